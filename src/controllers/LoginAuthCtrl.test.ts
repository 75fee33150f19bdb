/*
 * Checks the PIN screen's controller against stubbed server and voice-service calls, while the
 * sign-in state, popups and overlay are the real shared objects. A PIN exchange goes from the
 * field through getToken to the access token, the remembered sign-in, the stored puller record and
 * the Profile tab; refusals and missing answers end in a timed notice instead. AppState.loginPIN,
 * signInRun, progressState, popupState and settings are shared between controllers, so beforeEach
 * sets the starting state again. Several tests hold a server answer back to look at the state in
 * mid-exchange or to let another sign-in overtake it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { AppState, type LoginPIN } from '@/state/AppState'
import { setUpSignInTest, topDialog, type SignInTestBed } from '@/services/testing/signInTestBed'
import type { PullerRecord } from '@/config/records'
import { settings } from '@/config/settings'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { PULLER_KEY } from '@/factories/Puller'
import enUS from '@/i18n/en-US.json'
import { addTable, switchLanguage } from '@/i18n'
import type { FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { AppHttp } from '@/services/AppHttp'
import { AWS_SERVICE } from '@/services/AWS_SERVICE'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import type { Answer } from '@/services/Answer'
import { QOLTApi, type PinLogin } from '@/services/QOLTApi'
import { signInRun } from '@/state/signInRun'
import { createLoginAuthCtrl, isPhoneCallPossible, sanitizePin } from './LoginAuthCtrl'

/**
 * The capital letters in the names matter: the remembered sign-in is expected with 'ann', while
 * the stored record must equal this one unchanged.
 */
const puller = (username = 'alee'): PullerRecord => ({
  id: 42,
  username,
  first_name: 'Ann',
  last_name: 'Lee',
  mobile_number: '5550100',
  email: 'ann@x.invalid',
})

const accepted = (record: PullerRecord, token = 'fresh-token'): Answer<PinLogin> => ({ ok: true, value: { token, puller: record } })
const REFUSED = { ok: false, reason: 'refused', status: 404 } as const
const PIN_BY_NAME = { ok: true, value: { mobile_number: '+15550100', pin: '4321' } } as const

