import { encodeComponent } from '@/config/encodeComponent'
import { textFormOrNull } from './listUtils'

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

/**
 * The query text of a record: "name=value" pairs in the record's field order, each name and
 * value percent-encoded (a blank is %20), joined by "&", without a leading "?". Values are
 * written in their text form: numbers in decimal, booleans as "true"/"false", null as "null".
 * Never throws.
 */
export function buildUrlString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(textFormOrNull(value)))
    .join('&')
}
