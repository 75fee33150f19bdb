// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import HorizontalScroll from './HorizontalScroll.vue'

/**
 * Puts a button that counts its clicks inside the scroll region, so a test can tell whether a drag
 * was also taken for a tap.
 */
function mountRegion() {
  let rowTaps = 0
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(HorizontalScroll, { handle: 'assigned_scroll' }, () => h('button', { onClick: () => (rowTaps += 1) }, 'row')),
    }),
    { attachTo: document.body },
  )
  const region = wrapper.find('[data-scroll-handle="assigned_scroll"]').element as HTMLElement
  const row = wrapper.find('button').element as HTMLElement
  // Starts away from the left edge, so that a move in either direction would show.
  region.scrollLeft = 100
  // Dispatched on the row, as a real press would be, and bubbling up to the region that handles
  // the drag.
  const pointer = (type: string, x: number, y: number, pointerType = 'mouse') =>
    row.dispatchEvent(new PointerEvent(type, { pointerType, clientX: x, clientY: y, button: 0, bubbles: true, pointerId: 1 }))
  return { wrapper, region, row, pointer, taps: () => rowTaps }
}

describe('HorizontalScroll', () => {
  it("takes the keyboard's focus as a region named by its screen, so its keys scroll it", () => {
    const wrapper = mount(HorizontalScroll, { props: { handle: 'settlement_scroll' }, attrs: { 'aria-label': 'Pulled' } })
    const region = wrapper.get('[data-scroll-handle="settlement_scroll"]')
    expect([region.attributes('tabindex'), region.attributes('role'), region.attributes('aria-label')]).toEqual(['0', 'region', 'Pulled'])
  })

  it('scrolls sideways with a sideways mouse drag and takes the drag for no row tap', () => {
    const { region, row, pointer, taps } = mountRegion()
    pointer('pointerdown', 200, 50)
    // The pointer goes 50 px to the left and 2 px down. The content follows it, so `scrollLeft`
    // grows from 100 to 150.
    pointer('pointermove', 150, 52)
    pointer('pointerup', 150, 52)
    // A browser sends a click after the button is released, but dispatched pointer events do not
    // cause one, so the test sends it.
    row.click()
    expect(region.scrollLeft).toBe(150)
    expect(taps()).toBe(0)
    // Just the one click that belongs to the drag is swallowed; the next one counts again.
    row.click()
    expect(taps()).toBe(1)
  })

  it('leaves an upright mouse drag and every touch to the browser', () => {
    const { region, row, pointer, taps } = mountRegion()
    pointer('pointerdown', 200, 50)
    // The first move is 2 px sideways and 70 px down, which settles the drag as upright. The 98 px
    // sideways that follow do not turn it into a scroll.
    pointer('pointermove', 198, 120)
    pointer('pointermove', 100, 130)
    pointer('pointerup', 100, 130)
    // Touch moves are ignored even when they are purely sideways.
    pointer('pointerdown', 200, 50, 'touch')
    pointer('pointermove', 100, 50, 'touch')
    row.click()
    expect(region.scrollLeft).toBe(100)
    expect(taps()).toBe(1)
  })

  it('registers nothing on the document, so a screen left behind holds no listener there', () => {
    // Spies before mounting, so listeners added while mounting, dragging or unmounting would all
    // be noticed.
    const added = vi.spyOn(document, 'addEventListener')
    const { wrapper, pointer } = mountRegion()
    pointer('pointerdown', 200, 50)
    pointer('pointermove', 100, 52)
    pointer('pointerup', 100, 52)
    wrapper.unmount()
    expect(added).not.toHaveBeenCalled()
  })
})
