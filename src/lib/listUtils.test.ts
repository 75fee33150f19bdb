/*
 * Checks searching lists of records by the text form of their fields, ordering records by text or
 * by time, and reducing lists to unique or extreme values. The orderings exist both as comparison
 * functions and as key orders for `sortedBy`, and the tests hold the two to the same result. Many
 * cases concern null, absent or unreadable values, because the orderings treat them differently:
 * last, first, or equal to everything. Results also lean on the stable array sort, which leaves
 * records that compare as equal in their input order.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { FALSE, getIndex, getIndex2, getRecord } from './lookups'
import {
  compare,
  compareSameVehicleIDsMaxDate,
  compareTime,
  compare_staged_pulled_date,
  max,
  min,
  onlyUnique,
  sortedBy,
  textOrder,
  type KeyOrder,
  timeOrder,
} from './listUtils'

type Row = Record<string, unknown>
/**
 * The first record has a value in each of its fields, since both lookups give up when the first
 * record lacks a searched field. The ids mix text, number and null to exercise matching by text
 * form.
 */
const pullers: Row[] = [
  { username: 'ana', first_name: 'ana', last_name: 'ruiz', id: '7' },
  { username: 'bo', first_name: 'bo', last_name: 'lee', id: 8 },
  { username: 'ana2', first_name: 'ana', last_name: 'lee', id: null },
]

describe('getIndex and getRecord', () => {
  // Values match by text form, so 7 finds "7" and null finds the text "null". The first record
  // also acts as a gate: when its field is null or absent the answer is "FALSE", even where the
  // second record would match. A hit at position 0 is falsy, so callers must compare with `FALSE`
  // and not test for truthiness.
  it.each([
    { case: 'a null list', list: null, field: 'username', value: 'ana', expected: FALSE },
    { case: 'an absent list', list: undefined, field: 'username', value: 'ana', expected: FALSE },
    { case: 'an empty list', list: [], field: 'username', value: 'ana', expected: FALSE },
    { case: 'a null field name', list: pullers, field: null, value: 'ana', expected: FALSE },
    { case: 'no match', list: pullers, field: 'username', value: 'zed', expected: FALSE },
    { case: 'a hit at position 0', list: pullers, field: 'username', value: 'ana', expected: 0 },
    { case: 'the number 7 against the text "7"', list: pullers, field: 'id', value: 7, expected: 0 },
    { case: 'the text "8" against the number 8', list: pullers, field: 'id', value: '8', expected: 1 },
    { case: 'null against a null field', list: pullers, field: 'id', value: null, expected: 2 },
    { case: 'the text "null" against a null field', list: pullers, field: 'id', value: 'null', expected: 2 },
    { case: 'a first record without the field', list: [{ name: 'x' }, { username: 'ana' }], field: 'username', value: 'ana', expected: FALSE },
    { case: 'a first record whose field is null', list: [{ username: null }, { username: 'ana' }], field: 'username', value: 'ana', expected: FALSE },
    { case: 'null while the first field is null', list: [{ id: null }, { id: null }], field: 'id', value: null, expected: FALSE },
    { case: 'true against the text "true"', list: [{ on: 'x' }, { on: true }], field: 'on', value: 'true', expected: 1 },
  ])('getIndex with $case gives $expected', ({ list, field, value, expected }) => {
    expect(getIndex(list, field, value)).toBe(expected)
  })

  it('lets an absent field match only an absent value', () => {
    const list = [{ a: 1, b: 'x' }, { a: 2 }]
    // The first record has `b`, so the search gets past the gate and reaches the second, where
    // absent equals absent. An absent value has no text form, so the text "undefined" does not
    // match it.
    expect(getIndex(list, 'b', undefined)).toBe(1)
    expect(getIndex(list, 'b', 'undefined')).toBe(FALSE)
  })

  it('getRecord answers the record that getIndex finds, or "FALSE"', () => {
    // `toBe` requires the very object from the list, not an equal copy.
    expect(getRecord(pullers, 'username', 'bo')).toBe(pullers[1])
    expect(getRecord(pullers, 'username', 'zed')).toBe(FALSE)
    expect(getRecord(null, 'username', 'bo')).toBe(FALSE)
  })
})

