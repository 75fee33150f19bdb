/**
 * Mouse drags on a sideways-scrolling region. A touch swipe scrolls such a region natively, and
 * a swipe that runs mostly up or down goes on to the page; a mouse has no such gesture, so a
 * drag is read here: once it has moved `DRAG_THRESHOLD_PX`, it is sideways (it scrolls the
 * region) or upright (it is left to the page) for the rest of the drag.
 */

/** Movement in pixels after which a drag counts as sideways or upright. */
export const DRAG_THRESHOLD_PX = 6

/** Where a drag goes: not decided yet, sideways, or upright. */
export type DragAxis = 'none' | 'x' | 'y'

/** The axis of a drag that has moved by (dx, dy) from where it began. */
export function dragAxis(dx: number, dy: number): DragAxis {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_THRESHOLD_PX) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** One mouse drag on a region: where it began and where the region stood then. */
export interface DragStart {
  x: number
  y: number
  scrollLeft: number
  axis: DragAxis
}

/**
 * The drag after the mouse moved to (x, y): its axis, decided once, and the region's sideways
 * position (null while the drag is not sideways, so the region stays where it is).
 */
export function dragTo(start: DragStart, x: number, y: number): { axis: DragAxis; scrollLeft: number | null } {
  const axis = start.axis === 'none' ? dragAxis(x - start.x, y - start.y) : start.axis
  return { axis, scrollLeft: axis === 'x' ? start.scrollLeft - (x - start.x) : null }
}
