import { settings } from '@/config/settings'
import type { VariableEntry } from '@/config/records'
import { keyValueStore } from '@/platform/keyValueStore'
import { FALSE, getIndex } from '@/lib/lookups'

/** Storage key of the settings store's list. */
export const VARIABLES_KEY = 'variables'

function isEntry(value: unknown): value is VariableEntry {
  return value !== null && typeof value === 'object' && 'key' in value
}

/** Parses the stored text; anything that is not a JSON list of entries counts as an empty list. */
function parseList(text: string): VariableEntry[] {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter(isEntry) : []
  } catch {
    return []
  }
}

/** Writes the whole list; a store that refuses the write leaves the copy in memory in force. */
async function store(list: VariableEntry[]): Promise<void> {
  await keyValueStore()
    .set(VARIABLES_KEY, JSON.stringify(list))
    .catch(() => undefined)
}

/**
 * The settings store: small named values of the puller kept across runs (the tables' saved
 * sorts), one list under `variables` with a copy in memory for the whole run. No operation
 * fails to its caller, also when the device's store refuses a read or a write.
 */
export const Variables = {
  /** Loads the stored list into memory; with nothing stored, stores "[]" and starts empty. */
  async initiate(): Promise<void> {
    await Variables.getVariables()
    if (settings.variables === null) await Variables.setEmptyVariables()
  },

  /**
   * Reads the stored list into memory: null when nothing is stored, empty when it is damaged or
   * cannot be read (then nothing is written over it until the next `set`).
   */
  async getVariables(): Promise<void> {
    const text = await keyValueStore()
      .get(VARIABLES_KEY)
      .catch(() => undefined)
    settings.variables = text === undefined ? [] : text === null ? null : parseList(text)
  },

  /** Stores "[]" and empties the list in memory. */
  async setEmptyVariables(): Promise<void> {
    settings.variables = []
    await store(settings.variables)
  },

  /** The value stored under the key (matched as text), or null when there is none or nothing is loaded. */
  async get(key: string): Promise<unknown> {
    const index = getIndex(settings.variables, 'key', key)
    if (index === FALSE) return null
    return (settings.variables as VariableEntry[])[index]?.variable ?? null
  },

  /** Replaces the value of the key in place, or appends a new entry; then stores the whole list. */
  async set(key: string, value: unknown): Promise<void> {
    const list = settings.variables ?? (settings.variables = [])
    const index = getIndex(list, 'key', key)
    if (index === FALSE) list.push({ key, variable: value })
    else (list[index] as VariableEntry).variable = value
    await store(list)
  },

  /** Removes the key's entry and stores the list; does nothing when there is none. */
  async delete(key: string): Promise<void> {
    const list = settings.variables ?? (settings.variables = [])
    const index = getIndex(list, 'key', key)
    if (index === FALSE) return
    list.splice(index, 1)
    await store(list)
  },
}
