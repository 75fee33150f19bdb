// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { i18n } from '@/i18n'
import FancySelect from './FancySelect.vue'
import type { SelectRecord } from './fancySelect'

const TEXTS = {
  PROFILE_LANGUAGE_SELECT: 'Language Select',
  ACTIVITIES_PAYPERIOD_SELECT: 'Select Pay Period',
  PROFILE_LANGUAGE_ENGLISH: 'English',
  PROFILE_LANGUAGE_SPANISH: 'Spanish',
  PROFILE_LANGUAGE_GERMAN: 'German',
  GENERAL_CLEAR_PROMPT: 'Clear',
  GENERAL_CLOSE_PROMPT: 'Close',
}

const LANGUAGES = [
  { name: 'English', nameTranslate: 'PROFILE_LANGUAGE_ENGLISH', value: 'en-US' },
  { name: 'Spanish', nameTranslate: 'PROFILE_LANGUAGE_SPANISH', value: 'es-419' },
  { name: 'German', nameTranslate: 'PROFILE_LANGUAGE_GERMAN', value: 'de' },
]

/**
 * Builds a record with its count in brackets as the second name; the list shows both names joined,
 * as in "2026 Feb 1-15(0)".
 */
const period = (name: string, count: number): SelectRecord => ({ name, name2: `(${count})` })
const PERIODS = [period('2026 Mar 1-15', 4), period('2026 Feb 16-28', 2), period('2026 Feb 1-15', 0), period('2026 Jan 16-31', 7)]

beforeAll(async () => {
  // The two flags merge the texts deeply into the bundle and overwrite existing keys, so the
  // expected words do not depend on the real translations.
  i18n.addResourceBundle('en-US', 'translation', TEXTS, true, true)
  await i18n.changeLanguage('en-US')
})
afterAll(() => i18n.removeResourceBundle('en-US', 'translation'))
afterEach(() => {
  // The component is mounted into the body and its modal is searched for in the whole document;
  // without this, the next test could find the modal of the previous one.
  document.body.innerHTML = ''
})

/** The text an element shows: its text nodes only (happy-dom counts comment nodes in textContent). */
function shownText(element: Node | null | undefined): string {
  // Walks the tree depth first and joins the text nodes without separators, which is why the
  // expected texts below have no blank between adjoining elements.
  const collect = (node: Node): string =>
    node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : [...node.childNodes].map(collect).join('')
  return element ? collect(element).trim() : ''
}

/**
 * Mounts the select and returns helpers that act on it as a user would. They look the elements up
 * again on every call, because opening, filtering and choosing all change the rows.
 */
function mountSelect(props: Record<string, unknown>) {
  const wrapper = mount(FancySelect, {
    props: { text: '', isMulti: false, isCheck: true, ...props } as never,
    global: { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] },
    attachTo: document.body,
  })
  // Searched from the document and not from the wrapper, since an overlay need not stay inside the
  // element that declared it.
  const modal = () => document.querySelector('ion-modal.fancy-select-items') as HTMLElement
  const rows = () => [...modal().querySelectorAll('ion-list ion-item')] as HTMLElement[]
  const rowTexts = () => rows().map(shownText)
  const heading = () => shownText(modal().querySelector('ion-title'))
  const open = async () => {
    wrapper.get('[data-testid="fancy-select-row"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    // The list appears some time after the click, so flushing promises alone is not enough; the
    // wait goes on until at least one row is there.
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
  }
  const filterBox = () => modal().querySelector('ion-input') as HTMLElement & { value: string }
  const typeFilter = async (text: string) => {
    // Both steps are needed to imitate typing: the value makes the box hold the text, and the
    // toolkit's own `ionInput` event reports it to the component.
    filterBox().value = text
    filterBox().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }))
    await flushPromises()
  }
  // Accepts undefined so that lookups can be passed in directly. Nothing is clicked then, and the
  // assertion that follows fails.
  const tap = async (element: Element | undefined) => {
    element?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
  }
  return { wrapper, modal, rows, rowTexts, heading, open, filterBox, typeFilter, tap }
}

