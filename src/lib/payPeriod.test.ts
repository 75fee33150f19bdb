/*
 * Runs the half-month period arithmetic on real Date objects in three time zones, comparing
 * settlement bounds, labels and the chain of earlier periods. The tables hold wall times, not
 * instants, because they are built while the file loads, whereas a zone is put in force just
 * before each test; the test bodies then turn them into milliseconds. One wall time thus becomes a
 * different instant in each zone, while its label and year stay the same. The expected bounds are
 * written as UTC texts, so an hour lost or gained at a summer-time change shows up.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  activityPeriodLabel,
  chosenPayPeriod,
  payPeriodsBack,
  periodYearMonth,
  settlementBounds,
  settlementLabel,
} from './payPeriod'

/*
 * The arithmetic runs in the device's zone. Each zone below is made the process's zone for its
 * cases (Node reads TZ anew when it is assigned): one west of UTC, UTC, one east of UTC. Both
 * zones with summer time change it inside some of the periods: Denver on 10 March and 3 November
 * 2024, Berlin on 31 March and 27 October 2024.
 */
const ZONES = ['America/Denver', 'UTC', 'Europe/Berlin'] as const
type Zone = (typeof ZONES)[number]

/** A local wall time in the zone in force: [year, month (1-12), day, hour, minute]. */
type Wall = [number, number, number, number, number]
/**
 * Must be called inside a test, once the zone is stubbed, since the Date constructor reads its
 * parts in the zone then in force. The month is lowered by one because Date counts from 0: [2024,
 * 3, 16, 0, 0] gives 06:00 UTC on 16 March in Denver, but 23:00 UTC on the 15th in Berlin.
 */
const at = ([y, mo, d, h, mi]: Wall) => new Date(y, mo - 1, d, h, mi).getTime()

interface BoundsCase {
  what: string
  now: Wall
  isLast: boolean
  label: string
  /**
   * The local year of the period's first day, neither that of `now` nor that of the UTC text: the
   * period before 10 January 2025 has 2024, and Berlin's 1 January 2025 has 2025 though its start
   * reads 2024-12-31T23:00.
   */
  year: number
  /**
   * The end is the midnight that begins the last day, so a first half spans 14 calendar days here,
   * not 15. From 1 to 15 March 2024 Denver goes from UTC-7 to UTC-6: the start is 07:00 UTC and
   * the end 06:00, where adding 14 times 24 hours would land an hour late.
   */
  bounds: Record<Zone, [start: string, end: string]>
}

const BOUNDS_CASES: BoundsCase[] = [
  {
    what: 'the last minute of the 15th is in the first half; its end is the 15th, across a summer-time start in Denver',
    now: [2024, 3, 15, 23, 59],
    isLast: false,
    label: 'March 1st - 15th',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-03-01T07:00:00.000Z', '2024-03-15T06:00:00.000Z'],
      UTC: ['2024-03-01T00:00:00.000Z', '2024-03-15T00:00:00.000Z'],
      'Europe/Berlin': ['2024-02-29T23:00:00.000Z', '2024-03-14T23:00:00.000Z'],
    },
  },
  {
    what: 'local midnight of the 16th begins the second half, ending on the 31st, across a summer-time start in Berlin',
    now: [2024, 3, 16, 0, 0],
    isLast: false,
    label: 'March 16th - 31st',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-03-16T06:00:00.000Z', '2024-03-31T06:00:00.000Z'],
      UTC: ['2024-03-16T00:00:00.000Z', '2024-03-31T00:00:00.000Z'],
      'Europe/Berlin': ['2024-03-15T23:00:00.000Z', '2024-03-30T23:00:00.000Z'],
    },
  },
  {
    what: 'the last period of the 16th is the first half of the same month',
    now: [2024, 3, 16, 0, 0],
    isLast: true,
    label: 'March 1st - 15th',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-03-01T07:00:00.000Z', '2024-03-15T06:00:00.000Z'],
      UTC: ['2024-03-01T00:00:00.000Z', '2024-03-15T00:00:00.000Z'],
      'Europe/Berlin': ['2024-02-29T23:00:00.000Z', '2024-03-14T23:00:00.000Z'],
    },
  },
  {
    what: 'in early January the last period is December 16th to 31st of the year before',
    now: [2025, 1, 10, 9, 30],
    isLast: true,
    label: 'December 16th - 31st',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-12-16T07:00:00.000Z', '2024-12-31T07:00:00.000Z'],
      UTC: ['2024-12-16T00:00:00.000Z', '2024-12-31T00:00:00.000Z'],
      'Europe/Berlin': ['2024-12-15T23:00:00.000Z', '2024-12-30T23:00:00.000Z'],
    },
  },
  {
    what: 'at local midnight of New Year the current period names the new year, also where its start is still the old year in UTC',
    now: [2025, 1, 1, 0, 0],
    isLast: false,
    label: 'January 1st - 15th',
    year: 2025,
    bounds: {
      'America/Denver': ['2025-01-01T07:00:00.000Z', '2025-01-15T07:00:00.000Z'],
      UTC: ['2025-01-01T00:00:00.000Z', '2025-01-15T00:00:00.000Z'],
      'Europe/Berlin': ['2024-12-31T23:00:00.000Z', '2025-01-14T23:00:00.000Z'],
    },
  },
  {
    what: 'the last minute of the year is in December’s second half',
    now: [2024, 12, 31, 23, 59],
    isLast: false,
    label: 'December 16th - 31st',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-12-16T07:00:00.000Z', '2024-12-31T07:00:00.000Z'],
      UTC: ['2024-12-16T00:00:00.000Z', '2024-12-31T00:00:00.000Z'],
      'Europe/Berlin': ['2024-12-15T23:00:00.000Z', '2024-12-30T23:00:00.000Z'],
    },
  },
  {
    what: 'a first half that holds the summer-time end in Denver',
    now: [2024, 11, 10, 12, 0],
    isLast: false,
    label: 'November 1st - 15th',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-11-01T06:00:00.000Z', '2024-11-15T07:00:00.000Z'],
      UTC: ['2024-11-01T00:00:00.000Z', '2024-11-15T00:00:00.000Z'],
      'Europe/Berlin': ['2024-10-31T23:00:00.000Z', '2024-11-14T23:00:00.000Z'],
    },
  },
  {
    what: 'a last period that holds the summer-time end in Berlin',
    now: [2024, 11, 10, 12, 0],
    isLast: true,
    label: 'October 16th - 31st',
    year: 2024,
    bounds: {
      'America/Denver': ['2024-10-16T06:00:00.000Z', '2024-10-31T06:00:00.000Z'],
      UTC: ['2024-10-16T00:00:00.000Z', '2024-10-31T00:00:00.000Z'],
      'Europe/Berlin': ['2024-10-15T22:00:00.000Z', '2024-10-30T23:00:00.000Z'],
    },
  },
]

