/*
 * Drives the sign-in and logout operations with fakes in place of the device store, the shell, the
 * screen opener and the map key fetch, and checks what each leaves behind. The bed is set up anew
 * before each test, while settings, AppState and signInRun are shared objects that tests also
 * write directly. Overtaking is tested by holding one awaited step, beginning a second run and
 * then releasing the step. Timers and pending promise steps advance only when a test moves the
 * clock or awaits.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTENT_TYPE_HEADER, settings } from '@/config/settings'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { PULLER_KEY } from '@/factories/Puller'
import { switchLanguage } from '@/i18n'
import type { FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { Network } from '@/services/Network'
import { progressState } from '@/services/Progress'
import { installFakeSystemUi } from '@/platform/testing/systemUi'
import { AppState } from '@/state/AppState'
import { signInRun } from '@/state/signInRun'
import { CURRENT_STATE_VIEW_KEY } from '@/config/storageKeys'
import { setUpSignInTest, type SignInTestBed } from '@/services/testing/signInTestBed'
import { email } from './email'
import { SPLASH_HIDE_DELAY_MS, Session, expiredLoginSubject } from './Session'

// The report e-mail is looked at, not sent.
vi.mock('./email', () => ({ email: vi.fn(async () => true) }))

const ops = () => Session
/**
 * An explicit null stays null, since a default parameter replaces only undefined. So
 * remembered('alee') carries 'token-alee', and remembered('notoken', null) carries no token.
 */
const remembered = (username: string, token: string | null = `token-${username}`) => ({
  access_token: token,
  time: 1,
  username,
  first_name: 'ann',
  last_name: 'lee',
  puller_id: 7,
})

