import { AppHttp } from '@/services/AppHttp'
import { settings } from '@/config/settings'
import type { LoggedPuller, PullerRecord } from '@/config/records'
import { keyValueStore } from '@/platform/keyValueStore'
import { secureStore } from '@/platform/secureStore'
import { FALSE, getIndex, getIndex2, getRecord, textForm } from '@/lib/lookups'
import { LOGGED_PULLERS_KEY } from '@/config/storageKeys'

/** Storage key of the remembered sign-ins (without their tokens). */
export { LOGGED_PULLERS_KEY }

/** The names a lookup compares: `username`, or `first_name` and `last_name`. */
export interface LookupParams {
  username?: string
  first_name?: string
  last_name?: string
}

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

/** True when the remembered sign-in holds a token, so that it may spare the PIN. */
export function hasToken(record: LoggedPuller | null | undefined): record is LoggedPuller & { access_token: string } {
  return typeof record?.access_token === 'string' && record.access_token !== ''
}

/** A name as remembered: trimmed and in lower case; a missing name is the empty text. */
export function normaliseName(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : ''
}

function withoutToken(record: LoggedPuller): Omit<LoggedPuller, 'access_token'> {
  const { access_token: _token, ...rest } = record
  return rest
}

const hasOwnToken = (record: LoggedPuller): boolean => Object.prototype.hasOwnProperty.call(record, 'access_token')

/** The credential entry of a record: named after its user name; records without one have none. */
const entryName = (record: LoggedPuller): string | null => (typeof record.username === 'string' && record.username !== '' ? record.username : null)

/** Writes the whole list: the records without tokens under the key, each token into its credential entry. */
async function storeAll(list: LoggedPuller[]): Promise<void> {
  await storeRecords(list)
  await Promise.all(list.map(storeToken))
}

/** Writes the records without their tokens under the key. */
async function storeRecords(list: LoggedPuller[]): Promise<void> {
  await keyValueStore()
    .set(LOGGED_PULLERS_KEY, JSON.stringify(list.map(withoutToken)))
    .catch(() => undefined)
}

/** Writes a record's token into its credential entry, or removes the entry of a record without one. */
async function storeToken(record: LoggedPuller): Promise<void> {
  const name = entryName(record)
  if (name === null) return
  await (hasToken(record) ? secureStore().set(name, record.access_token) : secureStore().remove(name))
}

/** Records as stored, each joined with the token of its credential entry (a token still in the list is kept). */
function withTokens(records: LoggedPuller[]): Promise<LoggedPuller[]> {
  return Promise.all(
    records.map(async (record) => {
      if (hasOwnToken(record)) return { ...record }
      const name = entryName(record)
      const token = name === null ? null : await secureStore().get(name)
      return token === null ? { ...record } : { ...record, access_token: token }
    }),
  )
}

/** Removes every credential entry that no stored record names: the token of a record another writer dropped. */
async function removeOrphanedTokens(list: LoggedPuller[]): Promise<void> {
  const names = await secureStore().names()
  if (names === null) return
  const kept = new Set(list.map(entryName))
  await Promise.all(names.filter((name) => !kept.has(name)).map((name) => secureStore().remove(name)))
}

let pending: Promise<unknown> = Promise.resolve()

/**
 * Runs the steps that read and write the list one after the other, each to its end, so that
 * none works on a stale list: in this run by a chain, across copies of the app (browser tabs)
 * under the store's lock of the key.
 */
function serialised<T>(step: () => Promise<T>): Promise<T> {
  const locked = () => keyValueStore().exclusive(LOGGED_PULLERS_KEY, step)
  const run = pending.then(locked, locked)
  pending = run.catch(() => undefined)
  return run
}

/**
 * Changes the list as storage holds it now, read anew (another writer, such as a second browser
 * tab, may have changed it since this run read it), and stores the result: the records, and the
 * tokens of the records the change touched. When storage holds no list that can be read (wiped
 * at start-up, or unreadable) the change applies to the list of this run, stored whole. The
 * change edits the list in place and says whether it changed anything; nothing is written when
 * it did not. The run's list becomes the result either way.
 */
async function changeStored(change: (list: LoggedPuller[]) => boolean): Promise<boolean> {
  const stored = await LoggedPullers.getLoggedPullers()
  if (stored.kind !== 'list') {
    const list = (settings.logged_pullers ?? []).map((record) => ({ ...record }))
    if (!change(list)) return false
    settings.logged_pullers = list
    await storeAll(list)
    return true
  }
  const before = await withTokens(stored.list)
  const list = before.map((record) => ({ ...record }))
  const changed = change(list)
  settings.logged_pullers = list
  if (!changed) return false
  await storeRecords(list)
  const touched = list.filter((record) => !before.some((old) => sameRecord(old, record)))
  await Promise.all(touched.map(storeToken))
  return true
}

