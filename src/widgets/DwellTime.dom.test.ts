// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { AppState } from '@/state/AppState'
import DwellTime from './DwellTime.vue'
import { dwellStartStep, dwellTicker } from './dwellTime'

/**
 * The fake clock starts at this instant, which makes every `ago(n)` exactly n seconds old when a
 * list is drawn.
 */
const NOW = new Date('2026-03-10T19:00:00Z').getTime()
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString()

/** A list of rows as a tab draws them: one dwell-time text per vehicle, keyed by the vehicle id. */
const RowList = defineComponent({
  props: { rows: { type: Array as () => Array<{ id: number; time: string | null }>, required: true } },
  // The key ties each text to its vehicle, so removing one row unmounts that row's component and
  // leaves the others with their timers.
  setup: (props) => () =>
    h('ul', props.rows.map((row) => h('li', { key: row.id, 'data-id': row.id }, [h(DwellTime, { statusTime: row.time })]))),
})

/**
 * Sets the current screen, the element counter and the start step before mounting, because the
 * rows take their place in the staggered schedule as they are created. The step depends on the
 * number of rows.
 */
function drawList(screen: string, rows: Array<{ id: number; time: string | null }>) {
  AppState.toState = screen
  AppState.root.countDwellElements = 0
  AppState.root.delayDwellStart = dwellStartStep(rows.length)
  const wrapper = mount(RowList, { props: { rows } })
  const setRows = (next: Array<{ id: number; time: string | null }>) => wrapper.setProps({ rows: next })
  const textOf = (id: number) => wrapper.find(`[data-id="${id}"] .dwell-time`).text()
  return { wrapper, setRows, textOf }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  // The ticker is shared by all the tests, so refreshes of a list that is still mounted are
  // dropped here.
  dwellTicker.clear()
})

describe('DwellTime', () => {
  it('shows its first text at once and refreshes 10 s later', async () => {
    const { textOf } = drawList('tab.assigned', [{ id: 1, time: ago(90) }])
    expect(textOf(1)).toBe('1 mins,30 secs')
    // The async variant also lets promises run, so Vue has redrawn the text before it is read.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(textOf(1)).toBe('1 mins,40 secs')
  })

  it('refreshes the rows of a list on their staggered schedule', async () => {
    const { textOf } = drawList('tab.assigned', [1, 2, 3, 4].map((id) => ({ id, time: ago(0) })))
    // Four rows spread over the 10 s period are 2.5 s apart: their first refreshes come at 10,
    // 12.5, 15 and 17.5 s. At 12.5 s two rows have refreshed, the second showing 12.5 rounded down
    // to 12, while the others still show their first text.
    await vi.advanceTimersByTimeAsync(12_500)
    expect([1, 2, 3, 4].map(textOf)).toEqual(['10 secs', '12 secs', '0 secs', '0 secs'])
    await vi.advanceTimersByTimeAsync(5_000)
    // At 17.5 s the last two have refreshed as well. The first row still reads 10 because its
    // second refresh is not due until 20 s.
    expect([1, 2, 3, 4].map(textOf)).toEqual(['10 secs', '12 secs', '15 secs', '17 secs'])
  })

  it('never refreshes a text drawn while another screen is current', async () => {
    const { textOf } = drawList('tab.puller-profile', [{ id: 1, time: ago(5) }])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(textOf(1)).toBe('5 secs')
  })

  it('shows a changed status time at the next refresh', async () => {
    const { setRows, textOf } = drawList('tab.staged', [{ id: 1, time: null }])
    expect(textOf(1)).toBe('')
    await setRows([{ id: 1, time: ago(60) }])
    // The new time alone does not redraw the text; it waits for the refresh. By then the time is
    // 60 + 10 = 70 seconds old.
    expect(textOf(1)).toBe('')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(textOf(1)).toBe('1 mins,10 secs')
  })

  it('ends the timers of a removed row and keeps the others refreshing', async () => {
    const { setRows, textOf } = drawList('tab.assigned', [1, 2].map((id) => ({ id, time: ago(0) })))
    await setRows([{ id: 2, time: ago(0) }])
    expect(dwellTicker.size).toBe(1)
    // Two rows are 5 s apart, so the second one is first due at 15 s and keeps that phase although
    // the first row is gone.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(textOf(2)).toBe('15 secs')
  })

  it('leaves no timer behind when the list is unmounted', () => {
    const { wrapper } = drawList('tab.assigned', Array.from({ length: 1000 }, (_, id) => ({ id, time: ago(id) })))
    // A thousand rows share one pending timeout, and removing the last of them ends it.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
