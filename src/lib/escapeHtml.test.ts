/*
 * Pins down the escaping of single values and of values interpolated into an `html` template,
 * where the literal parts stay markup and each value goes through `escapeHtml`.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, html } from './escapeHtml'

describe('escapeHtml', () => {
  // Text that already holds an entity is escaped again, so "&amp;" shows literally. The
  // replacement is a single pass, so the ampersands it inserts are not escaped a second time.
  it.each([
    { value: '<img src=x onerror=alert(1)>', expected: '&lt;img src=x onerror=alert(1)&gt;' },
    { value: 'Tom & "Jerry" \'s', expected: 'Tom &amp; &quot;Jerry&quot; &#39;s' },
    { value: '&amp;', expected: '&amp;amp;' },
    { value: 'Ford F-150', expected: 'Ford F-150' },
    { value: 42, expected: '42' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
  ])('writes $value as $expected', ({ value, expected }) => {
    expect(escapeHtml(value)).toBe(expected)
  })
})

describe('html', () => {
  it('escapes every interpolated value and keeps the literal markup', () => {
    const make = '<img src=x onerror=alert(1)>'
    expect(html`<b>Vehicle:</b><br />${make} ${2024}`).toBe('<b>Vehicle:</b><br />&lt;img src=x onerror=alert(1)&gt; 2024')
  })

  it('escapes a value that is itself markup, so markup joins with +', () => {
    const inner = html`<b>${'x'}</b>`
    // `inner` is a plain string, so nothing marks it as already escaped.
    expect(html`<div>${inner}</div>`).toBe('<div>&lt;b&gt;x&lt;/b&gt;</div>')
  })

  it('gives the literal as it is when nothing is interpolated', () => {
    expect(html`<br />`).toBe('<br />')
  })
})
