import { computed, onMounted, onUnmounted, reactive, toRaw, watch } from 'vue'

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

/** How many cards stand in one block of a windowed list: a card coming or going redraws its block. */
export const BLOCK_CARDS = 20

/** How far beyond the view, in heights of the view above and below it, a block draws its cards. */
export const DRAW_SCREENS = 3

/**
 * How far beyond the view, in heights of the view above and below it, a drawn block stays drawn;
 * further away it goes back to a spacer of its cards' heights. Wider than `DRAW_SCREENS`, so that
 * a block near the edge does not come and go with every small scroll.
 */
export const KEEP_SCREENS = 5

/** Where an element of the list stands in the scrolling area's frame: the top and bottom of its box. */
export interface Edges {
  top: number
  bottom: number
}

/**
 * The positions `[first, end)` of the list's elements that reach into the band from `top` to
 * `bottom`, found by halving: `edges(i)` gives where the element at position `i` stands, and the
 * elements stand one under the other in list order. An element that is not in the page counts
 * as standing above the band.
 */
export function bandRange(count: number, edges: (position: number) => Edges | undefined, top: number, bottom: number): { first: number; end: number } {
  const firstWhere = (from: number, isPast: (box: Edges) => boolean): number => {
    let low = from
    let high = count
    while (low < high) {
      const middle = (low + high) >> 1
      const box = edges(middle)
      if (box !== undefined && isPast(box)) high = middle
      else low = middle + 1
    }
    return low
  }
  const first = firstWhere(0, (box) => box.bottom >= top)
  return { first, end: firstWhere(first, (box) => box.top > bottom) }
}

/** The element attribute that names the card a stand-in, or a drawn card, stands for. */
export const CARD_ID = 'data-card-id'

/** The class of a stand-in. */
export const STAND_IN_CLASS = 'card-stand-in'

/** The class of a block's spacer: one element in place of all the cards of a block far from the view. */
export const SPACER_CLASS = 'card-spacer'

/** The element attribute that names the block a spacer stands for. */
export const CARD_BLOCK = 'data-card-block'

/** The element attribute that tells how many cards a spacer stands for. */
export const CARD_COUNT = 'data-card-count'

/** Where a windowed list stands: the scrolling element, and an element that holds the list. */
export interface CardView {
  scroller: HTMLElement
  list: ParentNode
}

/** What a list view gets to draw its cards in a window. */
export interface CardWindow {
  /** The card of this id is drawn; otherwise the list shows its stand-in, or its block's spacer. */
  isDrawn(id: number): boolean
  /** Draws the block of the card of this id at once, and keeps it drawn until the next such call or fetch. */
  draw(id: number): void
  /** Draws at once, and keeps drawn, the block of the card whose element id this is (before a scroll to it). */
  drawElement(elementId: string): void
  /**
   * The block of the card of this id: its place in the list at the latest fetch, in steps of
   * `BLOCK_CARDS`, so that blocks keep their cards while cards leave the list; -1 for a card
   * that the fetch did not list.
   */
  blockOf(id: number): number
  /** The height in pixels that the card had when it was last drawn, for its stand-in or spacer; undefined when not known. */
  heightOf(id: number): number | undefined
  /** The card's place in the whole list, counted from 1 (0 for a card not listed), and the list's length. */
  placeOf(id: number): { position: number; size: number }
}

/**
 * Draws a long list of cards in a window, block by block (`BLOCK_CARDS` cards of the list at
 * the latest fetch). A block far from the view is one spacer (of class `SPACER_CLASS`, its
 * block in `CARD_BLOCK`) as high as its cards together, so that the list has its length and
 * its scroll height while the page holds about the same number of elements whatever the
 * length; a block near the view draws its cards. A fresh list (`fetches` counts the fetches
 * that gave one) draws the cards that fill its view at once, and the rest of their block as
 * light stand-ins of about a card's height (of class `STAND_IN_CLASS`, with the card's element
 * id, `elementId`, and in `CARD_ID` its id). From the frame after the fresh list is painted,
 * and at each frame in which the list scrolled or its view changed size (`view` gives where
 * the list stands once the view is mounted), the window follows the view: the blocks within
 * `DRAW_SCREENS` view heights of it draw their cards, and the blocks further than
 * `KEEP_SCREENS` go back to spacers of their cards' own heights. So a card is drawn before it
 * comes into view. A block drawn on its own (`draw`, `drawElement`: a scroll to one of its
 * cards) stays drawn. The watching ends with the view.
 */
