// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { reactive } from 'vue'
import { lastSlide, nextSlide, showSlides, type SlideRecord } from '@/lib/slideShow'
import PhotoSlideShow from './PhotoSlideShow.vue'

const IMAGES = [
  { src: 'data:image/png;base64,AAA', filename: 'front.png' },
  { src: 'data:image/png;base64,BBB', filename: 'side.png' },
]
const LABELS = { previous: 'Previous photo', next: 'Next photo', dots: ['Back one photo', 'Current photo', 'Forward one photo'] }

/**
 * Plays the page's part: it owns the record and the three step handlers, while the component
 * receives the record as a prop and reports clicks. A test can pass its own picture list, and the
 * handlers take their limit from that list's length.
 */
function slideShow(images = IMAGES) {
  // Reactive, because the handlers change the record in place and the component must redraw from
  // it. The index counts from 1.
  const record = reactive<SlideRecord>({ slideIndex: 1 })
  const wrapper = mount(PhotoSlideShow, {
    props: {
      containerId: 'vehicle_details8500',
      record,
      images,
      labels: LABELS,
      onLast: () => lastSlide(record, images.length),
      onShow: () => showSlides(record, images.length),
      onNext: () => nextSlide(record, images.length),
    },
    global: { plugins: [IonicVue] },
  })
  // Hidden slides stay in the DOM with an inline `display: none`, so counting elements would not
  // tell which picture is on view.
  const shown = () => wrapper.findAll('.mySlides').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.find('img').attributes('alt'))
  const active = () => wrapper.findAll('button.dot').map((d) => d.classes('active'))
  return { wrapper, shown, active }
}

describe('PhotoSlideShow', () => {
  it('shows one picture in the container, with three named dots and the first one active', () => {
    const { wrapper, shown, active } = slideShow()
    expect(wrapper.find('#vehicle_details8500').exists()).toBe(true)
    expect(shown()).toEqual(['front.png'])
    // Two pictures still give three dots: the dots are controls for back, current and forward, not
    // one per picture.
    expect(wrapper.findAll('button.dot').map((d) => d.attributes('aria-label'))).toEqual(LABELS.dots)
    expect(active()).toEqual([true, false, false])
  })

  it('steps with its dots: the third goes forward, the first back from the first picture to the last', async () => {
    const { wrapper, shown, active } = slideShow()
    const dots = wrapper.findAll('button.dot')
    await dots[2]?.trigger('click')
    expect(shown()).toEqual(['side.png'])
    expect(active()).toEqual([false, true, false])
    // From the second picture the first click returns to picture 1, and the second click wraps
    // round to the last one, which is side.png again.
    await dots[0]?.trigger('click')
    await dots[0]?.trigger('click')
    expect(shown()).toEqual(['side.png'])
  })

  it('shows neither pictures nor controls without pictures', () => {
    const { wrapper } = slideShow([])
    expect(wrapper.findAll('.mySlides')).toHaveLength(0)
    expect(wrapper.findAll('button.dot')).toHaveLength(0)
  })
})
