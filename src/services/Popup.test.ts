/*
 * Drives the dialog stack without a host component: each dialog is opened through `Popup`,
 * inspected in `popupState`, and closed by a simulated tap, its own timer or its handle. Opening
 * and closing change the list synchronously, whereas a handle's result arrives in a promise
 * callback. Checks on a result therefore come after an awaited step, often a clock advance of 0
 * ms, while checks on the list can follow at once. Time is faked, so multi-second alerts and a
 * ten-minute wait run instantly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addTable, i18n, removeTable } from '@/i18n'
import { CANCEL_TYPE, OK_TYPE, Popup, popupState, tapButton, type DialogHandle } from './Popup'

/** The titles of the open dialogs, bottom first; the last one is the one that shows. */
const stack = () => popupState.dialogs.map((d) => d.title)
/**
 * Undefined when no dialog is open, which is why callers that have just opened one add `!`.
 */
const top = () => popupState.dialogs[popupState.dialogs.length - 1]

/** Records how a handle settled: 'open' until it does. */
function track(handle: DialogHandle) {
  // The marker 'open' is needed because undefined is itself a real result, the one of a dialog
  // closed with no value. Starting from undefined would make an unsettled handle look settled.
  const seen: { result: boolean | undefined | 'open' } = { result: 'open' }
  void handle.then((result) => {
    seen.result = result
  })
  return seen
}

const alert = (title: string, seconds: number) => Popup.alert({ title, template: 'message', seconds })
/**
 * Has no buttons and no timer, so only the returned handle can close it.
 */
const form = (scope: object | '' | null = null) =>
  Popup.confirm({ scope, title: 'Form', templateUrl: 'vehicle_keys_location', useButtons: false, cssClass: 'popup-map' })
/**
 * Taps as the host would, passing the dialog's id and the button object. The label must match a
 * button's text exactly; otherwise `find` gives undefined and the tap throws.
 */
const tapTop = (label: string) => {
  const dialog = top()!
  tapButton(dialog.id, dialog.buttons.find((b) => b.text === label)!)
}

beforeEach(() => {
  // Must run before a test opens a dialog, because an alert starts its `setTimeout` on opening and
  // a real timer would ignore the advances below.
  vi.useFakeTimers()
})

