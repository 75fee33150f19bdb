/**
 * The half-month pay periods as the end-to-end tests expect them, worked out on their own in the
 * test process's zone (the app's, America/Denver): [begin, end) of a half, with its labels.
 */
export interface ExpectedPeriod {
  begin: Date
  /** Local midnight of the last day. */
  lastDay: Date
  end: Date
  /** "January 1st - 15th", as the Pulled tab writes it. */
  settlementLabel: string
  /** "2027 Jan 1st - 15th", as the activity log writes it. */
  activityLabel: string
}

const LONG = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']

function half(year: number, month: number, first: boolean): ExpectedPeriod {
  const begin = new Date(year, month, first ? 1 : 16)
  const end = first ? new Date(year, month, 16) : new Date(year, month + 1, 1)
  const lastDay = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1)
  const last = lastDay.getDate()
  const days = `${first ? '1st' : '16th'} - ${last}${last === 31 ? 'st' : 'th'}`
  const name = LONG[begin.getMonth()]!
  return { begin, lastDay, end, settlementLabel: `${name} ${days}`, activityLabel: `${begin.getFullYear()} ${name.slice(0, 3)} ${days}` }
}

/** The period that holds the time, and the one before it. */
export function periodsAround(now: Date): { current: ExpectedPeriod; previous: ExpectedPeriod } {
  const first = now.getDate() <= 15
  const current = half(now.getFullYear(), now.getMonth(), first)
  const previous = first ? half(now.getFullYear(), now.getMonth() - 1, false) : half(now.getFullYear(), now.getMonth(), true)
  return { current, previous }
}
