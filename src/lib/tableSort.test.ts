/*
 * Checks how table rows are ordered by a column and how header taps change that order. sortRows
 * finds the column by the key in the sort state, turns each row's field into a comparable value
 * and orders by it; tapSort yields the next state, and sortMark derives a header's mark from the
 * state. Rows carry an id so that an expected order can be written as a list of ids, which also
 * shows what happens to ties.
 */
import { describe, expect, it } from 'vitest'
import { compareColumn, sortMark, sortRows, tapSort, type SortColumn } from './tableSort'

/**
 * Holds no date_assigned, so a sort by that key finds no column.
 */
const COLUMNS: SortColumn[] = [
  { key: 'location_name', kind: 'text' },
  { key: 'formattedDriverName', kind: 'text' },
  { key: 'date_staged', kind: 'date' },
  { key: 'year', kind: 'text' },
]

type Row = { id: number; [field: string]: unknown }
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('tableSort: column comparator', () => {
  // Null, blank and absent names become the same empty value, so rows 2, 4 and 6 tie, as do
  // 'Alpha' and 'alpha' once lower-cased.
  const byName: Row[] = [
    { id: 1, location_name: 'beta' },
    { id: 2, location_name: null },
    { id: 3, location_name: 'Alpha' },
    { id: 4, location_name: '  ' },
    { id: 5, location_name: 'alpha' },
    { id: 6 },
    { id: 7, location_name: 'Charlie' },
  ]

  it.each([
    { reverse: false, expected: [3, 5, 1, 7, 2, 4, 6] },
    { reverse: true, expected: [7, 1, 3, 5, 2, 4, 6] },
  ])('orders text ignoring case, empty values last, equal ones in list order (reverse $reverse)', ({ reverse, expected }) => {
    // Reversing flips the result of a comparison, not the finished list: 3 stays before 5 because
    // a tie gives 0 either way and the sort is stable, and the empty rows are placed before the
    // flip applies.
    expect(ids(sortRows(byName, COLUMNS, { key: 'location_name', reverse }))).toEqual(expected)
  })

  it('sorts a row without a driver (shown as UNASSIGNED) with the empty ones, not under U', () => {
    const rows: Row[] = [
      { id: 1, formattedDriverName: undefined },
      { id: 2, formattedDriverName: 'Zed Rowe' },
      { id: 3, formattedDriverName: 'amy Lane' },
    ]
    // The sort reads the row's field, not the text shown in the cell, so undefined counts as
    // empty.
    expect(ids(sortRows(rows, COLUMNS, { key: 'formattedDriverName', reverse: false }))).toEqual([3, 2, 1])
    expect(ids(sortRows(rows, COLUMNS, { key: 'formattedDriverName', reverse: true }))).toEqual([2, 3, 1])
  })

  it('orders date columns by instant, not by text, unreadable dates with the empty ones', () => {
    const rows: Row[] = [
      { id: 1, date_staged: '2027-01-01T10:00:00-07:00' },
      { id: 2, date_staged: 'not a date' },
      { id: 3, date_staged: '2027-01-01T16:30:00Z' },
      { id: 4, date_staged: '2026-12-31T23:00:00.000Z' },
      { id: 5, date_staged: null },
    ]
    // 10:00 at UTC-7 is 17:00 UTC, after 16:30 UTC although its text sorts first.
    expect(ids(sortRows(rows, COLUMNS, { key: 'date_staged', reverse: false }))).toEqual([4, 3, 1, 2, 5])
    expect(ids(sortRows(rows, COLUMNS, { key: 'date_staged', reverse: true }))).toEqual([1, 3, 4, 2, 5])
  })

  it('compares numbers in a text column by their text', () => {
    const compare = compareColumn({ key: 'year', kind: 'text' }, false)
    expect(compare({ year: 2019 }, { year: '2020' })).toBe(-1)
    // Both sides are turned into text first, so 2020 and '2020' tie instead of differing by type.
    expect(compare({ year: 2020 }, { year: '2020' })).toBe(0)
  })

  it('keeps the list order under a key that is no column, and never changes the given list', () => {
    const rows: Row[] = [{ id: 2, location_name: 'b' }, { id: 1, location_name: 'a' }]
    expect(ids(sortRows(rows, COLUMNS, { key: 'date_assigned', reverse: true }))).toEqual([2, 1])
    sortRows(rows, COLUMNS, { key: 'location_name', reverse: false })
    // The sort works on a new array of row and value pairs, so `rows` keeps its order.
    expect(ids(rows)).toEqual([2, 1])
  })
})

describe('tableSort: header taps and marks', () => {
  it('turns the direction on a second tap of the same header and back on a third', () => {
    const first = tapSort({ key: 'date_assigned', reverse: false }, 'vin')
    expect(first).toEqual({ sort: { key: 'vin', reverse: false }, changed: 'key' })
    const second = tapSort(first.sort, 'vin')
    expect(second).toEqual({ sort: { key: 'vin', reverse: true }, changed: 'reverse' })
    expect(tapSort(second.sort, 'vin').sort).toEqual({ key: 'vin', reverse: false })
  })

  it('keeps the direction when another header is tapped', () => {
    expect(tapSort({ key: 'vin', reverse: true }, 'location_name')).toEqual({
      sort: { key: 'location_name', reverse: true },
      changed: 'key',
    })
  })

  it.each([
    { sort: { key: 'vin', reverse: false }, key: 'vin', mark: 'up' },
    { sort: { key: 'vin', reverse: true }, key: 'vin', mark: 'down' },
    { sort: { key: 'vin', reverse: true }, key: 'location_name', mark: null },
    { sort: { key: 'date_assigned', reverse: false }, key: 'vin', mark: null },
  ])('marks $key as $mark under $sort.key', ({ sort, key, mark }) => {
    expect(sortMark(sort, key)).toBe(mark)
  })
})
