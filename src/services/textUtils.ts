import { encodeComponent } from '@/config/encodeComponent'

/**
 * True exactly when the value is text that parses completely as JSON (any JSON value). Empty
 * text, other text and absent values give false; null gives true, and any other value that is
 * not text gives false, since a body that arrived already parsed is used as it came.
 */
export function isJSON(value: unknown): boolean {
  if (value === null) return true
  if (typeof value !== 'string' || value === '') return false
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

/** The text form of a query value: numbers in decimal, booleans as "true"/"false", null as "null". */
function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/**
 * The query text of a record: "name=value" pairs in the record's field order, each name and
 * value percent-encoded (a blank is %20), joined by "&", without a leading "?". Never throws.
 */
export function buildUrlString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(queryText(value)))
    .join('&')
}
