/*
 * Proves that a sign-in still ends properly when the dynamic import of its client rejects. Both
 * client modules are mocked with a factory that throws, and each test then drives one road through
 * signIn. The PIN road turns the rejection into a no-answer result, while the demo road swallows
 * it and carries on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpLoginScreen, setUpSignInTest, topDialog, type SignInTestBed } from '@/services/testing/signInTestBed'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { switchLanguage } from '@/i18n'
import { progressState } from '@/services/Progress'
import { createLoginCtrl, type LoginForm } from './LoginCtrl'

/** A client that cannot be loaded, as when the app's files cannot be fetched. */
const unloadable = () => {
  throw new Error('Failed to fetch dynamically imported module')
}

describe('LoginCtrl when a sign-in road cannot load its client', () => {
  let openState: SignInTestBed['openState']
  let headers: string[]

  beforeAll(() => switchLanguage('en-US'))
  beforeEach(async () => {
    ;({ openState, headers } = setUpSignInTest())
    setUpLoginScreen([])
    await LoggedPullers.initiate()
    // The sign-in roads load the REST client and the cloud storage client on first use.
    vi.doMock('@/services/QOLTApi', unloadable)
    // doMock is not hoisted and affects later imports, which suffices because the controller
    // imports this module inside the road.
    vi.doMock('@/services/AWS_SERVICE', unloadable)
  })
  afterEach(() => {
    vi.doUnmock('@/services/QOLTApi')
    vi.doUnmock('@/services/AWS_SERVICE')
  })

  async function signIn(method: 'FLNAME' | 'USERNAME', typed: LoginForm) {
    const ctrl = createLoginCtrl()
    ctrl.enter()
    Object.assign(ctrl.login, typed)
    await ctrl.loginPuller(method)
    return ctrl
  }

  it('the PIN road ends as a request without an answer: the overlay goes and the timeout notice shows', async () => {
    const ctrl = await signIn('USERNAME', { username_login: 'bob' })
    expect(progressState.visible).toBe(false)
    expect(topDialog()).toMatchObject({ title: 'ALERT', template: 'Network timeout error. Please try again.' })
    // The no-answer branch empties the field of the form used, here 'bob'.
    expect(ctrl.login.username_login).toBe('')
    expect(openState).not.toHaveBeenCalled()
  })

  it('the demo road goes on with the token in force, as when the token object cannot be read', async () => {
    await signIn('FLNAME', { first_name_login: 'demo', last_name_login: 'puller' })
    // The token setting was never rewritten, so demoRoad sends the value it already held.
    expect(headers).toEqual(['fallback-demo-token'])
  })
})
