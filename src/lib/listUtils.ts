import dayjs from 'dayjs'
import { fieldOf, textFormOrNull, type Row } from './lookups'

export type Comparison<T = Row> = (a: T, b: T) => -1 | 0 | 1

/**
 * An order of records by one key of each record: `keyOf` reads the key, `order` compares two
 * keys. `sortedBy` reads each record's key once, where a comparison function would read both
 * keys at every comparison (for a date, a parse each time).
 */
export interface KeyOrder<T, K> {
  keyOf(row: T): K
  order(a: K, b: K): -1 | 0 | 1
}

/** The comparison function of a key order. */
function comparisonOf<T, K>({ keyOf, order }: KeyOrder<T, K>): Comparison<T> {
  return (a, b) => order(keyOf(a), keyOf(b))
}

/**
 * A copy of the records sorted by a key order, each key read once. It gives the very order that
 * sorting with the order's comparison function gives: the same comparisons, of the same keys.
 */
export function sortedBy<T extends S, S, K>(rows: readonly T[], { keyOf, order }: KeyOrder<S, K>): T[] {
  const keyed = rows.map((row) => ({ row, key: keyOf(row) }))
  keyed.sort((a, b) => order(a.key, b.key))
  return keyed.map(({ row }) => row)
}

/** A field's text as `compare` orders it: lower case, and whether the field is null or absent. */
interface TextKey {
  text: string
  isNull: boolean
}

/** The key order of `compare`. */
export function textOrder<T = Row>(field: string, ascending: boolean): KeyOrder<T, TextKey> {
  return {
    keyOf(row) {
      const raw = fieldOf(row, field)
      return { text: textFormOrNull(raw).toLowerCase(), isNull: raw === null || raw === undefined }
    },
    order(a, b) {
      if (a.text === b.text) return 0
      if (a.isNull) return 1
      if (b.isNull) return -1
      const before = a.text < b.text
      return ascending ? (before ? -1 : 1) : before ? 1 : -1
    },
  }
}

/**
 * Orders records by one field's text, ignoring case; null (and absent) fields go last in both
 * directions. Texts are ordered by UTF-16 code units, so "10" comes before "9".
 */
export function compare<T = Row>(field: string, ascending: boolean): Comparison<T> {
  return comparisonOf(textOrder<T>(field, ascending))
}

/** A date-time text that names its zone as UTC ("Z"), which dayjs hands to the Date parser as it is. */
const UTC_TEXT = /z$/i

/**
 * Milliseconds of a date-time (ISO 8601 text or epoch milliseconds), or null when it has none;
 * the reading of dayjs, without building a dayjs object for the UTC texts of a long list.
 */
export function timeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  // The common case of a long list, read without building a dayjs object: the same parse dayjs makes.
  if (typeof value === 'string' && UTC_TEXT.test(value)) {
    const time = Date.parse(value)
    return Number.isNaN(time) ? null : time
  }
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : null
}

/** The key order of `compareTime`. */
export function timeOrder<T = Row>(field: string, inner: string | null, ascending: boolean): KeyOrder<T, number | null> {
  return {
    keyOf(row) {
      const outer = fieldOf(row, field)
      return timeOf(inner === null ? outer : fieldOf(outer, inner))
    },
    order(ta, tb) {
      if (ta === null || tb === null || ta === tb) return 0
      return ta > tb ? (ascending ? 1 : -1) : ascending ? -1 : 1
    },
  }
}

/**
 * Orders records by a date-time field, or by a field of the record held in it when `inner` is
 * given. A record without a readable time compares as equal with every record.
 */
export function compareTime<T = Row>(field: string, inner: string | null, ascending: boolean): Comparison<T> {
  return comparisonOf(timeOrder<T>(field, inner, ascending))
}

/**
 * Orders pulled and staged vehicles oldest first: pulled against pulled, pulled against staged,
 * staged against pulled, staged against staged; the first question with a time on both sides
 * and a difference decides.
 */
export function compare_staged_pulled_date(a: unknown, b: unknown): -1 | 0 | 1 {
  return stagedPulledOrder.order(stagedPulledOrder.keyOf(a), stagedPulledOrder.keyOf(b))
}

/** The key order of `compare_staged_pulled_date`: each record's pulled and staged times, read once. */
export const stagedPulledOrder: KeyOrder<unknown, { pulled: number | null; staged: number | null }> = {
  keyOf: (row) => ({ pulled: timeOf(fieldOf(row, 'date_pulled')), staged: timeOf(fieldOf(row, 'date_staged')) }),
  order(a, b) {
    const questions: Array<[number | null, number | null]> = [
      [a.pulled, b.pulled],
      [a.pulled, b.staged],
      [a.staged, b.pulled],
      [a.staged, b.staged],
    ]
    for (const [x, y] of questions) {
      if (x === null || y === null || x === y) continue
      return x > y ? 1 : -1
    }
    return 0
  },
}

/** The promise date of a vehicle in epoch milliseconds: 0 without one, not a number when unreadable. */
export function getVehicleMaxDate(record: unknown): number {
  const promise = fieldOf(record, 'promise_date')
  if (promise === null || promise === undefined || promise === '') return 0
  return typeof promise === 'string' || typeof promise === 'number' ? new Date(promise).getTime() : NaN
}

/** Ascending by promise date, records without one first; an unreadable date compares as equal. */
export function compareSameVehicleIDsMaxDate(a: unknown, b: unknown): -1 | 0 | 1 {
  const ka = getVehicleMaxDate(a)
  const kb = getVehicleMaxDate(b)
  if (ka > kb) return 1
  if (kb > ka) return -1
  return 0
}

/** As a list filter, keeps the first occurrence of each value (strict equality; NaN is dropped). */
export function onlyUnique<T>(value: T, index: number, list: readonly T[]): boolean {
  return list.indexOf(value) === index
}

/** The smallest number of the list; not a number when an element is not one, +Infinity for none. */
export function min(list: readonly number[]): number {
  let result = Infinity
  for (const n of list) result = Math.min(result, n)
  return result
}

/** The largest number of the list; not a number when an element is not one, -Infinity for none. */
export function max(list: readonly number[]): number {
  let result = -Infinity
  for (const n of list) result = Math.max(result, n)
  return result
}
