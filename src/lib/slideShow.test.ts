/*
 * Steps a record's 1-based slide index forward and back, checking the wrap at both ends, a missing
 * or too large index and an empty show. The step functions change the record in place, so the
 * tests read the result from it.
 */
import { describe, expect, it } from 'vitest'
import { isSlideShown, lastSlide, nextSlide, showSlides, type SlideRecord } from './slideShow'

describe('the slide show', () => {
  it.each([
    { kind: 'forward from the last slide', start: 3, step: nextSlide, slides: 3, shown: 1 },
    { kind: 'back from the first slide', start: 1, step: lastSlide, slides: 3, shown: 3 },
    { kind: 'forward in the middle', start: 1, step: nextSlide, slides: 3, shown: 2 },
    { kind: 'back with no index yet', start: undefined, step: lastSlide, slides: 4, shown: 4 },
    { kind: 'forward with one slide', start: 1, step: nextSlide, slides: 1, shown: 1 },
  ])('steps $kind to slide $shown', ({ start, step, slides, shown }) => {
    // A missing index counts as 1, so a step back from it gives 0, which wraps to slide 4 of 4.
    const record: SlideRecord = start === undefined ? {} : { slideIndex: start }
    step(record, slides)
    expect(record.slideIndex).toBe(shown)
    expect(Array.from({ length: slides }, (_, i) => isSlideShown(record, i + 1, slides))).toEqual(
      Array.from({ length: slides }, (_, i) => i + 1 === shown),
    )
  })

  it('sets a missing index to the first slide, and brings one beyond the slides back into range', () => {
    const record: SlideRecord = {}
    showSlides(record, 2)
    expect(record.slideIndex).toBe(1)
    // 7 of 2 slides goes to 1, not to the nearest slide, 2.
    record.slideIndex = 7
    showSlides(record, 2)
    expect(record.slideIndex).toBe(1)
  })

  it('shows nothing without slides', () => {
    const record: SlideRecord = { slideIndex: 1 }
    nextSlide(record, 0)
    expect(isSlideShown(record, 1, 0)).toBe(false)
  })
})
