/**
 * The half-month pay periods in the device's local time: the 1st to the 15th, and the 16th to
 * the month's end. A period is [begin, end): local midnight of its first day up to local
 * midnight of the next period's first day, in epoch milliseconds.
 */

/** The last day of a month's first pay period. */
export const FIRST_PERIOD_LAST_DAY = 15

/** One pay period, from local midnight of its first day up to (not including) the next period's. */
export interface PayPeriod {
  begin: number
  end: number
}

/** The pay period that holds `now`, or with `previous` the one before it. */
export function payPeriodOf(now: number, previous = false): PayPeriod {
  const today = new Date(now)
  const year = today.getFullYear()
  const month = today.getMonth()
  const second = today.getDate() > FIRST_PERIOD_LAST_DAY
  const current: PayPeriod = second
    ? { begin: new Date(year, month, FIRST_PERIOD_LAST_DAY + 1).getTime(), end: new Date(year, month + 1, 1).getTime() }
    : { begin: new Date(year, month, 1).getTime(), end: new Date(year, month, FIRST_PERIOD_LAST_DAY + 1).getTime() }
  return previous ? payPeriodOf(current.begin - 1) : current
}
