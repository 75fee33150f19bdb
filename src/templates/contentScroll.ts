import { nextTick } from 'vue'
import type { CardScroll } from '@/controllers/AssignedCtrl'

/** How long the list screens' animated scrolls take, in milliseconds. */
export const SCROLL_MS = 300

/** How many frames a scroll to a card follows at most, setting it right while the cards around it take their heights. */
export const SETTLE_FRAMES = 4

/** What the toolkit's content element offers for scrolling. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>
  scrollToPoint(x: number, y: number, durationMs: number): Promise<void>
  scrollToTop(durationMs: number): Promise<void>
}

/** The scrolling host of a content component (`ref` of an `ion-content`), when it is mounted. */
function hostOf(content: { $el?: unknown } | null): ScrollHost | undefined {
  return content?.$el as ScrollHost | undefined
}

/**
 * Scrolls the content, animated, so that the card's top ends `offset` px below the top of the
 * scrolling area. The screen draws the card first (`beforeScroll`, for a list still drawing).
 */
export async function scrollToCard(content: { $el?: unknown } | null, request: CardScroll, beforeScroll: () => void = () => undefined): Promise<void> {
  beforeScroll()
  await nextTick()
  const host = hostOf(content)
  const card = document.getElementById(request.elementId)
  if (!host || !card) return
  const scroller = await host.getScrollElement()
  const target = () => Math.max(0, card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - request.offset)
  await host.scrollToPoint(0, target(), SCROLL_MS)
  // Cards not yet laid out count with an estimated height; they take their own once passed, or
  // in the first frame that shows them (those just above the card among them). So the card's
  // place is read again and the scroll set right, and again after each frame that still moved
  // it, for a few frames at most.
  const settle = async (): Promise<boolean> => {
    const corrected = target()
    if (Math.abs(corrected - scroller.scrollTop) <= 1) return false
    await host.scrollToPoint(0, corrected, 0)
    return true
  }
  await settle()
  for (let frame = 0; frame < SETTLE_FRAMES; frame++) {
    await framePainted()
    if (!(await settle())) break
  }
}

/** Settles once the next frame has been drawn: its layout, and the cards that it first showed, done. */
function framePainted(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted())))
}

/** Scrolls the content, animated, to its top. */
export async function scrollContentToTop(content: { $el?: unknown } | null): Promise<void> {
  await hostOf(content)?.scrollToTop?.(SCROLL_MS)
}
