/*
 * Checks how a mouse drag is read as sideways or upright from its movement, and how `dragTo` turns
 * that into a scroll position, consulting `dragAxis` only while the axis is undecided.
 */
import { describe, expect, it } from 'vitest'
import { DRAG_THRESHOLD_PX, dragAxis, dragTo } from './dragScroll'

describe('dragScroll', () => {
  // Exactly 6 px already counts as a drag, in either direction, and a 10/10 tie goes upright
  // because sideways must be strictly larger.
  it.each([
    { title: 'a small wobble', dx: 3, dy: -4, axis: 'none' },
    { title: 'a sideways drag', dx: -DRAG_THRESHOLD_PX, dy: 2, axis: 'x' },
    { title: 'an upright drag', dx: 5, dy: 20, axis: 'y' },
    { title: 'a diagonal drag', dx: 10, dy: 10, axis: 'y' },
  ])('reads $title as $axis', ({ dx, dy, axis }) => {
    expect(dragAxis(dx, dy)).toBe(axis)
  })

  it('moves the region against the mouse once the drag runs sideways', () => {
    const start = { x: 100, y: 100, scrollLeft: 40, axis: 'none' as const }
    // Moving 30 px left gives 40 - (70 - 100) = 70.
    expect(dragTo(start, 70, 102)).toEqual({ axis: 'x', scrollLeft: 70 })
  })

  it('keeps the axis decided first, so an upright drag never scrolls the region', () => {
    expect(dragTo({ x: 0, y: 0, scrollLeft: 40, axis: 'y' }, -50, 0)).toEqual({ axis: 'y', scrollLeft: null })
    expect(dragTo({ x: 0, y: 0, scrollLeft: 40, axis: 'x' }, 2, 60)).toEqual({ axis: 'x', scrollLeft: 38 })
  })
})
