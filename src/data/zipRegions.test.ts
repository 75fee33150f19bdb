/*
 * Checks the zip-code region table against fixed figures, then the lookups built on it. The
 * helpers reduce a region's list to its prefixes, its repeats or its order, and the tests compare
 * these per region, over the whole table and between regions. Some lists repeat codes and some
 * codes stand in two regions, so entries and distinct codes are counted separately throughout. The
 * lookup tests at the end rest on those shared and repeated codes.
 */
import { describe, expect, it } from 'vitest'
import { region_names, region_numbers, regionNumber, regionPosition, zipcode_arrays, zipRegions } from './zipRegions'

/**
 * Throws on an unknown list name, so a misspelt name fails with a clear message.
 */
const byList = (list: string) => {
  const region = zipRegions.find((r) => r.list === list)
  if (!region) throw new Error(`no region ${list}`)
  return region.zipcodes
}
const prefixesOf = (codes: readonly string[]) => [...new Set(codes.map((c) => c.slice(0, 3)))].sort()
/**
 * Both ends are included: `range(850, 853)` gives 850, 851, 852 and 853, as texts to match the
 * sliced prefixes.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
const counts = (codes: readonly string[]) => {
  const map = new Map<string, number>()
  for (const c of codes) map.set(c, (map.get(c) ?? 0) + 1)
  return map
}
/**
 * Equal neighbours pass, so a list with repeats can still count as ascending, as Central
 * California does with 650 entries of 615 codes.
 */
const isAscending = (codes: readonly string[]) => codes.every((c, i) => i === 0 || c >= (codes[i - 1] ?? ''))

