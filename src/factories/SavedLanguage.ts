import { keyValueStore } from '@/platform/keyValueStore'

/** Storage key of the language the puller chose, as plain text. */
export const SAVED_LANGUAGE_KEY = 'SAVED_LANGUAGE'

/**
 * The language the puller chose on this device, kept for later starts. Neither operation fails:
 * a store that refuses a read gives null, one that refuses a write keeps what it had.
 */
export const SavedLanguage = {
  /** The saved tag as it was stored, or null when none is (or the store cannot be read). */
  async get(): Promise<string | null> {
    try {
      return await keyValueStore().get(SAVED_LANGUAGE_KEY)
    } catch {
      return null
    }
  },

  /** Saves the tag as plain text. */
  async set(tag: string): Promise<void> {
    await keyValueStore()
      .set(SAVED_LANGUAGE_KEY, tag)
      .catch(() => undefined)
  },
}
