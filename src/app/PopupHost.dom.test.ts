// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitizer does not work on happy-dom's DOM (it keeps event handlers
// there), and jsdom runs inline event handlers, so markup that kept one runs its script here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { addTable, removeTable, translateMarkup } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import type { PopupFormRegistry } from '@/forms/registry'
import PopupHost from './PopupHost.vue'
import { KeysForm, type KeysProps, type KeysValue } from './testing/keysForm'

/** A popup form that shows its screen's label and keeps a typed text of its own. */
const NoteForm = defineComponent({
  props: { scope: { type: Object, default: null } },
  // Each mounted instance holds its own `typed` ref, so the text lives exactly as long as the
  // instance stays mounted. The test that covers a form with an alert relies on this: a remount
  // would bring back the empty string.
  setup(props) {
    const typed = ref('')
    return () =>
      h('div', [
        h('p', { 'data-testid': 'form-label' }, String((props.scope as { label?: string } | null)?.label ?? '')),
        h('input', {
          'data-testid': 'form-input',
          value: typed.value,
          // `setValue` in the tests sets the element's value and fires `input`, which lands here
          // and stores the text in the ref.
          onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
        }),
      ])
  },
})

/**
 * Maps form names to async loaders, so a form appears only after its promise resolves and tests
 * have to wait for its elements. A name absent from this map, such as "no_such_form", serves the
 * case with no body.
 */
const forms: PopupFormRegistry = { vehicle_keys_location: async () => NoteForm, keys_location: async () => KeysForm }

/** Server text that runs a script wherever it is taken as markup; the script marks the page. */
const MAKE = `<img src=x onerror="document.body.setAttribute('data-xss', 'ran')">`
/**
 * The mark sits on `document.body`, outside the mounted tree, so it survives an unmount and has to
 * be cleared before each test.
 */
const scriptRan = () => document.body.hasAttribute('data-xss')

let wrapper: VueWrapper

/**
 * Attaching to the real document matters: the visibility checks and the lookup of a dialog's name
 * through `document.getElementById` need the host's elements in the page. Each test must call
 * this, since `afterEach` unmounts the shared `wrapper`.
 */
function mountHost() {
  wrapper = mount(PopupHost, { props: { forms }, global: { plugins: [IonicVue] }, attachTo: document.body })
}

/** The dialogs as the user sees them: only those not hidden. */
const visibleDialogs = () => wrapper.findAll('[role="dialog"], [role="alertdialog"]').filter((d) => d.isVisible())

/** Fires every event that could start an inline handler on each element the host drew. */
function provokeHandlers(): void {
  // Starting from the parent includes the host's root element itself, because `querySelectorAll`
  // returns descendants only.
  for (const el of wrapper.element.parentElement!.querySelectorAll('*')) {
    // Events built this way do not bubble, so each element gets its own. Dispatch is synchronous:
    // any inline handler has run by the time the loop ends, and the caller can check the mark at
    // once.
    for (const type of ['error', 'load', 'click', 'mouseover', 'focus']) el.dispatchEvent(new Event(type))
  }
}

beforeEach(() => {
  // Only these two timer functions are faked. While they are, each poll of `vi.waitFor` also moves
  // the fake clock on by its interval, 50 ms by default, for at most about a second per wait. An
  // alert of 3 seconds therefore outlasts a single wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  document.body.removeAttribute('data-xss')
})

afterEach(() => {
  // The host is attached to the document, so without unmounting, its dialogs would remain there
  // and be found by page-wide lookups in later tests.
  wrapper.unmount()
  removeTable('en-US')
})

