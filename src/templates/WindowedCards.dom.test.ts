// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { CARD_ID, STAND_IN_CLASS, type CardWindow } from './cardWindow'
import WindowedCards from './WindowedCards.vue'

/** A window of blocks of three whose drawn ids the test sets; it notes which ids a drawing asks about. */
function fakeWindow() {
  const drawn = reactive(new Set<number>())
  const asked: number[] = []
  const cards: CardWindow = {
    isDrawn(id) {
      asked.push(id)
      return drawn.has(id)
    },
    draw: (id) => void drawn.add(id),
    drawElement: () => undefined,
    blockOf: (id) => Math.floor((id - 1) / 3),
    heightOf: (id) => heights.get(id),
    placeOf: (id) => ({ position: id, size: 7 }),
  }
  const heights = new Map<number, number>()
  return { cards, asked, drawn, heights }
}

const items = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }))

/** The card drawn: a component of its own, as the tabs' cards are; `renders` counts its drawings by id. */
const renders: number[] = []
const Card = defineComponent({
  props: { item: { type: Object as PropType<{ id: number }>, required: true } },
  setup(props) {
    return () => {
      renders.push(props.item.id)
      return h('article', { id: `card_${props.item.id}` }, `VIN${props.item.id}`)
    }
  },
})

function mountList(cards: CardWindow, list: ReadonlyArray<{ id: number }> = items) {
  return mount(WindowedCards, {
    props: { cards, items: list, elementId: (id: number) => `card_${id}` },
    slots: { default: ({ item }: { item: { id: number } }) => h(Card, { item }) },
    attachTo: document.body,
  })
}

describe('WindowedCards', () => {
  it('stands in for each card not drawn with an element of its ids alone, in list order, then draws the card there', async () => {
    const { cards } = fakeWindow()
    const wrapper = mountList(cards)
    const standIns = wrapper.findAll(`.${STAND_IN_CLASS}`)
    expect(standIns.map((s) => [s.attributes('id'), s.attributes(CARD_ID)])).toEqual(items.map(({ id }) => [`card_${id}`, String(id)]))
    cards.draw(5)
    await nextTick()
    const shown = [...document.querySelectorAll('[id^="card_"]')].map((el) => `${el.tagName.toLowerCase()}#${el.id}`)
    expect(shown).toEqual(['div#card_1', 'div#card_2', 'div#card_3', 'div#card_4', 'article#card_5', 'div#card_6', 'div#card_7'])
    expect(wrapper.find('article#card_5').text()).toBe('VIN5')
    wrapper.unmount()
  })

  it('gives the stand-ins no empty text nodes beside them', () => {
    const { cards } = fakeWindow()
    const wrapper = mountList(cards)
    const parent = wrapper.find(`.${STAND_IN_CLASS}`).element.parentNode as ParentNode
    // The list and each of its three blocks are bounded by two anchors of their own; the stand-ins add none.
    const texts = [...parent.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE)
    expect(texts.length).toBe(2 + 2 * 3)
    wrapper.unmount()
  })

  it('draws again only the block of a card that comes', async () => {
    const { cards, asked } = fakeWindow()
    const wrapper = mountList(cards)
    asked.length = 0
    cards.draw(5)
    await nextTick()
    expect(asked.sort()).toEqual([4, 5, 6])
    wrapper.unmount()
  })

  it('gives a stand-in the height its card had, and a drawn card its place in the whole list', async () => {
    const { cards, heights, drawn } = fakeWindow()
    heights.set(2, 245)
    const wrapper = mountList(cards)
    expect(wrapper.find('#card_2').attributes('style')).toBe('height: 245px;')
    expect(wrapper.find('#card_3').attributes('style')).toBeUndefined()
    drawn.add(3)
    await nextTick()
    const card = wrapper.find('article#card_3')
    expect([card.attributes('role'), card.attributes('aria-posinset'), card.attributes('aria-setsize'), card.attributes(CARD_ID)]).toEqual(['article', '3', '7', '3'])
    wrapper.unmount()
  })

  it('draws again only the block of a card that leaves the list', async () => {
    const { cards, drawn, asked } = fakeWindow()
    for (const { id } of items) drawn.add(id)
    const wrapper = mountList(cards)
    await nextTick()
    renders.length = 0
    asked.length = 0
    await wrapper.setProps({ items: items.filter(({ id }) => id !== 5) })
    expect(wrapper.findAll('article').map((a) => a.attributes('id'))).toEqual(['card_1', 'card_2', 'card_3', 'card_4', 'card_6', 'card_7'])
    // Only the block of cards 4 to 6 is drawn again; no card is, as none changed.
    expect(asked.sort()).toEqual([4, 6])
    expect(renders).toEqual([])
    wrapper.unmount()
  })
})
