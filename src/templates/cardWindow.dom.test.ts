// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { BLOCK_CARDS, CARD_BLOCK, CARD_ID, DRAW_SCREENS, KEEP_SCREENS, SPACER_CLASS, STAND_IN_CLASS, firstCards, useCardWindow, type CardWindow } from './cardWindow'

/** The fake page: a scrolling area `VIEW_PX` high, each card or stand-in `CARD_PX` high, one under the other, and a block's spacer as high as its cards. */
const VIEW_PX = 1000
const CARD_PX = 200
/** A drawn card's own height, which its stand-in takes once it goes back. */
const DRAWN_PX = 230

/**
 * Nothing in this queue runs until `runFrames` is called, so a test decides when a frame happens.
 */
let frames: Array<() => void> = []

function runFrames(count: number) {
  for (let i = 0; i < count; i++) {
    // The queue is swapped out before its callbacks run, so a callback that asks for another frame
    // lands in the next round, as in a browser. A fresh list needs two rounds: its first callback
    // only queues the one that reads the page.
    const due = frames
    frames = []
    for (const frame of due) frame()
  }
}

beforeEach(() => {
  frames = []
  // `push` returns the new length, so handles count from 1 and 0 stays free as the window's mark
  // for no queued frame.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    // A cancelled entry becomes an empty function instead of being removed, so the other handles
    // still match their index. Handle 0 comes in when the window cancels with nothing queued.
    if (handle > 0) frames[handle - 1] = () => undefined
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The height and box spies sit on shared prototypes and would reach into the next test if they
  // were not restored.
  vi.restoreAllMocks()
})

/** A list of `count` cards drawn through the window, block by block: a drawn card is an `article`, a stand-in a `div`, a block with no card drawn one spacer. */
async function list(count: number) {
  const ids = ref(Array.from({ length: count }, (_, i) => 100 + i))
  const fetches = ref(0)
  const root = document.createElement('div')
  let scrollTop = 0
  Object.defineProperty(root, 'clientHeight', { get: () => VIEW_PX })
  root.getBoundingClientRect = () => ({ top: 0, bottom: VIEW_PX }) as DOMRect
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'ARTICLE' ? DRAWN_PX : CARD_PX
  })
  // Boxes follow from list positions, as there is no layout here. `slice(5)` cuts `card_` off the
  // element id: `card_110` is at position 10, so with the area scrolled to 1000 its top is 10 *
  // 200 - 1000 = 1000. A spacer runs from its block's first position to its last, so block 1 spans
  // 4000 to 8000 when unscrolled.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const block = this.getAttribute(CARD_BLOCK)
    const positions = block === null ? [ids.value.indexOf(Number(this.id.slice(5)))] : ids.value.flatMap((id, position) => ((cards as CardWindow).blockOf(id) === Number(block) ? [position] : []))
    const top = (positions[0] as number) * CARD_PX - scrollTop
    return { top, bottom: ((positions.at(-1) as number) + 1) * CARD_PX - scrollTop } as DOMRect
  })
  const section = ref<HTMLElement>()
  let cards: CardWindow | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        cards = useCardWindow(
          () => fetches.value,
          () => ids.value,
          async () => (section.value ? { scroller: root, list: section.value } : undefined),
          (id) => `card_${id}`,
        )
        // A constant keeps its narrowed type inside the closures below, which the reassignable
        // `cards` would not.
        const window = cards
        const blocks = () => {
          const byBlock = new Map<number, number[]>()
          // The map keeps insertion order, so the blocks come out in list order, which the halving
          // search over their elements relies on.
          for (const id of ids.value) byBlock.set(window.blockOf(id), [...(byBlock.get(window.blockOf(id)) ?? []), id])
          return [...byBlock]
        }
        return () =>
          h(
            'section',
            { ref: section },
            blocks().flatMap(([block, blockIds]) =>
              blockIds.some((id) => window.isDrawn(id))
                ? blockIds.map((id) =>
                    window.isDrawn(id)
                      ? h('article', { key: id, id: `card_${id}`, [CARD_ID]: id })
                      : h('div', { key: id, id: `card_${id}`, class: STAND_IN_CLASS, [CARD_ID]: id }),
                  )
                : [h('div', { key: `block_${block}`, class: SPACER_CLASS, [CARD_BLOCK]: block })],
            ),
          )
      },
    }),
    { attachTo: document.body },
  )
  // The window takes its scroller from a promise that settles after mounting, so that has to
  // finish before the next fetch.
  await nextTick()
  await Promise.resolve()
  // The draw at setup did not know the scroller yet and took `FIRST_CARDS`, 8 cards. A new fetch
  // starts over with the height known: ceil(1000 / 180) = 6 cards.
  fetches.value += 1
  await nextTick()
  const drawn = () => wrapper.findAll('article').map((a) => Number(a.attributes('id')?.slice(5)))
  /** How many elements the list holds. */
  const elements = () => wrapper.element.querySelectorAll('*').length
  /** Scrolls the area to `top` and lets the window follow in the next frame. */
  const scrollTo = async (top: number) => {
    // The position has to change before the event's frame runs, because the boxes are computed
    // from it; the last wait lets Vue redraw.
    scrollTop = top
    root.dispatchEvent(new Event('scroll'))
    runFrames(1)
    await nextTick()
  }
  return { wrapper, ids, fetches, root, drawn, elements, scrollTo, cards: cards as CardWindow }
}

