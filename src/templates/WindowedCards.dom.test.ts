// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { BLOCK_CARDS, CARD_BLOCK, CARD_COUNT, CARD_ID, SPACER_CLASS, STAND_IN_CLASS, type CardWindow } from './cardWindow'
import WindowedCards from './WindowedCards.vue'

/** A window of blocks of three (or `blockCards`) whose drawn ids the test sets; it notes which ids a drawing asks about. */
function fakeWindow(blockCards = 3) {
  // Reactive, since the blocks read it while rendering; adding an id redraws the block that asked
  // about it.
  const drawn = reactive(new Set<number>())
  const asked: number[] = []
  const cards: CardWindow = {
    // Every question is noted, which makes `asked` a trace of the blocks that rendered: a block
    // that wasn't redrawn leaves none of its ids.
    isDrawn(id) {
      asked.push(id)
      return drawn.has(id)
    },
    draw: (id) => void drawn.add(id),
    drawElement: () => undefined,
    // Ids count from 1 and blocks from 0: with three a block, ids 1 to 3 give 0, 4 to 6 give 1,
    // and 7 gives 2.
    blockOf: (id) => Math.floor((id - 1) / blockCards),
    // `heights` is declared further down, which works because this runs only once a list is
    // mounted, after the constant has its value. It is a plain map, so a height set after mounting
    // causes no redraw by itself.
    heightOf: (id) => heights.get(id),
    placeOf: (id) => ({ position: id, size: 7 }),
  }
  const heights = new Map<number, number>()
  return { cards, asked, drawn, heights }
}

/**
 * Seven cards make two full blocks and a last one of a single card.
 */
const items = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }))

/** The card drawn: a component of its own, as the tabs' cards are; `renders` counts its drawings by id. */
const renders: number[] = []
/**
 * Being a component with its own render, a card is drawn again only when its props change, even if
 * its block renders anew; `renders` makes that difference visible.
 */
const Card = defineComponent({
  props: { item: { type: Object as PropType<{ id: number }>, required: true } },
  setup(props) {
    return () => {
      renders.push(props.item.id)
      return h('article', { id: `card_${props.item.id}` }, [h('h3', `VIN${props.item.id}`), h('p', [h('span', 'due'), h('button', 'Stage')])])
    }
  },
})

/**
 * Lists are attached to the document, where one test also searches for ids, so each test unmounts
 * its list at the end.
 */
function mountList(cards: CardWindow, list: ReadonlyArray<{ id: number }> = items) {
  return mount(WindowedCards, {
    props: { cards, items: list, elementId: (id: number) => `card_${id}` },
    slots: { default: ({ item }: { item: { id: number } }) => h(Card, { item }) },
    attachTo: document.body,
  })
}