describe('sign-in and logout operations', () => {
  let store: FakeKeyValueStore
  let openState: SignInTestBed['openState']
  let setGoogleApiKey: SignInTestBed['setGoogleApiKey']
  let headers: string[]

  beforeAll(() => switchLanguage('en-US'))
  beforeEach(() => {
    ;({ store, openState, setGoogleApiKey, headers } = setUpSignInTest())
  })

  describe('goPuller', () => {
    it('stores the puller, fetches the map key, hides the overlay and opens the Profile tab without reloading', async () => {
      // Set beforehand, so that the false checked at the end shows that goPuller cleared it
      // through setAndAssign.
      AppState.loginPIN.isPinLoggingIn = true
      // Not awaited yet: goPuller shows its overlay before its first await, so the message can be
      // read as soon as the call returns.
      const pending = ops().goPuller({ username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })
      expect(progressState).toMatchObject({ visible: true, message: 'Setting puller...' })
      await pending
      expect(store.json(PULLER_KEY)).toEqual({ username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })
      expect(setGoogleApiKey).toHaveBeenCalledTimes(1)
      expect(progressState.visible).toBe(false)
      expect(AppState.loginPIN.isPinLoggingIn).toBe(false)
      // The argument list must match exactly, so a call with a reload option as second argument
      // would not satisfy this.
      expect(openState).toHaveBeenCalledWith('tab.puller-profile')
    })

    it('opens the Profile tab also when the map key cannot be fetched', async () => {
      setGoogleApiKey.mockResolvedValue(false)
      await ops().goPuller({ username: 'pdemo', first_name: 'Demo', last_name: 'Puller' })
      expect(openState).toHaveBeenCalledWith('tab.puller-profile')
      // goPuller ignores the result of the fetch. The flag stays false, so the next sign-in tries
      // the fetch again.
      expect(AppState.root.isInitializedAppVariables).toBe(false)
    })
  })

  describe('a sign-in that a later one overtook', () => {
    /** Holds the map-key fetch until the test lets it end. */
    function holdMapKey() {
      // Does nothing until the mocked fetch is called and puts its own resolve here. The returned
      // function reads the variable when it is called, so a test must let the operation reach the
      // fetch before it releases it.
      let finish: (fetched: boolean) => void = () => undefined
      setGoogleApiKey.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)))
      return (fetched = true) => finish(fetched)
    }

    it('ending in goPuller opens no screen and leaves the overlay to the later one', async () => {
      const finish = holdMapKey()
      // goPuller takes the latest run as its own when it is called, so this run has to begin
      // first.
      const early = signInRun.begin()
      const done = ops().goPuller({ username: 'pdemo', first_name: 'Demo', last_name: 'Puller' })
      await vi.advanceTimersByTimeAsync(0)
      // Begins while goPuller waits for the map key. The run that goPuller took at its start is
      // then no longer the current one, and it returns before it hides the overlay or opens a
      // screen.
      signInRun.begin()
      signInRun.end(early)
      // Stands for the overlay of the later sign-in. Had goPuller gone on to Progress.hide, this
      // would be false at the end.
      progressState.visible = true
      finish()
      await done
      expect(openState).not.toHaveBeenCalled()
      expect(progressState.visible).toBe(true)
    })

    it('signing the remembered puller in automatically opens no screen', async () => {
      fakeShell(true)
      await LoggedPullers.initiate()
      await LoggedPullers.set(remembered('alee'))
      const finish = holdMapKey()
      const done = ops().autoLogin('alee')
      await vi.advanceTimersByTimeAsync(0)
      expect(signInRun.isRunning()).toBe(true)
      // autoLogin has passed its first check by now and waits for the map key, so it is the check
      // after the fetch that stops it.
      const later = signInRun.begin()
      finish()
      await done
      expect(openState).not.toHaveBeenCalled()
      // The end of the overtaken run must not count as the end of the later one, which is still
      // under way.
      expect(signInRun.isRunning()).toBe(true)
      signInRun.end(later)
    })
  })

  describe('an automatic sign-in overtaken while its remembered sign-in is read', () => {
    it.each([
      { road: 'on a device', device: true },
      { road: 'in development mode', device: false },
    ])('sets no token and opens no screen ($road)', async ({ device }) => {
      fakeShell(device)
      let read: (found: ReturnType<typeof remembered>) => void = () => undefined
      // Holds the lookup itself, one step earlier than the map key. This reaches the check that
      // stands between the lookup and the setting of the token.
      vi.spyOn(LoggedPullers, 'get').mockImplementationOnce(() => new Promise((resolve) => (read = resolve)))
      const done = ops().autoLogin('alee')
      await vi.advanceTimersByTimeAsync(0)
      const later = signInRun.begin()
      // The record found has a usable token, so only the overtaking can be the reason that no
      // header is set.
      read(remembered('alee'))
      await done
      expect(headers).toEqual([])
      expect(settings.headersQOLT).not.toHaveProperty('Authorization')
      // Shows that the sign-in stopped at the first check: at the later one the fetch would
      // already have been made.
      expect(setGoogleApiKey).not.toHaveBeenCalled()
      expect(openState).not.toHaveBeenCalled()
      signInRun.end(later)
    })
  })

  describe('initializeAppVariables', () => {
    it('fetches again after a failure and never again after a success', async () => {
      // Only the first fetch fails. The second call fetches again and sets the flag, and the third
      // returns true from the flag, which makes two fetches for three calls.
      setGoogleApiKey.mockResolvedValueOnce(false)
      expect(await ops().initializeAppVariables()).toBe(false)
      expect(await ops().initializeAppVariables()).toBe(true)
      expect(await ops().initializeAppVariables()).toBe(true)
      expect(setGoogleApiKey).toHaveBeenCalledTimes(2)
    })

    it('counts a cloud storage client that cannot be loaded as a failed fetch, tried again next time', async () => {
      // doMock is not hoisted and affects only imports made after it. It works here because
      // initializeAppVariables imports the client when it is called. The throwing factory makes
      // that import reject, which the second handler of its then turns into false.
      vi.doMock('./AWS_SERVICE', () => {
        throw new Error('Failed to fetch dynamically imported module')
      })
      try {
        expect(await ops().initializeAppVariables()).toBe(false)
      } finally {
        // Done even when the expectation fails, so that the throwing factory does not answer the
        // import in the next call or in a later test.
        vi.doUnmock('./AWS_SERVICE')
      }
      expect(AppState.root.isInitializedAppVariables).toBe(false)
      expect(await ops().initializeAppVariables()).toBe(true)
    })
  })

  describe('setPullerLoginVariables', () => {
    it('remembers the names trimmed and in lower case, with the id and the time', async () => {
      // The expected time below is built with the same local-time constructor, so the result does
      // not depend on the time zone of the machine.
      vi.setSystemTime(new Date(2026, 2, 10, 12, 0))
      await ops().setPullerLoginVariables('tok', { id: 5, username: ' ALee ', first_name: ' Ann', last_name: 'LEE ' })
      // Found under 'alee' although ' ALee ' was given: the name is normalised before it is
      // stored, and later lookups must use that form.
      expect(await LoggedPullers.get('USERNAME', { username: 'alee' })).toEqual({
        access_token: 'tok',
        time: new Date(2026, 2, 10, 12, 0).getTime(),
        username: 'alee',
        first_name: 'ann',
        last_name: 'lee',
        puller_id: 5,
      })
    })

    it('remembers the demo account without a puller id', async () => {
      await ops().setPullerLoginVariables('demo-token', { username: 'pdemo', first_name: 'Demo', last_name: 'Puller' })
      // Without an id the key is left out of the record altogether, not stored as undefined.
      expect(await LoggedPullers.get('USERNAME', { username: 'pdemo' })).not.toHaveProperty('puller_id')
    })
  })

  describe('autoLogin', () => {
    // Two records are offered: one with a token that can sign in, and one whose token is null for
    // the case that must fail.
    beforeEach(async () => {
      await LoggedPullers.initiate()
      await LoggedPullers.set(remembered('alee'))
      await LoggedPullers.set(remembered('notoken', null))
    })

    it('on a device sets the remembered token, fetches the map key and opens the Profile tab reloaded', async () => {
      fakeShell(true)
      const systemUi = installFakeSystemUi()
      AppState.isShowSplashscreen = true
      await ops().autoLogin('alee')
      expect(headers).toEqual(['token-alee'])
      expect(setGoogleApiKey).toHaveBeenCalled()
      expect(openState).toHaveBeenCalledWith('tab.puller-profile', { reload: true })
      expect(AppState.isShowSplashscreen).toBe(false)
      // The hiding waits on a 500 ms timer that autoLogin starts but does not await. The count is
      // therefore still 0 when the sign-in is done and becomes 1 once the clock has moved.
      expect(systemUi.splashHides).toBe(0)
      await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS)
      expect(systemUi.splashHides).toBe(1)
    })

    it('stores no current puller', async () => {
      fakeShell(true)
      await ops().autoLogin('alee')
      expect(store.data.has(PULLER_KEY)).toBe(false)
    })

    // All three end in the same branch, where the lookup gives no token. The third does so because
    // autoLogin passes the name on as it is: 'ALee' does not match the stored 'alee'.
    it.each([
      { what: 'a user name that is not remembered', username: 'nobody' },
      { what: 'a remembered sign-in without a token', username: 'notoken' },
      { what: 'a user name in another case', username: 'ALee' },
    ])('with $what hides the overlay and leaves the login screen usable', async ({ username }) => {
      fakeShell(true)
      // The "Logging in..." overlay is shown only in a release, so without this there would be
      // nothing to hide.
      settings.isRelease = true
      const pending = ops().autoLogin(username)
      expect(progressState).toMatchObject({ visible: true, message: 'Logging in...' })
      await pending
      expect(progressState.visible).toBe(false)
      expect(headers).toEqual([])
      expect(openState).not.toHaveBeenCalled()
      // The flag is cleared right after the lookup, before the token is tested, so a failed
      // sign-in does not leave the splash screen over the login screen.
      expect(AppState.isShowSplashscreen).toBe(false)
    })

    // A known saved name is opened without options. A missing or unknown name counts as none and
    // falls back to the Profile tab, which is opened with reload.
    it.each([
      { what: 'a saved tab', saved: 'tab.staged', expected: ['tab.staged'] },
      { what: 'no saved screen', saved: undefined, expected: ['tab.puller-profile', { reload: true }] },
      { what: 'an unknown saved name', saved: 'tab.nowhere', expected: ['tab.puller-profile', { reload: true }] },
    ])('in development mode with $what opens $expected', async ({ saved, expected }) => {
      fakeShell(false)
      if (saved !== undefined) store.data.set(CURRENT_STATE_VIEW_KEY, saved)
      await ops().autoLogin('alee')
      expect(openState).toHaveBeenCalledWith(...expected)
    })
  })

  describe('logout', () => {
    it('ends the session on the device and opens the login screen reloaded, keeping the remembered sign-in', async () => {
      await LoggedPullers.set(remembered('alee'))
      await ops().goPuller({ username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })
      settings.headersQOLT = { ...CONTENT_TYPE_HEADER, Authorization: 'Token token-alee' }
      // Logout has to finish on the device even when the network check fails.
      vi.mocked(Network.checkNetwork).mockResolvedValue(false)
      await ops().logout()
      expect(store.data.has(PULLER_KEY)).toBe(false)
      expect(settings.headersQOLT).toEqual(CONTENT_TYPE_HEADER)
      // Looks at the last call because goPuller has already opened the Profile tab in this test.
      expect(openState).toHaveBeenLastCalledWith('login', { reload: true })
      expect(await LoggedPullers.get('USERNAME', { username: 'alee' })).not.toBeNull()
      // The map key outlives the session, so the next sign-in in the same run does not fetch it
      // again.
      expect(AppState.root.isInitializedAppVariables).toBe(true)
    })

    it('doLogout yields whether a stored puller was dropped and opens no screen', async () => {
      await ops().goPuller({ username: 'pdemo', first_name: 'Demo', last_name: 'Puller' })
      // Forgets the Profile tab that goPuller opened, so that the last check sees only what
      // doLogout does.
      openState.mockClear()
      expect(await ops().doLogout()).toBe(true)
      // The first call dropped the stored puller, so the second finds none and yields false.
      expect(await ops().doLogout()).toBe(false)
      expect(openState).not.toHaveBeenCalled()
    })
  })

  describe('doUnauthEmailLogout', () => {
    // The puller piece ends in a space and the auto login piece does not, so "(Status 400)"
    // follows the word LOGIN directly.
    it.each([
      { hasPuller: true, isAuto: true, subject: 'Get Assigned Vehicles. Logout Token Authentication Expired. Puller set. IS AUTO LOGIN(Status 400)' },
      { hasPuller: false, isAuto: false, subject: 'Get Assigned Vehicles. Logout Token Authentication Expired. Puller NOT set. NOT AUTO LOGIN(Status 400)' },
    ])('with a stored puller $hasPuller and auto login $isAuto writes the subject "$subject"', ({ hasPuller, isAuto, subject }) => {
      expect(expiredLoginSubject('Get Assigned Vehicles', hasPuller, isAuto)).toBe(subject)
    })

    // Both outcomes of the mail must lead to the same end state, since the result of sending is
    // not looked at.
    it.each([{ sent: true }, { sent: false }])(
      'e-mails the report to the developer, then forgets the current puller and logs out (mail sent: $sent)',
      async ({ sent }) => {
        vi.mocked(email).mockResolvedValue(sent)
        await LoggedPullers.set(remembered('alee'))
        await LoggedPullers.set(remembered('bob'))
        await ops().goPuller({ username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })
        // Only a non-null object counts as an automatic sign-in, so false gives "NOT AUTO LOGIN"
        // in the subject.
        settings.autoPuller = false
        await ops().doUnauthEmailLogout('Get Assigned Vehicles', '<b>HEADERS:</b>')
        expect(email).toHaveBeenCalledWith(
          settings.appDeveloperEmail,
          'Get Assigned Vehicles. Logout Token Authentication Expired. Puller set. NOT AUTO LOGIN(Status 400)',
          '<b>HEADERS:</b>',
          'ERROR',
          true,
        )
        expect(await LoggedPullers.get('USERNAME', { username: 'alee' })).toBeNull()
        // Only the current puller's record is deleted. Others who signed in on this device keep
        // theirs.
        expect(await LoggedPullers.get('USERNAME', { username: 'bob' })).not.toBeNull()
        expect(store.data.has(PULLER_KEY)).toBe(false)
      },
    )

    it('with no current puller forgets nobody', async () => {
      vi.mocked(email).mockResolvedValue(true)
      await LoggedPullers.set(remembered('alee'))
      await ops().doUnauthEmailLogout('Get Puller', '')
      // Without a current puller the name passed to the deletion is null, which matches no record,
      // so the one entry stays.
      expect(settings.logged_pullers).toHaveLength(1)
    })
  })
})