describe('getIndex2', () => {
  // All pairs must match within one record: "ana" and "lee" skip record 0 (ana ruiz) and record 1
  // (bo lee) and land on 2, while "bo" and "ruiz" occur only in different records. Empty field
  // lists need their own check, because a test of every pair would succeed on the first record
  // when there are no pairs.
  it.each([
    { case: 'both names matching the second record', fields: ['first_name', 'last_name'], values: ['bo', 'lee'], expected: 1 },
    { case: 'the first of two partial matches', fields: ['first_name', 'last_name'], values: ['ana', 'lee'], expected: 2 },
    { case: 'two fields and one value', fields: ['first_name', 'last_name'], values: ['ana'], expected: FALSE },
    { case: 'two empty lists', fields: [], values: [], expected: FALSE },
    { case: 'null fields', fields: null, values: ['ana'], expected: FALSE },
    { case: 'null values', fields: ['first_name'], values: null, expected: FALSE },
    { case: 'a field the first record lacks', fields: ['first_name', 'nickname'], values: ['bo', 'b'], expected: FALSE },
    { case: 'no match', fields: ['first_name', 'last_name'], values: ['bo', 'ruiz'], expected: FALSE },
  ])('with $case gives $expected', ({ fields, values, expected }) => {
    expect(getIndex2(pullers, fields, values)).toBe(expected)
  })

  it('answers "FALSE" for an empty or missing list', () => {
    expect(getIndex2([], ['a'], [1])).toBe(FALSE)
    expect(getIndex2(null, ['a'], [1])).toBe(FALSE)
  })
})

/**
 * Sorts a copy so the shared rows keep their order, then shows one field of each record. Absent
 * fields are shown as null, so the expected lists can't tell the two apart.
 */
const sorted = (rows: Row[], order: (a: Row, b: Row) => number, field: string) =>
  [...rows].sort(order).map((r) => r[field] ?? null)

describe('compare', () => {
  const names = [{ n: 'gamma' }, { n: 'Beta' }, { n: 'alpha' }]
  // "alpha" and "Alpha" tie once case is ignored, so they show whether the sort keeps input order.
  const shuffled = [{ n: 'Beta' }, { n: 'alpha' }, { n: 'gamma' }, { n: 'Alpha' }]
  const dates = [{ d: null }, { d: '2026-03-02T10:00:00Z' }, { d: '2026-03-01T10:00:00Z' }, { d: null }]

  it('sorts texts ascending ignoring case', () => {
    expect(sorted(names, compare('n', true), 'n')).toEqual(['alpha', 'Beta', 'gamma'])
    expect(sorted(shuffled, compare('n', true), 'n')).toEqual(['alpha', 'Alpha', 'Beta', 'gamma'])
  })

  it('sorts texts descending ignoring case', () => {
    expect(sorted(names, compare('n', false), 'n')).toEqual(['gamma', 'Beta', 'alpha'])
    // Descending reverses the comparison, not the list: the tied "alpha" still precedes "Alpha",
    // as in the input.
    expect(sorted(shuffled, compare('n', false), 'n')).toEqual(['gamma', 'Beta', 'alpha', 'Alpha'])
  })

  // The null check comes before the direction is applied, so descending does not move nulls to the
  // front. The dates are compared as texts here, which follows time because they share one format
  // and zone.
  it.each([{ ascending: true, expected: ['2026-03-01T10:00:00Z', '2026-03-02T10:00:00Z', null, null] }, { ascending: false, expected: ['2026-03-02T10:00:00Z', '2026-03-01T10:00:00Z', null, null] }])(
    'puts null fields last when ascending is $ascending',
    ({ ascending, expected }) => {
      expect(sorted(dates, compare('d', ascending), 'd')).toEqual(expected)
    },
  )

  // Null is compared as the text "null", so it ties with "NULL" before the null-last rule is
  // reached. "10" precedes "9" because "1" is the smaller character.
  it.each([
    { a: null, b: null, expected: 0 },
    { a: null, b: 'NULL', expected: 0 },
    { a: 'ABC', b: 'abc', expected: 0 },
    { a: '10', b: '9', expected: -1 },
    { a: 7, b: '7', expected: 0 },
  ])('compares $a with $b as $expected', ({ a, b, expected }) => {
    expect(compare('f', true)({ f: a }, { f: b })).toBe(expected)
  })
})