const sameRecord = (a: LoggedPuller, b: LoggedPuller): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The first position the lookup finds, following the list lookups' rules, or "FALSE". */
function firstMatch(list: LoggedPuller[] | null, method: string, params: LookupParams): number | typeof FALSE {
  if (method === 'USERNAME') return getIndex(list, 'username', params.username)
  if (method === 'FLNAME') return getIndex2(list, ['first_name', 'last_name'], [params.first_name, params.last_name])
  return FALSE
}

function matches(record: LoggedPuller, method: string, params: LookupParams): boolean {
  if (method === 'USERNAME') return textForm(record.username) === textForm(params.username)
  return textForm(record.first_name) === textForm(params.first_name) && textForm(record.last_name) === textForm(params.last_name)
}

async function initiateOnce(): Promise<void> {
  if (settings.logged_pullers !== null) return
  const stored = await LoggedPullers.getLoggedPullers()
  if (stored.kind === 'unreadable') {
    settings.logged_pullers = []
    return
  }
  if (stored.kind === 'none') {
    await LoggedPullers.setEmptyLoggedPullers()
    return
  }
  const list = await withTokens(stored.list)
  settings.logged_pullers = list
  if (stored.list.some(hasOwnToken)) await storeAll(list)
  await removeOrphanedTokens(list)
}

/**
 * The sign-ins remembered on this device, so that a name signs in again without a PIN and the
 * last puller is signed in at start. The list lives in `settings.logged_pullers` for the run
 * (filled by `initiate`, tokens included, and refreshed by every write); storage keeps it in two
 * places joined by user name: the records without tokens under `logged_pullers`, each token in
 * the protected credential store. Every write reads the stored list anew and runs as one step
 * after the other, so that two writers never drop each other's records. Records keep the order
 * in which their user names were first remembered. No operation fails to its caller.
 */
export const LoggedPullers = {
  /**
   * Reads the remembered sign-ins into memory once per run, each with the token of its
   * credential entry, and removes the credential entries that no stored record names (a list
   * that another writer stored without them). With none stored it stores an empty list; a stored value that cannot be read as a list starts the run
   * empty and stays (tokens too) until the next save. A record still carrying its token in the
   * list keeps that token, which is then moved to the credential store.
   */
  initiate(): Promise<void> {
    return serialised(initiateOnce)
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

  /**
   * The first remembered sign-in (a copy, token included) whose `username`, or whose
   * `first_name` and `last_name`, equal the given ones as exact text; null when none does,
   * before `initiate`, or for another method.
   */
  async get(method: string, params: LookupParams): Promise<LoggedPuller | null> {
    const found = LoggedPullers.matching(method, params)[0]
    return found ?? null
  },

  /** Every remembered sign-in (copies, first remembered first) that `get` could have found. */
  matching(method: string, params: LookupParams): LoggedPuller[] {
    const list = settings.logged_pullers
    const first = firstMatch(list, method, params)
    if (list === null || first === FALSE) return []
    return list.slice(first).filter((record) => matches(record, method, params)).map((record) => ({ ...record }))
  },

  /** The remembered sign-in of the user name, compared as exact text, or null (also before `initiate`). */
  findByUsername(username: unknown): LoggedPuller | null {
    const found = getRecord(settings.logged_pullers, 'username', username)
    return found === FALSE ? null : found
  },

  /** Remembers a sign-in: replaces the record of the same user name in its place, or appends it; stores the list. */
  set(record: LoggedPuller): Promise<void> {
    return serialised(async () => {
      await initiateOnce()
      await changeStored((list) => {
        const index = getIndex(list, 'username', record.username)
        if (index === FALSE) list.push({ ...record })
        else list[index] = { ...record }
        return true
      })
    })
  },

  /**
   * Refreshes the remembered sign-in of the server record's user name (exact text) from that
   * record, keeping its token, and makes the request headers carry that token again. Nothing
   * changes when the user name is not remembered; a sign-in without a token leaves the headers.
   */
  async setPuller(server: PullerRecord): Promise<void> {
    await LoggedPullers.initiate()
    const found = await LoggedPullers.get('USERNAME', { username: server.username })
    if (found === null) return
    const refreshed: LoggedPuller = {
      access_token: found.access_token ?? null,
      time: Date.now(),
      username: normaliseName(server.username),
      first_name: normaliseName(server.first_name ?? found.first_name),
      last_name: normaliseName(server.last_name ?? found.last_name),
      puller_id: server.id,
    }
    if (hasToken(found)) AppHttp.setHeaders(found.access_token)
    await LoggedPullers.set(refreshed)
  },

  /** Forgets the remembered sign-in of the user name (exact text) and its token; nothing for null or an unknown name. */
  delete(username: string | null | undefined): Promise<void> {
    return serialised(async () => {
      if (settings.logged_pullers === null || username === null || username === undefined) return
      const removed = await changeStored((list) => {
        const index = getIndex(list, 'username', username)
        if (index === FALSE) return false
        list.splice(index, 1)
        return true
      })
      if (removed) await secureStore().remove(username)
    })
  },

  /** Removes every token entry of the credential store (the start-up wipe); the list in memory stays. */
  async removeStoredTokens(): Promise<void> {
    await secureStore().clear()
  },
}