describe('the zip-code region table', () => {
  // The gap between entries and distinct is the number of surplus repeats and must fit the repeat
  // test below. For Southern California it is 1274 - 1258 = 16: 14 repeated codes, one of them
  // listed four times (3 surplus) and 13 listed twice.
  it.each([
    { list: 'arizona', name: 'Arizona', number: 4, entries: 568, distinct: 568, lowest: '85001', highest: '86556', ascending: true, prefixes: [...range(850, 853), ...range(855, 857), '859', '860', ...range(863, 865)] },
    { list: 'bay_ca', name: 'Bay Area California', number: 67, entries: 512, distinct: 501, lowest: '93426', highest: '95696', ascending: false, prefixes: ['934', ...range(939, 941), ...range(943, 951), '953', '954', '956'] },
    { list: 'c_ca', name: 'Central California', number: 63, entries: 650, distinct: 615, lowest: '92328', highest: '96161', ascending: true, prefixes: ['923', '932', ...range(935, 938), '942', '945', '949', '952', '953', ...range(956, 959), '961'] },
    { list: 'las_vegas', name: 'Las Vegas Nevada', number: 33, entries: 166, distinct: 86, lowest: '89030', highest: '89199', ascending: false, prefixes: ['890', '891'] },
    { list: 'new_mexico', name: 'New Mexico', number: 68, entries: 428, distinct: 428, lowest: '87001', highest: '88439', ascending: true, prefixes: ['870', '871', ...range(873, 884)] },
    { list: 'n_ca', name: 'Northern California', number: 64, entries: 276, distinct: 262, lowest: '95410', highest: '96162', ascending: false, prefixes: [...range(954, 957), ...range(959, 961)] },
    { list: 'oregon', name: 'Oregon', number: 43, entries: 489, distinct: 489, lowest: '97001', highest: '97920', ascending: true, prefixes: range(970, 979) },
    { list: 'reno', name: 'Reno Nevada', number: 66, entries: 27, distinct: 27, lowest: '89431', highest: '89599', ascending: false, prefixes: ['894', '895'] },
    { list: 's_ca', name: 'Southern California', number: 62, entries: 1274, distinct: 1258, lowest: '90001', highest: '93599', ascending: false, prefixes: [...range(900, 908), ...range(910, 928), ...range(930, 935)] },
    { list: 'texas', name: 'Texas', number: 51, entries: 2657, distinct: 2657, lowest: '73301', highest: '88595', ascending: true, prefixes: ['733', '739', ...range(750, 770), ...range(772, 799), '885'] },
    { list: 'washington', name: 'Washington', number: 56, entries: 733, distinct: 733, lowest: '98001', highest: '99403', ascending: true, prefixes: [...range(980, 986), ...range(988, 994)] },
  ])('$name ($list, region $number) holds its stated codes', ({ list, name, number, entries, distinct, lowest, highest, ascending, prefixes }) => {
    // The names and numbers are separate arrays that share the table's positions, so a region
    // moved in one must be moved in the others.
    const position = zipRegions.findIndex((r) => r.list === list)
    expect(region_names[position]).toBe(name)
    expect(region_numbers[position]).toBe(number)
    const codes = byList(list)
    expect(codes).toHaveLength(entries)
    expect(new Set(codes).size).toBe(distinct)
    // Sorts a copy, because several lists are not in order and their first entry need not be the
    // lowest. Text order equals number order here, as the codes all have five digits.
    expect([...codes].sort()[0]).toBe(lowest)
    expect([...codes].sort().at(-1)).toBe(highest)
    expect(isAscending(codes)).toBe(ascending)
    expect(prefixesOf(codes)).toEqual(prefixes)
  })

  it('keeps the regions in table order with their numbers', () => {
    // The order matters beyond looks: for the shared codes tested under regionNumber, the expected
    // number is that of the region standing earlier here.
    expect(zipRegions.map((r) => r.list)).toEqual(['arizona', 'bay_ca', 'c_ca', 'las_vegas', 'new_mexico', 'n_ca', 'oregon', 'reno', 's_ca', 'texas', 'washington'])
    expect(region_numbers).toEqual([4, 67, 63, 33, 68, 64, 43, 66, 62, 51, 56])
    expect(zipcode_arrays.map((codes) => codes.length)).toEqual(zipRegions.map((r) => r.zipcodes.length))
  })

  it('holds 7,780 entries of 7,567 codes of five digits, from 73301 to 99403', () => {
    const all = zipRegions.flatMap((r) => r.zipcodes)
    expect(all).toHaveLength(7780)
    const distinct = [...new Set(all)].sort()
    // Follows from the other figures: the distinct counts of the regions add up to 7,624, and the
    // 57 codes held by two regions are counted twice in that, which leaves 7,567.
    expect(distinct).toHaveLength(7567)
    expect([distinct[0], distinct.at(-1)]).toEqual(['73301', '99403'])
    expect(all.filter((c) => !/^\d{5}$/.test(c))).toEqual([])
  })

  it('holds the telling entries of Texas, Central and Bay Area California', () => {
    const texas = byList('texas')
    expect(texas).toEqual(expect.arrayContaining(['73301', '73344', '73960']))
    expect(texas.filter((c) => c.startsWith('73'))).toEqual(['73301', '73344', '73960'])
    const texas885 = texas.filter((c) => c.startsWith('885'))
    expect(texas885).toHaveLength(77)
    expect([texas885[0], texas885.at(-1)]).toEqual(['88510', '88595'])
    expect(byList('c_ca').slice(0, 3)).toEqual(['92328', '92384', '92389'])
    expect(byList('c_ca').filter((c) => c.startsWith('923'))).toEqual(['92328', '92384', '92389'])
    const bay = byList('bay_ca')
    expect(bay.filter((c) => c.startsWith('934')).sort()).toEqual(['93426', '93450', '93451'])
    expect(new Set(bay.filter((c) => c.startsWith('939'))).size).toBe(30)
  })

  it.each([
    { list: 'las_vegas', repeated: null, most: 3 },
    { list: 'c_ca', repeated: 31, most: 3 },
    { list: 'n_ca', repeated: 13, most: 3 },
    { list: 's_ca', repeated: 14, most: 4 },
    { list: 'bay_ca', repeated: 11, most: 2 },
  ])('$list repeats codes ($repeated of them when stated), each at most $most times', ({ list, repeated, most }) => {
    const times = [...counts(byList(list)).values()]
    if (repeated !== null) expect(times.filter((n) => n > 1)).toHaveLength(repeated)
    expect(Math.max(...times)).toBe(most)
  })

  it('repeats no code in the lists that are not named as repeating', () => {
    for (const list of ['arizona', 'new_mexico', 'oregon', 'reno', 'texas', 'washington']) {
      expect([...counts(byList(list)).values()].filter((n) => n > 1)).toEqual([])
    }
  })

  it('shares 57 codes between two regions, as stated, and none among three', () => {
    // Sets remove the repeats inside a region, so a code listed three times in one list is not
    // mistaken for a shared one.
    const sets = new Map(zipRegions.map((r) => [r.list, new Set(r.zipcodes)]))
    const shared = new Map<string, string[]>()
    // Regions are visited in table order, so a pair's key has the earlier region first:
    // `bay_ca+c_ca`, not the reverse.
    for (const [list, codes] of sets) for (const c of codes) shared.set(c, [...(shared.get(c) ?? []), list])
    const pairs = new Map<string, string[]>()
    for (const [code, lists] of shared) {
      expect(lists.length).toBeLessThanOrEqual(2)
      if (lists.length === 2) pairs.set(lists.join('+'), [...(pairs.get(lists.join('+')) ?? []), code])
    }
    // The four pairs add up to the 57 of the title: 45 + 7 + 3 + 2.
    expect(Object.fromEntries([...pairs].map(([pair, codes]) => [pair, codes.length]))).toEqual({
      'bay_ca+c_ca': 45,
      'c_ca+n_ca': 7,
      'c_ca+s_ca': 3,
      'bay_ca+s_ca': 2,
    })
    expect(pairs.get('bay_ca+c_ca')).toContain('94571')
    expect(pairs.get('c_ca+n_ca')).toContain('95602')
    expect(pairs.get('c_ca+s_ca')).toContain('93215')
    expect(pairs.get('bay_ca+s_ca')?.sort()).toEqual(['93426', '93451'])
  })
})

