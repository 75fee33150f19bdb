import { encodeComponent } from '@/lib/encodeComponent'
import { textFormOrNull } from './lookups'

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

/** The digits of a text or number, in order; '' for anything else. */
export function digitsOf(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value).replace(/\D/g, '')
}

/** The text with every character but the digits 0 to 9 removed (maybe empty); null for no text. */
export function onlyNumbers(value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : value.replace(/[^0-9]/g, '')
}

/**
 * The display form of a North American phone number: "(XXX) YYY-ZZZZ", with "1 " in front when
 * the digits begin with 1 (that 1 is not part of the area code). Only digits count; digits after
 * the tenth (a leading 1 aside) are dropped; the hyphen comes only with a seventh digit. When
 * fewer than four digits follow a leading 1, or fewer than four are given at all, the digits
 * stand unchanged. The empty text, null, absent and 0 give ''. The form is its own display form.
 */
export function phonenumber(value: unknown): string {
  if (value === '' || value === null || value === undefined || value === 0) return ''
  const digits = digitsOf(value)
  const hasCountryCode = digits.startsWith('1')
  const national = hasCountryCode ? digits.slice(1) : digits
  const area = national.slice(0, 3)
  const front = national.slice(3, 6)
  const end = national.slice(6, 10)
  if (front === '') return digits
  return (hasCountryCode ? '1 ' : '') + '(' + area + ') ' + front + (end === '' ? '' : '-' + end)
}
