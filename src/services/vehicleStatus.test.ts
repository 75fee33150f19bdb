/*
 * Checks the rules that place a pull request by its date fields, and the half-month pay period
 * they are measured against. The status rules are pure functions of one request, while
 * filterPulledToTruck also reads the period start from AppState, which its tests set before
 * calling it. Expected times are built from local calendar parts, because the periods begin at
 * local midnight.
 */
import { describe, expect, it, vi } from 'vitest'
import { pullRequest } from '@/lib/testing/pullRequests'
import { AppState } from '@/state/AppState'
import {
  filterAssigned,
  filterPulledToTruck,
  filterStagedPulledOutside,
  getCurrentPeriodTimeMs,
  isHandledSince,
  isSet,
} from './vehicleStatus'

/**
 * The assigned and staged rules only ask whether a date is set and never parse it, so one value
 * can serve every field.
 */
const DATE = '2027-01-10T15:00:00Z'

describe('isSet', () => {
  // Only undefined, null and the empty text count as unset. The rows for 0 and a single blank
  // would expose a plain truthiness test or a trim.
  it.each([
    { value: undefined, expected: false },
    { value: null, expected: false },
    { value: '', expected: false },
    { value: ' ', expected: true },
    { value: DATE, expected: true },
    { value: 0, expected: true },
  ])('$value counts as set: $expected', ({ value, expected }) => {
    expect(isSet(value)).toBe(expected)
  })
})

describe('the assigned and the staged-or-pulled-outside rules', () => {
  // Each of these forms must act like a missing date, so the table below repeats its all-unset
  // case once for each.
  const unsetForms = [
    { form: 'null', value: null },
    { form: '""', value: '' },
    { form: 'absent', value: undefined },
  ]

  // The two rules are never both true, since one needs the staged and pulled dates unset and the
  // other needs one of them set. Both can be false: a completed date rules out each, and so does
  // being in transit with a driver. An in-transit date without a driver changes nothing, whereas
  // an empty driver name still counts as a driver.
  it.each([
    { case: 'no dates', fields: {}, assigned: true, staged: false },
    ...unsetForms.map(({ form, value }) => ({
      case: `every date ${form}`,
      fields: { date_staged: value, date_pulled: value, date_completed: value, intransit_date: value },
      assigned: true,
      staged: false,
    })),
    { case: 'staged', fields: { date_staged: DATE }, assigned: false, staged: true },
    { case: 'pulled outside', fields: { date_pulled: DATE }, assigned: false, staged: true },
    { case: 'staged and pulled outside', fields: { date_staged: DATE, date_pulled: DATE }, assigned: false, staged: true },
    { case: 'pulled to the truck', fields: { date_completed: DATE }, assigned: false, staged: false },
    { case: 'staged and pulled to the truck', fields: { date_staged: DATE, date_completed: DATE }, assigned: false, staged: false },
    { case: 'in transit without driver (null)', fields: { intransit_date: DATE, driver_username: null }, assigned: true, staged: false },
    { case: 'in transit without driver (absent)', fields: { intransit_date: DATE, driver_username: undefined }, assigned: true, staged: false },
    { case: 'in transit with a driver', fields: { intransit_date: DATE, driver_username: 'dkowal' }, assigned: false, staged: false },
    { case: 'in transit with an empty driver user name', fields: { intransit_date: DATE, driver_username: '' }, assigned: false, staged: false },
    { case: 'an in-transit date of ""', fields: { intransit_date: '', driver_username: 'dkowal' }, assigned: true, staged: false },
    { case: 'staged and in transit with a driver', fields: { date_staged: DATE, intransit_date: DATE, driver_username: 'dkowal' }, assigned: false, staged: false },
    { case: 'staged and in transit without driver', fields: { date_staged: DATE, intransit_date: DATE }, assigned: false, staged: true },
  ])('$case: assigned $assigned, staged or pulled outside $staged', ({ fields, assigned, staged }) => {
    const request = pullRequest(fields)
    // The text taken before and after the calls shows that neither rule writes to the request,
    // which matters because the rules run over shared lists as filters.
    const before = JSON.stringify(request)
    expect(filterAssigned(request)).toBe(assigned)
    expect(filterStagedPulledOutside(request)).toBe(staged)
    expect(JSON.stringify(request)).toBe(before)
  })

  // A request with both dates satisfies the staged-or-pulled rule once, so it appears a single
  // time, and the undated request falls to the other filter.
  it('keeps a request staged and pulled outside once in a filtered list', () => {
    const list = [pullRequest({ date_staged: DATE, date_pulled: DATE }), pullRequest()]
    expect(list.filter(filterStagedPulledOutside)).toEqual([list[0]])
    expect(list.filter(filterAssigned)).toEqual([list[1]])
  })
})

