import { nextTick } from 'vue'
import type { CardScroll } from '@/controllers/AssignedCtrl'

/** How long the list screens' animated scrolls take, in milliseconds. */
export const SCROLL_MS = 300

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
  // Cards not yet laid out count with an estimated height; once passed they have their own,
  // so the card's place is read again and the scroll set right.
  const corrected = target()
  if (Math.abs(corrected - scroller.scrollTop) > 1) await host.scrollToPoint(0, corrected, 0)
}

/** Scrolls the content, animated, to its top. */
export async function scrollContentToTop(content: { $el?: unknown } | null): Promise<void> {
  await hostOf(content)?.scrollToTop?.(SCROLL_MS)
}
