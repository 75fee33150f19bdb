// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { CardWindow } from './cardWindow'
import WindowedCard from './WindowedCard.vue'

/** A window whose drawn ids the test sets, with a stand-in directive that records what it is given. */
function fakeWindow() {
  const drawn = reactive(new Set<number>())
  const standIns: number[] = []
  const cards: CardWindow = {
    isDrawn: (id) => drawn.has(id),
    draw: (id) => void drawn.add(id),
    drawElement: vi.fn(),
    vCardStandIn: { mounted: (_element, binding) => void standIns.push(binding.value) },
  }
  return { cards, drawn, standIns }
}

describe('WindowedCard', () => {
  it('shows a stand-in with the card element id until the window draws the card, then the card alone', async () => {
    const { cards, standIns } = fakeWindow()
    const wrapper = mount(WindowedCard, {
      props: { cards, cardId: 7, elementId: 'staged_vehicle_7' },
      slots: { default: () => h('article', { id: 'staged_vehicle_7' }, 'the card') },
    })
    expect(wrapper.find('div#staged_vehicle_7').exists()).toBe(true)
    expect(wrapper.find('article').exists()).toBe(false)
    // The directive was mounted once and given the card's id, which is how the window learns which
    // card this element stands for.
    expect(standIns).toEqual([7])
    cards.draw(7)
    await nextTick()
    expect(wrapper.find('article#staged_vehicle_7').text()).toBe('the card')
    expect(wrapper.findAll('#staged_vehicle_7')).toHaveLength(1)
  })
})
