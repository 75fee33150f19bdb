import { settings } from '@/config/settings'
import type { LoggedPuller } from '@/config/records'
import { keyValueStore } from '@/platform/keyValueStore'
import { FALSE, getRecord } from '@/services/listUtils'

/** Storage key of the remembered sign-ins (without their tokens). */
export const LOGGED_PULLERS_KEY = 'logged_pullers'

function isRecord(value: unknown): value is LoggedPuller {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** What the key holds: nothing (absent or JSON null), a list, or text that is no list. */
type Stored = { kind: 'none' } | { kind: 'list'; list: LoggedPuller[] } | { kind: 'unreadable' }

function parseStored(text: string | null): Stored {
  if (text === null) return { kind: 'none' }
  try {
    const value: unknown = JSON.parse(text)
    if (value === null) return { kind: 'none' }
    return Array.isArray(value) ? { kind: 'list', list: value.filter(isRecord) } : { kind: 'unreadable' }
  } catch {
    return { kind: 'unreadable' }
  }
}

/** The sign-ins remembered on this device, held in `settings.logged_pullers` for the run. */
export const LoggedPullers = {
  /**
   * Reads the remembered sign-ins into memory once per run. With none stored it stores an empty
   * list; a stored value that cannot be read as a list starts the run empty and stays until the next save.
   */
  async initiate(): Promise<void> {
    if (settings.logged_pullers !== null) return
    const stored = await LoggedPullers.getLoggedPullers()
    if (stored.kind === 'none') await LoggedPullers.setEmptyLoggedPullers()
    else settings.logged_pullers = stored.kind === 'list' ? stored.list : []
  },

  /** What the key holds; a failed read counts as unreadable, so nothing is written over it. */
  async getLoggedPullers(): Promise<Stored> {
    try {
      return parseStored(await keyValueStore().get(LOGGED_PULLERS_KEY))
    } catch {
      return { kind: 'unreadable' }
    }
  },

  /** Starts the run with no remembered sign-ins and stores the empty list. */
  async setEmptyLoggedPullers(): Promise<void> {
    settings.logged_pullers = []
    await keyValueStore()
      .set(LOGGED_PULLERS_KEY, '[]')
      .catch(() => undefined)
  },

  /** The remembered sign-in of the user name, compared as exact text, or null (also before `initiate`). */
  findByUsername(username: unknown): LoggedPuller | null {
    const found = getRecord(settings.logged_pullers, 'username', username)
    return found === FALSE ? null : found
  },
}