describe('regionNumber', () => {
  // Picked from the data instead of written out, and worked out here because the case table below
  // is built before any test runs.
  const tripled = [...counts(byList('las_vegas'))].find(([, n]) => n === 3)?.[0]

  it.each([
    { code: '85001', number: 4, why: 'Arizona' },
    { code: '99403', number: 56, why: 'Washington' },
    { code: '94571', number: 67, why: 'Bay Area before Central California' },
    { code: '95602', number: 63, why: 'Central before Northern California' },
    { code: '93426', number: 67, why: 'Bay Area before Southern California' },
    { code: '93215', number: 63, why: 'Central before Southern California' },
    { code: tripled, number: 33, why: 'a Las Vegas code listed three times' },
  ])('gives $number for $code ($why)', ({ code, number }) => {
    expect(regionNumber(code)).toBe(number)
  })

  // The match is on the exact text: the number 85001, an extension or a blank is not turned into
  // the Arizona code. 10001 is well formed but lies below the table's lowest code, 73301.
  it.each([
    { code: '10001', why: 'a code under the prefix 100' },
    { code: 85001, why: 'the number, not the text' },
    { code: '85001-1234', why: 'a four-digit extension' },
    { code: ' 85001', why: 'a leading blank' },
    { code: null, why: 'no code' },
  ])('gives no region for $why', ({ code }) => {
    expect(regionNumber(code)).toBeNull()
    // A miss is null for the position too, not -1, so callers must tell it apart from position 0.
    expect(regionPosition(code)).toBeNull()
  })
})
