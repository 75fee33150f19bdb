import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { currentTimeZoneMins, settings } from '@/config/settings'
import { translate } from '@/i18n'
import { digitsOf, phonenumber } from '@/lib/textUtils'

export { digitsOf, phonenumber }

dayjs.extend(utc)

/**
 * The text of a time value that is no date. It is the same in every language: screens compare
 * against it to show "N/A" or to hide the date.
 */
export const INVALID_DATE = 'Invalid date'

/** The fixed tooltip of the phone-number field. */
export const PHONE_NUMBER_TOOLTIP = 'Phonenumber (Format: (999) 9999-9999)'

/** A point in time as the server or the activity journal gives it: ISO 8601 text or epoch milliseconds. */
export type TimeValue = string | number | Date | null | undefined

const TIME_PATTERN = 'MM/DD/YYYY h:mm:ss A'
const DATE_PATTERN = 'MM/DD'
const DATE_TIME_PATTERN = 'MM/DD hh:mm A'

/**
 * Reads a time value in the date library's current locale, or null when it is no date: null,
 * absent, empty or unreadable text, a number that is not finite, or any other kind of value.
 * An absent value is no date, never "now".
 */
export function readTime(value: unknown): Dayjs | null {
  let parsed: Dayjs
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    parsed = dayjs(value)
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    parsed = dayjs(value)
  } else if (value instanceof Date) {
    parsed = dayjs(value)
  } else {
    return null
  }
  return parsed.isValid() ? parsed : null
}

/**
 * Reads the device's current UTC offset (minutes east of UTC) into the setting `timeZoneMins`,
 * so that a change of zone or of daylight-saving time shows in what is read next; returns it.
 */
export function setTimeZoneMins(now: Date = new Date()): number {
  settings.timeZoneMins = currentTimeZoneMins(now)
  return settings.timeZoneMins
}

/** Local time of a value in a pattern; each date at its own local offset, so summer stays summer. */
function local(value: unknown, pattern: string): string {
  setTimeZoneMins()
  const time = readTime(value)
  return time === null ? INVALID_DATE : time.format(pattern)
}

/** Local date and time as "MM/DD/YYYY h:mm:ss A", or null (nothing to show) when the value is no date. */
export function formattedTime(value: TimeValue): string | null {
  const text = local(value, TIME_PATTERN)
  return text === INVALID_DATE ? null : text
}

/** Local date as "MM/DD", or "Invalid date". */
export function formattedDate(value: TimeValue): string {
  return local(value, DATE_PATTERN)
}

/** Local date and time as "MM/DD hh:mm A", or "Invalid date". */
export function formattedDateTime(value: TimeValue): string {
  return local(value, DATE_TIME_PATTERN)
}

/** UTC date and time as "MM/DD hh:mm A", or "Invalid date"; the same on every device. */
export function formattedDateTimeUTC(value: TimeValue): string {
  const time = readTime(value)
  return time === null ? INVALID_DATE : time.utc().format(DATE_TIME_PATTERN)
}

/** The key's text in the current language, or the fallback text when the table holds none for it. */
export function myTranslate(key: string, fallback: string): string {
  const text = translate(key)
  return text === key ? fallback : text
}

/**
 * What the phone-number field holds for a typed or bound value: its digits alone, in the
 * display form of `phonenumber`. The first three digits stand as typed, the fourth opens the
 * area code's parentheses, deleting reformats what is left; missing or null gives ''.
 */
export function phoneFieldValue(value: unknown): string {
  return phonenumber(digitsOf(value))
}
