/*
 * Checks that a value put into a urlPath template stays a single path segment, and that one unsafe
 * value turns the whole path into null.
 */
import { describe, expect, it } from 'vitest'
import { isUnsafeSegment, urlPath } from './urlPath'

describe('urlPath', () => {
  it.each([
    { title: 'a number', value: 101, path: '/pullers/101/notes' },
    { title: 'a name with a slash, a query mark and blanks', value: 'a/b? c', path: '/pullers/a%2Fb%3F%20c/notes' },
    { title: 'dots inside a name', value: 'j.marlow', path: '/pullers/j.marlow/notes' },
    { title: 'three dots', value: '...', path: '/pullers/.../notes' },
    { title: 'a percent-encoded dot pair, kept as text', value: '%2E%2E', path: '/pullers/%252E%252E/notes' },
    { title: 'a lone surrogate', value: 'a\uD800', path: '/pullers/a%EF%BF%BD/notes' },
  ])('writes $title as one segment', ({ value, path }) => {
    // The percent sign of "%2E%2E" must itself become %25, so the value cannot be read back as two
    // dots.
    expect(urlPath`/pullers/${value}/notes`).toBe(path)
  })

  it.each([
    { title: 'empty', value: '' },
    { title: 'blanks only', value: '   ' },
    { title: 'a dot', value: '.' },
    { title: 'two dots', value: '..' },
    { title: 'two dots in blanks', value: ' .. ' },
    { title: 'null', value: null },
    { title: 'absent', value: undefined },
  ])('refuses a path with a segment that is $title', ({ value }) => {
    expect(isUnsafeSegment(value)).toBe(true)
    expect(urlPath`/users/login/puller/${value}`).toBeNull()
    // The valid 101 before it does not save the path.
    expect(urlPath`/pullers/${101}/vehicle_pull_requests/${value}`).toBeNull()
  })

  it('gives a path without values unchanged', () => {
    // With a single piece and no initial value, reduce returns that piece without calling its
    // callback.
    expect(urlPath`/version`).toBe('/version')
  })
})
