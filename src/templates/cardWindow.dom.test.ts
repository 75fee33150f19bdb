// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { BLOCK_CARDS, CARD_ID, FILL_PER_FRAME, FILL_WAIT_MS, FIRST_CARDS, NEAR_MARGIN, STAND_IN_CLASS, useCardWindow, type CardWindow } from './cardWindow'

/** The observers the window made, with what they watch; `near` reports elements as near the view. */
class FakeObserver {
  static made: FakeObserver[] = []
  readonly watched = new Set<Element>()
  disconnected = false
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  disconnect() {
    this.disconnected = true
    this.watched.clear()
  }
  near(...elements: Element[]) {
    this.report(elements.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry))
  }
}

let frames: Array<() => void> = []

function runFrames(count: number) {
  for (let i = 0; i < count; i++) {
    const due = frames
    frames = []
    for (const frame of due) frame()
  }
}

beforeEach(() => {
  FakeObserver.made = []
  frames = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = []
  })
  vi.stubGlobal('requestIdleCallback', undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A list of `count` cards drawn through the window: a drawn card is an `article`, a stand-in a `div`. */
async function list(count: number) {
  const ids = ref(Array.from({ length: count }, (_, i) => 100 + i))
  const fetches = ref(0)
  const root = document.createElement('div')
  const section = ref<HTMLElement>()
  let cards: CardWindow | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        cards = useCardWindow(
          () => fetches.value,
          () => ids.value,
          async () => (section.value ? { scroller: root, list: section.value } : undefined),
        )
        const window = cards
        return () =>
          h(
            'section',
            { ref: section },
            ids.value.map((id) =>
              window.isDrawn(id)
                ? h('article', { key: id, id: `card_${id}` })
                : h('div', { key: id, id: `card_${id}`, class: STAND_IN_CLASS, [CARD_ID]: id }),
            ),
          )
      },
    }),
    { attachTo: document.body },
  )
  await nextTick()
  await Promise.resolve()
  fetches.value += 1
  await nextTick()
  const drawn = () => wrapper.findAll('article').map((a) => Number(a.attributes('id')?.slice(5)))
  const element = (id: number) => wrapper.find(`#card_${id}`).element
  return { wrapper, ids, fetches, root, drawn, element, cards: cards as CardWindow, observer: () => FakeObserver.made[0] as FakeObserver }
}

describe('useCardWindow', () => {
  it('draws the rest at idle moments where the browser tells them, from the frame after the fresh list on, waiting for one at most a while', async () => {
    const idle: Array<{ run: () => void; options: unknown }> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: unknown) => idle.push({ run, options }))
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0))
    const { drawn, wrapper } = await list(FIRST_CARDS + 1)
    expect(idle).toHaveLength(0)
    runFrames(1)
    expect(frames).toHaveLength(0)
    expect(idle.map((step) => step.options)).toEqual([{ timeout: FILL_WAIT_MS }])
    idle.shift()?.run()
    await nextTick()
    expect(drawn()).toHaveLength(FIRST_CARDS + 1)
    expect(idle).toHaveLength(0)
    wrapper.unmount()
  })

  it('draws the first screenful of a fresh list at once and stand-ins with the ids for the rest, watched near the scrolling area', async () => {
    const { drawn, wrapper, observer, root } = await list(30)
    expect(drawn()).toEqual(Array.from({ length: FIRST_CARDS }, (_, i) => 100 + i))
    expect(wrapper.findAll('[id^="card_"]')).toHaveLength(30)
    expect(wrapper.find('#card_129').attributes('data-card-id')).toBe('129')
    expect(observer().options).toEqual({ root, rootMargin: NEAR_MARGIN })
    expect(observer().watched.size).toBe(30 - FIRST_CARDS)
  })

  it('draws a stand-in that comes near the view, out of order, and stops watching it', async () => {
    const { drawn, element, observer } = await list(30)
    const standIn = element(125)
    observer().near(standIn)
    await nextTick()
    expect(drawn()).toContain(125)
    expect(observer().watched.has(standIn)).toBe(false)
  })

  it('draws the rest in list order over the frames after the first, a few per frame, skipping cards drawn already', async () => {
    const { drawn, cards } = await list(FIRST_CARDS + FILL_PER_FRAME + 3)
    cards.draw(100 + FIRST_CARDS)
    await nextTick()
    runFrames(1)
    await nextTick()
    expect(drawn()).toHaveLength(FIRST_CARDS + 1)
    runFrames(1)
    await nextTick()
    expect(drawn()).toHaveLength(FIRST_CARDS + 1 + FILL_PER_FRAME)
    runFrames(1)
    await nextTick()
    expect(drawn()).toHaveLength(FIRST_CARDS + FILL_PER_FRAME + 3)
    expect(frames).toHaveLength(0)
  })

  it('starts over with a fresh list at the next fetch', async () => {
    const { drawn, fetches, ids } = await list(20)
    runFrames(2)
    await nextTick()
    expect(drawn()).toHaveLength(20)
    ids.value = Array.from({ length: 20 }, (_, i) => 200 + i)
    fetches.value += 1
    await nextTick()
    expect(drawn()).toEqual(Array.from({ length: FIRST_CARDS }, (_, i) => 200 + i))
  })

  it('watches the fresh stand-ins of a fetch once its list is painted, and stops watching those that the background drawing turns into cards', async () => {
    const { observer, fetches, ids } = await list(FIRST_CARDS + FILL_PER_FRAME + 2)
    const watchedIds = () => [...observer().watched].map((standIn) => Number(standIn.getAttribute(CARD_ID)))
    runFrames(3)
    await nextTick()
    expect(watchedIds()).toEqual([])
    ids.value = Array.from({ length: FIRST_CARDS + FILL_PER_FRAME + 2 }, (_, i) => 200 + i)
    fetches.value += 1
    await nextTick()
    expect(watchedIds().some((id) => id >= 200)).toBe(false)
    runFrames(2)
    await nextTick()
    // The first step drew FILL_PER_FRAME stand-ins after it looked for them: two are left.
    expect(watchedIds()).toEqual([200 + FIRST_CARDS + FILL_PER_FRAME, 201 + FIRST_CARDS + FILL_PER_FRAME])
  })

  it('keeps each card in the block of its place at the fetch while cards leave, until the next fetch', async () => {
    const { cards, ids, fetches } = await list(BLOCK_CARDS * 2 + 1)
    expect([100, 100 + BLOCK_CARDS - 1, 100 + BLOCK_CARDS, 100 + BLOCK_CARDS * 2].map(cards.blockOf)).toEqual([0, 0, 1, 2])
    ids.value = ids.value.slice(1)
    await nextTick()
    expect(cards.blockOf(100 + BLOCK_CARDS)).toBe(1)
    expect(cards.blockOf(999)).toBe(-1)
    fetches.value += 1
    await nextTick()
    expect(cards.blockOf(100 + BLOCK_CARDS)).toBe(0)
  })

  it('ends the frames and the watching with the view', async () => {
    const { wrapper, observer } = await list(30)
    wrapper.unmount()
    expect(frames).toHaveLength(0)
    expect(observer().disconnected).toBe(true)
  })
})