describe('Popup.alert', () => {
  it('shows its texts as given, centred, with one full-width OK button in the primary colour', () => {
    Popup.alert({ title: '<b>ALERT</b>', subTitle: 'Get Puller', template: 'NOT ONLINE<br />', seconds: 2 })
    expect(top()).toMatchObject({
      title: '<b>ALERT</b>',
      subTitle: 'Get Puller',
      template: 'NOT ONLINE<br />',
      centred: true,
      kind: 'alert',
      buttons: [{ text: 'OK', type: OK_TYPE, expand: 'full', result: true }],
    })
  })

  it('uses the OK text and style the caller gives', () => {
    Popup.alert({ title: 'A', okText: 'Fine', okType: 'danger', seconds: 1 })
    expect(top()!.buttons).toMatchObject([{ text: 'Fine', type: 'danger' }])
  })

  it.each([{ seconds: 0.5 }, { seconds: 1.5 }, { seconds: 3 }, { seconds: 5 }])(
    'closes itself $seconds s after it opened, with no value',
    async ({ seconds }) => {
      const seen = track(alert('A', seconds))
      // Stops one millisecond short to pin the exact moment: for 1.5 s the alert is still there at
      // 1499 ms and gone at 1500 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
      expect(stack()).toEqual(['A'])
      await vi.advanceTimersByTimeAsync(1)
      expect(stack()).toEqual([])
      expect(seen.result).toBeUndefined()
    },
  )

  it('closes at once when OK is tapped, and its own timer later touches no other dialog', async () => {
    const first = track(alert('A', 3))
    await vi.advanceTimersByTimeAsync(1000)
    tapTop('OK')
    // Moves no time; it only lets the promise callback in `track` run, so that `first.result` is
    // filled in.
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual([])
    expect(first.result).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    // A opened at 0 s and was tapped at 1 s; B opens at 2 s and is due at 7 s. The next advance
    // reaches 3 s, when A's timer would have fired had it not been cleared.
    const second = track(alert('B', 5))
    await vi.advanceTimersByTimeAsync(1000) // 3 s after the first opened
    expect(stack()).toEqual(['B'])
    expect(second.result).toBe('open')
  })

  it('leaves no timer behind once closed by a tap', () => {
    alert('A', 3)
    tapTop('OK')
    // The tap clears the timer synchronously in `closeDialog`, so no clock advance is needed
    // before counting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stacks a second alert on the first; each closes on its own timer and the first shows again', async () => {
    alert('first', 3)
    await vi.advanceTimersByTimeAsync(500)
    // Opened at 0.5 s for 2 s, it is due at 2.5 s, before the older alert beneath it at 3 s.
    alert('second', 2)
    expect(top()!.title).toBe('second')
    expect(stack()).toEqual(['first', 'second'])

    await vi.advanceTimersByTimeAsync(2000) // 2.5 s: the second closes
    expect(stack()).toEqual(['first'])

    await vi.advanceTimersByTimeAsync(499)
    expect(stack()).toEqual(['first'])
    await vi.advanceTimersByTimeAsync(1) // 3 s after the first opened
    expect(stack()).toEqual([])
  })

  it('shows over an open popup form, which is back when the alert closes', async () => {
    const formSeen = track(form())
    alert('A', 3)
    expect(stack()).toEqual(['Form', 'A'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(top()!.title).toBe('Form')
    expect(formSeen.result).toBe('open')
  })
})

describe('Popup.confirm', () => {
  // Translation tables and the current language are shared by all tests, so they are put back
  // here; otherwise a Spanish Cancel text could leak into a later test.
  afterEach(async () => {
    removeTable('en-US')
    removeTable('es-419')
    await i18n.changeLanguage('en-US')
  })

  it('with buttons and no Cancel has one block OK button; tapping it settles with true', async () => {
    const seen = track(Popup.confirm({ title: 'SUCCESS!', template: 'Vehicles Updated' }))
    expect(top()!.buttons).toEqual([{ text: 'OK', type: OK_TYPE, expand: 'block', result: true }])
    expect(top()!.centred).toBe(false)
    tapTop('OK')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result).toBe(true)
    expect(stack()).toEqual([])
  })

  it('with Cancel in Spanish shows the Spanish Cancel text before OK; tapping it settles with false', async () => {
    addTable('es-419', { GENERAL_CANCEL_PROMPT: 'Cancelar' })
    await i18n.changeLanguage('es-419')
    const seen = track(Popup.confirm({ title: '¿Cancelar vehículo?', template: 'VIN', cancel: true }))
    // Only Cancel follows the language: the default OK text is a constant that does not go through
    // `translate`.
    expect(top()!.buttons).toEqual([
      { text: 'Cancelar', type: CANCEL_TYPE, expand: 'block', result: false },
      { text: 'OK', type: OK_TYPE, expand: 'block', result: true },
    ])
    tapTop('Cancelar')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result).toBe(false)
  })

  it('takes the Cancel text in the language current at the call; an open dialog keeps its own', async () => {
    addTable('en-US', { GENERAL_CANCEL_PROMPT: 'Cancel' })
    addTable('es-419', { GENERAL_CANCEL_PROMPT: 'Cancelar' })
    Popup.confirm({ title: 'first', cancel: true })
    await i18n.changeLanguage('es-419')
    Popup.confirm({ title: 'second', cancel: true })
    // Index 0 is Cancel, because `confirm` adds it before OK. The text is stored as a plain string
    // on opening, so the later language change cannot reach the first dialog.
    expect(popupState.dialogs.map((d) => d.buttons[0]!.text)).toEqual(['Cancel', 'Cancelar'])
  })

  it('uses the button texts and styles the caller gives', () => {
    Popup.confirm({ title: 'Q', cancel: true, cancelText: 'No', cancelType: 'light', okText: 'Yes', okType: 'success' })
    expect(top()!.buttons).toMatchObject([
      { text: 'No', type: 'light' },
      { text: 'Yes', type: 'success' },
    ])
  })

  it('without buttons stays until the screen closes it, then settles with no value', async () => {
    const handle = form()
    const seen = track(handle)
    expect(top()!.buttons).toEqual([])
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(stack()).toEqual(['Form'])

    handle.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual([])
    expect(seen.result).toBeUndefined()
  })

  it('ignores close on a dialog that is already closed', async () => {
    const first = form()
    first.close()
    const second = form()
    // The second close of the first handle finds no pending entry for its id. The newer form has
    // an id of its own and must survive, which a close that simply removed the top dialog would
    // break.
    first.close()
    expect(popupState.dialogs).toHaveLength(1)
    second.close()
    await expect(first).resolves.toBeUndefined()
  })

  it('lets a dialog beneath close through its handle without showing again', () => {
    const beneath = form()
    alert('A', 3)
    beneath.close()
    // Removal goes by id rather than by position, so the alert on top stays.
    expect(stack()).toEqual(['A'])
  })

  it.each([
    { given: 'null', scope: null },
    { given: 'the empty text', scope: '' as const },
  ])('with $given as scope gives the form no screen', ({ scope }) => {
    form(scope)
    expect(top()!.formProps).toEqual({ scope: null })
  })

  it("hands the form the screen's own object, not a copy or a proxy", () => {
    const screen = { vehicle: 'Ford' }
    form(screen)
    // `toBe` compares identity, where `toEqual` would also accept a copy. It holds because the
    // dialog list is only shallowly reactive and hands its entries out unwrapped.
    expect((top()!.formProps as { scope: unknown }).scope).toBe(screen)
    expect(top()!.cssClass).toBe('popup-map')
    expect(top()!.templateUrl).toBe('vehicle_keys_location')
  })
})

describe('Popup.show', () => {
  it("opens with exactly the caller's buttons; a tap runs its operation and settles with no value", async () => {
    const ran: string[] = []
    const seen = track(
      Popup.show({ title: 'T', buttons: [
        { text: 'One', type: 'primary', onTap: () => ran.push('one') },
        { text: 'Two', type: 'dark', onTap: () => ran.push('two') },
      ] }),
    )
    expect(top()!.buttons.map((b) => b.text)).toEqual(['One', 'Two'])
    tapTop('Two')
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['two'])
    // `show` gives each button an undefined result, so the caller learns of the choice through
    // `onTap`, not through the handle.
    expect(seen.result).toBeUndefined()
    expect(stack()).toEqual([])
  })

  it('runs nothing for a button of a dialog that has already closed', () => {
    const ran: string[] = []
    const handle = Popup.show({ title: 'T', buttons: [{ text: 'One', type: '', onTap: () => ran.push('one') }] })
    // Kept before closing, since `top()` can no longer find the dialog afterwards. The late tap
    // stops at the pending check in `tapButton`, which comes before `onTap`.
    const dialog = top()!
    handle.close()
    tapButton(dialog.id, dialog.buttons[0]!)
    expect(ran).toEqual([])
  })
})
