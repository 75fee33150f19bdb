import dayjs from 'dayjs'

/**
 * Column sorting of the summary tables: a tap on a header orders the rows by that column, a
 * second tap on the same header turns the direction. Text columns compare case-insensitively,
 * date columns by the instant they name; empty values (absent, null, blank, or a date that
 * cannot be read) go last in either direction. Rows with equal values keep their order.
 */

/** How a column's values compare: as texts, or as points in time. */
export type SortKind = 'text' | 'date'

/** One sortable column: the row field it sorts by and how its values compare. */
export interface SortColumn {
  /** The row field that the column sorts by (and the name saved for it). */
  key: string
  kind: SortKind
}

/** What a table cell shows: a text as it is, or a translation key to look up where it is drawn. */
export type CellText = { text: string } | { key: string }

/** One column of a sortable table: its header, the field it sorts by, and how it reads a row. */
export interface TableColumn<Row> extends SortColumn {
  /** The header: a translation key, or a text shown as it is ("VIN"). */
  header: CellText
  cell(row: Row): CellText
}

/** A table's order: the field sorted by and whether it runs descending. */
export interface SortState {
  key: string
  reverse: boolean
}

/** The header mark of a column: up when it orders ascending, down when descending, none when it does not order. */
export type SortMark = 'up' | 'down' | null

type Row = Record<string, unknown>

/** Epoch milliseconds of a date-time text or number, or null when it names no instant. */
function instantOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : null
}

/** The comparable form of a value: lower-cased text, epoch milliseconds, or null for an empty value. */
function sortValue(value: unknown, kind: SortKind): string | number | null {
  if (kind === 'date') return instantOf(value)
  if (value === null || value === undefined) return null
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
  return text.trim() === '' ? null : text.toLowerCase()
}

/** The order of two comparable values; `reverse` turns the order of the values, never the place of the empty ones. */
function compareValues(A: string | number | null, B: string | number | null, reverse: boolean): number {
  if (A === B) return 0
  if (A === null) return 1
  if (B === null) return -1
  const order = A < B ? -1 : 1
  return reverse ? -order : order
}

/**
 * A comparator of two rows by a column; `reverse` turns the order of the values, never the
 * place of the empty ones.
 */
export function compareColumn(column: SortColumn, reverse: boolean): (a: Row, b: Row) => number {
  return (a, b) => compareValues(sortValue(a[column.key], column.kind), sortValue(b[column.key], column.kind), reverse)
}

/**
 * The rows in the table's order, as a new list: the order `compareColumn` gives, with each row's
 * value read once rather than at each comparison. A key that names none of the columns (the
 * tables' default "date_assigned") leaves the list's own order.
 */
export function sortRows<T extends object>(rows: readonly T[], columns: readonly SortColumn[], sort: SortState): T[] {
  const column = columns.find((c) => c.key === sort.key)
  if (column === undefined) return [...rows]
  const keyed = rows.map((row) => ({ row, value: sortValue((row as Row)[column.key], column.kind) }))
  keyed.sort((a, b) => compareValues(a.value, b.value, sort.reverse))
  return keyed.map(({ row }) => row)
}

/** Which setting a header tap changes: the direction (same column) or the column (direction kept). */
export type SortChange = { sort: SortState; changed: 'reverse' | 'key' }

/** The order after a tap on the header of `key`. */
export function tapSort(sort: SortState, key: string): SortChange {
  return sort.key === key
    ? { sort: { key, reverse: !sort.reverse }, changed: 'reverse' }
    : { sort: { key, reverse: sort.reverse }, changed: 'key' }
}

/** The mark that the header of `key` carries under the table's order. */
export function sortMark(sort: SortState, key: string): SortMark {
  if (sort.key !== key) return null
  return sort.reverse ? 'down' : 'up'
}
