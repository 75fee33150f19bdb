/*
 * Checks the two pure calculations behind the card window with plain numbers, without a page.
 * `column` stands in for the measured boxes that `bandRange` searches by halving, and the
 * `firstCards` cases turn a view height into a count of cards.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_CARDS, SMALLEST_CARD_PX, bandRange, firstCards } from './cardWindow'

/** Ten elements of 100 px one under the other from `top` on; the ones in `missing` are not in the page. */
const column = (top: number, missing: number[] = []) => (position: number) =>
  missing.includes(position) ? undefined : { top: top + position * 100, bottom: top + position * 100 + 100 }

describe('bandRange', () => {
  it.each([
    { title: 'the elements that reach into the band, partly or whole', top: 150, bottom: 420, from: 0, first: 1, end: 5 },
    { title: 'an element whose edge touches the band', top: 300, bottom: 300, from: 0, first: 2, end: 4 },
    { title: 'the first ones for a band at the top', top: -500, bottom: 50, from: 0, first: 0, end: 1 },
    { title: 'none for a band below the list', top: 5000, bottom: 6000, from: 0, first: 10, end: 10 },
    { title: 'none for a band above the list', top: -900, bottom: -100, from: 0, first: 0, end: 0 },
    { title: 'the right ones for a list scrolled up', top: 10, bottom: 250, from: -600, first: 6, end: 9 },
  ])('gives $title', ({ top, bottom, from, first, end }) => {
    // Both edges are inclusive: for a band at just 300, element 2 ends there and element 3 begins
    // there, giving 2 up to 4.
    expect(bandRange(10, column(from), top, bottom)).toEqual({ first, end })
  })

  it('counts an element not in the page as standing above the band, and gives nothing for an empty list', () => {
    // Without the gaps this band would give 0 up to 3. The search steps past the missing ones to
    // 3, whose top at 300 is already below 250, so the range is empty.
    expect(bandRange(10, column(0, [0, 1, 2]), 0, 250)).toEqual({ first: 3, end: 3 })
    expect(bandRange(0, column(0), 0, 1000)).toEqual({ first: 0, end: 0 })
  })
})

describe('firstCards', () => {
  it.each([
    { view: 'a phone\'s list, four cards and a part of one', height: 740, count: 5 },
    { view: 'a list of exactly three smallest cards', height: 3 * SMALLEST_CARD_PX, count: 3 },
    { view: 'a list lower than one card', height: 40, count: 1 },
    { view: 'a list whose height is not known', height: 0, count: FIRST_CARDS },
  ])('draws the cards that fill $view', ({ height, count }) => {
    // A part of a card counts as a whole one: 740 / 180 is about 4.1, so 5.
    expect(firstCards(height)).toBe(count)
  })
})
