/*
 * Drives the login controller through its public methods and judges each sign-in by its effects:
 * PIN requests, token headers, the stored puller, notices and opened screens. Fresh fakes and two
 * service spies are set up before each controller test, and signIn then remembers records, enters
 * the screen, types and waits for the road to end. The overlap tests instead hold a promise open,
 * so that a second sign-in can start before the first finishes. The closing group calls the pure
 * rule functions directly, without that setup.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { AppState } from '@/state/AppState'
import { setUpLoginScreen, setUpSignInTest, topDialog, type SignInTestBed } from '@/services/testing/signInTestBed'
import type { LoggedPuller } from '@/config/records'
import { settings } from '@/config/settings'
import builtInNames from '@/data/randomNames.json'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { PULLER_KEY } from '@/factories/Puller'
import { switchLanguage } from '@/i18n'
import type { FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { AWS_SERVICE } from '@/services/AWS_SERVICE'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { QOLTApi } from '@/services/QOLTApi'
import { capitalise, chooseRoad, createLoginCtrl, demoMatch, testNameCandidate, type LoginForm, type Road } from './LoginCtrl'

/**
 * Written exactly as testNameCandidate builds it, two capitalised words and one blank, because the
 * list is searched with an exact includes. 'ZORVAK' and 'quillet' become 'Zorvak Quillet' and
 * match.
 */
const TEST_NAME = 'Zorvak Quillet'

/**
 * The token is derived from the user name, so a header such as 'token-alee' tells which record
 * signed in. The overrides are spread last and can therefore replace the token with null or an
 * empty string.
 */
const record = (username: string, fields: Partial<LoggedPuller> = {}): LoggedPuller => ({
  access_token: `token-${username}`,
  time: 1,
  username,
  first_name: 'ann',
  last_name: 'lee',
  puller_id: 7,
  ...fields,
})

const SENT = { ok: true, value: true } as const
/**
 * The constant type keeps ok and reason as literals, which the answer union needs. The controller
 * does not read the status of a refusal, so 404 and 500 lead to the same notice.
 */
const refused = (status: number) => ({ ok: false, reason: 'refused', status }) as const

