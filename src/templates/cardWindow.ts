import { onMounted, onUnmounted, reactive, watch, type Directive } from 'vue'

/** How many cards of a fresh list are drawn at once: more than a phone's screen holds. */
export const FIRST_CARDS = 8

/** How many further cards each idle moment draws in the background, until every card is drawn. */
export const FILL_PER_FRAME = 12

/** How long the background drawing waits at most for an idle moment, in milliseconds. */
export const FILL_WAIT_MS = 100

/**
 * How far beyond the visible part of the list a stand-in becomes its card, as a margin of the
 * scrolling area: one screen above and one below.
 */
export const NEAR_MARGIN = '100% 0px'

/**
 * The next `count` ids of `order`, from position `start` on, that are not drawn yet, and the
 * position where the following search starts.
 */
export function nextToDraw(
  order: readonly number[],
  drawn: ReadonlySet<number>,
  start: number,
  count: number,
): { ids: number[]; next: number } {
  const ids: number[] = []
  let next = Math.max(0, start)
  while (next < order.length && ids.length < count) {
    const id = order[next] as number
    next++
    if (!drawn.has(id)) ids.push(id)
  }
  return { ids, next }
}

/** The element attribute that names the card a stand-in stands for. */
const CARD_ID = 'data-card-id'

/** What a list view gets to draw its cards in a window. */
export interface CardWindow {
  /** The card of this id is drawn; otherwise the list shows its stand-in. */
  isDrawn(id: number): boolean
  /** Draws the card of this id at once. */
  draw(id: number): void
  /** Draws at once the card whose stand-in carries this element id (before a scroll to it); nothing for a drawn card. */
  drawElement(elementId: string): void
  /** Directive for a stand-in: `v-card-stand-in="id"`; it becomes its card when it nears the screen. */
  vCardStandIn: Directive<HTMLElement, number>
}

/**
 * Draws a long list of cards in a window. A fresh list (`fetches` counts the fetches that gave
 * one) draws its first screenful of cards at once and a light stand-in of about a card's height,
 * carrying the card's element id, for each other card, so that the list has its length and every
 * card can be scrolled to at once. A stand-in becomes its card once it comes near the screen
 * (`scroller` gives the scrolling element once the view is mounted), and the rest are drawn in list order in the
 * background, a few at each idle moment, so that neither the first cards nor scrolling wait for them. A drawn card stays
 * drawn until the next fetch. The background drawing and the watching end with the view.
 */
export function useCardWindow(
  fetches: () => number,
  ids: () => readonly number[],
  scroller: () => Promise<HTMLElement | undefined>,
): CardWindow {
  const drawn = reactive(new Set<number>())
  const standIns = new Set<HTMLElement>()
  let observer: IntersectionObserver | undefined
  let cancelFill: () => void = () => undefined
  let fillFrom = 0
  let isGone = false

  function drawNear(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      observer?.unobserve(entry.target)
      drawn.add(Number(entry.target.getAttribute(CARD_ID)))
    }
  }

  onMounted(() => {
    void scroller().then((root) => {
      if (isGone || !root || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(drawNear, { root, rootMargin: NEAR_MARGIN })
      for (const element of standIns) observer.observe(element)
    })
  })

  function stopFill(): void {
    cancelFill()
    cancelFill = () => undefined
  }

  /** The next background step: at the browser's next idle moment where it tells them, else at the next frame. */
  function later(): void {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(fill, { timeout: FILL_WAIT_MS })
      cancelFill = () => cancelIdleCallback(handle)
    } else {
      const handle = requestAnimationFrame(fill)
      cancelFill = () => cancelAnimationFrame(handle)
    }
  }

  function fill(): void {
    cancelFill = () => undefined
    const order = ids()
    const { ids: next, next: from } = nextToDraw(order, drawn, fillFrom, FILL_PER_FRAME)
    fillFrom = from
    for (const id of next) drawn.add(id)
    if (fillFrom < order.length) later()
  }

  watch(fetches, () => {
    stopFill()
    drawn.clear()
    const first = nextToDraw(ids(), drawn, 0, FIRST_CARDS)
    for (const id of first.ids) drawn.add(id)
    fillFrom = first.next
    later()
  }, { immediate: true })

  onUnmounted(() => {
    isGone = true
    stopFill()
    observer?.disconnect()
    standIns.clear()
  })

  return {
    isDrawn: (id) => drawn.has(id),
    draw(id) {
      drawn.add(id)
    },
    drawElement(elementId) {
      const id = document.getElementById(elementId)?.getAttribute(CARD_ID)
      if (id) drawn.add(Number(id))
    },
    vCardStandIn: {
      mounted(element, binding) {
        element.setAttribute(CARD_ID, String(binding.value))
        standIns.add(element)
        observer?.observe(element)
      },
      beforeUnmount(element) {
        standIns.delete(element)
        observer?.unobserve(element)
      },
    },
  }
}

/** The scrolling element of a content component (`ref` of an `ion-content`), once it is mounted. */
export async function scrollElement(content: { $el?: unknown } | null): Promise<HTMLElement | undefined> {
  return (content?.$el as { getScrollElement?(): Promise<HTMLElement> } | undefined)?.getScrollElement?.()
}
