/*
 * Exercises how the current puller is kept in step between the device's store and the memory of
 * AppState, and how a puller's record is requested from the API. Each test starts on a fresh fake
 * store, which the Puller methods write to and the assertions then inspect directly. Wiping
 * AppState between a write and a read plays the part of a restart. Network checks and HTTP sends
 * are replaced by spies, so the request tests look at what would be sent, or that nothing is.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState, resetAppState, type CurrentPuller } from '@/state/AppState'
import { CONTENT_TYPE_HEADER, settings } from '@/config/settings'
import { switchLanguage } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { AppHttp } from '@/services/AppHttp'
import { Network } from '@/services/Network'
import { PULLER_KEY, Puller } from './Puller'
import { REFUSED_STATUS } from '@/services/refusedRequest'

/**
 * Among the three fixtures this one alone has a numeric `id`, the field that `pullerId` and a
 * `getPuller` call without a value depend on.
 */
const serverRecord = { id: 42, username: 'alee', first_name: 'Ann', last_name: 'Lee', mobile_number: '5550100', email: 'ann@x.invalid', driver_company_name: null }
/**
 * Carries `puller_id` and no `id`, so making it current leaves `root.pullerId` unset.
 */
const rememberedRecord = { username: 'alee', first_name: 'ann', last_name: 'lee', puller_id: 42, time: 1000 }
const demoRecord = { username: 'pdemo', first_name: 'Demo', last_name: 'Puller' }

