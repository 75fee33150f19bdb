/*
 * Runs a sorted table against a fake key-value store to pin what a header tap changes, what it
 * saves and what a later load reads back. `Variables` stands between the table and the store, so
 * it is initiated after the store is installed and again whenever a test needs the stored entries
 * read afresh. The three sample rows then show the order in force through their ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { VARIABLES_KEY, Variables } from '@/factories/Variables'
import { PROFILE_SORT_KEYS } from '@/factories/savedSorts'
import { createSortedTable } from './sortedTable'

/**
 * The default key used below, `date_assigned`, is deliberately no column here: with it the rows
 * stay in list order and no header is marked.
 */
const COLUMNS = [
  { key: 'vin', kind: 'text' },
  { key: 'date_staged', kind: 'date' },
] as const

/**
 * By VIN without regard to case the ids run 2, 1, 3 (a, B, c); a case-sensitive comparison would
 * put B first and give 1, 2, 3, the same as the list order. By date ascending they run 3, 1, 2.
 */
const rows = [
  { id: 1, vin: 'B', date_staged: '2027-01-02T00:00:00Z' },
  { id: 2, vin: 'a', date_staged: '2027-01-03T00:00:00Z' },
  { id: 3, vin: 'c', date_staged: '2027-01-01T00:00:00Z' },
]
const ids = (list: Array<{ id: number }>) => list.map((r) => r.id)

describe('sortedTable: saved sorts', () => {
  let store: FakeKeyValueStore
  beforeEach(async () => {
    store = installFakeKeyValueStore()
    await Variables.initiate()
  })

  it('shows the list order with no header marked while nothing is saved', async () => {
    const table = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.assigned, 'date_assigned')
    await table.load()
    expect(table.sort).toEqual({ key: 'date_assigned', reverse: false })
    expect(ids(table.ordered(rows))).toEqual([1, 2, 3])
    expect(table.mark('vin')).toBeNull()
  })

  it('saves only the field on a new column and only the direction on the same one', async () => {
    const table = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.assigned, 'date_assigned')
    await table.sortBy('vin')
    // The direction is still the default after the first tap, so no entry for it is written.
    expect(store.json(VARIABLES_KEY)).toEqual([{ key: 'sortAssignedKey', variable: 'vin' }])
    expect(ids(table.ordered(rows))).toEqual([2, 1, 3])
    await table.sortBy('vin')
    expect(store.json(VARIABLES_KEY)).toEqual([
      { key: 'sortAssignedKey', variable: 'vin' },
      { key: 'reverseAssigned', variable: true },
    ])
    expect(ids(table.ordered(rows))).toEqual([3, 1, 2])
    expect(table.mark('vin')).toBe('down')
  })

  it('reads back the saved order after a restart, each table under its own keys', async () => {
    const staged = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.staged, 'date_assigned')
    await staged.sortBy('date_staged')
    await staged.sortBy('date_staged')
    // Initiating again on the same store plays the restart: what follows can only come from the
    // saved entries. The two taps before it chose `date_staged` and then turned it to descending.
    await Variables.initiate()
    const again = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.staged, 'date_assigned')
    const other = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.pulled, 'date_assigned')
    await again.load()
    await other.load()
    expect(again.sort).toEqual({ key: 'date_staged', reverse: true })
    expect(ids(again.ordered(rows))).toEqual([2, 1, 3])
    expect(other.sort).toEqual({ key: 'date_assigned', reverse: false })
  })

  // Field and direction are judged separately. In the first case the number 7 is dropped for the
  // default field while the saved `true` still applies, giving `date_assigned` descending.
  it.each([
    { name: 'a field that is no text', entries: [{ key: 'sortPulledKey', variable: 7 }, { key: 'reversePulled', variable: true }], expected: { key: 'date_assigned', reverse: true } },
    { name: 'an empty field', entries: [{ key: 'sortPulledKey', variable: '' }], expected: { key: 'date_assigned', reverse: false } },
    { name: 'a direction that is no boolean', entries: [{ key: 'sortPulledKey', variable: 'vin' }, { key: 'reversePulled', variable: 'yes' }], expected: { key: 'vin', reverse: false } },
    { name: 'null values', entries: [{ key: 'sortPulledKey', variable: null }, { key: 'reversePulled', variable: null }], expected: { key: 'date_assigned', reverse: false } },
  ])('ignores $name and keeps the rest', async ({ entries, expected }) => {
    // Written straight into the store, past the table's own saving, because a tap could not
    // produce these values. It must precede `initiate`, which reads them.
    store.data.set(VARIABLES_KEY, JSON.stringify(entries))
    await Variables.initiate()
    const table = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.pulled, 'date_assigned')
    await table.load()
    expect(table.sort).toEqual(expected)
  })

  it('goes back to the default on reset, whatever was saved', async () => {
    const table = createSortedTable(COLUMNS, PROFILE_SORT_KEYS.assigned, 'date_assigned')
    await table.sortBy('vin')
    await table.sortBy('vin')
    // The two taps left `vin` descending, so both parts of the sort have to change back. No wait
    // is needed, as `reset` works on the state at once.
    table.reset()
    expect(table.sort).toEqual({ key: 'date_assigned', reverse: false })
  })
})