describe('compareTime', () => {
  it('orders by the date-time of a field in both directions', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. Text and epoch milliseconds are mixed to
    // show that both become comparable numbers.
    const rows = [{ t: '2026-03-02T10:00:00Z' }, { t: Date.UTC(2026, 2, 1, 10) }, { t: '2026-03-03T10:00:00Z' }]
    expect(sorted(rows, compareTime('t', null, true), 't')).toEqual([Date.UTC(2026, 2, 1, 10), '2026-03-02T10:00:00Z', '2026-03-03T10:00:00Z'])
    expect(sorted(rows, compareTime('t', null, false), 't')).toEqual(['2026-03-03T10:00:00Z', '2026-03-02T10:00:00Z', Date.UTC(2026, 2, 1, 10)])
  })

  it('reads an inner field of the record held in the field', () => {
    const order = compareTime('vehicle', 'date_staged', true)
    expect(order({ vehicle: { date_staged: '2026-03-02T10:00:00Z' } }, { vehicle: { date_staged: '2026-03-01T10:00:00Z' } })).toBe(1)
  })

  // Swapping the arguments along with the direction would give the same nonzero answer for two
  // different readable times, so 0 in both checks shows that neither side is ranked.
  it.each([
    { case: 'a null date', a: { t: null }, b: { t: '2026-03-01T10:00:00Z' } },
    { case: 'an unreadable date', a: { t: 'soon' }, b: { t: '2026-03-01T10:00:00Z' } },
    { case: 'equal dates', a: { t: '2026-03-01T10:00:00Z' }, b: { t: '2026-03-01T10:00:00Z' } },
  ])('answers 0 for $case', ({ a, b }) => {
    expect(compareTime('t', null, true)(a, b)).toBe(0)
    expect(compareTime('t', null, false)(b, a)).toBe(0)
  })

  it('answers 0 when the inner record is missing', () => {
    // Reading a field of an absent record gives undefined rather than throwing, and that counts as
    // no time.
    expect(compareTime('vehicle', 'date_staged', true)({}, { vehicle: { date_staged: '2026-03-01T10:00:00Z' } })).toBe(0)
  })

  // UTC texts are read without dayjs: each must come out as dayjs reads it, in the test zone (not UTC).
  it.each(['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.250Z', '2026-03-01t10:00:00z', '2026-03-01 10:00:00Z', 'noonZ', '2026-13-01T10:00:00Z', '2026-03-01T10:00:00', '2026-03-01T10:00:00+02:00', '2026-03-01'])(
    'reads %s as dayjs does',
    (text) => {
      const parsed = dayjs(text)
      // Texts ending in "Z" or "z" go straight to `Date.parse`, the others through dayjs.
      // Unreadable ones such as "noonZ" must give null on the direct path too, not NaN.
      expect(timeOrder('t', null, true).keyOf({ t: text })).toBe(parsed.isValid() ? parsed.valueOf() : null)
    },
  )
})

describe('sortedBy', () => {
  // Dates that no order can rank (unreadable, null) and equal texts among readable ones: the
  // keyed sort must give exactly what the comparison function gives, ties and all.
  const rows: Row[] = [
    { t: '2026-03-02T10:00:00Z', n: 'b' },
    { t: 'soon', n: 'A' },
    { t: '2026-03-01T10:00:00Z', n: null },
    { t: null, n: 'a' },
    { t: '2026-03-03T10:00:00Z', n: 'c' },
    { t: '2026-03-01T10:00:00Z', n: 'B' },
    { t: Date.UTC(2026, 1, 28), n: 'a' },
  ]

  // The key types differ (a time, or a text with a null flag), so the table holds them as
  // `unknown`; `KeyOrder` declares its members as methods, which lets TypeScript accept that.
  it.each<{ order: string; keyed: KeyOrder<Row, unknown>; plain: (a: Row, b: Row) => number }>([
    { order: 'time ascending', keyed: timeOrder('t', null, true), plain: compareTime('t', null, true) },
    { order: 'time descending', keyed: timeOrder('t', null, false), plain: compareTime('t', null, false) },
    { order: 'text ascending', keyed: textOrder('n', true), plain: compare('n', true) },
    { order: 'text descending', keyed: textOrder('n', false), plain: compare('n', false) },
  ])('sorts by $order as the comparison function does, leaving its input alone', ({ keyed, plain }) => {
    const input = [...rows]
    // Both sorts must start from the same row order. "soon" equals both 1 March and 2 March
    // although those two differ, so the result depends on which pairs the sort happens to compare.
    expect(sortedBy(input, keyed)).toEqual([...rows].sort(plain))
    expect(input).toEqual(rows)
  })

  it('reads each key once', () => {
    let reads = 0
    const order = timeOrder<Row>('t', null, true)
    // Wraps the real key reader in a counter. Seven rows must give seven reads, whereas a plain
    // comparison function reads two keys at each comparison.
    sortedBy<Row, Row, number | null>(rows, { keyOf: (row) => (reads++, order.keyOf(row)), order: order.order })
    expect(reads).toBe(rows.length)
  })
})

