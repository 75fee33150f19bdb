// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitizer only works on a DOM it supports.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives, type Directive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeMarkup } from './sanitizer'
import type * as SanitizerModule from './sanitizer'
import { vSafeHtml } from './safeHtml'

// The spy wraps the real function, so the tests can count calls and still see genuinely sanitized
// output.
vi.mock('./sanitizer', async (original) => {
  const real = await original<typeof SanitizerModule>()
  return { sanitizeMarkup: vi.fn(real.sanitizeMarkup) }
})

const showing = (directive: Directive) =>
  defineComponent({
    props: { markup: { type: String, default: '' } },
    // The returned render function reads the prop, so a setProps call renders again and reaches
    // the directive's updated hook.
    setup: (props) => () => withDirectives(h('div'), [[directive, props.markup]]),
  })

describe('v-safe-html', () => {
  // Only an opening angle or an ampersand counts as markup. A closing angle goes in as text and
  // reads back from innerHTML as an entity. The spy is not cleared in between, so these cases
  // stand ahead of those that call it.
  it.each([
    { what: 'plain text', markup: "Checking if the API's online...", shown: "Checking if the API's online..." },
    { what: 'text with a closing angle', markup: 'a > b', shown: 'a &gt; b' },
  ])('shows $what at once, without the sanitizer', ({ markup, shown }) => {
    const wrapper = mount(showing(vSafeHtml), { props: { markup } })
    expect(wrapper.element.innerHTML).toBe(shown)
    expect(sanitizeMarkup).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'kept markup', markup: 'A<br /><b>B</b>', shown: 'A<br><b>B</b>' },
    { what: 'an entity', markup: '&ensp;Make sure', shown: '\u2002Make sure' },
    { what: 'an event handler', markup: '<img src="x" onerror="alert(1)">', shown: '<img src="x">' },
  ])('shows $what only through the sanitizer', async ({ markup, shown }) => {
    const wrapper = mount(showing(vSafeHtml), { props: { markup } })
    // The first markup waits for a dynamic import, so the element fills some turns after mounting.
    await vi.waitFor(() => expect(wrapper.element.innerHTML).toBe(shown))
    expect(sanitizeMarkup).toHaveBeenCalledWith(markup)
  })

  it('loads the sanitizer with the first markup, and a later text wins over markup still waiting for it', async () => {
    // Earlier cases have already loaded the sanitizer into the directive's module variables. A
    // fresh module copy starts with none, which brings back the waiting state.
    vi.resetModules()
    const fresh = (await import('./safeHtml')).vSafeHtml
    const wrapper = mount(showing(fresh), { props: { markup: '<b>first</b>' } })
    expect(wrapper.element.innerHTML).toBe('')
    await wrapper.setProps({ markup: 'second' })
    // The import settles first, then the callbacks hanging on it run. By now the element wants
    // "second", so the late result for the first markup is dropped.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.element.innerHTML).toBe('second')
    await wrapper.setProps({ markup: '<b>third</b>' })
    // With the sanitizer in, markup is rendered within the update itself.
    expect(wrapper.element.innerHTML).toBe('<b>third</b>')
  })
})
