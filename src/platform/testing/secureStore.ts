import { swapSecureStore, type SecureStore } from '@/platform/secureStore'

/** An in-memory credential store installed in place of the real one; `failing` makes every write fail. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>()
  failing = false

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null
  }
  async set(name: string, value: string): Promise<boolean> {
    if (this.failing || name === '') return false
    this.entries.set(name, value)
    return true
  }
  async remove(name: string): Promise<boolean> {
    if (this.failing) return false
    this.entries.delete(name)
    return true
  }
  async clear(): Promise<boolean> {
    if (this.failing) return false
    this.entries.clear()
    return true
  }

  async names(): Promise<string[] | null> {
    return this.failing ? null : [...this.entries.keys()]
  }
}

/** Installs a fresh fake credential store and returns it. */
export function installFakeSecureStore(): FakeSecureStore {
  const fake = new FakeSecureStore()
  swapSecureStore(fake)
  return fake
}