describe('PopupHost: markup from outside', () => {
  it('runs no script from server text, escaped as callers must or passed straight in', async () => {
    addTable('en-US', { GENERAL_FOR_PROMPT: 'FOR', GENERAL_UPDATE_PULL_STATUS: 'Updating Vehicle:<br />{{vehicle_description}}' })
    mountHost()
    // The raw markup takes three ways in here: as a value filled into a translated text, as the
    // subtitle and as the body. The alert below takes the escaped way, and the overlay message is
    // raw again.
    Popup.confirm({ title: translateMarkup('GENERAL_UPDATE_PULL_STATUS', { vehicle_description: MAKE }), subTitle: MAKE, template: MAKE })
    Popup.alert({ title: 'ALERT', template: translateMarkup('GENERAL_FOR_PROMPT') + ':<br />' + escapeHtml(MAKE), seconds: 3 })
    Progress.show(MAKE)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="progress-message"]').exists()).toBe(true))

    provokeHandlers()
    expect(scriptRan()).toBe(false)
    const drawn = wrapper.element.parentElement!
    // Looks at the structure as well as the behaviour: an `onerror` attribute or a script element
    // left in the drawn markup fails the test even if nothing ran.
    expect(drawn.querySelectorAll('[onerror], script')).toHaveLength(0)
  })

  it('shows escaped server text literally and keeps the markup of the texts', async () => {
    mountHost()
    // The title carries real markup while the body mixes a real `<br />` with escaped text, so one
    // dialog shows both treatments side by side.
    Popup.alert({ title: '<b>ALERT</b>', template: 'FOR:<br />' + escapeHtml(MAKE), seconds: 3 })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    // Markup shows once the sanitizer is in (it loads with the first markup).
    await vi.waitFor(() => expect(visibleDialogs()[0]?.find('.popup-title b').exists()).toBe(true))
    const dialog = visibleDialogs()[0]!
    expect(dialog.find('.popup-title b').text()).toBe('ALERT')
    // A `<br>` adds nothing to the text content, so "FOR:" and the literal tag text stand directly
    // next to each other.
    expect(dialog.find('.popup-centred').text()).toBe('FOR:' + MAKE)
    expect(dialog.find('.popup-centred br').exists()).toBe(true)
    expect(dialog.find('.popup-centred img').exists()).toBe(false)
  })

  it('strips the handler from unescaped markup and keeps the harmless tag', async () => {
    mountHost()
    Popup.confirm({ title: 'ERROR', template: MAKE })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    // Unlike the escaped case, the tag here becomes a real element; only its handler attribute
    // must be gone.
    const img = visibleDialogs()[0]!.find('.popup-body img')
    expect(img.exists()).toBe(true)
    expect(img.attributes('onerror')).toBeUndefined()
  })
})

describe('PopupHost: dialogs', () => {
  it('shows the title, the buttons, and settles the handle with the tapped button', async () => {
    mountHost()
    const handle = Popup.confirm({ title: 'Cancel vehicle?', subTitle: 'Ford', template: 'VIN 123', cancel: true, cancelText: 'Cancel' })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    const dialog = visibleDialogs()[0]!
    // The title's id is compared with the reference rather than with a fixed string, so the host
    // may choose ids freely as long as both agree.
    expect(dialog.attributes('aria-labelledby')).toBe(dialog.find('.popup-title').attributes('id'))
    const buttons = dialog.findAll('ion-button')
    // The order matters for the next step: Cancel is drawn first, so index 1 is OK, whose tap
    // settles the handle with `true`.
    expect(buttons.map((b) => b.text())).toEqual(['Cancel', 'OK'])
    await buttons[1]!.trigger('click')
    await expect(handle).resolves.toBe(true)
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(0))
  })

  // The rows give the order of precedence for the accessible name: the title wins over a subtitle,
  // a subtitle serves when there is no title, and the label is used when neither is shown.
  it.each([
    { shown: 'a title', frame: { title: 'Confirm', subTitle: 'Stage this vehicle?' }, name: 'Confirm' },
    { shown: 'only a subtitle', frame: { subTitle: 'Stage this vehicle?' }, name: 'Stage this vehicle?' },
    { shown: 'neither, with a label', frame: { label: 'Enter vehicle location' }, name: 'Enter vehicle location' },
  ])('names a dialog that shows $shown for assistive technology', async ({ frame, name }) => {
    mountHost()
    Popup.form<KeysProps, KeysValue>('keys_location', { lot: 'Lot 7' }, frame)
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    const dialog = visibleDialogs()[0]!.element
    const labelledBy = dialog.getAttribute('aria-labelledby')
    // A name may come from a visible element, through its id, or directly from `aria-label`;
    // either way the user hears the same text, so the test accepts both.
    const named = labelledBy ? document.getElementById(labelledBy)?.textContent : dialog.getAttribute('aria-label')
    expect(named).toBe(name)
  })

  it('widens a dialog with the popup-90 style', async () => {
    mountHost()
    Popup.confirm({ title: 'Choose', useButtons: false, cssClass: 'popup-90' })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    expect(visibleDialogs()[0]!.classes()).toContain('popup-90')
  })

  it("keeps a form's typed text while an alert shows over it, and shows the form again after", async () => {
    mountHost()
    Popup.confirm({ scope: { label: 'Lot 7' }, title: 'Location', templateUrl: 'vehicle_keys_location', useButtons: false, cssClass: 'popup-map' })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="form-input"]').exists()).toBe(true))
    expect(wrapper.find('[data-testid="form-label"]').text()).toBe('Lot 7')
    await wrapper.find('[data-testid="form-input"]').setValue('Row 5')

    Popup.alert({ title: 'Position updated', seconds: 3 })
    // Only the alert's title is expected because the form's dialog is hidden, not removed: its
    // input is still found in the next check, but is not visible.
    await vi.waitFor(() => expect(visibleDialogs().map((d) => d.find('.popup-title').text())).toEqual(['Position updated']))
    expect(wrapper.find('[data-testid="form-input"]').isVisible()).toBe(false)

    // Runs out the alert's full 3 seconds at once. The page catches up later, hence the wait that
    // follows.
    vi.advanceTimersByTime(3000)
    await vi.waitFor(() => expect(visibleDialogs().map((d) => d.find('.popup-title').text())).toEqual(['Location']))
    // "Row 5" proves that the same form instance came back; a newly created one would show an
    // empty input.
    expect((wrapper.find('[data-testid="form-input"]').element as HTMLInputElement).value).toBe('Row 5')
  })

  it('draws no body for a form name that has no form', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mountHost()
    // The `template` text must not step in when the named form is unknown, so the body stays empty
    // although the dialog itself opens.
    Popup.confirm({ title: 'Form', template: 'ignored', templateUrl: 'no_such_form', useButtons: false })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    expect(visibleDialogs()[0]!.find('.popup-body').text()).toBe('')
  })
})

