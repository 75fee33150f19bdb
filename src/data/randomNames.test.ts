/*
 * Checks the data of randomNames.json itself: its size, the form of its entries, and that the user
 * names made from them are all different.
 */
import { describe, expect, it } from 'vitest'
import randomNames from './randomNames.json'

describe('the built-in test-name list', () => {
  it('holds 998 entries', () => {
    expect(randomNames).toHaveLength(998)
  })

  it('holds only a first and a last name of capitalised ASCII letters, each at least two long', () => {
    const malformed = randomNames.filter((entry) => !/^[A-Z][a-z]+ [A-Z][a-z]+$/.test(entry))
    expect(malformed).toEqual([])
  })

  it('gives each entry its own user name: the two names joined in lower case', () => {
    // Taking out the first blank is enough, as the test above allows exactly one in an entry.
    const usernames = new Set(randomNames.map((entry) => entry.replace(' ', '').toLowerCase()))
    expect(usernames.size).toBe(randomNames.length)
  })
})
