/*
 * Pins the exact texts that the display filters give for times, phone numbers and translated keys.
 * A time value goes through `readTime` and is then formatted in local time or UTC, so expected
 * local texts are Denver's unless a test stubs `TZ`. The clock starts at winter noon before each
 * test, and daylight-saving cases move it to summer to separate the offset of now from the offset
 * of the value shown. The clock, the date locale, `settings.timeZoneMins` and the `i18n` tables
 * are shared state, which a test must set before it calls a filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
// Date locales load with their language in the app; these tests set them directly.
import 'dayjs/locale/de'
import 'dayjs/locale/zh-cn'
import { i18n } from '@/i18n'
import { settings } from '@/config/settings'
import {
  INVALID_DATE,
  digitsOf,
  formattedDate,
  formattedDateTime,
  formattedDateTimeUTC,
  formattedTime,
  myTranslate,
  phoneFieldValue,
  phonenumber,
  readTime,
  setTimeZoneMins,
} from './displayFilters'

// 14:07:09 UTC on 5 March: 07:07:09 in Denver (MST, UTC-7).
const MARCH_UTC = '2026-03-05T14:07:09Z'
// Both sides of Denver's 2026 changes: summer time runs from 8 March to 1 November.
const WINTER_NOON = new Date('2026-01-15T19:00:00Z')
const SUMMER_NOON = new Date('2026-07-04T18:00:00Z')

// The local filters call `setTimeZoneMins()` without an argument, which reads the current time. A
// fixed clock keeps the stored offset independent of the day the tests run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(WINTER_NOON)
})

// The dayjs locale is global, so a locale set by one test would otherwise change the day period in
// the next.
afterEach(() => {
  dayjs.locale('en')
})

describe('readTime', () => {
  it.each([
    { title: 'ISO text with offset', value: MARCH_UTC, ms: Date.parse(MARCH_UTC) },
    { title: 'epoch milliseconds', value: 1_772_719_629_000, ms: 1_772_719_629_000 },
    { title: 'a Date', value: new Date(MARCH_UTC), ms: Date.parse(MARCH_UTC) },
  ])('reads $title', ({ value, ms }) => {
    // The three rows name the same instant in the three kinds that `readTime` accepts. A null
    // result turns into `undefined` here and fails the comparison.
    expect(readTime(value)?.valueOf()).toBe(ms)
  })

  // The rows reach different exits: blank text stops at the trim check, NaN at the finite check,
  // unreadable text at `isValid()`, and null, records and booleans at the last branch. The absent
  // value matters most, because dayjs reads `undefined` as the current time.
  it.each([
    { title: 'null', value: null },
    { title: 'an absent value', value: undefined },
    { title: 'empty text', value: '' },
    { title: 'blank text', value: '   ' },
    { title: 'unreadable text', value: 'not a date' },
    { title: 'an impossible date', value: '2026-13-45T99:00:00Z' },
    { title: 'NaN', value: Number.NaN },
    { title: 'a record', value: { date: MARCH_UTC } },
    { title: 'a boolean', value: true },
  ])('gives null for $title', ({ value }) => {
    expect(readTime(value)).toBeNull()
  })
})

describe('time filters', () => {
  // The value is 14:07:09 UTC, less seven hours 07:07:09. `formattedTime` alone writes the hour
  // without a leading zero and adds year and seconds.
  it.each([
    { filter: 'formattedTime', format: formattedTime, expected: '03/05/2026 7:07:09 AM' },
    { filter: 'formattedDate', format: formattedDate, expected: '03/05' },
    { filter: 'formattedDateTime', format: formattedDateTime, expected: '03/05 07:07 AM' },
    { filter: 'formattedDateTimeUTC', format: formattedDateTimeUTC, expected: '03/05 02:07 PM' },
  ])('$filter writes a March server time as $expected in Denver', ({ format, expected }) => {
    expect(format(MARCH_UTC)).toBe(expected)
  })

  // The signs of `Etc/GMT` zones are inverted: `Etc/GMT+8` lies eight hours behind UTC, so 14:07
  // becomes 6:07. The Kolkata row covers an offset that is no whole hour: 14:07 plus 5:30 is
  // 19:37.
  it.each([
    { zone: 'Etc/GMT+8', name: 'UTC-8', time: '03/05/2026 6:07:09 AM', dateTime: '03/05 06:07 AM' },
    { zone: 'Etc/GMT-1', name: 'UTC+1', time: '03/05/2026 3:07:09 PM', dateTime: '03/05 03:07 PM' },
    { zone: 'Asia/Kolkata', name: 'UTC+5:30', time: '03/05/2026 7:37:09 PM', dateTime: '03/05 07:37 PM' },
  ])('on a device at $name the local filters follow the device and the UTC filter does not', ({ zone, time, dateTime }) => {
    vi.stubEnv('TZ', zone)
    expect(formattedTime(MARCH_UTC)).toBe(time)
    expect(formattedDateTime(MARCH_UTC)).toBe(dateTime)
    expect(formattedDateTimeUTC(MARCH_UTC)).toBe('03/05 02:07 PM')
  })

  // Applying the offset of now to each value would fail here: 18:00 UTC in July, seen in January
  // at -7 hours, would read 11:00 AM instead of 12:00 PM. In spring, 08:59 UTC is 01:59 at -7 and
  // 09:00 UTC is 03:00 at -6. In autumn, two instants an hour apart both read 01:30.
  it.each([
    { title: 'a summer time shown in winter', now: WINTER_NOON, value: '2026-07-04T18:00:00Z', expected: '07/04 12:00 PM' },
    { title: 'a winter time shown in summer', now: SUMMER_NOON, value: '2026-01-15T19:00:00Z', expected: '01/15 12:00 PM' },
    { title: 'the last minute before the spring change', now: WINTER_NOON, value: '2026-03-08T08:59:00Z', expected: '03/08 01:59 AM' },
    { title: 'the first minute after the spring change', now: WINTER_NOON, value: '2026-03-08T09:00:00Z', expected: '03/08 03:00 AM' },
    { title: 'the first 1:30 of the autumn change', now: SUMMER_NOON, value: '2026-11-01T07:30:00Z', expected: '11/01 01:30 AM' },
    { title: 'the second 1:30 of the autumn change', now: SUMMER_NOON, value: '2026-11-01T08:30:00Z', expected: '11/01 01:30 AM' },
  ])('formattedDateTime shows $title at its own offset', ({ now, value, expected }) => {
    vi.setSystemTime(now)
    expect(formattedDateTime(value)).toBe(expected)
  })

  it('formattedTime shows a summer time at summer time in winter', () => {
    expect(formattedTime('2026-07-04T18:00:00Z')).toBe('07/04/2026 12:00:00 PM')
  })

  it('formattedDateTimeUTC ignores the device zone across a change', () => {
    vi.setSystemTime(SUMMER_NOON)
    expect(formattedDateTimeUTC('2026-01-15T19:00:00Z')).toBe('01/15 07:00 PM')
  })

  it('reads epoch milliseconds as local time', () => {
    expect(formattedDateTime(Date.parse(MARCH_UTC))).toBe('03/05 07:07 AM')
  })

  // `formattedTime` turns the invalid-date text into null, while the other three pass it on. The
  // last row shows that a filter's own invalid output, fed back in, stays invalid.
  it.each([
    { title: 'null', value: null },
    { title: 'an absent value', value: undefined },
    { title: 'empty text', value: '' },
    { title: 'unreadable text', value: 'soon' },
    { title: 'the invalid-date text itself', value: INVALID_DATE },
  ])('for $title formattedTime gives null and the others "Invalid date"', ({ value }) => {
    expect(formattedTime(value)).toBeNull()
    expect(formattedDate(value)).toBe('Invalid date')
    expect(formattedDateTime(value)).toBe('Invalid date')
    expect(formattedDateTimeUTC(value)).toBe('Invalid date')
  })

  // The filter returns its constant before dayjs formats anything, so the locale has no say in it.
  it('keeps the invalid-date text in English when the date locale is another', () => {
    dayjs.locale('de')
    expect(formattedDateTime(null)).toBe('Invalid date')
  })

  // The UTC filter keeps the hour independent of the device zone, leaving the locale as the one
  // thing that varies. `readTime` takes the locale current at the call, so it must be set first.
  it.each([
    { locale: 'en', expected: '03/05 02:07 PM' },
    { locale: 'de', expected: '03/05 02:07 PM' },
    { locale: 'zh-cn', expected: '03/05 02:07 下午' },
  ])('writes the day period of the $locale locale', ({ locale, expected }) => {
    dayjs.locale(locale)
    expect(formattedDateTimeUTC(MARCH_UTC)).toBe(expected)
  })
})

describe('setTimeZoneMins', () => {
  it.each([
    { title: 'Denver in winter', now: WINTER_NOON, minutes: -420 },
    { title: 'Denver in summer', now: SUMMER_NOON, minutes: -360 },
  ])('reads $minutes minutes for $title', ({ now, minutes }) => {
    expect(setTimeZoneMins(now)).toBe(minutes)
    expect(settings.timeZoneMins).toBe(minutes)
  })

  // Zero is a stale offset that the call must replace. The March value itself lies at -420, yet
  // the setting becomes -360, because it follows the clock and not the value being formatted.
  it('is read again from the device by each local filter', () => {
    settings.timeZoneMins = 0
    vi.setSystemTime(SUMMER_NOON)
    formattedDateTime(MARCH_UTC)
    expect(settings.timeZoneMins).toBe(-360)
  })
})

describe('phonenumber', () => {
  // A leading 1 is set apart, then the digits group as three, three and four, and surplus digits
  // are dropped. Parentheses appear once a fourth digit follows the optional 1: `1555` stays bare,
  // `12345` becomes `1 (234) 5`.
  it.each([
    { title: 'null', value: null, expected: '' },
    { title: 'an absent value', value: undefined, expected: '' },
    { title: 'the empty text', value: '', expected: '' },
    { title: 'the number 0', value: 0, expected: '' },
    { title: 'a text without digits', value: 'call me', expected: '' },
    { title: 'a record', value: { mobile: '5551234567' }, expected: '' },
    { title: 'the single digit 1', value: '1', expected: '1' },
    { title: 'one digit', value: '5', expected: '5' },
    { title: 'two digits', value: '55', expected: '55' },
    { title: 'three digits', value: '555', expected: '555' },
    { title: 'three digits after a 1', value: '1555', expected: '1555' },
    { title: 'four digits', value: '5551', expected: '(555) 1' },
    { title: 'five digits beginning with 1', value: '12345', expected: '1 (234) 5' },
    { title: 'six digits', value: '555123', expected: '(555) 123' },
    { title: 'seven digits', value: '5551234', expected: '(555) 123-4' },
    { title: 'ten digits', value: '5551234567', expected: '(555) 123-4567' },
    { title: 'ten digits beginning with 1', value: '1234567890', expected: '1 (234) 567-890' },
    { title: 'ten digits as a number', value: 5551234567, expected: '(555) 123-4567' },
    { title: 'eleven punctuated digits beginning with 1', value: '+1 (555) 123.4567', expected: '1 (555) 123-4567' },
    { title: 'eleven digits not beginning with 1', value: '55512345678', expected: '(555) 123-4567' },
    { title: 'twelve digits beginning with 1', value: '155512345678', expected: '1 (555) 123-4567' },
    { title: 'markup around the digits', value: '<b>555</b>1234567', expected: '(555) 123-4567' },
  ])('formats $title as "$expected"', ({ value, expected }) => {
    expect(phonenumber(value)).toBe(expected)
  })

  // Formatted text may be formatted again, since its punctuation is dropped and the same digits
  // regroup.
  it.each(['1', '555', '1555', '5551', '12345', '5551234', '5551234567', '15551234567', '1234567890'])(
    'gives its own output for %s back unchanged',
    (digits) => {
      const once = phonenumber(digits)
      expect(phonenumber(once)).toBe(once)
    },
  )
})

describe('digitsOf', () => {
  it.each([
    { title: 'text', value: '(555) 123-4567', expected: '5551234567' },
    { title: 'a number', value: 0, expected: '0' },
    { title: 'null', value: null, expected: '' },
  ])('keeps the digits of $title', ({ value, expected }) => {
    expect(digitsOf(value)).toBe(expected)
  })
})

describe('myTranslate', () => {
  // `myTranslate` recognises a missing text by getting the key itself back, so the lookup needs a
  // known table and the language switch must finish first.
  beforeEach(async () => {
    i18n.addResourceBundle('en-US', 'translation', { SERVICE_MESSAGE_GET_PIN: 'Get the PIN' }, true, true)
    await i18n.changeLanguage('en-US')
  })
  afterEach(() => {
    i18n.removeResourceBundle('en-US', 'translation')
  })

  it.each([
    { title: 'a key the table holds', key: 'SERVICE_MESSAGE_GET_PIN', fallback: 'Get PIN', expected: 'Get the PIN' },
    { title: 'a formed key without a row', key: 'SERVICE_MESSAGE_GET_PIN_BY_NAME', fallback: 'Get PIN By Name', expected: 'Get PIN By Name' },
    { title: 'an empty key', key: '', fallback: 'nothing', expected: 'nothing' },
  ])('gives $expected for $title', ({ key, fallback, expected }) => {
    expect(myTranslate(key, fallback)).toBe(expected)
  })
})

// Each edit is reduced to digits and regrouped: `(555) 1234` holds 5551234 and becomes `(555)
// 123-4`. With three digits left the parentheses go, so deleting can continue past them. A typed 0
// survives, although `phonenumber` gives an empty text for the number 0.
describe('phoneFieldValue', () => {
  it.each([
    { title: 'a missing value', value: undefined, expected: '' },
    { title: 'null', value: null, expected: '' },
    { title: 'a typed 0', value: '0', expected: '0' },
    { title: 'three typed digits', value: '555', expected: '555' },
    { title: 'a fourth typed digit', value: '5551', expected: '(555) 1' },
    { title: 'a typed letter', value: '(555) 1a', expected: '(555) 1' },
    { title: 'a deleted hyphen', value: '(555) 1234', expected: '(555) 123-4' },
    { title: 'a deleted digit after the area code', value: '(555) ', expected: '555' },
    { title: 'a full number', value: '5551234567', expected: '(555) 123-4567' },
  ])('holds $title as "$expected"', ({ value, expected }) => {
    expect(phoneFieldValue(value)).toBe(expected)
  })
})