describe('LoginAuthCtrl', () => {
  let store: FakeKeyValueStore
  let openState: SignInTestBed['openState']
  let headers: string[]
  let getToken: MockInstance<typeof QOLTApi.getToken>

  // The notices are compared as English text, so the language has to be set before a test runs.
  beforeAll(() => switchLanguage('en-US'))
  beforeEach(() => {
    ;({ store, openState, headers } = setUpSignInTest())
    fakeShell(true)
    // Differs from the default puller's 'alee', so the demo upload stays out of a test unless that
    // test answers with 'pdemo' itself.
    settings.demo_username = 'pdemo'
    AppState.loginPIN = { login_method: 'USERNAME', params: { username: 'alee' } }
    getToken = vi.spyOn(QOLTApi, 'getToken').mockResolvedValue(accepted(puller()))
  })

  // enter empties the PIN field and hides the overlay, so a test that needs a typed PIN or a
  // visible overlay has to set it after this call.
  function enteredScreen() {
    const ctrl = createLoginAuthCtrl()
    ctrl.enter()
    return ctrl
  }

  describe('the PIN field', () => {
    // Non-digits go first and the cut to 12 comes after, so blanks and hyphens don't use up the
    // limit: ' 12 34-56 ' becomes '123456' and 20 digits become the first 12. The pattern accepts
    // 0-9 alone, which is why digits of another script leave an empty string.
    it.each([
      { what: 'digits mixed with blanks and hyphens', typed: ' 12 34-56 ', kept: '123456' },
      { what: 'a 13th digit', typed: '1234567890123', kept: '123456789012' },
      { what: '20 pasted digits', typed: '12345678901234567890', kept: '123456789012' },
      { what: 'letters', typed: 'abc', kept: '' },
      { what: 'digits of another script', typed: '١٢٣', kept: '' },
    ])('keeps of $what "$kept"', ({ typed, kept }) => {
      expect(sanitizePin(typed)).toBe(kept)
      const ctrl = enteredScreen()
      expect(ctrl.sanitizePinInput(typed)).toBe(kept)
      expect(ctrl.loginAuth.pin_input).toBe(kept)
    })

    it('is empty on every entry, with Log In enabled and the overlay hidden', () => {
      const ctrl = createLoginAuthCtrl()
      // The leftovers are planted between creating and entering the screen, so the clean state
      // afterwards can only come from enter. isPinLoggingIn left at true would keep Log In
      // disabled and make verifyPIN return at once.
      ctrl.loginAuth.pin_input = '1234'
      AppState.loginPIN.isPinLoggingIn = true
      progressState.visible = true
      ctrl.enter()
      expect(ctrl.loginAuth.pin_input).toBe('')
      expect(ctrl.isLogInDisabled.value).toBe(false)
      expect(progressState.visible).toBe(false)
    })
  })

  describe('verifyPIN', () => {
    it('exchanges the PIN, remembers the sign-in, stores the server record and opens the Profile tab', async () => {
      const ctrl = enteredScreen()
      ctrl.sanitizePinInput('123456')
      // Not awaited yet: the overlay and the disabled button must already be there when verifyPIN
      // returns its promise, before the server's answer is handled.
      const pending = ctrl.verifyPIN()
      expect(progressState).toMatchObject({ visible: true, message: 'Logging in with PIN...' })
      expect(ctrl.isLogInDisabled.value).toBe(true)
      await pending
      expect(getToken).toHaveBeenCalledWith('123456')
      expect(settings.access_token).toBe('fresh-token')
      expect(headers).toEqual(['fresh-token'])
      expect(await LoggedPullers.get('USERNAME', { username: 'alee' })).toMatchObject({ access_token: 'fresh-token', puller_id: 42, first_name: 'ann' })
      expect(store.json(PULLER_KEY)).toEqual(puller())
      expect(openState).toHaveBeenCalledWith('tab.puller-profile')
      // The accepted path of exchangePin has no line that clears isPinLoggingIn, so this also
      // checks that the calls around it leave the flag cleared.
      expect(ctrl.isLogInDisabled.value).toBe(false)
    })

    it('sends an empty PIN unchanged', async () => {
      await enteredScreen().verifyPIN()
      expect(getToken).toHaveBeenCalledWith('')
    })

    it('answers Log In with an empty field as a refused PIN: no request with an empty path segment, the invalid-PIN alert, Log In enabled', async () => {
      // Puts the real getToken back, so that the check reaches down to AppHttp: an empty PIN must
      // come back as a failed answer without a request being sent. The spy is set up again before
      // the next test.
      getToken.mockRestore()
      const sendHttpRequest = vi.spyOn(AppHttp, 'sendHttpRequest')
      const ctrl = enteredScreen()
      await ctrl.verifyPIN()
      expect(sendHttpRequest).not.toHaveBeenCalled()
      expect(progressState.visible).toBe(false)
      expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Invalid PIN. Please try again.' })
      expect(ctrl.isLogInDisabled.value).toBe(false)
      expect(openState).not.toHaveBeenCalled()
    })

    it('ignores a second tap while an exchange is in flight', async () => {
      // A promise that never settles keeps the first exchange in flight. The second tap stops at
      // isPinLoggingIn, which the first call set before it began to wait; without that guard
      // verifyPIN would start another run.
      getToken.mockReturnValue(new Promise(() => undefined))
      const ctrl = enteredScreen()
      void ctrl.verifyPIN()
      void ctrl.verifyPIN()
      expect(getToken).toHaveBeenCalledTimes(1)
    })

    it.each([
      { what: 'fails', written: false },
      { what: 'succeeds', written: true },
    ])('for the run\'s demo user name uploads the fresh token before the Profile tab opens; when the upload $what the sign-in goes on', async ({ written }) => {
      getToken.mockResolvedValue(accepted(puller('pdemo'), 'demo-fresh'))
      const order: string[] = []
      // The token is read at the moment of the upload, so 'upload demo-fresh' proves that it was
      // already in settings by then. The returned value makes no difference, since exchangePin
      // waits for the upload but ignores its result.
      vi.spyOn(AWS_SERVICE, 'uploadDemoLoginToken').mockImplementation(async () => {
        order.push(`upload ${settings.access_token}`)
        return written
      })
      openState.mockImplementation(() => void order.push('profile'))
      await enteredScreen().verifyPIN()
      expect(order).toEqual(['upload demo-fresh', 'profile'])
    })

    it('uploads nothing for a user name that differs from the demo user name in case', async () => {
      // The user names are compared with ===, so 'PDemo' does not equal 'pdemo'.
      getToken.mockResolvedValue(accepted(puller('PDemo')))
      const upload = vi.spyOn(AWS_SERVICE, 'uploadDemoLoginToken').mockResolvedValue(true)
      await enteredScreen().verifyPIN()
      expect(upload).not.toHaveBeenCalled()
    })

    it('after a refused PIN says it is invalid for 3 s, keeps the PIN and enables Log In at once', async () => {
      getToken.mockResolvedValue(REFUSED)
      const ctrl = enteredScreen()
      ctrl.sanitizePinInput('9999')
      await ctrl.verifyPIN()
      expect(progressState.visible).toBe(false)
      expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Invalid PIN. Please try again.' })
      expect(ctrl.loginAuth.pin_input).toBe('9999')
      // Checked before the clock moves: the button must not wait for the notice to close. The
      // second verifyPIN below then proves that the refusal cleared isPinLoggingIn, as getToken is
      // reached again.
      expect(ctrl.isLogInDisabled.value).toBe(false)
      await vi.advanceTimersByTimeAsync(3000)
      expect(popupState.dialogs).toHaveLength(0)
      await ctrl.verifyPIN()
      expect(getToken).toHaveBeenCalledTimes(2)
    })

    it('never shows the typed PIN, even in a text that names it', async () => {
      // The regular text may not mention the PIN, so a text with the placeholder is put in to see
      // what fills it: the mask '****', not '246810'.
      addTable('en-US', { AUTH_PIN_INVALID: 'PIN {{pin}} was refused.' })
      getToken.mockResolvedValue(REFUSED)
      const ctrl = enteredScreen()
      ctrl.sanitizePinInput('246810')
      await ctrl.verifyPIN()
      // The regular text goes back before the assertion, so a failing expect can't leave the
      // altered table to later tests. The open dialog already holds its finished text.
      addTable('en-US', { AUTH_PIN_INVALID: enUS.AUTH_PIN_INVALID })
      expect(topDialog()?.template).toBe('PIN **** was refused.')
    })

    it('after no answer shows the timeout notice for 2 s', async () => {
      getToken.mockResolvedValue({ ok: false, reason: 'no-answer', status: -4 })
      const ctrl = enteredScreen()
      await ctrl.verifyPIN()
      expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Network timeout error. Please try again.' })
      expect(ctrl.isLogInDisabled.value).toBe(false)
      await vi.advanceTimersByTimeAsync(2000)
      expect(popupState.dialogs).toHaveLength(0)
    })

    // For these two reasons exchangePin returns without a notice of its own, but not before it has
    // cleared isPinLoggingIn; in the reverse order Log In would stay disabled.
    it.each([{ reason: 'not-sent' as const }, { reason: 'login-expired' as const }])(
      'when the exchange ends without a result ($reason) makes Log In usable again',
      async ({ reason }) => {
        getToken.mockResolvedValue({ ok: false, reason })
        const ctrl = enteredScreen()
        await ctrl.verifyPIN()
        expect(ctrl.isLogInDisabled.value).toBe(false)
        expect(popupState.dialogs).toHaveLength(0)
        expect(openState).not.toHaveBeenCalled()
      },
    )
  })

  describe('one sign-in at a time', () => {
    it('keeps Log In, the phone call and Request PIN disabled while any sign-in runs', () => {
      const ctrl = enteredScreen()
      expect([ctrl.isLogInDisabled.value, ctrl.isSignInRunning.value]).toEqual([false, false])
      // Begins a run directly, without a PIN exchange, so isPinLoggingIn stays false and Log In is
      // disabled by signInRun alone.
      const run = signInRun.begin()
      expect([ctrl.isLogInDisabled.value, ctrl.isSignInRunning.value]).toEqual([true, true])
      signInRun.end(run)
      expect([ctrl.isLogInDisabled.value, ctrl.isSignInRunning.value]).toEqual([false, false])
    })

    it('keeps them disabled through an exchange until the sign-in ends', async () => {
      // Captures the resolver of the pending getToken, so the test decides when the server
      // answers. The empty start function gives the variable a value before the mock assigns the
      // real one.
      let answer: (value: Answer<PinLogin>) => void = () => undefined
      getToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      const ctrl = enteredScreen()
      const done = ctrl.verifyPIN()
      // Even 40 s without an answer must not release the buttons; the run ends when the exchange
      // does, not after a time limit.
      await vi.advanceTimersByTimeAsync(40_000)
      expect(ctrl.isSignInRunning.value).toBe(true)
      answer(REFUSED)
      await done
      expect([ctrl.isLogInDisabled.value, ctrl.isSignInRunning.value]).toEqual([false, false])
    })

    it.each([
      { title: 'an accepted PIN', reply: accepted(puller('early')) },
      { title: 'a refused PIN', reply: REFUSED },
    ])('drops $title of an exchange that a later sign-in overtook: no headers, no memory, no screen, no notice', async ({ reply }) => {
      let answer: (value: Answer<PinLogin>) => void = () => undefined
      getToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      const tokenBefore = settings.access_token
      const done = enteredScreen().verifyPIN()
      // Advancing by 0 ms lets pending promise callbacks run, so the exchange is waiting for its
      // answer when the later run begins. From then on isCurrent is false for the first run, and
      // exchangePin returns right after the await, before it touches the token or shows a notice.
      await vi.advanceTimersByTimeAsync(0)
      const later = signInRun.begin()
      answer(reply)
      await done
      expect(headers).toEqual([])
      expect(settings.access_token).toBe(tokenBefore)
      expect(await LoggedPullers.get('USERNAME', { username: 'early' })).toBeNull()
      expect(store.data.has(PULLER_KEY)).toBe(false)
      expect(openState).not.toHaveBeenCalled()
      expect(popupState.dialogs).toEqual([])
      // The end of the overtaken exchange must not end the run that replaced it. That run is then
      // ended by hand, because signInRun is shared with the tests that follow.
      expect(signInRun.isRunning()).toBe(true)
      signInRun.end(later)
    })
  })

  describe('the phone call', () => {
    let getPinByName: MockInstance<typeof QOLTApi.getPinByName>
    let sendPinByPhone: MockInstance<typeof AWS_SERVICE.sendPinByPhone>
    beforeEach(() => {
      getPinByName = vi.spyOn(QOLTApi, 'getPinByName').mockResolvedValue(PIN_BY_NAME)
      sendPinByPhone = vi.spyOn(AWS_SERVICE, 'sendPinByPhone').mockResolvedValue({ state: 'sent' })
    })

    // A blank name counts as none: '  ' trims to an empty string. FLNAME needs both names, and an
    // empty loginPIN has no login_method, so it falls through to false.
    it.each([
      { what: 'a user name', loginPIN: { login_method: 'USERNAME', params: { username: 'alee' } }, shown: true },
      { what: 'a blank user name', loginPIN: { login_method: 'USERNAME', params: { username: '  ' } }, shown: false },
      { what: 'both names', loginPIN: { login_method: 'FLNAME', params: { first_name: 'ann', last_name: 'lee' } }, shown: true },
      { what: 'only a last name', loginPIN: { login_method: 'FLNAME', params: { first_name: '', last_name: 'lee' } }, shown: false },
      { what: 'no sign-in in progress', loginPIN: {}, shown: false },
    ])('is offered for $what: $shown', ({ loginPIN, shown }) => {
      expect(isPhoneCallPossible(loginPIN as LoginPIN)).toBe(shown)
    })

    it('asks the server for the number and the PIN, then has the voice service call', async () => {
      // Replaces the user name set in beforeEach, to show that the method and the names are passed
      // on as they stand. The number and the PIN for the call come from the server's answer, not
      // from the PIN field.
      AppState.loginPIN = { login_method: 'FLNAME', params: { first_name: 'ann', last_name: 'lee' } }
      await enteredScreen().sendPinByPhoneCall()
      expect(getPinByName).toHaveBeenCalledWith('FLNAME', { first_name: 'ann', last_name: 'lee' })
      expect(sendPinByPhone).toHaveBeenCalledWith('+15550100', '4321')
      expect(popupState.dialogs).toHaveLength(0)
    })

    it.each([
      { what: 'a refusal', reply: REFUSED },
      { what: 'no answer', reply: { ok: false, reason: 'no-answer', status: 0 } as const },
    ])('after $what says the call cannot be requested for 5 s', async ({ reply }) => {
      getPinByName.mockResolvedValue(reply)
      progressState.visible = true
      await enteredScreen().sendPinByPhoneCall()
      expect(sendPinByPhone).not.toHaveBeenCalled()
      expect(progressState.visible).toBe(false)
      expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Error requesting phone call for this puller.' })
      await vi.advanceTimersByTimeAsync(5000)
      expect(popupState.dialogs).toHaveLength(0)
    })

    it("shows the voice service's error, escaped, for 5 s", async () => {
      // The message holds angle brackets, an ampersand and quotes because the notice is markup:
      // they must appear as entities, while the controller's own line break stays a tag. The
      // error's name is not shown.
      sendPinByPhone.mockResolvedValue({ state: 'failed', error: { name: 'Throttled', message: 'Limit <reached> & "stopped"' } })
      await enteredScreen().sendPinByPhoneCall()
      expect(topDialog()?.template).toBe('Error making phone call: .<br />Limit &lt;reached&gt; &amp; &quot;stopped&quot;')
      await vi.advanceTimersByTimeAsync(5000)
      expect(popupState.dialogs).toHaveLength(0)
    })

    // In the first two rows sendPinByPhoneCall returns before the voice service is asked, so their
    // call value has no effect; the third gets a PIN and stops at the call itself.
    it.each([
      { what: 'the PIN request is not sent', pin: { ok: false, reason: 'not-sent' } as const, call: { state: 'sent' as const } },
      { what: 'the PIN request ends in a login expiry', pin: { ok: false, reason: 'login-expired' } as const, call: { state: 'sent' as const } },
      { what: 'the call is not placed', pin: PIN_BY_NAME, call: { state: 'not-placed' as const } },
    ])('shows nothing of its own when $what', async ({ pin, call }) => {
      getPinByName.mockResolvedValue(pin)
      sendPinByPhone.mockResolvedValue(call)
      await enteredScreen().sendPinByPhoneCall()
      expect(popupState.dialogs).toHaveLength(0)
    })

    it('closes the overlay when the call is not placed', async () => {
      sendPinByPhone.mockResolvedValue({ state: 'not-placed' })
      const ctrl = enteredScreen()
      // Set after enteredScreen, since enter hides the overlay too; in this order the hiding must
      // happen in sendPinByPhoneCall.
      progressState.visible = true
      await ctrl.sendPinByPhoneCall()
      expect(progressState.visible).toBe(false)
    })
  })

  // isResetLogin and the reload option go together: the flag is left in AppState for the login
  // screen, and reload asks for that screen to be opened anew. openState is a mock here, so the
  // request is checked, not the emptied screen.
  it('Request PIN opens the login screen anew, emptied', () => {
    enteredScreen().requestPIN()
    expect(AppState.isResetLogin).toBe(true)
    expect(openState).toHaveBeenCalledWith('login', { reload: true })
  })
})
