/*
 * Lookups in lists of records by the text form of their fields. Kept apart from the orderings of
 * `listUtils` (which parse dates), so that the stores read at start do not load the date library.
 */

/** The answer of a lookup that finds nothing. Position 0 is a hit; callers test for this marker. */
export const FALSE = 'FALSE' as const
export type NotFound = typeof FALSE

export type Row = Record<string, unknown>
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

/** A record's field; undefined for a value that is no record. */
export function fieldOf(row: unknown, field: string): unknown {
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
