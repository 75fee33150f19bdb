import { onMounted, onUnmounted, reactive, toRaw, watch } from 'vue'

/** A row's id: it never changes, so the list reads it from the row itself, without subscribing to it. */
export const rowId = (row: { id: number }): number => toRaw(row).id

/** How many cards of a fresh list are drawn at once where the list's height is not known yet: more than a phone's screen holds. */
export const FIRST_CARDS = 8

/** The height of the smallest card of the lists, in pixels, for the count of cards that fill a view. */
export const SMALLEST_CARD_PX = 180

/** How many cards of a fresh list are drawn at once: those that fill a view of this height (pixels; 0 when not known). */
export function firstCards(viewHeight: number): number {
  return viewHeight > 0 ? Math.ceil(viewHeight / SMALLEST_CARD_PX) : FIRST_CARDS
}

/** How many further cards each idle moment draws in the background, until every card is drawn. */
export const FILL_PER_FRAME = 12

/** How long the background drawing waits at most for an idle moment, in milliseconds. */
export const FILL_WAIT_MS = 100

/** How many cards stand in one block of a windowed list: a card coming redraws its block. */
export const BLOCK_CARDS = 20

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
export const CARD_ID = 'data-card-id'

/** The class of a stand-in. */
export const STAND_IN_CLASS = 'card-stand-in'

/** Where a windowed list stands: the scrolling element, and an element that holds the list's stand-ins. */
export interface CardView {
  scroller: HTMLElement
  list: ParentNode
}

/** What a list view gets to draw its cards in a window. */
export interface CardWindow {
  /** The card of this id is drawn; otherwise the list shows its stand-in. */
  isDrawn(id: number): boolean
  /** Draws the card of this id at once. */
  draw(id: number): void
  /** Draws at once the card whose stand-in carries this element id (before a scroll to it); nothing for a drawn card. */
  drawElement(elementId: string): void
  /**
   * The block of the card of this id: its place in the list at the latest fetch, in steps of
   * `BLOCK_CARDS`, so that blocks keep their cards while cards leave the list; -1 for a card
   * that the fetch did not list.
   */
  blockOf(id: number): number
}

/**
 * Draws a long list of cards in a window. A fresh list (`fetches` counts the fetches that gave
 * one) draws the cards that fill its view at once and a light stand-in of about a card's height
 * for each other card (an element of class `STAND_IN_CLASS` carrying the card's element id and,
 * in `CARD_ID`, the card's id), so that the list has its length and every card can be scrolled
 * to at once. A stand-in becomes its card once it comes near the screen (`view` gives where the
 * list stands once the view is mounted), and the rest are drawn in list order in the background,
 * a few at each idle moment, so that neither the first cards nor scrolling wait for them. A drawn
 * card stays drawn until the next fetch. The background drawing and the watching end with the view.
 */
export function useCardWindow(
  fetches: () => number,
  ids: () => readonly number[],
  view: () => Promise<CardView | undefined>,
): CardWindow {
  const drawn = reactive(new Set<number>())
  /** The watched stand-ins by card id. */
  const standIns = new Map<number, Element>()
  let blocks = new Map<number, number>()
  let where: CardView | undefined
  let observer: IntersectionObserver | undefined
  let cancelFill: () => void = () => undefined
  let fillFrom = 0
  let standInsDue = false
  let isGone = false

  function drawCard(id: number): void {
    drawn.add(id)
    const standIn = standIns.get(id)
    if (standIn === undefined) return
    standIns.delete(id)
    observer?.unobserve(standIn)
  }

  function drawNear(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (entry.isIntersecting) drawCard(Number(entry.target.getAttribute(CARD_ID)))
    }
  }

  /**
   * Watches the list's stand-ins. They come only with a fresh list (every card not drawn at once);
   * later drawing only turns them into cards, so one look after each fetch's list is painted finds
   * them all, where a directive on each would cost more than the stand-in itself.
   */
  function watchStandIns(): void {
    if (isGone || !where || !observer) return
    observer.disconnect()
    standIns.clear()
    for (const element of where.list.querySelectorAll(`.${STAND_IN_CLASS}[${CARD_ID}]`)) {
      const id = Number(element.getAttribute(CARD_ID))
      if (drawn.has(id)) continue
      standIns.set(id, element)
      observer.observe(element)
    }
  }

  onMounted(() => {
    void view().then((found) => {
      if (isGone || !found || typeof IntersectionObserver === 'undefined') return
      where = found
      observer = new IntersectionObserver(drawNear, { root: found.scroller, rootMargin: NEAR_MARGIN })
      watchStandIns()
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
    if (standInsDue) {
      standInsDue = false
      watchStandIns()
    }
    const order = ids()
    const { ids: next, next: from } = nextToDraw(order, drawn, fillFrom, FILL_PER_FRAME)
    fillFrom = from
    for (const id of next) drawCard(id)
    if (fillFrom < order.length) later()
  }

  watch(fetches, () => {
    stopFill()
    drawn.clear()
    const order = ids()
    blocks = new Map(order.map((id, position) => [id, Math.floor(position / BLOCK_CARDS)]))
    const first = nextToDraw(order, drawn, 0, firstCards(where?.scroller.clientHeight ?? 0))
    for (const id of first.ids) drawn.add(id)
    fillFrom = first.next
    // The background drawing and the watching of the fresh stand-ins start once the fresh list
    // is painted (its first step waits for a frame, then for an idle moment), so that neither
    // holds up the first cards.
    standInsDue = true
    const frame = requestAnimationFrame(later)
    cancelFill = () => cancelAnimationFrame(frame)
  }, { immediate: true })

  onUnmounted(() => {
    isGone = true
    stopFill()
    observer?.disconnect()
    standIns.clear()
  })

  return {
    isDrawn: (id) => drawn.has(id),
    draw: drawCard,
    blockOf: (id) => blocks.get(id) ?? -1,
    drawElement(elementId) {
      const id = document.getElementById(elementId)?.getAttribute(CARD_ID)
      if (id) drawCard(Number(id))
    },
  }
}

/** Where the list of a content component (`ref` of an `ion-content`) stands, once it is mounted. */
export async function contentCardView(content: { $el?: unknown } | null): Promise<CardView | undefined> {
  const list = content?.$el
  const scroller = await (list as { getScrollElement?(): Promise<HTMLElement> } | undefined)?.getScrollElement?.()
  return scroller && list instanceof Element ? { scroller, list } : undefined
}