describe('compare_staged_pulled_date', () => {
  // Padding keeps the hour at two digits, so 8 gives "08" and the text stays valid ISO 8601.
  const at = (hour: number) => `2026-03-10T${String(hour).padStart(2, '0')}:00:00Z`
  // The questions run in order, and one is skipped when a side has no time or both are equal. With
  // pulled 10:00 against 11:00 the first question answers -1, though the second (10:00 against
  // staged 09:00) would answer 1. When both were pulled at 10:00, that second question does decide
  // and gives 1.
  it.each([
    { case: 'pulled 10:00 before staged 11:00 (second question)', a: { date_pulled: at(10), date_staged: null }, b: { date_pulled: null, date_staged: at(11) }, expected: -1 },
    { case: 'pulled dates decide first', a: { date_pulled: at(12), date_staged: at(8) }, b: { date_pulled: at(11), date_staged: at(9) }, expected: 1 },
    { case: 'pulled dates decide before pulled against staged', a: { date_pulled: at(10), date_staged: null }, b: { date_pulled: at(11), date_staged: at(9) }, expected: -1 },
    { case: 'staged against pulled (third question)', a: { date_pulled: null, date_staged: at(13) }, b: { date_pulled: at(12), date_staged: null }, expected: 1 },
    { case: 'staged against staged (fourth question)', a: { date_pulled: null, date_staged: at(8) }, b: { date_pulled: null, date_staged: at(9) }, expected: -1 },
    { case: 'no dates at all', a: { date_pulled: null, date_staged: null }, b: { date_pulled: null, date_staged: 'never' }, expected: 0 },
    { case: 'equal pulled dates fall through to the next question', a: { date_pulled: at(10), date_staged: null }, b: { date_pulled: at(10), date_staged: at(9) }, expected: 1 },
  ])('$case', ({ a, b, expected }) => {
    expect(compare_staged_pulled_date(a, b)).toBe(expected)
  })
})

describe('compareSameVehicleIDsMaxDate', () => {
  it('puts a record without a promise date before one with a date', () => {
    const rows = [{ promise_date: '2026-03-02T00:00:00Z' }, { promise_date: null }, { promise_date: '' }, {}]
    // Null, empty and absent dates all become 0, so they tie and keep their input order ahead of
    // the dated record.
    expect(sorted(rows, compareSameVehicleIDsMaxDate, 'promise_date')).toEqual([null, '', null, '2026-03-02T00:00:00Z'])
  })

  it('treats an unreadable promise date as equal to every other', () => {
    // An unreadable date becomes NaN, and both greater-than tests are false for NaN, which leaves
    // 0.
    expect(compareSameVehicleIDsMaxDate({ promise_date: 'later' }, { promise_date: '2026-03-02T00:00:00Z' })).toBe(0)
    expect(compareSameVehicleIDsMaxDate({ promise_date: '2026-03-03T00:00:00Z' }, { promise_date: '2026-03-02T00:00:00Z' })).toBe(1)
  })
})

describe('onlyUnique, min and max', () => {
  it('keeps the first occurrence of each value by strict equality', () => {
    // The second 3 is at index 2, but `indexOf` finds the value at 0, so it is dropped; "3" is a
    // different value.
    expect([3, '3', 3, null, null].filter(onlyUnique)).toEqual([3, '3', null])
  })

  it('drops NaN, which equals nothing', () => {
    // `indexOf` gives -1 for NaN, which equals no index.
    expect([1, NaN, 1].filter(onlyUnique)).toEqual([1])
  })

  // An empty list returns the starting values, Infinity and -Infinity. One NaN carries through
  // each later `Math.min` or `Math.max`, and `toBe` accepts NaN as equal to NaN.
  it.each([
    { list: [3, 1, 2], min: 1, max: 3 },
    { list: [5], min: 5, max: 5 },
    { list: [], min: Infinity, max: -Infinity },
    { list: [1, NaN], min: NaN, max: NaN },
  ])('over $list gives min $min and max $max', ({ list, min: low, max: high }) => {
    expect(min(list)).toBe(low)
    expect(max(list)).toBe(high)
  })
})
