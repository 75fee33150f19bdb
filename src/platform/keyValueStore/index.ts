import { Preferences } from '@capacitor/preferences'
import { LOCK_PREFIX } from '@/platform/storageNames'
import type { KeyValueStore } from './types'

export type { KeyValueStore } from './types'

/**
 * The preferences plugin keeps the values in the platform's own store on a device and in the
 * browser's localStorage in development mode, so one implementation serves both.
 */
const preferencesStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key })
    return value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async clear() {
    await Preferences.clear()
  },
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks
    return locks ? (locks.request(LOCK_PREFIX + name, work) as Promise<T>) : work()
  },
}

let current: KeyValueStore = preferencesStore

/** The app's key-value store. */
export function keyValueStore(): KeyValueStore {
  return current
}

/** Tests only (through src/platform/testing): replace the store; null restores the real one. */
export function swapKeyValueStore(store: KeyValueStore | null): void {
  current = store ?? preferencesStore
}
