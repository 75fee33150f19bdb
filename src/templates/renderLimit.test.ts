/*
 * Checks how a card budget is spent over a list of loads, in order: which loads are drawn, how
 * many vehicles each shows and what is left over.
 */
import { describe, expect, it } from 'vitest'
import { drawnLoads } from './renderLimit'

const load = (name: string, size: number) => ({ name, vehicle_list: Array.from({ length: size }, (_, i) => `${name}${i}`) })
/**
 * Nine cards in all, so the budgets below end before, inside, exactly at and beyond the list.
 */
const loads = [load('a', 3), load('b', 2), load('c', 4)]

describe('drawnLoads', () => {
  // With a budget of 4, load a takes 3, b is cut to its first vehicle and c is not reached. With
  // 12, all nine are drawn and 3 remain.
  it.each([
    { budget: 0, drawn: [], rest: 0 },
    { budget: 2, drawn: [['a', 0, 2]], rest: 0 },
    { budget: 4, drawn: [['a', 0, 3], ['b', 1, 1]], rest: 0 },
    { budget: 9, drawn: [['a', 0, 3], ['b', 1, 2], ['c', 2, 4]], rest: 0 },
    { budget: 12, drawn: [['a', 0, 3], ['b', 1, 2], ['c', 2, 4]], rest: 3 },
    { budget: Number.POSITIVE_INFINITY, drawn: [['a', 0, 3], ['b', 1, 2], ['c', 2, 4]], rest: Number.POSITIVE_INFINITY },
  ])('draws $drawn of a budget of $budget cards and leaves $rest', ({ budget, drawn, rest }) => {
    const result = drawnLoads(loads, budget)
    expect(result.drawn.map((d) => [d.load.name, d.index, d.vehicles.length])).toEqual(drawn)
    expect(result.rest).toBe(rest)
  })

  it('draws a whole load with its own list and the edge load with its first vehicles', () => {
    const [first, edge] = drawnLoads(loads, 4).drawn
    // `toBe` compares identity: a load that fits passes on its own array, not a copy.
    expect(first?.vehicles).toBe(loads[0]?.vehicle_list)
    expect(edge?.vehicles).toEqual(['b0'])
  })
})