describe('Puller', () => {
  let store: FakeKeyValueStore
  // The progress message is asserted below as English text, so the language has to be fixed before
  // any test runs.
  beforeAll(() => switchLanguage('en-US'))
  beforeEach(() => {
    store = installFakeKeyValueStore()
  })

  describe('the three shapes of the current puller', () => {
    it.each([
      { shape: 'the server record', record: serverRecord as CurrentPuller, pullerId: 42 },
      { shape: 'a remembered sign-in', record: rememberedRecord as CurrentPuller, pullerId: undefined },
      { shape: 'the demo record', record: demoRecord as CurrentPuller, pullerId: undefined },
    ])('$shape is stored as it is and read back after a restart', async ({ record, pullerId }) => {
      await Puller.set(record)
      // The key is written out here instead of using PULLER_KEY, so a changed constant, which
      // would orphan records already on devices, fails this test.
      expect(store.json('puller')).toEqual(record)
      // Clears memory but not the store, so whatever `get` restores below can only have come from
      // the stored text.
      resetAppState()
      expect(await Puller.get()).toEqual(record)
      expect(AppState.root.puller).toEqual(record)
      expect(AppState.root.pullerId).toBe(pullerId)
    })

    it('never stores a token, whatever the caller passes', async () => {
      // `set` strips the token from a copy before using it for both places, hence the checks on
      // the stored text and on memory.
      await Puller.set({ ...rememberedRecord, access_token: 'secret' } as CurrentPuller)
      expect(store.data.get(PULLER_KEY)).not.toContain('secret')
      expect(AppState.root.puller).not.toHaveProperty('access_token')
    })
  })

  describe('get', () => {
    // The last three rows take different ways through the parser: a syntax error, an array, and an
    // object whose `username` is not a string. All end as undefined, which `get` turns into null
    // before it touches the current puller.
    it.each([
      { what: 'nothing stored', stored: undefined },
      { what: 'text that is no JSON', stored: '{"username":' },
      { what: 'a JSON value that is no puller', stored: '[1,2]' },
      { what: 'a record without a user name', stored: '{"id":3}' },
    ])('with $what yields null and leaves the current puller', async ({ stored }) => {
      AppState.root.puller = demoRecord
      if (stored !== undefined) store.data.set(PULLER_KEY, stored)
      expect(await Puller.get()).toBeNull()
      expect(AppState.root.puller).toEqual(demoRecord)
    })

    // A parsed null is a valid "no puller", unlike unreadable text, so `get` passes it on to
    // memory and the demo record goes.
    it('with a stored JSON null empties the current puller', async () => {
      AppState.root.puller = demoRecord
      store.data.set(PULLER_KEY, 'null')
      expect(await Puller.get()).toBeNull()
      expect(AppState.root.puller).toBeNull()
    })
  })

  it('remove empties the current puller and the key', async () => {
    await Puller.set(serverRecord)
    await Puller.remove()
    expect(AppState.root.puller).toBeNull()
    expect(store.data.has(PULLER_KEY)).toBe(false)
  })

  describe('logout', () => {
    beforeEach(() => {
      // Puts a signed-in session in place; without it the checks for a cleared token and header
      // could pass with logout doing nothing.
      settings.access_token = 'run-token'
      settings.headersQOLT = { ...CONTENT_TYPE_HEADER, Authorization: 'Token run-token' }
    })

    // Logout awaits the probe but ignores its result, so both rows must end in the same state.
    it.each([{ api: 'answers', online: true }, { api: 'does not answer', online: false }])(
      'when the API $api drops the stored puller, the token and the Authorization header',
      async ({ online }) => {
        const probe = vi.spyOn(Network, 'checkNetwork').mockResolvedValue(online)
        await Puller.set(rememberedRecord)
        expect(await Puller.logout()).toBe(true)
        expect(probe).toHaveBeenCalledWith(true)
        expect(store.data.has(PULLER_KEY)).toBe(false)
        expect(AppState.root.puller).toBeNull()
        expect(AppState.isResetLogin).toBe(true)
        expect(settings.access_token).toBeNull()
        expect(settings.headersQOLT).toEqual(CONTENT_TYPE_HEADER)
      },
    )

    // The demo record is in memory only. `get` finds nothing stored and leaves memory alone, so
    // logout has to empty it itself before returning false.
    it('with no stored puller yields false, does not set the reset flag and forgets the puller in memory', async () => {
      vi.spyOn(Network, 'checkNetwork').mockResolvedValue(true)
      AppState.root.puller = demoRecord
      expect(await Puller.logout()).toBe(false)
      expect(AppState.isResetLogin).toBe(false)
      expect(AppState.root.puller).toBeNull()
      expect(settings.headersQOLT).toEqual(CONTENT_TYPE_HEADER)
    })
  })

  describe('getPuller', () => {

    // Encoding keeps a slash in a user name from adding a path level: "a/b c" becomes "a%2Fb%20c",
    // still one segment after /pullers/.
    it.each([
      { what: 'a user name', value: 'alee', path: '/LOCALHOST/pullers/alee' },
      { what: 'a user name holding a slash and a blank', value: 'a/b c', path: '/LOCALHOST/pullers/a%2Fb%20c' },
      { what: 'an id', value: 42, path: '/LOCALHOST/pullers/42' },
    ])('with $what sends GET $path as one path segment', async ({ value, path }) => {
      fakeShell(false)
      settings.isLocalhost = true
      const send = vi.spyOn(AppHttp, 'sendHttpRequest').mockResolvedValue({ state: 'not-sent' })
      await Puller.getPuller(value)
      expect(send).toHaveBeenCalledWith({
        url: path,
        method: 'GET',
        myHeaders: settings.headersQOLT,
        errorParams: { pullerIdOrUsername: value },
        functionName: 'Puller.getPuller',
        messageProgress: 'Getting Puller ...',
      })
    })

    // Percent-encoding does not change dots, and URL resolution would drop a "." segment or climb
    // a level on "..", so such values must be refused before anything is sent.
    it.each([
      { what: 'two dots', value: '..' },
      { what: 'one dot in blanks', value: ' . ' },
      { what: 'blanks only', value: '  ' },
    ])('with a user name of $what sends nothing and fails as refused by the app', async ({ value }) => {
      fakeShell(false)
      const send = vi.spyOn(AppHttp, 'sendHttpRequest').mockResolvedValue({ state: 'not-sent' })
      expect(await Puller.getPuller(value)).toEqual({ ok: false, reason: 'refused', status: REFUSED_STATUS })
      expect(send).not.toHaveBeenCalled()
    })

    // The demo record has no `id`, so the value is undefined and the answer is `not-sent`, not
    // `refused`.
    it('without a value uses the current puller id, and without one sends nothing', async () => {
      fakeShell(false)
      const send = vi.spyOn(AppHttp, 'sendHttpRequest').mockResolvedValue({ state: 'not-sent' })
      AppState.root.puller = demoRecord
      expect(await Puller.getPuller()).toEqual({ ok: false, reason: 'not-sent' })
      expect(send).not.toHaveBeenCalled()
      AppState.root.puller = serverRecord
      await Puller.getPuller()
      // The first recorded call belongs to the second `getPuller`, as the first one sent nothing.
      // Only the end of the URL is matched, which leaves the API's base address open.
      expect(send.mock.calls[0]?.[0].url).toMatch(/\/pullers\/42$/)
    })
  })
})