export function useCardWindow(
  fetches: () => number,
  ids: () => readonly number[],
  view: () => Promise<CardView | undefined>,
  elementId: (id: number) => string,
): CardWindow {
  const drawn = reactive(new Set<number>())
  /** The heights of cards that went back to stand-ins or spacers, by card id. */
  const heights = new Map<number, number>()
  /** Each listed card's place in the list, from 0. */
  const places = computed(() => new Map(ids().map((id, position) => [id, position])))
  /** The block of each card of the latest fetch, and the cards of each block. */
  let blocks = new Map<number, number>()
  let blockCards = new Map<number, number[]>()
  let pinned: number | undefined
  let where: CardView | undefined
  let frame = 0
  let resizes: ResizeObserver | undefined
  let isGone = false

  /** The block that an element of the list (a card, a stand-in or a spacer) stands for. */
  const blockAt = (element: Element): number => {
    const block = element.getAttribute(CARD_BLOCK)
    return block !== null ? Number(block) : (blocks.get(Number(element.getAttribute(CARD_ID))) ?? -1)
  }

  /** Draws the blocks near the view and puts the far ones back to spacers: every reading of the page first, then the changes. */
  function follow(): void {
    frame = 0
    if (isGone || !where) return
    const screen = where.scroller.clientHeight
    if (screen === 0) return
    const view = where.scroller.getBoundingClientRect()
    // The cards, stand-ins and spacers, in list order: a few hundred elements at most, whatever the length.
    const placed = where.list.querySelectorAll(`[${CARD_ID}], [${CARD_BLOCK}]`)
    const edges = (position: number): Edges | undefined => placed[position]?.getBoundingClientRect()
    const blocksIn = (screens: number): Set<number> => {
      const { first, end } = bandRange(placed.length, edges, view.top - screens * screen, view.bottom + screens * screen)
      const found = new Set<number>()
      for (let position = first; position < end; position++) found.add(blockAt(placed[position] as Element))
      return found
    }
    const near = blocksIn(DRAW_SCREENS)
    const kept = blocksIn(KEEP_SCREENS)
    const at = places.value
    const leaving: number[] = []
    for (const id of toRaw(drawn)) {
      const block = blocks.get(id)
      if (!at.has(id) || (block !== pinned && !kept.has(block ?? -1))) leaving.push(id)
    }
    for (const id of leaving) {
      const height = (document.getElementById(elementId(id)) as HTMLElement | null)?.offsetHeight
      if (height) heights.set(id, height)
    }
    for (const id of leaving) drawn.delete(id)
    for (const block of near) drawBlock(block)
  }

  /** Draws the cards of the block that are still listed. */
  function drawBlock(block: number): void {
    const at = places.value
    for (const id of blockCards.get(block) ?? []) if (at.has(id)) drawn.add(id)
  }

  function followSoon(): void {
    if (frame === 0 && !isGone) frame = requestAnimationFrame(follow)
  }

  onMounted(() => {
    void view().then((found) => {
      if (isGone || !found) return
      where = found
      where.scroller.addEventListener('scroll', followSoon, { passive: true })
      // A list drawn while its tab was hidden has no view yet: the window follows once it has one.
      if (typeof ResizeObserver === 'function') {
        resizes = new ResizeObserver(followSoon)
        resizes.observe(where.scroller)
      }
      followSoon()
    })
  })

  function drawCard(id: number): void {
    const block = blocks.get(id)
    if (block === undefined) return
    pinned = block
    drawBlock(block)
  }

  watch(fetches, () => {
    cancelAnimationFrame(frame)
    drawn.clear()
    heights.clear()
    pinned = undefined
    const order = ids()
    blocks = new Map(order.map((id, position) => [id, Math.floor(position / BLOCK_CARDS)]))
    blockCards = new Map()
    for (const [id, block] of blocks) {
      const cards = blockCards.get(block)
      if (cards) cards.push(id)
      else blockCards.set(block, [id])
    }
    for (const id of order.slice(0, firstCards(where?.scroller.clientHeight ?? 0))) drawn.add(id)
    // The window follows the view once the fresh list is painted, so that it does not hold up the first cards.
    frame = requestAnimationFrame(() => {
      frame = 0
      followSoon()
    })
  }, { immediate: true })

  onUnmounted(() => {
    isGone = true
    cancelAnimationFrame(frame)
    where?.scroller.removeEventListener('scroll', followSoon)
    resizes?.disconnect()
  })

  return {
    isDrawn: (id) => drawn.has(id),
    draw: drawCard,
    blockOf: (id) => blocks.get(id) ?? -1,
    heightOf: (id) => heights.get(id),
    placeOf(id) {
      const position = places.value.get(id)
      return { position: position === undefined ? 0 : position + 1, size: places.value.size }
    },
    drawElement(wanted) {
      // The card may stand in a spacer, without an element of its own: its id is found from the list.
      const id = ids().find((listed) => elementId(listed) === wanted)
      if (id !== undefined) drawCard(id)
    },
  }
}

/** Where the list of a content component (`ref` of an `ion-content`) stands, once it is mounted. */
export async function contentCardView(content: { $el?: unknown } | null): Promise<CardView | undefined> {
  const list = content?.$el
  const scroller = await (list as { getScrollElement?(): Promise<HTMLElement> } | undefined)?.getScrollElement?.()
  return scroller && list instanceof Element ? { scroller, list } : undefined
}