/**
 * The last day is found as day 0 of the following month: new Date(2024, 2, 0) is 29 February, and
 * the same for 2023 is the 28th. `as Wall` keeps the five numbers a tuple; a bare array literal
 * here would widen to number[], which `at` does not accept.
 */
const LAST_DAY_CASES = [
  { what: 'February of a leap year', now: [2024, 2, 20, 12, 0] as Wall, label: 'February 16th - 29th' },
  { what: 'February of a common year', now: [2023, 2, 20, 12, 0] as Wall, label: 'February 16th - 28th' },
  { what: 'a 30-day month', now: [2024, 4, 30, 23, 59] as Wall, label: 'April 16th - 30th' },
  { what: 'a 31-day month', now: [2024, 7, 16, 0, 0] as Wall, label: 'July 16th - 31st' },
]

const initialZone = process.env.TZ
afterAll(() => {
  process.env.TZ = initialZone
})

describe.each(ZONES)('PayPeriod in %s', (zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone)
  })

  describe('the settlement request of the current and the last period', () => {
    it.each(BOUNDS_CASES)('$what', ({ now, isLast, label, year, bounds }) => {
      const period = chosenPayPeriod(at(now), isLast)
      const [start_date, end_date] = bounds[zone]
      expect(settlementBounds(period)).toEqual({ start_date, end_date, year })
      expect(settlementLabel(period)).toBe(label)
    })

    it.each(LAST_DAY_CASES)('labels the second half of $what with $label', ({ now, label }) => {
      expect(settlementLabel(chosenPayPeriod(at(now), false))).toBe(label)
    })
  })

  describe('the 26 periods of the activity log', () => {
    it('start with the half that holds today and alternate halves back over thirteen months', () => {
      const periods = payPeriodsBack(at([2025, 1, 10, 9, 30]), 26)
      expect(periods).toHaveLength(26)
      expect(periods.slice(0, 3).map(activityPeriodLabel)).toEqual([
        '2025 Jan 1st - 15th',
        '2024 Dec 16th - 31st',
        '2024 Dec 1st - 15th',
      ])
      // Even positions are first halves here and odd ones second halves, so position 25 lies
      // twelve months before position 1: December 2023 against December 2024.
      expect(activityPeriodLabel(periods[25]!)).toBe('2023 Dec 16th - 31st')
      expect(periods.map(periodYearMonth).slice(0, 2)).toEqual(['2025_January', '2024_December'])
    })

    it('tile the time without gap or overlap, each from a local midnight to the next period’s', () => {
      const periods = payPeriodsBack(at([2024, 11, 20, 8, 0]), 26)
      for (let i = 1; i < periods.length; i++) expect(periods[i]!.end).toBe(periods[i - 1]!.begin)
      for (const p of periods) {
        expect(new Date(p.begin).getHours()).toBe(0)
        expect(new Date(p.begin).getDate()).toBe(p.firstDay)
        // A first half ends where the 16th begins, a second half where the 1st of the next month
        // begins. The hour must be 0 on both sides of a clock change, which steps of a fixed
        // number of hours would break.
        expect(new Date(p.end).getHours()).toBe(0)
        expect(new Date(p.end).getDate()).toBe(p.isFirst ? 16 : 1)
      }
    })

    it('start on the 16th with the second half, followed by the first half of the same month', () => {
      const [newest, next] = payPeriodsBack(at([2024, 3, 16, 0, 0]), 2)
      expect([newest, next].map((p) => activityPeriodLabel(p!))).toEqual(['2024 Mar 16th - 31st', '2024 Mar 1st - 15th'])
      // Month 3 is April, as Date counts from 0: `end` is the midnight after 31 March, a day later
      // than the end_date that a settlement request sends for this half.
      expect(new Date(newest!.end).toISOString()).toBe(new Date(2024, 3, 1).toISOString())
    })
  })
})
