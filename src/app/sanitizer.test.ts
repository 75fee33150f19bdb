/*
 * Checks that sanitizeMarkup, run without a DOM, escapes angle brackets and quotes instead of
 * parsing them.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitizer'

describe('sanitizeMarkup without a DOM', () => {
  it('shows the markup as text rather than pass it on unchecked', () => {
    expect(sanitizeMarkup('<b onclick="x()">A</b>')).toBe('&lt;b onclick=&quot;x()&quot;&gt;A&lt;/b&gt;')
  })
})
