// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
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
  }
  return { cards, asked }
}

const items = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }))

function mountList(cards: CardWindow) {
  return mount(WindowedCards, {
    props: { cards, items, elementId: (id: number) => `card_${id}` },
    slots: { default: ({ item }: { item: { id: number } }) => h('article', { id: `card_${item.id}` }, `VIN${item.id}`) },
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
})
