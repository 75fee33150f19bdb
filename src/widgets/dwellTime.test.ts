/*
 * Checks how elapsed time becomes text and how the refreshes of such texts are spread over time,
 * all measured from one fixed moment. `dwellStartStep` turns a vehicle count into a step; the last
 * group puts that step into `AppState.root`, from where `startDwellRefresh` reads it, takes the
 * next index and adds an entry to a ticker. The ticker groups run on fake timers and record each
 * run as milliseconds since the start. `AppState` is shared, so the screen, the count and the step
 * must be in place before any texts are started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { createDwellTicker } from './DwellTicker'
import { DWELL_REFRESH_MS, dwellStartStep, dwellText, startDwellRefresh } from './dwellTime'

const NOW = new Date('2026-03-10T19:00:00Z').getTime()
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Gives an ISO text, so these cases also pass through the parsing of the status time. A negative
 * argument gives a time after `NOW`.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString()

describe('dwellText', () => {
  it.each([
    { title: 'no time at all', elapsed: 0, expected: '0 secs' },
    { title: '42 seconds', elapsed: 42 * SECOND, expected: '42 secs' },
    { title: '90 seconds', elapsed: 90 * SECOND, expected: '1 mins,30 secs' },
    { title: '90.9 seconds, cut', elapsed: 90 * SECOND + 900, expected: '1 mins,30 secs' },
    { title: '5 minutes and 3 seconds', elapsed: 5 * MINUTE + 3 * SECOND, expected: '5 mins,3 secs' },
    { title: 'one whole hour', elapsed: HOUR, expected: '1 hrs,0 mins,0 secs' },
    { title: '1 day and 5 minutes', elapsed: DAY + 5 * MINUTE, expected: '1 days,0 hrs,5 mins,0 secs' },
    { title: '2 days and 7 seconds', elapsed: 2 * DAY + 7 * SECOND, expected: '2 days,0 hrs,0 mins,7 secs' },
    { title: '3 days, 4 hours, 5 minutes, 6 seconds', elapsed: 3 * DAY + 4 * HOUR + 5 * MINUTE + 6 * SECOND, expected: '3 days,4 hrs,5 mins,6 secs' },
    { title: '40 days', elapsed: 40 * DAY, expected: '40 days,0 hrs,0 mins,0 secs' },
    { title: 'a status time in the future', elapsed: -5 * MINUTE, expected: '0 secs' },
  ])('reads $title as "$expected"', ({ elapsed, expected }) => {
    // Only zeros before the first non-zero unit are left out. For 1 day and 5 minutes the total is
    // 86,700 s: 1 day leaves 300 s, which is 0 hrs, 5 mins and 0 secs, and both zeros stay because
    // they follow the day.
    expect(dwellText(ago(elapsed), NOW)).toBe(expected)
  })

  it('counts real elapsed time across the spring clock change', () => {
    // 01:00 MST to 04:00 MDT on 8 March is two hours, not three.
    expect(dwellText('2026-03-08T08:00:00Z', Date.parse('2026-03-08T10:00:00Z'))).toBe('2 hrs,0 mins,0 secs')
  })

  it('reads a status time given in epoch milliseconds', () => {
    expect(dwellText(NOW - 61 * SECOND, NOW)).toBe('1 mins,1 secs')
  })

  it.each([
    { title: 'an absent status time', value: undefined },
    { title: 'null', value: null },
    { title: 'empty text', value: '' },
    { title: 'unreadable text', value: 'yesterday' },
  ])('gives the empty text for $title', ({ value }) => {
    expect(dwellText(value, NOW)).toBe('')
  })
})

describe('dwellStartStep', () => {
  it.each([
    { count: 1, step: 10_000 },
    { count: 3, step: 3333 },
    { count: 4, step: 2500 },
    { count: 1000, step: 10 },
    { count: 3001, step: 3 },
    { count: 0, step: 0 },
  ])('gives $step ms for $count vehicles', ({ count, step }) => {
    // The step is 10,000 ms divided by the count and cut to whole milliseconds, so 3 vehicles give
    // 3333. A count of 0 gives 0 instead of a division by zero.
    expect(dwellStartStep(count)).toBe(step)
  })
})

describe('createDwellTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Run times are recorded as `Date.now() - NOW`, so the fake clock has to start exactly at
    // `NOW`.
    vi.setSystemTime(NOW)
  })

  /** Adds refreshes started k × step apart and records when each ran, in ms since the start. */
  function staggered(count: number, step: number) {
    const ticker = createDwellTicker(DWELL_REFRESH_MS)
    const runs: number[][] = Array.from({ length: count }, () => [])
    // Entry k writes to its own list, and its stop function stands at the same index in `stops`.
    const stops = runs.map((times, k) => ticker.add(k * step, () => times.push(Date.now() - NOW)))
    return { ticker, runs, stops }
  }

  it('refreshes each entry 10 s after its stagger start and every 10 s after that', () => {
    const { runs } = staggered(4, 2500)
    // The entry with index 1 starts at 2,500 ms and so runs at 12,500 and 22,500; its next run, at
    // 32,500, lies past the end of the test.
    vi.advanceTimersByTime(30_000)
    expect(runs).toEqual([
      [10_000, 20_000, 30_000],
      [12_500, 22_500],
      [15_000, 25_000],
      [17_500, 27_500],
    ])
  })

  it('keeps one pending timer however many entries it holds', () => {
    const { ticker } = staggered(1000, 10)
    expect(ticker.size).toBe(1000)
    expect(vi.getTimerCount()).toBe(1)
    // By 15,000 ms the first 501 entries have run and are waiting for their next turn, so this
    // also checks that rescheduling adds no timers.
    vi.advanceTimersByTime(15_000)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('refreshes each of a thousand entries once per period', () => {
    const { runs } = staggered(1000, 10)
    // The last entry first runs at 9,990 + 10,000 = 19,990 ms and the first entry runs again at
    // 20,000, so this is a moment when each has run exactly once.
    vi.advanceTimersByTime(19_999)
    expect(runs.every((times) => times.length === 1)).toBe(true)
    expect(runs[999]).toEqual([19_990])
  })

  it('runs entries due at the same time in the order they were added', () => {
    const ticker = createDwellTicker(DWELL_REFRESH_MS)
    const order: string[] = []
    ticker.add(0, () => order.push('a'))
    ticker.add(0, () => order.push('b'))
    ticker.add(0, () => order.push('c'))
    vi.advanceTimersByTime(10_000)
    expect(order).toEqual(['a', 'b', 'c'])
  })

  it('stops a removed entry and keeps the others on their own schedule', () => {
    const { runs, stops } = staggered(3, 3333)
    // The first entry has run at 10,000 ms and the second is due at 13,333, so it is removed
    // before its first run and its list stays empty.
    vi.advanceTimersByTime(11_000)
    stops[1]?.()
    vi.advanceTimersByTime(20_000)
    expect(runs).toEqual([[10_000, 20_000, 30_000], [], [16_666, 26_666]])
  })

  it('has no timer once the last entry is removed', () => {
    const { stops } = staggered(5, 2000)
    // Two of the five entries have already run by now, so stopping must work both for entries
    // waiting for a repeat and for those that never ran.
    vi.advanceTimersByTime(12_000)
    stops.forEach((stop) => stop())
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second removal of the same entry', () => {
    const { ticker, stops } = staggered(2, 5000)
    stops[0]?.()
    // The stop function can be called again without harm: the count must not drop a second time
    // and the other entry must stay.
    stops[0]?.()
    expect(ticker.size).toBe(1)
  })

  it('clear removes every entry and the timer', () => {
    const { ticker, runs } = staggered(3, 1000)
    ticker.clear()
    vi.advanceTimersByTime(30_000)
    expect(ticker.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(runs.flat()).toEqual([])
  })

  // All entries hang on one timer. If an error kept it from being set again, one broken row would
  // end the refreshes of every other row.
  it('keeps its timer when a refresh throws', () => {
    const ticker = createDwellTicker(DWELL_REFRESH_MS)
    ticker.add(0, () => {
      throw new Error('broken row')
    })
    expect(() => vi.advanceTimersByTime(10_000)).toThrow('broken row')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('startDwellRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  /** Starts `count` texts as a tab would draw them and records each refresh time. */
  function drawRows(count: number) {
    // Each call has a ticker of its own, but the index comes from the shared `AppState.root`, so a
    // second call goes on counting where the first stopped.
    const ticker = createDwellTicker(DWELL_REFRESH_MS)
    const runs: number[][] = Array.from({ length: count }, () => [])
    const stops = runs.map((times) => startDwellRefresh(() => times.push(Date.now() - NOW), AppState, ticker))
    return { ticker, runs, stops }
  }

  it.each([
    { screen: 'tab.assigned', vehicles: 4, elements: 4, firsts: [10_000, 12_500, 15_000, 17_500] },
    { screen: 'tab.staged', vehicles: 4, elements: 8, firsts: [10_000, 12_500, 15_000, 17_500, 20_000, 22_500, 25_000, 27_500] },
    { screen: 'tab.assigned', vehicles: 3, elements: 3, firsts: [10_000, 13_333, 16_666] },
  ])('on $screen with $vehicles vehicles, $elements texts refresh first after $firsts ms', ({ screen, vehicles, elements, firsts }) => {
    AppState.toState = screen
    AppState.root.countDwellElements = 0
    // The step follows the number of vehicles, the index the number of texts. With 4 vehicles and
    // 8 texts the step is 2,500 ms, and the last text first refreshes at 10,000 + 7 × 2,500 =
    // 27,500 ms.
    AppState.root.delayDwellStart = dwellStartStep(vehicles)
    const { runs } = drawRows(elements)
    vi.advanceTimersByTime(30_000)
    expect(runs.map((times) => times[0])).toEqual(firsts)
    expect(AppState.root.countDwellElements).toBe(elements)
  })

  it.each(['tab.puller-profile', 'tab.pulled', 'login', ''])('starts nothing while %s is the current screen', (screen) => {
    AppState.toState = screen
    // A valid step is set on purpose, so it is the screen alone that keeps the refreshes from
    // starting. No index is used up either.
    AppState.root.delayDwellStart = 2500
    const { ticker, stops, runs } = drawRows(3)
    vi.advanceTimersByTime(60_000)
    expect(stops).toEqual([null, null, null])
    expect(ticker.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(runs.flat()).toEqual([])
    expect(AppState.root.countDwellElements).toBe(0)
  })

  it('takes new indexes from 0 after the tab resets the count for a reload', () => {
    AppState.toState = 'tab.assigned'
    AppState.root.delayDwellStart = 5000
    const first = drawRows(2)
    first.stops.forEach((stop) => stop?.())
    // Without this reset the second pair would take indexes 2 and 3 and first refresh at 20,000
    // and 25,000 ms, after this test has ended.
    AppState.root.countDwellElements = 0
    const second = drawRows(2)
    vi.advanceTimersByTime(15_000)
    expect(second.runs).toEqual([[10_000], [15_000]])
  })

  it('starts every text at once when no step was set', () => {
    AppState.toState = 'tab.staged'
    // Anything but a positive finite number counts as a step of 0, so all three texts fall due
    // together at 10,000 ms.
    const { runs } = drawRows(3)
    vi.advanceTimersByTime(10_000)
    expect(runs).toEqual([[10_000], [10_000], [10_000]])
  })
})