describe('LoginCtrl', () => {
  let store: FakeKeyValueStore
  let openState: SignInTestBed['openState']
  let headers: string[]
  let sendMobilePIN: MockInstance<typeof QOLTApi.sendMobilePIN>
  let setDemoLoginToken: MockInstance<typeof AWS_SERVICE.setDemoLoginToken>

  beforeAll(() => switchLanguage('en-US'))
  beforeEach(async () => {
    ;({ store, openState, headers } = setUpSignInTest())
    setUpLoginScreen([TEST_NAME])
    // By default the PIN counts as sent, so the PIN road ends on the opened PIN screen. Tests of a
    // refusal, a timeout or an unsent request override this before signing in.
    sendMobilePIN = vi.spyOn(QOLTApi, 'sendMobilePIN').mockResolvedValue(SENT)
    // False stands for a token that could not be read. The setting then keeps its value, which is
    // why demo sign-ins expect 'fallback-demo-token' unless a test writes another one.
    setDemoLoginToken = vi.spyOn(AWS_SERVICE, 'setDemoLoginToken').mockResolvedValue(false)
    await LoggedPullers.initiate()
  })

  // The order matters. Records must be remembered before loginPuller looks for matches, and the
  // fields must be filled after enter, which deletes them. The returned promise settles when the
  // road has ended, so callers can check its effects straight away.
  async function signIn(method: 'FLNAME' | 'USERNAME', typed: LoginForm, rememberedRecords: LoggedPuller[] = []) {
    for (const r of rememberedRecords) await LoggedPullers.set(r)
    const ctrl = createLoginCtrl()
    ctrl.enter()
    Object.assign(ctrl.login, typed)
    await ctrl.loginPuller(method)
    return ctrl
  }

  // A function rather than a value, because store is replaced before each test and its content
  // changes during the sign-in.
  const storedPuller = () => store.json(PULLER_KEY)

  describe('the road a typed name takes', () => {
    // The rows follow the order of the checks in chooseRoad. The demo person wins even over a
    // remembered record with a token. Two records for 'ann lee' leave one in others, so the PIN
    // decides. 'PDemo' normalises to the demo user name and is refused the remembered road despite
    // its token. 'Demo Puller' typed as a user name is never passed to demoMatch, so it is an
    // ordinary user name.
    it.each([
      {
        what: 'a first name in capitals with blanks around it',
        method: 'FLNAME' as const,
        typed: { first_name_login: '  ANN ', last_name_login: 'Lee' },
        remembered: [],
        road: 'pin',
        params: { first_name: 'ann', last_name: 'lee' },
      },
      {
        what: 'only a last name, the first name never touched',
        method: 'FLNAME' as const,
        typed: { last_name_login: ' LEE ' },
        remembered: [],
        road: 'pin',
        params: { first_name: '', last_name: 'lee' },
      },
      {
        what: 'the demo person in mixed case and blanks',
        method: 'FLNAME' as const,
        typed: { first_name_login: ' dEMO', last_name_login: 'puller  ' },
        remembered: [],
        road: 'demo',
      },
      {
        what: 'the demo person with one letter changed',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'Demo', last_name_login: 'Pullar' },
        remembered: [],
        road: 'pin',
        params: { first_name: 'demo', last_name: 'pullar' },
      },
      {
        what: 'a test name',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'ZORVAK', last_name_login: 'quillet' },
        remembered: [],
        road: 'demo',
      },
      {
        what: 'a remembered name with a token',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'Ann', last_name_login: 'LEE' },
        remembered: [record('alee')],
        road: 'remembered',
      },
      {
        what: 'a remembered name without a token',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'Ann', last_name_login: 'Lee' },
        remembered: [record('alee', { access_token: null })],
        road: 'pin',
        params: { first_name: 'ann', last_name: 'lee' },
      },
      {
        what: 'a name two remembered pullers share',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'Ann', last_name_login: 'Lee' },
        remembered: [record('alee'), record('alee2')],
        road: 'pin',
        params: { first_name: 'ann', last_name: 'lee' },
      },
      {
        what: 'a name both remembered and the demo person',
        method: 'FLNAME' as const,
        typed: { first_name_login: 'Demo', last_name_login: 'Puller' },
        remembered: [record('someone', { first_name: 'demo', last_name: 'puller' })],
        road: 'demo',
      },
      {
        what: 'a remembered user name typed in capitals',
        method: 'USERNAME' as const,
        typed: { username_login: ' ALee ' },
        remembered: [record('alee')],
        road: 'remembered',
      },
      {
        what: 'the demo user name, although remembered with a token',
        method: 'USERNAME' as const,
        typed: { username_login: 'PDemo' },
        remembered: [record('pdemo')],
        road: 'pin',
        params: { username: 'pdemo' },
      },
      {
        what: 'the demo person typed as a user name',
        method: 'USERNAME' as const,
        typed: { username_login: 'Demo Puller' },
        remembered: [],
        road: 'pin',
        params: { username: 'demo puller' },
      },
      {
        what: 'a user name nobody remembered',
        method: 'USERNAME' as const,
        typed: { username_login: 'bob' },
        remembered: [record('alee')],
        road: 'pin',
        params: { username: 'bob' },
      },
    ])('$what takes the $road road', async ({ method, typed, remembered, road, params }) => {
      await signIn(method, typed, remembered)
      // Each road by what it does: the request it sends, the token it sets, the screen it opens.
      const expected = {
        pin: { pinRequests: [[method, params]], demoTokenReads: 0, headers: [], opened: ['loginAuth'] },
        demo: { pinRequests: [], demoTokenReads: 1, headers: ['fallback-demo-token'], opened: ['tab.puller-profile'] },
        remembered: { pinRequests: [], demoTokenReads: 0, headers: [remembered[0]?.access_token], opened: ['tab.puller-profile'] },
      }[road as Road]
      // Comparing the four effects in one object also catches a road that does too much, such as a
      // demo sign-in that sends a PIN request as well.
      expect({
        pinRequests: sendMobilePIN.mock.calls,
        demoTokenReads: setDemoLoginToken.mock.calls.length,
        headers,
        opened: openState.mock.calls.map(([state]) => state),
      }).toEqual(expected)
      // goLoginAuth builds the name for the PIN screen from this state, so it must hold the method
      // and the normalised names.
      if (road === 'pin') expect(AppState.loginPIN).toMatchObject({ login_method: method, params })
      if (road !== 'pin') expect(settings.headersQOLT.Authorization).toBe(`Token ${expected.headers[0]}`)
    })

    it('shows the normalised names in the fields and sends them', async () => {
      // The trailing tab is trimmed like the blanks, so 'Lee\t' becomes 'lee'.
      const ctrl = await signIn('FLNAME', { first_name_login: '  ANN ', last_name_login: 'Lee\t' })
      expect(ctrl.login).toMatchObject({ first_name_login: 'ann', last_name_login: 'lee' })
    })

    it('opens the overlay with the logging-in text for at most 90 s', async () => {
      const ctrl = createLoginCtrl()
      // A promise that never settles keeps the PIN road waiting, so nothing but the overlay's own
      // time limit can close it.
      sendMobilePIN.mockReturnValue(new Promise(() => undefined))
      // Not awaited, since it would never resolve. The overlay is raised before the first await of
      // the user-name path, so the next line can already see it.
      void ctrl.loginPuller('USERNAME')
      expect(progressState).toMatchObject({ visible: true, message: 'Logging in...' })
      // LOGGING_IN_PROGRESS_SECS is 90, or 90,000 ms: the overlay must still stand at 89,999 ms
      // and be gone one millisecond later.
      await vi.advanceTimersByTimeAsync(89_999)
      expect(progressState.visible).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(progressState.visible).toBe(false)
    })

    it('reacts to neither button while the start-up resources are not loaded', async () => {
      // loginPuller returns before it starts a run, so neither the overlay nor the request may
      // appear.
      AppState.isLoadingScripts = true
      await signIn('USERNAME', { username_login: 'bob' })
      expect(sendMobilePIN).not.toHaveBeenCalled()
      expect(progressState.visible).toBe(false)
    })
  })

  describe('the demo road', () => {
    it('signs the demo person in with the token read from storage, remembered without a puller id', async () => {
      // The mock writes the setting because demoRoad ignores the returned boolean and reads
      // settings.demo_access_token once the call has ended.
      setDemoLoginToken.mockImplementation(async () => {
        settings.demo_access_token = 'stored-demo-token'
        return true
      })
      await signIn('FLNAME', { first_name_login: 'demo', last_name_login: 'puller' })
      expect(headers).toEqual(['stored-demo-token'])
      // The current puller carries the names as configured, with capitals, while the remembered
      // record below holds them in lower case.
      expect(storedPuller()).toEqual({ username: 'pdemo', first_name: 'Demo', last_name: 'Puller' })
      // The exact comparison would fail on a defined puller_id. The time comes from the clock, so
      // just its type is checked.
      expect(await LoggedPullers.get('USERNAME', { username: 'pdemo' })).toEqual({
        access_token: 'stored-demo-token',
        time: expect.any(Number),
        username: 'pdemo',
        first_name: 'demo',
        last_name: 'puller',
      })
      expect(openState).toHaveBeenCalledWith('tab.puller-profile')
    })

    it('goes on with the fallback token when the token object cannot be read', async () => {
      await signIn('FLNAME', { first_name_login: 'demo', last_name_login: 'puller' })
      expect(headers).toEqual(['fallback-demo-token'])
    })

    it('with a test name carries the demo person with the test name as user name', async () => {
      await signIn('FLNAME', { first_name_login: 'zorvak', last_name_login: 'QUILLET' })
      // The user name is the two normalised names joined without a blank: 'zorvak' and 'quillet'
      // give 'zorvakquillet'.
      expect(settings.demo_username).toBe('zorvakquillet')
      // A test name changes the user name alone; first and last name remain those of the
      // configured demo person.
      expect(storedPuller()).toEqual({ username: 'zorvakquillet', first_name: 'Demo', last_name: 'Puller' })
      expect(await LoggedPullers.get('USERNAME', { username: 'zorvakquillet' })).toMatchObject({ first_name: 'demo', last_name: 'puller' })
    })

    it('after a test-name sign-in sends that user name down the PIN road for the rest of the run', async () => {
      // This sign-in sets settings.demo_username and leaves a remembered record with a token. The
      // setting outlives the controller, as each signIn call creates a new one.
      await signIn('FLNAME', { first_name_login: 'zorvak', last_name_login: 'quillet' })
      await signIn('USERNAME', { username_login: 'zorvakquillet' })
      // The typed name now equals the run's demo user name, so chooseRoad passes over the
      // remembered token and asks for a PIN.
      expect(sendMobilePIN).toHaveBeenCalledWith('USERNAME', { username: 'zorvakquillet' })
    })

    it('knows the built-in test names when no list is configured', async () => {
      // Null makes testNames load the built-in list; an empty array would count as a configured
      // list without names.
      settings.randomNames = null
      // The split relies on the first entry being two words with one blank between them, the form
      // in which candidates are built.
      const [first, last] = (builtInNames[0] as string).split(' ') as [string, string]
      await signIn('FLNAME', { first_name_login: first, last_name_login: last })
      expect(setDemoLoginToken).toHaveBeenCalled()
      expect(settings.demo_username).toBe((first + last).toLowerCase())
    })
  })

  describe('the remembered road', () => {
    it('sets the remembered token and stores the sign-in without its token, asking no server', async () => {
      await signIn('FLNAME', { first_name_login: 'ann', last_name_login: 'lee' }, [record('alee')])
      expect(headers).toEqual(['token-alee'])
      // rememberedPuller drops access_token and keeps the rest, including the original time of 1.
      expect(storedPuller()).toEqual({ time: 1, username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 7 })
      expect(openState).toHaveBeenCalledWith('tab.puller-profile')
    })
  })

  describe('the PIN road', () => {
    it('tells that the PIN was sent and opens the PIN screen with the sign-in name at once', async () => {
      await signIn('FLNAME', { first_name_login: 'Ann', last_name_login: 'Lee' })
      expect(topDialog()).toMatchObject({ title: 'ALERT', template: "PIN sent to 'ann lee'." })
      // The PIN screen opens while the notice is still up, because pinRoad calls goLoginAuth right
      // after raising it.
      expect(openState).toHaveBeenCalledWith('loginAuth', { params: { name: 'ann lee' } })
      // 3000 ms is PIN_SENT_ALERT_SECS, after which the notice closes by itself.
      await vi.advanceTimersByTimeAsync(3000)
      expect(popupState.dialogs).toHaveLength(0)
    })

    it('escapes the typed name before it joins the notice', async () => {
      await signIn('USERNAME', { username_login: '<img src=x onerror=alert(1)>' })
      // The notice is a markup template, so the typed text has to arrive as entities to be shown
      // literally.
      expect(topDialog()?.template).toBe("PIN sent to '&lt;img src=x onerror=alert(1)&gt;'.")
    })

    it(
      'after no answer shows the timeout notice for 2 s and empties only the form used',
      async () => {
        // The branch is chosen by the reason and not by the status number.
        sendMobilePIN.mockResolvedValue({ ok: false, reason: 'no-answer', status: -1 })
        const ctrl = await signIn('USERNAME', { username_login: 'bob', first_name_login: 'keep' })
        expect(progressState.visible).toBe(false)
        expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Network timeout error. Please try again.' })
        // pinRoad empties the fields of the method used, so the first name typed in the other form
        // survives.
        expect(ctrl.login).toMatchObject({ username_login: '', first_name_login: 'keep' })
        expect(openState).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(2000)
        expect(popupState.dialogs).toHaveLength(0)
      },
    )

    it('after a refusal says the puller was not found until OK is tapped, and empties the name form', async () => {
      sendMobilePIN.mockResolvedValue(refused(404))
      const ctrl = await signIn('FLNAME', { first_name_login: 'x<b>', last_name_login: 'y', username_login: 'keep' })
      // Here the name is passed unescaped to translateMarkup, and the expected text shows that it
      // is escaped on the way into the message.
      expect(topDialog()).toMatchObject({ title: 'ERROR', template: "Puller 'x&lt;b&gt; y' not found. Please try again", buttons: [{ text: 'OK' }] })
      expect(ctrl.login).toMatchObject({ first_name_login: '', last_name_login: '', username_login: 'keep' })
      // The confirm is given no duration, so it must still be open after a minute.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(popupState.dialogs).toHaveLength(1)
    })

    it('with both names empty still asks the server and names a single blank when refused', async () => {
      sendMobilePIN.mockResolvedValue(refused(500))
      await signIn('FLNAME', {})
      expect(sendMobilePIN).toHaveBeenCalledWith('FLNAME', { first_name: '', last_name: '' })
      // signInName joins two empty names with its fixed blank, which leaves ' ' between the
      // quotes.
      expect(topDialog()?.template).toBe("Puller ' ' not found. Please try again")
    })

    it('when the request is not sent leaves the screen with the normalised names and closes the overlay', async () => {
      // An unsent request counts as no outcome, so pinRoad hides the overlay and returns before it
      // empties the form or raises a notice.
      sendMobilePIN.mockResolvedValue({ ok: false, reason: 'not-sent' })
      const ctrl = await signIn('FLNAME', { first_name_login: ' Ann', last_name_login: 'LEE' })
      expect(ctrl.login).toMatchObject({ first_name_login: 'ann', last_name_login: 'lee' })
      expect(progressState.visible).toBe(false)
      expect(popupState.dialogs).toHaveLength(0)
      expect(openState).not.toHaveBeenCalled()
    })
  })

  describe('one sign-in at a time', () => {
    /** A demo sign-in whose token read hangs until the test lets it end. */
    function hangingDemoSignIn() {
      // A placeholder until the controller calls setDemoLoginToken, since the real resolver exists
      // from that moment on.
      let finish: (read: boolean) => void = () => undefined
      // Just the first token read hangs; a later one falls back to the default of false.
      setDemoLoginToken.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)))
      const ctrl = createLoginCtrl()
      ctrl.enter()
      Object.assign(ctrl.login, { first_name_login: 'demo', last_name_login: 'puller' })
      const done = ctrl.loginPuller('FLNAME')
      // The wrapper looks up finish when it is called. Returning the variable itself would hand
      // out the placeholder, because the road has not reached the token read yet.
      return { ctrl, done, finish: (read = true) => finish(read) }
    }

    it('keeps both Login buttons disabled from the tap to the end, also after the overlay has closed', async () => {
      const demo = hangingDemoSignIn()
      expect(demo.ctrl.isLoginDisabled.value).toBe(true)
      // The overlay closes at its 90 s limit while the token read still hangs. The buttons depend
      // on the running sign-in and not on the overlay, so they stay disabled.
      await vi.advanceTimersByTimeAsync(90_000)
      expect(progressState.visible).toBe(false)
      expect(demo.ctrl.isLoginDisabled.value).toBe(true)
      demo.finish()
      await demo.done
      expect(demo.ctrl.isLoginDisabled.value).toBe(false)
    })

    it.each([
      { title: 'a refused PIN request', reply: refused(404) },
      { title: 'a PIN request never sent', reply: { ok: false, reason: 'not-sent' } as const },
    ])('enables the buttons again after $title', async ({ reply }) => {
      // Both replies leave pinRoad by an early return, and the run has to end there too or the
      // buttons would stay disabled.
      sendMobilePIN.mockResolvedValue(reply)
      const ctrl = await signIn('USERNAME', { username_login: 'bob' })
      expect(ctrl.isLoginDisabled.value).toBe(false)
    })

    it('lets the latest sign-in win: an earlier one that ends after it stores, remembers and opens nothing', async () => {
      const demo = hangingDemoSignIn()
      // A second controller still competes with the first, because signInRun is shared by the
      // module and not held per controller.
      const later = createLoginCtrl()
      Object.assign(later.login, { username_login: 'bob' })
      await later.loginPuller('USERNAME')
      expect(openState).toHaveBeenCalledWith('loginAuth', { params: { name: 'bob' } })
      // Clears the PIN screen opened by the later sign-in, so the check below sees just what the
      // earlier one does.
      openState.mockClear()
      demo.finish()
      await demo.done
      // demoRoad asks whether its run is current right after the token read and before setHeaders,
      // so the overtaken sign-in leaves the headers alone.
      expect(headers).toEqual([])
      expect(storedPuller()).toBeUndefined()
      expect(await LoggedPullers.get('USERNAME', { username: 'pdemo' })).toBeNull()
      expect(openState).not.toHaveBeenCalled()
      expect(demo.ctrl.isLoginDisabled.value).toBe(false)
    })

    it('drops the answer of a PIN request that a later sign-in overtook: no notice, no PIN screen, fields kept', async () => {
      let answer: (value: typeof SENT | ReturnType<typeof refused>) => void = () => undefined
      sendMobilePIN.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      const first = createLoginCtrl()
      Object.assign(first.login, { username_login: 'ann' })
      const done = first.loginPuller('USERNAME')
      // Lets the pending import and promise steps run, so that the first sign-in takes the hanging
      // reply. Otherwise the second one could take it.
      await vi.advanceTimersByTimeAsync(0)
      await signIn('USERNAME', { username_login: 'bob' })
      // Empties the shared array in place. The notice for 'bob' would otherwise be mistaken for
      // one from the first sign-in.
      popupState.dialogs.splice(0)
      openState.mockClear()
      answer(refused(404))
      await done
      expect(popupState.dialogs).toEqual([])
      expect(openState).not.toHaveBeenCalled()
      // The run check comes before the refusal branch that empties the field, so 'ann' stays.
      expect(first.login.username_login).toBe('ann')
    })
  })

  describe('entering the screen', () => {
    it('empties the fields, sets the name form as the method and hides the overlay', () => {
      const ctrl = createLoginCtrl()
      Object.assign(ctrl.login, { first_name_login: 'a', username_login: 'b' })
      AppState.loginPIN.login_method = 'USERNAME'
      progressState.visible = true
      ctrl.enter()
      // enter deletes the keys instead of setting empty strings, which returns the form to its
      // untouched state.
      expect(ctrl.login).toEqual({})
      expect(AppState.loginPIN).toMatchObject({ login_method: 'FLNAME', params: {} })
      expect(progressState.visible).toBe(false)
    })

    it('after a logout or a new-PIN request also hides the splash picture', () => {
      // enter hides the splash picture when this flag is set; without it, the picture is left as
      // it was.
      AppState.isResetLogin = true
      AppState.isShowSplashscreen = true
      createLoginCtrl().enter()
      expect(AppState.isShowSplashscreen).toBe(false)
    })

    it.each([
      { what: 'nobody to sign in', autoPuller: false as const, reset: true },
      { what: 'a remembered puller', autoPuller: { username: 'alee', first_name: 'ann', last_name: 'lee', time: 1 }, reset: false },
    ])('in development mode at device ready with $what resets the form: $reset', ({ autoPuller, reset }) => {
      // Development mode means not running in the app shell; onDeviceReady resets the form solely
      // in that case, and when autoPuller is not an object.
      fakeShell(false)
      settings.autoPuller = autoPuller
      const ctrl = createLoginCtrl()
      ctrl.login.username_login = 'typed'
      ctrl.onDeviceReady()
      // A reset deletes the field, hence undefined rather than an empty string.
      expect(ctrl.login.username_login).toBe(reset ? undefined : 'typed')
    })

    it.each([
      { language: 'en-US', emblem: 'en' },
      { language: 'es-419', emblem: 'es' },
      { language: 'de', emblem: null },
    ])('in $language shows the emblem $emblem', ({ language, emblem }) => {
      // The emblem follows the language and not the region, so 'es-419' gives 'es'; 'de' has no
      // emblem and gives null.
      AppState.root.selectedLanguage = language
      expect(createLoginCtrl().emblem.value).toBe(emblem)
    })
  })
})