describe('PopupHost: Popup.form', () => {
  const openKeys = () => Popup.form<KeysProps, KeysValue>('keys_location', { lot: 'Lot 7' }, { title: 'Keys', cssClass: 'popup-map' })
  // A function rather than a stored wrapper, so that each call searches the page anew; after one
  // form closes and another opens, a stored wrapper would still point to the old input.
  const input = () => wrapper.find('[data-testid="keys-input"]')

  it('draws the form with its props, in the frame asked for, with no dialog buttons', async () => {
    mountHost()
    openKeys()
    await vi.waitFor(() => expect(input().exists()).toBe(true))
    const dialog = visibleDialogs()[0]!
    expect(dialog.find('[data-testid="keys-lot"]').text()).toBe('Lot 7')
    expect(dialog.find('.popup-title').text()).toBe('Keys')
    expect(dialog.classes()).toContain('popup-map')
    expect(dialog.findAll('ion-button')).toHaveLength(0)
  })

  // Both rows type "Row 5" first, so the cancel row also shows that typed text is dropped: the
  // handle settles with `undefined`, not with the text.
  it.each([
    { road: 'the form settles with its value', act: 'keys-save', expected: { keys: 'Row 5' } },
    { road: 'the form settles with none', act: 'keys-cancel', expected: undefined },
  ])('closes and settles when $road', async ({ act, expected }) => {
    mountHost()
    const handle = openKeys()
    await vi.waitFor(() => expect(input().exists()).toBe(true))
    await input().setValue('Row 5')
    await wrapper.find(`[data-testid="${act}"]`).trigger('click')
    await expect(handle).resolves.toEqual(expected)
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(0))
  })

  it("settles with no value when the caller closes it, and a later form's value goes to that form alone", async () => {
    mountHost()
    const first = openKeys()
    await vi.waitFor(() => expect(input().exists()).toBe(true))
    // Closing from outside settles the handle without the form having given a value. The first
    // handle is awaited before the second form opens, so "Office" can only reach the second one.
    first.close()
    await expect(first).resolves.toBeUndefined()
    const second = openKeys()
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    await vi.waitFor(() => expect(input().exists()).toBe(true))
    await input().setValue('Office')
    await wrapper.find('[data-testid="keys-save"]').trigger('click')
    await expect(second).resolves.toEqual({ keys: 'Office' })
  })
})

describe('PopupHost: overlay', () => {
  it('covers the screen with the spinner above the message until hidden', async () => {
    mountHost()
    Progress.show('Loading...')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="progress-overlay"]').exists()).toBe(true))
    const overlay = wrapper.find('[data-testid="progress-overlay"]')
    expect(overlay.find('ion-backdrop').exists()).toBe(true)
    // The build may inline the image as a data address or keep it as a file, so either form of
    // `src` passes.
    expect(overlay.find('img.progress-spinner').attributes('src')).toMatch(/^data:image\/svg\+xml|spinner\.svg$/)
    expect(overlay.find('[data-testid="progress-message"]').text()).toBe('Loading...')

    // A second `show` without a `hide` between replaces the text inside the same overlay element,
    // which is why the earlier `overlay` wrapper still works. One `hide` then ends both.
    Progress.show('Getting Puller ...')
    await vi.waitFor(() => expect(overlay.find('[data-testid="progress-message"]').text()).toBe('Getting Puller ...'))
    Progress.hide()
    await vi.waitFor(() => expect(wrapper.find('[data-testid="progress-overlay"]').exists()).toBe(false))
  })
})
