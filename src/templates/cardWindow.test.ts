import { describe, expect, it } from 'vitest'
import { FIRST_CARDS, SMALLEST_CARD_PX, firstCards, nextToDraw } from './cardWindow'

const order = [11, 12, 13, 14, 15, 16]

describe('nextToDraw', () => {
  it.each([
    { title: 'the first ids of a fresh list', drawn: [], start: 0, count: 3, ids: [11, 12, 13], next: 3 },
    { title: 'past the drawn ones, from where the last search ended', drawn: [14, 15], start: 3, count: 2, ids: [16], next: 6 },
    { title: 'none past the end', drawn: [], start: 6, count: 4, ids: [], next: 6 },
    { title: 'the undrawn ones between drawn ones', drawn: [11, 13, 14], start: 0, count: 2, ids: [12, 15], next: 5 },
    { title: 'nothing for a count of 0', drawn: [], start: 2, count: 0, ids: [], next: 2 },
    { title: 'from the start for a negative start', drawn: [], start: -4, count: 1, ids: [11], next: 1 },
  ])('gives $title', ({ drawn, start, count, ids, next }) => {
    expect(nextToDraw(order, new Set(drawn), start, count)).toEqual({ ids, next })
  })

  it('gives nothing for an empty list', () => {
    expect(nextToDraw([], new Set(), 0, 8)).toEqual({ ids: [], next: 0 })
  })
})


describe('firstCards', () => {
  it.each([
    { view: 'a phone\'s list, four cards and a part of one', height: 740, count: 5 },
    { view: 'a list of exactly three smallest cards', height: 3 * SMALLEST_CARD_PX, count: 3 },
    { view: 'a list lower than one card', height: 40, count: 1 },
    { view: 'a list whose height is not known', height: 0, count: FIRST_CARDS },
  ])('draws the cards that fill $view', ({ height, count }) => {
    expect(firstCards(height)).toBe(count)
  })
})
