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

/** Scrolls the content, animated, so that the card's top ends `offset` px below the top of the scrolling area. */
export async function scrollToCard(content: { $el?: unknown } | null, request: CardScroll): Promise<void> {
  const host = hostOf(content)
  const card = document.getElementById(request.elementId)
  if (!host || !card) return
  const scroller = await host.getScrollElement()
  const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  await host.scrollToPoint(0, Math.max(0, top - request.offset), SCROLL_MS)
}

/** Scrolls the content, animated, to its top. */
export async function scrollContentToTop(content: { $el?: unknown } | null): Promise<void> {
  await hostOf(content)?.scrollToTop?.(SCROLL_MS)
}