describe('WindowedCards', () => {
  it('stands in for a block with no card drawn with one spacer, then draws the block\'s card there among stand-ins of its ids, in list order', async () => {
    const { cards } = fakeWindow()
    const wrapper = mountList(cards)
    const spacers = wrapper.findAll(`.${SPACER_CLASS}`)
    expect(spacers.map((s) => [s.attributes(CARD_BLOCK), s.attributes(CARD_COUNT), s.attributes('aria-hidden')])).toEqual([['0', '3', 'true'], ['1', '3', 'true'], ['2', '1', 'true']])
    expect(document.querySelectorAll('[id^="card_"]')).toHaveLength(0)
    // Id 5 lies in block 1, so that block opens into three elements while blocks 0 and 2 remain
    // spacers.
    cards.draw(5)
    await nextTick()
    // Reads the siblings in page order, each as tag and id, or as its block number where a spacer
    // has no id. `children` leaves out text and comment nodes.
    const shown = [...(wrapper.find(`.${SPACER_CLASS}`).element.parentElement as HTMLElement).children].map((el) => (el.id ? `${el.tagName.toLowerCase()}#${el.id}` : `spacer ${el.getAttribute(CARD_BLOCK)}`))
    expect(shown).toEqual(['spacer 0', 'div#card_4', 'article#card_5', 'div#card_6', 'spacer 2'])
    expect(wrapper.find('#card_4').classes()).toContain(STAND_IN_CLASS)
    expect(wrapper.find('#card_4').attributes(CARD_ID)).toBe('4')
    expect(wrapper.find('article#card_5 h3').text()).toBe('VIN5')
    wrapper.unmount()
  })

  it('gives the stand-ins and spacers no empty text nodes beside them', async () => {
    const { cards } = fakeWindow()
    const wrapper = mountList(cards)
    cards.draw(5)
    await nextTick()
    const parent = wrapper.find(`.${STAND_IN_CLASS}`).element.parentNode as ParentNode
    // The list, each of its three blocks and the drawn card are bounded by two anchors of their own; the stand-ins and spacers add none.
    const texts = [...parent.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE)
    expect(texts.length).toBe(2 + 2 * 3 + 2)
    wrapper.unmount()
  })

  it('draws again only the block of a card that comes', async () => {
    const { cards, asked } = fakeWindow()
    const wrapper = mountList(cards)
    // Mounting asks about all the cards, so the trace is emptied first and holds only what the
    // next change causes.
    asked.length = 0
    cards.draw(5)
    await nextTick()
    // The set drops repeats, as a block may ask about an id once to choose between spacer and
    // cards and again to draw it.
    expect([...new Set(asked)].sort()).toEqual([4, 5, 6])
    wrapper.unmount()
  })

  it('gives a spacer its cards\' heights, a stand-in the height its card had, and a drawn card its place in the whole list', async () => {
    const { cards, heights, drawn } = fakeWindow()
    // Heights must be there before mounting, since the map isn't reactive. Card 1 is left without
    // one to cover the unknown case.
    heights.set(2, 245)
    heights.set(3, 230)
    const wrapper = mountList(cards)
    const style = (selector: string) => (wrapper.find(selector).element as HTMLElement).style
    // Known heights and the two gaps between three cards; none of the usual height.
    expect([style(`[${CARD_BLOCK}="0"]`).getPropertyValue('--spacer-known'), style(`[${CARD_BLOCK}="0"]`).getPropertyValue('--spacer-unknown')]).toEqual(['491px', '1'])
    expect([style(`[${CARD_BLOCK}="1"]`).getPropertyValue('--spacer-known'), style(`[${CARD_BLOCK}="1"]`).getPropertyValue('--spacer-unknown')]).toEqual(['16px', '3'])
    drawn.add(3)
    await nextTick()
    expect(wrapper.find('#card_2').attributes('style')).toBe('height: 245px;')
    expect(wrapper.find('#card_1').attributes('style')).toBeUndefined()
    const card = wrapper.find('article#card_3')
    expect([card.attributes('role'), card.attributes('aria-posinset'), card.attributes('aria-setsize'), card.attributes(CARD_ID)]).toEqual(['article', '3', '7', '3'])
    wrapper.unmount()
  })

  it('holds about the same number of elements for 5000 cards as for 100: the drawn cards, and one spacer for each other block', async () => {
    const sizes = []
    for (const count of [100, 5000]) {
      const { cards, drawn } = fakeWindow(BLOCK_CARDS)
      for (let id = 21; id <= 60; id++) drawn.add(id)
      const wrapper = mountList(cards, Array.from({ length: count }, (_, i) => ({ id: i + 1 })))
      expect(wrapper.findAll('article')).toHaveLength(40)
      sizes.push((wrapper.find('article').element.parentElement as HTMLElement).querySelectorAll('*').length)
      wrapper.unmount()
    }
    // 49 times the vehicles, one element more for each 20 of them.
    const [small, large] = sizes as [number, number]
    // 4900 more cards make 245 more blocks, each a single spacer; the 40 drawn cards weigh the
    // same in both lists and cancel out.
    expect(large - small).toBe((5000 - 100) / BLOCK_CARDS)
  })

  it('draws again only the block of a card that leaves the list', async () => {
    const { cards, drawn, asked } = fakeWindow()
    for (const { id } of items) drawn.add(id)
    const wrapper = mountList(cards)
    await nextTick()
    renders.length = 0
    asked.length = 0
    // `filter` makes a new array but keeps the item objects, so the remaining cards get the same
    // `item` prop as before.
    await wrapper.setProps({ items: items.filter(({ id }) => id !== 5) })
    expect(wrapper.findAll('article').map((a) => a.attributes('id'))).toEqual(['card_1', 'card_2', 'card_3', 'card_4', 'card_6', 'card_7'])
    // Only the block of cards 4 to 6 is drawn again; no card is, as none changed.
    expect([...new Set(asked)].sort()).toEqual([4, 6])
    expect(renders).toEqual([])
    wrapper.unmount()
  })
})