describe('demo and road rules', () => {
  it.each([
    { word: 'zORVAK', expected: 'Zorvak' },
    { word: 'a', expected: 'A' },
    { word: '', expected: '' },
  ])('capitalises "$word" as "$expected"', ({ word, expected }) => {
    // 'zORVAK' splits into 'Z' and 'orvak'. For an empty word both charAt and slice give an empty
    // string, so no special case is needed.
    expect(capitalise(word)).toBe(expected)
  })

  it.each([
    { first: 'ann', last: '', candidate: null },
    { first: '', last: 'lee', candidate: null },
    { first: 'ann', last: 'lee', candidate: 'Ann Lee' },
  ])('forms the test-name candidate of "$first" "$last" as $candidate', ({ first, last, candidate }) => {
    // One missing name gives null rather than a half-filled candidate such as 'Ann ', so demoMatch
    // skips the list search.
    expect(testNameCandidate(first, last)).toBe(candidate)
  })

  it('matches no demo person when none is configured, even for two empty names', () => {
    // Without the checks for empty configured names, two untouched fields would equal them and
    // sign in as the demo person.
    expect(demoMatch('', '', { first: '', last: '' }, [])).toEqual({ kind: 'none' })
  })

  it('leaves a remembered record without a token to the PIN', () => {
    // The record is the single match, so the empty token alone rules out the remembered road.
    expect(chooseRoad({ isDemo: false, remembered: [record('alee', { access_token: '' })], demoUsername: 'pdemo' })).toBe('pin')
  })
})
