/*
 * Checks `rowRange` as plain arithmetic: positions go in as numbers, so no page or element is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { ROW_STEP, rowRange } from './rowWindow'

/** A view 400 px high whose top stands `scrolled` px below the table's first row, rows of 40 px. */
const view = (scrolled: number) => ({ rowsTop: -scrolled, viewTop: 0, viewBottom: 400, rowPx: 40 })

describe('rowRange', () => {
  // Scrolled 4100, view and margins span 3700 to 4900 px, rows 92 to 123, widened to 90 and 130.
  // Scrolled 4000 with 12 rows, the count caps both ends, so the range is empty.
  it.each([
    { title: 'the rows of the view and one view below it, at the top', count: 5000, scrolled: 0, first: 0, end: 20 },
    { title: 'one view above and below', count: 5000, scrolled: 4000, first: 90, end: 120 },
    { title: 'no more rows than the table has', count: 12, scrolled: 0, first: 0, end: 12 },
    { title: 'nothing past the end of a short table', count: 12, scrolled: 4000, first: 12, end: 12 },
    { title: 'those rows widened to whole steps', count: 5000, scrolled: 4100, first: 90, end: 130 },
  ])('draws $title', ({ count, scrolled, first, end }) => {
    expect(rowRange(count, view(scrolled))).toEqual({ first, end })
  })

  it('starts and ends on whole steps', () => {
    // Rows 2723 to 2785 widen to 2720 and 2790; a count below 2790 that is no multiple of the step
    // would cut `end` off it.
    const { first, end } = rowRange(5000, { rowsTop: -123_457, viewTop: 0, viewBottom: 915, rowPx: 45 })
    expect([first % ROW_STEP, end % ROW_STEP]).toEqual([0, 0])
    expect(first * 45).toBeLessThanOrEqual(123_457 - 915)
    // Two heights: the view itself and the margin below it.
    expect(end * 45).toBeGreaterThanOrEqual(123_457 + 2 * 915)
  })
})
