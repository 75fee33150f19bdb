// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitizer only works on a DOM it supports.
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitizer'

describe('sanitizeMarkup', () => {
  // Removing an element does not always remove its text. A script or style sheet goes with its
  // content, so "a", script, "b" leaves "ab", but a button leaves its label. The input's "pin" is
  // an attribute and goes with the tag, hence "gox". The en space entity comes back as written,
  // not as the character.
  it.each([
    { what: 'line breaks, bold and centring', markup: 'A<br /><b>B</b><center>C</center>', expected: 'A<br><b>B</b><center>C</center>' },
    { what: 'the en space entity', markup: '&ensp;Make sure', expected: '&ensp;Make sure' },
    { what: 'escaped text', markup: '&lt;img src=x&gt;', expected: '&lt;img src=x&gt;' },
    { what: 'an event handler', markup: '<img src="x" onerror="alert(1)">', expected: '<img src="x">' },
    { what: 'a script', markup: 'a<script>alert(1)</script>b', expected: 'ab' },
    { what: 'a script address', markup: '<a href="javascript:alert(1)">x</a>', expected: '<a>x</a>' },
    { what: 'foreign content', markup: '<svg onload="alert(1)"><circle /></svg>x', expected: 'x' },
    { what: 'a style sheet', markup: '<style>body{display:none}</style>x', expected: 'x' },
    { what: 'form controls, keeping their text', markup: '<form><input value="pin"><button>go</button></form>x', expected: 'gox' },
  ])('handles $what', ({ markup, expected }) => {
    expect(sanitizeMarkup(markup)).toBe(expected)
  })
})
