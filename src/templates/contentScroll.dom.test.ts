// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scrollToCard, SCROLL_MS, SETTLE_FRAMES } from './contentScroll'

let frames: Array<() => void> = []

/** Runs the queued frames, and those they queue, up to `count` rounds, letting the awaits between them go on. */
async function runFrames(count: number, eachFrame: () => void = () => undefined): Promise<void> {
  for (let i = 0; i < count; i++) {
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
    const due = frames
    frames = []
    eachFrame()
    for (const frame of due) frame()
  }
}

/** A scrolling host whose card stands at `cardTop()` in the list; every scroll it is asked for is noted. */
function scene(cardTop: () => number) {
  const scroller = document.createElement('div')
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const card = document.createElement('article')
  card.id = 'card_7'
  card.getBoundingClientRect = () => ({ top: cardTop() - scroller.scrollTop }) as DOMRect
  document.body.append(card)
  const scrolls: Array<[number, number]> = []
  const host = {
    getScrollElement: async () => scroller,
    scrollToPoint: async (_x: number, y: number, ms: number) => {
      scrolls.push([y, ms])
      scroller.scrollTop = y
    },
  }
  return { content: { $el: host }, scrolls }
}

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('scrollToCard', () => {
  it('sets the scroll right again when a card above grows in a frame after the scroll, then stops once nothing moves', async () => {
    let top = 1000
    const { content, scrolls } = scene(() => top)
    const done = scrollToCard(content, { elementId: 'card_7', offset: 125 })
    // The card just above takes its own height in the first frame that shows it.
    await runFrames(2, () => void (top = 1008))
    await runFrames(2)
    await done
    expect(scrolls).toEqual([
      [875, SCROLL_MS],
      [883, 0],
    ])
    expect(frames).toEqual([])
  })

  it('follows a card that keeps moving for a few frames at most', async () => {
    let top = 1000
    const { content, scrolls } = scene(() => top)
    const done = scrollToCard(content, { elementId: 'card_7', offset: 0 })
    await runFrames(2 * SETTLE_FRAMES, () => void (top += 10))
    await done
    expect(scrolls.length).toBe(1 + SETTLE_FRAMES)
    expect(scrolls.at(-1)).toEqual([top, 0])
  })

  it('does nothing for a card that is not in the page', async () => {
    const { content, scrolls } = scene(() => 0)
    await scrollToCard(content, { elementId: 'card_8', offset: 125 })
    expect(scrolls).toEqual([])
  })
})
