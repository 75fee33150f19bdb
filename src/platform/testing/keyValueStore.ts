import { swapKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore'

/** An in-memory key-value store that records every write, installed in place of the real one. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: string }> = []
  /** While set, reads and writes refuse with this error, as a full or locked store does. */
  failure: Error | null = null

  async get(key: string): Promise<string | null> {
    if (this.failure) throw this.failure
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure
    this.writes.push({ op: 'set', key, value })
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure
    this.writes.push({ op: 'remove', key })
    this.data.delete(key)
  }
  async clear(): Promise<void> {
    if (this.failure) throw this.failure
    this.writes.push({ op: 'clear' })
    this.data.clear()
  }
  /** The names under which work ran exclusively, in order. */
  readonly exclusives: string[] = []
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.exclusives.push(name)
    return work()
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
