import { AppState } from '@/app/AppState'
import type { CurrentPuller } from '@/config/records'
import { keyValueStore } from '@/platform/keyValueStore'

/** Storage key of the current puller's record. */
export const PULLER_KEY = 'puller'

/** The stored text as a record; anything else counts as unreadable (undefined), JSON null as null. */
function parseRecord(text: string): CurrentPuller | null | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value === null) return null
    if (typeof value === 'object' && !Array.isArray(value) && typeof (value as { username?: unknown }).username === 'string') {
      return value as CurrentPuller
    }
    return undefined
  } catch {
    return undefined
  }
}

/** The current puller: the record under `puller`, mirrored in `root.puller` of AppState. */
export const Puller = {
  /**
   * Reads the stored record and makes it the current puller. Nothing stored, or a stored value
   * that is no puller record, gives null and leaves the current puller as it was; a stored JSON
   * null empties it.
   */
  async get(): Promise<CurrentPuller | null> {
    let text: string | null
    try {
      text = await keyValueStore().get(PULLER_KEY)
    } catch {
      return null
    }
    if (text === null) return null
    const record = parseRecord(text)
    if (record === undefined) return null
    AppState.root.puller = record
    if (record !== null && typeof record.id === 'number') AppState.root.pullerId = record.id
    return record
  },
}
