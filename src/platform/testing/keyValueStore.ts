import { swapKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore'

/** An in-memory key-value store that records every write, installed in place of the real one. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: string }> = []

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    this.writes.push({ op: 'set', key, value })
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.writes.push({ op: 'remove', key })
    this.data.delete(key)
  }
  async clear(): Promise<void> {
    this.writes.push({ op: 'clear' })
    this.data.clear()
  }
  /** The stored text parsed as JSON, for assertions. */
  json(key: string): unknown {
    const text = this.data.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }
}

/** Installs a fresh fake store and returns it. */
export function installFakeKeyValueStore(): FakeKeyValueStore {
  const fake = new FakeKeyValueStore()
  swapKeyValueStore(fake)
  return fake
}
