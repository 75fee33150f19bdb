import dayjs from 'dayjs'

/** The answer of a lookup that finds nothing. Position 0 is a hit; callers test for this marker. */
export const FALSE = 'FALSE' as const
export type NotFound = typeof FALSE

type Row = Record<string, unknown>
type Lookup = readonly unknown[] | null | undefined

/**
 * The text form in which lookups and `compare` match values: text as it is, numbers in their
 * shortest decimal form, booleans as "true"/"false", null as "null". An absent value stays absent
 * (undefined), so it matches only another absent value.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** The text form of a value, with an absent value (or one that has no text form) written as "null". */
export function textFormOrNull(value: unknown): string {
  return textForm(value ?? null) ?? 'null'
}

function fieldOf(row: unknown, field: string): unknown {
  return row !== null && typeof row === 'object' ? (row as Row)[field] : undefined
}

/**
 * Position of the first record whose field has the value's text form, or "FALSE": also for a
 * missing list or field name, an empty list, and a first record without the field (null or
 * absent), in which case later records are not searched.
 */
export function getIndex(list: Lookup, field: string | null | undefined, value: unknown): number | NotFound {
  if (list === null || list === undefined || field === null || field === undefined || list.length === 0) return FALSE
  const first = fieldOf(list[0], field)
  if (first === null || first === undefined) return FALSE
  const wanted = textForm(value)
  for (let i = 0; i < list.length; i++) {
    if (textForm(fieldOf(list[i], field)) === wanted) return i
  }
  return FALSE
}

/** The first record that `getIndex` would find, or "FALSE". */
export function getRecord<T>(list: readonly T[] | null | undefined, field: string | null | undefined, value: unknown): T | NotFound {
  const index = getIndex(list, field, value)
  return index === FALSE ? FALSE : (list as readonly T[])[index] as T
}

/**
 * Position of the first record that matches every field/value pair, or "FALSE": also for missing
 * or empty lists, lists of different lengths, and a first record that lacks any of the fields.
 */
export function getIndex2(
  list: Lookup,
  fields: readonly string[] | null | undefined,
  values: readonly unknown[] | null | undefined,
): number | NotFound {
  if (!list || !fields || !values || list.length === 0) return FALSE
  if (fields.length === 0 || values.length === 0 || fields.length !== values.length) return FALSE
  if (fields.some((f) => fieldOf(list[0], f) === null || fieldOf(list[0], f) === undefined)) return FALSE
  const wanted = values.map(textForm)
  for (let i = 0; i < list.length; i++) {
    if (fields.every((f, k) => textForm(fieldOf(list[i], f)) === wanted[k])) return i
  }
  return FALSE
}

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

/** Milliseconds of a date-time (ISO 8601 text or epoch milliseconds), or null when it has none. */
function timeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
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
  const P = (x: unknown) => timeOf(fieldOf(x, 'date_pulled'))
  const S = (x: unknown) => timeOf(fieldOf(x, 'date_staged'))
  const questions: Array<[number | null, number | null]> = [
    [P(a), P(b)],
    [P(a), S(b)],
    [S(a), P(b)],
    [S(a), S(b)],
  ]
  for (const [x, y] of questions) {
    if (x === null || y === null || x === y) continue
    return x > y ? 1 : -1
  }
  return 0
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
