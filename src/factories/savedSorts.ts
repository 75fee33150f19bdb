import type { SortState } from '@/lib/tableSort'
import { Variables } from './Variables'

/**
 * The names under which one table's order is kept in the settings store: the field it sorts
 * by and its direction. They belong to the device, so every puller who signs in on it shares them.
 */
export interface SortKeys {
  /** Entry holding the field name. */
  key: string
  /** Entry holding the direction: true for descending. */
  reverse: string
}

/** The Profile tab's three tables. */
export const PROFILE_SORT_KEYS = {
  assigned: { key: 'sortAssignedKey', reverse: 'reverseAssigned' },
  staged: { key: 'sortStagedKey', reverse: 'reverseStaged' },
  pulled: { key: 'sortPulledKey', reverse: 'reversePulled' },
} as const satisfies Record<string, SortKeys>

/**
 * The table's saved order over `fallback`: the field first, then the direction, each read on
 * its own. An entry that is absent or null keeps the fallback's value; a damaged entry (a field
 * that is no non-empty text, a direction that is no boolean) is ignored the same way.
 */
export async function readSavedSort(keys: SortKeys, fallback: SortState): Promise<SortState> {
  const key = await Variables.get(keys.key)
  const reverse = await Variables.get(keys.reverse)
  return {
    key: typeof key === 'string' && key !== '' ? key : fallback.key,
    reverse: typeof reverse === 'boolean' ? reverse : fallback.reverse,
  }
}

/** Saves the one part of the order that a header tap changed: the field, or the direction. */
export async function saveSortChange(keys: SortKeys, sort: SortState, changed: 'key' | 'reverse'): Promise<void> {
  if (changed === 'key') await Variables.set(keys.key, sort.key)
  else await Variables.set(keys.reverse, sort.reverse)
}
