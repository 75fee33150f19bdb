/*
 * Checks which half-month holds an instant, and which comes before it, as begin and end
 * milliseconds. Both the inputs and the expected values are built from local dates, so the cases
 * are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest'
import { payPeriodOf } from './payPeriods'

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

describe('payPeriods (local time of the test zone)', () => {
  it.each([
    { title: 'the 1st at midnight', now: at(2027, 3, 1), begin: at(2027, 3, 1), end: at(2027, 3, 16) },
    { title: 'the 15th at 23:59', now: at(2027, 3, 15, 23, 59), begin: at(2027, 3, 1), end: at(2027, 3, 16) },
    { title: 'the 16th at midnight', now: at(2027, 3, 16), begin: at(2027, 3, 16), end: at(2027, 4, 1) },
    { title: 'the last day of the year', now: at(2027, 12, 31, 22), begin: at(2027, 12, 16), end: at(2028, 1, 1) },
    { title: 'the day summer time begins', now: at(2027, 3, 14, 12), begin: at(2027, 3, 1), end: at(2027, 3, 16) },
  ])('puts $title in its half-month', ({ now, begin, end }) => {
    expect(payPeriodOf(now)).toEqual({ begin, end })
  })

  it.each([
    { title: 'a first half', now: at(2027, 1, 10), begin: at(2026, 12, 16), end: at(2027, 1, 1) },
    { title: 'a second half', now: at(2027, 3, 20), begin: at(2027, 3, 1), end: at(2027, 3, 16) },
  ])('gives the period before $title', ({ now, begin, end }) => {
    // The millisecond before the current begin is looked up: for 10 January 2027 that is the last
    // one of 31 December 2026, hence the half from 16 December.
    expect(payPeriodOf(now, true)).toEqual({ begin, end })
  })
})
