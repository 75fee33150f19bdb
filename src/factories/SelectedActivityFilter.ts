import { keyValueStore } from '@/platform/keyValueStore'

/** Storage key of the activity filter chosen last (spelled so). */
export const ACTVITIES_SELECTED_FILTER = 'ACTVITIES_SELECTED_FILTER'

/**
 * The activity log's filter chosen last, kept across runs as its JSON text. Only its `function`
 * and `subInfo` are read back. Neither operation fails to its caller: a store that refuses, or a
 * text that does not parse, counts as nothing saved.
 */
export const SelectedActivityFilter = {
  /** The saved filter's `function` and `subInfo`, or null when none can be read. */
  async get(): Promise<{ function: unknown; subInfo: unknown } | null> {
    const text = await keyValueStore()
      .get(ACTVITIES_SELECTED_FILTER)
      .catch(() => null)
    if (text === null) return null
    try {
      const value: unknown = JSON.parse(text)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
      const { function: fn, subInfo } = value as { function?: unknown; subInfo?: unknown }
      return { function: fn, subInfo }
    } catch {
      return null
    }
  },

  /** Saves the filter as its JSON text. */
  async set(filter: object): Promise<void> {
    await keyValueStore()
      .set(ACTVITIES_SELECTED_FILTER, JSON.stringify(filter))
      .catch(() => undefined)
  },
}
