/*
 * Pins the exact text that buildUrlString writes and the values that isJSON accepts, mostly
 * through tables in which each row runs as its own test. Results are compared whole, so a changed
 * field order or encoding fails.
 */
import { describe, expect, it } from 'vitest'
import { buildUrlString, isJSON } from './textUtils'

describe('buildUrlString', () => {
  // Of the timestamp only the colons are escaped, as %3A; its hyphens and dot stand as they are.
  it('writes the settlement query in field order with null as "null"', () => {
    expect(buildUrlString({ driver: null, start_date: '2026-03-01T07:00:00.000Z', year: 2026 })).toBe(
      'driver=null&start_date=2026-03-01T07%3A00%3A00.000Z&year=2026',
    )
  })

  it.each([
    { case: 'a blank as %20, never +', record: { q: 'a b' }, expected: 'q=a%20b' },
    { case: 'an ampersand as %26', record: { q: 'a&b=c' }, expected: 'q=a%26b%3Dc' },
    { case: 'the unreserved marks as they are', record: { q: "-_.!~*'()" }, expected: "q=-_.!~*'()" },
    { case: 'UTF-8 bytes in upper-case hex', record: { name: 'José' }, expected: 'name=Jos%C3%A9' },
    { case: 'the field name encoded too', record: { 'first name': 'x' }, expected: 'first%20name=x' },
    { case: 'booleans and numbers as text', record: { a: true, b: false, c: 1.5 }, expected: 'a=true&b=false&c=1.5' },
    { case: 'a lone surrogate as U+FFFD', record: { q: 'a\uD83Db' }, expected: 'q=a%EF%BF%BDb' },
    { case: 'an empty record as empty text', record: {}, expected: '' },
  ])('writes $case', ({ record, expected }) => {
    // The lone surrogate is the edge case: the built-in encodeURIComponent throws on it, whereas
    // here it must give the bytes EF BF BD.
    expect(buildUrlString(record)).toBe(expected)
  })
})

describe('isJSON', () => {
  it.each([
    { value: '[]', expected: true },
    { value: '"quoted"', expected: true },
    { value: '{"a":1}', expected: true },
    { value: '42', expected: true },
    { value: 'null', expected: true },
    { value: '', expected: false },
    { value: 'plain words', expected: false },
    { value: '{"a":1', expected: false },
    { value: '[] trailing', expected: false },
    { value: undefined, expected: false },
    { value: { a: 1 }, expected: false },
    { value: 42, expected: false },
    { value: null, expected: true },
  ])('answers $expected for $value', ({ value, expected }) => {
    // The text "42" passes but the number 42 does not, since only text is parsed.
    expect(isJSON(value)).toBe(expected)
  })
})
