// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import I18NextVue from 'i18next-vue'
import { nextTick } from 'vue'
import { i18n, switchLanguage } from '@/i18n'
import type { TableColumn } from '@/lib/tableSort'
import SummaryTable from './SummaryTable.vue'
import { FIRST_ROWS, ROW_STEP } from './rowWindow'

/** The fake page: a scrolling area 400 px high, the table's head ending 50 px below its top, rows of 40 px. */
const VIEW_PX = 400
const HEAD_PX = 50
const ROW_PX = 40

interface Row {
  id: number
  vin: string
}

/**
 * Counts how often the VIN cell is worked out. Only that column raises it, so one read stands for
 * one row.
 */
let cellReads = 0
const COLUMNS: ReadonlyArray<TableColumn<Row>> = [
  { key: 'vin', kind: 'text', header: { text: 'VIN' }, cell: (row) => (cellReads++, { text: row.vin }) },
  { key: 'driver', kind: 'text', header: { key: 'GENERAL_DRIVER_PROMPT' }, cell: () => ({ key: 'GENERAL_UNASSIGNED_PROMPT' }) },
]

let frames: Array<() => void> = []
/**
 * Empties the queue before running it, so a frame requested by a running frame waits for the next
 * call instead of extending this loop.
 */
const runFrames = () => {
  const due = frames
  frames = []
  for (const frame of due) frame()
}

beforeAll(async () => {
  await switchLanguage('en-US')
})

beforeEach(() => {
  frames = []
  cellReads = 0
  // Frames run only when a test calls `runFrames`. `push` returns the new length, which serves as
  // a non-zero handle; cancelling does nothing, so a queued frame still runs.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
})

afterEach(async () => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The language belongs to the shared `i18n` instance, and one test leaves it on es-419.
  await switchLanguage('en-US')
})

/** A table of `count` rows in a content element whose scrolling area the test scrolls. */
async function table(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, vin: `VIN${i + 1}` }))
  const scroller = document.createElement('div')
  // The scroll position lives in this variable, not on the element: the table can notice a scroll
  // only through the measured place of its head.
  let scrollTop = 0
  Object.defineProperty(scroller, 'clientHeight', { get: () => VIEW_PX })
  scroller.getBoundingClientRect = () => ({ top: 0, bottom: VIEW_PX }) as DOMRect
  const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller })
  document.body.append(content)
  // Covers every element except the scrolling area, whose own method set above takes precedence.
  // The head moves up as the page scrolls, while anything else measures as one 40 px row.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.tagName === 'THEAD') return { top: -scrollTop, bottom: HEAD_PX - scrollTop, height: HEAD_PX } as DOMRect
    return { top: 0, bottom: ROW_PX, height: ROW_PX } as DOMRect
  })
  const wrapper = mount(SummaryTable<Row>, {
    props: { handle: 'pulled_scroll', columns: COLUMNS, rows, mark: () => null, rowStyles: () => ['done'] },
    global: { plugins: [[I18NextVue, { i18next: i18n }]] as never[] },
    attachTo: content,
  })
  // The scrolling area is handed out through a promise and frames wait in the queue, so both are
  // drained before the drawn rows are read.
  await flushPromises()
  runFrames()
  await nextTick()
  const drawn = () => wrapper.findAll('tbody tr').map((tr) => Number(tr.attributes('data-row-id')))
  const scrollTo = async (top: number) => {
    scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    runFrames()
    await nextTick()
  }
  return { wrapper, drawn, scrollTo }
}

describe('SummaryTable', () => {
  it('draws only the rows near the view, and keeps the room of the others so that the table has its length', async () => {
    const { wrapper, drawn } = await table(5000)
    expect(drawn()).toEqual(Array.from({ length: ROW_STEP * 2 }, (_, i) => i + 1))
    expect(wrapper.find('table').attributes('style')).toContain(`margin-bottom: ${(5000 - ROW_STEP * 2) * ROW_PX}px`)
    expect(wrapper.find('tbody').attributes('style') ?? '').not.toContain('translateY')
    expect(wrapper.findAll('tbody tr')[0]?.classes()).toContain('summary-done')
    wrapper.unmount()
  })

  it('follows a scroll: the rows near the new view stand at their own place in the table', async () => {
    const { wrapper, drawn, scrollTo } = await table(5000)
    // Puts the lower edge of the head 100,000 px above the top of the view, so 2,500 whole rows
    // have been scrolled past.
    await scrollTo(HEAD_PX + 100_000)
    const rows = drawn()
    // Ids count from 1, so the first id less one is the number of rows left out above.
    const first = (rows[0] as number) - 1
    // At least one view height is drawn beyond each edge of the view: the first row starts at
    // 99,600 px or earlier, and the last ends at 100,800 px or later.
    expect(first * ROW_PX).toBeLessThanOrEqual(100_000 - VIEW_PX)
    expect(rows.at(-1)! * ROW_PX).toBeGreaterThanOrEqual(100_000 + 2 * VIEW_PX)
    expect(rows.length).toBeLessThan(4 * ROW_STEP)
    expect(wrapper.find('tbody').attributes('style')).toContain(`translateY(${first * ROW_PX}px)`)
    // A transform moves the body without changing the layout, so the margin below the table has to
    // hold the room of the undrawn rows above as well as below.
    expect(wrapper.find('table').attributes('style')).toContain(`margin-bottom: ${(5000 - rows.length) * ROW_PX}px`)
    wrapper.unmount()
  })

  it('works out a row\'s texts once, when it is first drawn, and once more after a language switch', async () => {
    const { wrapper, scrollTo } = await table(5000)
    // The first drawing, before the table knows where it stands, draws a few more rows.
    expect(cellReads).toBe(FIRST_ROWS)
    await scrollTo(HEAD_PX + 100_000)
    const afterScroll = cellReads
    await scrollTo(0)
    // The top rows were worked out by the first drawing, so coming back to them reads nothing new.
    expect(cellReads).toBe(afterScroll)
    expect(wrapper.find('tbody tr td:nth-child(2)').text()).toBe('UNASSIGNED')
    await switchLanguage('es-419')
    await nextTick()
    await nextTick()
    // The switch works out again just the rows drawn now, not every row that has been drawn
    // before.
    expect(cellReads).toBe(afterScroll + ROW_STEP * 2)
    expect(wrapper.find('tbody tr td:nth-child(2)').text()).not.toBe('UNASSIGNED')
    wrapper.unmount()
  })
})
