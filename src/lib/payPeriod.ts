import dayjs from 'dayjs'

/**
 * A half-month pay period in the device's zone: days 1 to 15 of a month, or the 16th to the
 * month's last day. Every instant is a local midnight, so a summer-time change inside the period
 * moves none of them.
 */
export interface PayPeriod {
  /** The four-digit local year of the first day. */
  year: number
  /** The month of the first day, 0 for January. */
  month: number
  /** True for days 1 to 15. */
  isFirst: boolean
  /** The first day's number: 1 or 16. */
  firstDay: number
  /** The last day's number: 15, or the month's last day (28 to 31). */
  lastDay: number
  /** Local midnight that begins the first day, in milliseconds since the epoch. */
  begin: number
  /** Local midnight that begins the last day (the 15th or the month's last day). */
  lastDayBegin: number
  /** Local midnight that begins the next period (the 16th, or the 1st of the next month). */
  end: number
}

/** The English month names of the journal's month texts ("2021_October"), in every language. */
export const ENGLISH_MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const

const midnight = (year: number, month: number, day: number): number => new Date(year, month, day).getTime()
const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate()

/** The period of a half of a month; months outside 0 to 11 roll into the next or previous year. */
function periodOfHalf(anyYear: number, anyMonth: number, isFirst: boolean): PayPeriod {
  const start = new Date(anyYear, anyMonth, 1)
  const year = start.getFullYear()
  const month = start.getMonth()
  const firstDay = isFirst ? 1 : 16
  const lastDay = isFirst ? 15 : daysIn(year, month)
  return {
    year,
    month,
    isFirst,
    firstDay,
    lastDay,
    begin: midnight(year, month, firstDay),
    lastDayBegin: midnight(year, month, lastDay),
    end: isFirst ? midnight(year, month, 16) : midnight(year, month + 1, 1),
  }
}

/** The period that holds the instant, by the device's local date. */
export function payPeriodOf(time: number): PayPeriod {
  const date = new Date(time)
  return periodOfHalf(date.getFullYear(), date.getMonth(), date.getDate() <= 15)
}

/** The half-month just before the period: a second half's first half, or a first half's previous month's second half. */
export function previousPayPeriod(period: PayPeriod): PayPeriod {
  return period.isFirst ? periodOfHalf(period.year, period.month - 1, false) : periodOfHalf(period.year, period.month, true)
}

/** The current period (it holds `now`) or, with `isLast`, the one just before it. */
export function chosenPayPeriod(now: number, isLast: boolean): PayPeriod {
  const current = payPeriodOf(now)
  return isLast ? previousPayPeriod(current) : current
}

/** `count` periods, newest first: the one that holds `now` and those before it. */
export function payPeriodsBack(now: number, count: number): PayPeriod[] {
  const periods: PayPeriod[] = []
  for (let period = payPeriodOf(now); periods.length < count; period = previousPayPeriod(period)) periods.push(period)
  return periods
}

/** The query values of a settlement request for the period. */
export interface SettlementBounds {
  /** Local midnight of the first day, in UTC ISO 8601 with milliseconds ("2024-03-01T07:00:00.000Z"). */
  start_date: string
  /** Local midnight of the last day (not of the day after), in the same form. */
  end_date: string
  /** The local four-digit year of the first day. */
  year: number
}

/** What a settlement request for the period sends. */
export function settlementBounds(period: PayPeriod): SettlementBounds {
  return {
    start_date: new Date(period.begin).toISOString(),
    end_date: new Date(period.lastDayBegin).toISOString(),
    year: period.year,
  }
}

/** The English suffix of a day number as the period labels write it in every language: 1st, 15th, 16th, 31st. */
export function daySuffix(day: number): string {
  return day === 1 || day === 31 ? `${day}st` : `${day}th`
}

/** The month name of the period in the date library's current language: long ("October") or short ("Oct"). */
function monthName(period: PayPeriod, form: 'MMMM' | 'MMM'): string {
  return dayjs(period.begin).format(form)
}

/** The settlement label: the full month name in the current language and the days, "October 1st - 15th". */
export function settlementLabel(period: PayPeriod): string {
  return `${monthName(period, 'MMMM')} ${daySuffix(period.firstDay)} - ${daySuffix(period.lastDay)}`
}

/** The activity log's label: year, short month name in the current language and days, "2021 Oct 16th - 31st". */
export function activityPeriodLabel(period: PayPeriod): string {
  return `${period.year} ${monthName(period, 'MMM')} ${daySuffix(period.firstDay)} - ${daySuffix(period.lastDay)}`
}

/** The journal's month text of the period: the year and the English month name, "2021_October". */
export function periodYearMonth(period: PayPeriod): string {
  return `${period.year}_${ENGLISH_MONTHS[period.month]}`
}