/** The ids of the cards at the positions from `first` up to `end`. */
const range = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => 100 + first + i)

/** The positions of the whole blocks of cards that hold the positions from `first` up to `end`, in a list of `count`. */
const blocksOver = ({ first, end }: { first: number; end: number }, count = 300) => ({
  first: Math.floor(first / BLOCK_CARDS) * BLOCK_CARDS,
  end: Math.min(count, Math.ceil(end / BLOCK_CARDS) * BLOCK_CARDS),
})

/** The positions that reach into the view and `screens` view heights above and below it, with the view's top at `top`. */
const band = (top: number, screens: number) => ({
  first: Math.max(0, Math.ceil((top - screens * VIEW_PX - CARD_PX) / CARD_PX)),
  end: Math.floor((top + VIEW_PX + screens * VIEW_PX) / CARD_PX) + 1,
})

describe('useCardWindow', () => {
  it('draws the first screenful of a fresh list at once, stand-ins with the ids for the rest of its block, and one spacer for each other block', async () => {
    const { drawn, wrapper } = await list(300)
    expect(drawn()).toEqual(range(0, firstCards(VIEW_PX)))
    // Cards 106 to 119 complete block 0; the other 14 of the 15 blocks are spacers.
    expect(wrapper.findAll(`.${STAND_IN_CLASS}`).map((s) => s.attributes(CARD_ID))).toEqual(range(firstCards(VIEW_PX), BLOCK_CARDS).map(String))
    expect(wrapper.findAll(`.${SPACER_CLASS}`).map((s) => s.attributes(CARD_BLOCK))).toEqual(range(1, 300 / BLOCK_CARDS).map((id) => String(id - 100)))
  })

  it('from the frame after the fresh list, draws the blocks within a few view heights below the view, and no further', async () => {
    const { drawn } = await list(300)
    runFrames(1)
    await nextTick()
    // The first frame changes nothing yet, it only queues the follow.
    expect(drawn()).toEqual(range(0, firstCards(VIEW_PX)))
    runFrames(1)
    await nextTick()
    // The band ends at 1000 + 3 * 1000 = 4000, exactly where block 1 begins. A touching edge
    // counts, so blocks 0 and 1 are drawn, 40 cards.
    expect(drawn()).toEqual(range(0, blocksOver(band(0, DRAW_SCREENS)).end))
    expect(frames).toHaveLength(0)
  })

  it('follows a scroll: draws the blocks near the new view before they show, and puts those far behind back to spacers of their cards\' heights', async () => {
    const { drawn, scrollTo, wrapper, cards } = await list(300)
    runFrames(2)
    await scrollTo(20_000)
    // The band from 17000 to 24000 covers positions 84 to 120, which widens to the whole blocks
    // from 80 up to 140.
    const near = blocksOver(band(20_000, DRAW_SCREENS))
    expect(drawn()).toEqual(range(near.first, near.end))
    expect(wrapper.find('#card_100').exists()).toBe(false)
    expect(wrapper.find(`[${CARD_BLOCK}="0"]`).exists()).toBe(true)
    expect(cards.heightOf(100)).toBe(DRAWN_PX)
    // A height is noted only when a card leaves the drawn set, and this one is still drawn.
    expect(cards.heightOf(100 + near.first)).toBeUndefined()
    // A small scroll back keeps the blocks drawn that are still within the wider band.
    await scrollTo(20_000 - 2 * VIEW_PX)
    const kept = blocksOver(band(20_000 - 2 * VIEW_PX, KEEP_SCREENS))
    expect(Math.min(...drawn())).toBe(100 + blocksOver(band(20_000 - 2 * VIEW_PX, DRAW_SCREENS)).first)
    // At 18000 the drawing band alone would end with position 119. Block 6, positions 120 to 139,
    // stays because the keeping band reaches down to 24000, where that block begins.
    expect(Math.max(...drawn())).toBe(100 + near.end - 1)
    expect(near.end).toBeLessThanOrEqual(kept.end)
  })

  it('holds as many cards for a long list as for a short one wherever the view stands, and one element for each other block', async () => {
    const counts = []
    const sizes = []
    for (const count of [100, 5000]) {
      const { drawn, elements, scrollTo, wrapper } = await list(count)
      runFrames(2)
      for (const top of [4000, 12_000, 8000, 15_000]) await scrollTo(top)
      counts.push(drawn().length)
      sizes.push(elements())
      // Both lists use the same element ids and the window looks cards up in the whole document,
      // so the first list has to go before the second is mounted.
      wrapper.unmount()
    }
    expect(counts[1]).toBe(counts[0])
    expect(counts[0]).toBeLessThan(2 * (KEEP_SCREENS * 2 + 1) * (VIEW_PX / CARD_PX))
    // Both lists end with blocks 2 to 4 drawn, 60 cards, so the 4900 further cards add only 245
    // spacers.
    expect((sizes[1] as number) - (sizes[0] as number)).toBe((5000 - 100) / BLOCK_CARDS)
  })

  it('draws the block of a card drawn on its own (a scroll to it, while a spacer stands for it) and keeps it drawn while the view is far from it, until another one is', async () => {
    const { drawn, scrollTo, cards, wrapper } = await list(300)
    runFrames(2)
    expect(wrapper.find('#card_350').exists()).toBe(false)
    // Card 350 is at position 250, in block 12, so ids 340 to 359 are drawn together.
    cards.drawElement('card_350')
    await nextTick()
    expect(drawn()).toEqual(expect.arrayContaining(range(240, 260)))
    await scrollTo(0)
    expect(drawn()).toContain(350)
    cards.draw(380)
    // Drawing 380 moves the pin to block 14 but removes nothing itself; block 12 goes at the next
    // follow, which this scroll brings about.
    await scrollTo(VIEW_PX)
    expect(drawn()).toContain(380)
    expect(drawn()).not.toContain(350)
    // An element id of no listed card draws nothing and keeps the drawn block.
    cards.drawElement('card_999')
    await scrollTo(0)
    expect(drawn()).toContain(380)
  })

  it('gives each card its place in the whole list and the list\'s length', async () => {
    const { cards, ids } = await list(30)
    expect([cards.placeOf(100), cards.placeOf(129), cards.placeOf(7)]).toEqual([
      { position: 1, size: 30 },
      { position: 30, size: 30 },
      { position: 0, size: 30 },
    ])
    ids.value = ids.value.slice(1)
    // Places are computed from the current ids, so they shift without a fetch, unlike blocks.
    expect(cards.placeOf(129)).toEqual({ position: 29, size: 29 })
  })

  it('starts over with a fresh list at the next fetch', async () => {
    const { drawn, fetches, ids, scrollTo, cards } = await list(300)
    runFrames(2)
    await scrollTo(20_000)
    ids.value = Array.from({ length: 300 }, (_, i) => 500 + i)
    fetches.value += 1
    await nextTick()
    expect(drawn()).toEqual(Array.from({ length: firstCards(VIEW_PX) }, (_, i) => 500 + i))
    // Card 100 had its height noted when the scroll put it back; the fetch clears it.
    expect(cards.heightOf(100)).toBeUndefined()
  })

  it('keeps each card in the block of its place at the fetch while cards leave, until the next fetch', async () => {
    const { cards, ids, fetches } = await list(BLOCK_CARDS * 2 + 1)
    // With 41 cards the last block holds a single one. `blockOf` can be passed on bare because it
    // does not use `this`.
    expect([100, 100 + BLOCK_CARDS - 1, 100 + BLOCK_CARDS, 100 + BLOCK_CARDS * 2].map(cards.blockOf)).toEqual([0, 0, 1, 2])
    ids.value = ids.value.slice(1)
    await nextTick()
    // The card now stands at position 19, yet keeps block 1 until the fetch below gives it
    // floor(19 / 20) = 0.
    expect(cards.blockOf(100 + BLOCK_CARDS)).toBe(1)
    expect(cards.blockOf(999)).toBe(-1)
    fetches.value += 1
    await nextTick()
    expect(cards.blockOf(100 + BLOCK_CARDS)).toBe(0)
  })

  it('ends following the view with the view', async () => {
    const { wrapper, root, drawn } = await list(300)
    runFrames(2)
    await nextTick()
    const before = drawn()
    wrapper.unmount()
    root.dispatchEvent(new Event('scroll'))
    // The earlier frames have emptied the queue, so an entry here could only come from a scroll
    // listener that outlived the view.
    expect(frames).toHaveLength(0)
    // More cards than the first screenful shows that the window really was following before the
    // unmount.
    expect(before.length).toBeGreaterThan(firstCards(VIEW_PX))
  })
})