describe('FancySelect', () => {
  it('shows the closed row with its text and a down triangle', async () => {
    const { wrapper } = mountSelect({ items: LANGUAGES, text: 'English' })
    await flushPromises()
    expect(shownText(wrapper.get('[data-testid="fancy-select-row"]').element)).toBe('English▼')
  })

  it('opens the language list with its heading, count and the check on the current choice', async () => {
    const ui = mountSelect({ items: LANGUAGES, text: 'Spanish', headerText: 'PROFILE_LANGUAGE_SELECT', selectedItem: LANGUAGES[1] })
    await ui.open()
    // The number is the count of listed items, set directly behind the translated heading.
    expect(ui.heading()).toBe('Language Select(3)')
    expect(ui.rowTexts()).toEqual(['English', 'Spanish', 'German'])
    const checked = ui.rows().map((row) => row.querySelector('[data-testid="fancy-select-check"]') !== null)
    expect(checked).toEqual([false, true, false])
  })

  it('names the list by its heading and its icon-only buttons by what they do, the icons left unread', async () => {
    const ui = mountSelect({ items: PERIODS, text: '', isFilter: true, headerText: 'ACTIVITIES_PAYPERIOD_SELECT', selectedItem: PERIODS[0] })
    await ui.open()
    // The toolkit moves the name from its modal onto the dialog it draws.
    const dialog = ui.modal().shadowRoot?.querySelector('[role="dialog"]')
    expect(dialog?.getAttribute('aria-label')).toBe('Select Pay Period')
    // The same for a button: the name goes onto the native button inside it.
    const name = (testId: string) => {
      const button = ui.modal().querySelector(`[data-testid="${testId}"]`)
      // Reads the name from the host element or, once the toolkit has moved it, from the native
      // button in the shadow root, so the test holds either way.
      return button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
    }
    expect([name('fancy-select-close'), name('fancy-select-clear-filter')]).toEqual(['Close', 'Clear'])
    const icons = [...ui.modal().querySelectorAll('ion-icon')]
    // Guards the next check, which would also pass if there were no icons at all.
    expect(icons.length).toBeGreaterThan(0)
    expect(icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true')).toEqual([])
    // Rows that are not the current choice carry no attribute at all, hence null and not "false".
    expect(ui.rows().map((row) => row.getAttribute('aria-current'))).toEqual(['true', null, null, null])
  })

  it('runs the callback once with the tapped item and closes the list', async () => {
    const ui = mountSelect({ items: LANGUAGES, text: 'English', selectedItem: LANGUAGES[0] })
    await ui.open()
    await ui.tap(ui.rows()[2])
    // The outer array lists the emissions, the inner one the arguments of each: one event with one
    // item. It is the very record passed in, not just its name or value.
    expect(ui.wrapper.emitted('callback')).toEqual([[LANGUAGES[2]]])
    // The toolkit hides the overlay only once its dismissal has finished, so the class has to be
    // waited for.
    await vi.waitFor(() => expect(ui.modal().classList.contains('overlay-hidden')).toBe(true))
  })

  it('narrows the pay periods to a month typed in lower case and restores them when cleared', async () => {
    const ui = mountSelect({ items: PERIODS, isFilter: true, headerText: 'ACTIVITIES_PAYPERIOD_SELECT' })
    await ui.open()
    // The names hold "Feb" with a capital, so a match needs a comparison that ignores case. Two of
    // the four periods contain it.
    await ui.typeFilter('feb')
    expect(ui.rowTexts()).toEqual(['2026 Feb 16-28(2)', '2026 Feb 1-15(0)'])
    // The number in the heading counts the rows left by the filter, not all the items.
    expect(ui.heading()).toBe('Select Pay Period(2)')
    await ui.tap(ui.modal().querySelector('[data-testid="fancy-select-clear-filter"]') ?? undefined)
    expect(ui.filterBox().value).toBe('')
    expect(ui.rows()).toHaveLength(4)
    expect(ui.heading()).toBe('Select Pay Period(4)')
  })

  it('empties the box and shows every item for a filter of one blank', async () => {
    const ui = mountSelect({ items: PERIODS, isFilter: true })
    await ui.open()
    // Narrows the list first, so that four rows afterwards prove that the blank has reset the
    // filter and not merely left it alone.
    await ui.typeFilter('jan')
    await ui.typeFilter(' ')
    // The blank itself is removed from the box too, so the box and the full list agree.
    expect(ui.filterBox().value).toBe('')
    expect(ui.rows()).toHaveLength(4)
  })

  it('treats markup typed into the filter as text and adds no element', async () => {
    const items = [period('<img src=x onerror=alert(1)> lot', 1), period('2026 Mar 1-15', 4)]
    const ui = mountSelect({ items, isFilter: true })
    await ui.open()
    // The typed text is a prefix of the first item's name, so that row has to match and be drawn,
    // which is where markup could turn into an element.
    await ui.typeFilter('<img src=x onerror')
    expect(ui.rowTexts()).toEqual(['<img src=x onerror=alert(1)> lot(1)'])
    expect(ui.modal().querySelector('img')).toBeNull()
  })

  it('keeps regex characters in the filter from matching anything but themselves', async () => {
    // Items may be plain strings as well as records; the rows then show the string itself.
    const ui = mountSelect({ items: ['a.b', 'axb', '(x)'], isFilter: true })
    await ui.open()
    // As a regular expression "a." would match "axb" too; as plain text it matches just "a.b".
    await ui.typeFilter('a.')
    expect(ui.rowTexts()).toEqual(['a.b'])
    // A lone bracket is not a valid regular expression and would throw if the filter were compiled
    // unescaped.
    await ui.typeFilter('(')
    expect(ui.rowTexts()).toEqual(['(x)'])
  })

  it('offers the clear button in multi mode and reports the names when closed', async () => {
    const ui = mountSelect({ items: ['All', 'Staged', 'Pulled'], isMulti: true })
    await ui.open()
    const clear = ui.modal().querySelector('[data-testid="fancy-select-clear-chosen"]')
    expect(shownText(clear)).toBe('Clear')
    await ui.tap(ui.rows()[1])
    await ui.tap(ui.rows()[2])
    // Clears the two choices made before. The list stays open, so the next tap starts a new
    // selection with "All" alone.
    await ui.tap(clear ?? undefined)
    await ui.tap(ui.rows()[0])
    const checked = ui.rows().map((row) => row.querySelector('[data-testid="fancy-select-check"]') !== null)
    expect(checked).toEqual([true, false, false])
    await ui.tap(ui.modal().querySelector('[data-testid="fancy-select-close"]') ?? undefined)
    // Three levels: the emissions, the arguments of one emission and the array of names. The four
    // taps before the close reported nothing, so the event comes once, with the final choice.
    expect(ui.wrapper.emitted('callbackMulti')).toEqual([[['All']]])
  })
})