describe('the handled-in-the-current-period rule', () => {
  // The second half of January 2027 in the test zone (America/Denver).
  const start = new Date(2027, 0, 16).getTime()
  // Days are in January 2027 and default to local noon, well clear of the midnight where the
  // period begins.
  const local = (day: number, hour = 12, minute = 0) => new Date(2027, 0, day, hour, minute).toISOString()

  // The earliest set date decides, and the start itself is included. Staged on the 14th and
  // completed on the 17th gives false because the 14th lies before the 16th. An empty date is
  // dropped before the comparison, but an unreadable one makes the whole result false.
  it.each([
    { case: 'no dates', fields: {}, expected: false },
    { case: 'dates all ""', fields: { date_staged: '', date_pulled: '', date_completed: '' }, expected: false },
    { case: 'pulled to the truck exactly at the start', fields: { date_completed: new Date(start).toISOString() }, expected: true },
    { case: 'pulled to the truck a minute before the start', fields: { date_completed: new Date(start - 60_000).toISOString() }, expected: false },
    { case: 'staged in the period only', fields: { date_staged: local(17) }, expected: true },
    { case: 'pulled outside in the period only', fields: { date_pulled: local(20) }, expected: true },
    { case: 'staged on the 14th, pulled to the truck on the 17th', fields: { date_staged: local(14), date_completed: local(17) }, expected: false },
    { case: 'a pulled date that is no date', fields: { date_pulled: 'soon', date_completed: local(17) }, expected: false },
    { case: 'a staged date of "" beside a completed date in the period', fields: { date_staged: '', date_completed: local(17) }, expected: true },
  ])('$case: $expected', ({ fields, expected }) => {
    AppState.beginningCurrentPeriodTime = start
    expect(filterPulledToTruck(pullRequest(fields))).toBe(expected)
    // The same table drives both functions, as one only passes the stored start to the other.
    // isHandledSince takes that start as its second argument, so handing it bare to a list filter
    // would make the list index the period start.
    expect(isHandledSince(pullRequest(fields), start)).toBe(expected)
  })

  // The completed date of the 17th would count with a valid start, so false here comes from the
  // period start alone.
  it.each([
    { case: 'no period start', periodStart: undefined },
    { case: 'a period start that is not a number', periodStart: NaN },
  ])('is false with $case', ({ periodStart }) => {
    AppState.beginningCurrentPeriodTime = periodStart
    expect(filterPulledToTruck(pullRequest({ date_completed: local(17) }))).toBe(false)
  })
})

describe('getCurrentPeriodTimeMs', () => {
  // The numbers are Date arguments with months from zero, and $start.2 in the title prints the
  // third one, the day. In the March row, going back 14 times 24 hours from midnight of the 15th
  // would land at 23:00 on 28 February, so the start has to be built from calendar parts.
  it.each([
    { case: 'the 1st at 00:00', now: [2027, 0, 1, 0, 0], start: [2027, 0, 1] },
    { case: 'the 15th at 23:59', now: [2027, 0, 15, 23, 59], start: [2027, 0, 1] },
    { case: 'the 16th at 00:00', now: [2027, 0, 16, 0, 0], start: [2027, 0, 16] },
    { case: 'the 31st', now: [2027, 0, 31, 18, 0], start: [2027, 0, 16] },
    { case: 'the 29th of February', now: [2028, 1, 29, 9, 0], start: [2028, 1, 16] },
    // Daylight-saving time begins on 14 March 2027 in the test zone: midnight of the 1st is still standard time.
    { case: 'the 15th of March, after the clocks moved', now: [2027, 2, 15, 12, 0], start: [2027, 2, 1] },
  ])('on $case the period starts at local midnight of day $start.2', ({ now, start }) => {
    const [y, m, d, h, min] = now as [number, number, number, number, number]
    const [sy, sm, sd] = start as [number, number, number]
    expect(getCurrentPeriodTimeMs(new Date(y, m, d, h, min).getTime())).toBe(new Date(sy, sm, sd).getTime())
  })

  // The default argument is evaluated at each call, so it sees the faked clock: 20 May is past the
  // 15th and gives 16 May.
  it('reads the device clock when given no time', () => {
    vi.useFakeTimers({ now: new Date(2027, 4, 20, 8, 0) })
    expect(getCurrentPeriodTimeMs()).toBe(new Date(2027, 4, 16).getTime())
  })
})
