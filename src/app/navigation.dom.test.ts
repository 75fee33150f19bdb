// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { STATES, type StateName } from '@/config/routeStates'
import { AppState } from '@/state/AppState'
import { createTabCtrl } from '@/controllers/TabCtrl'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import type { Stop } from '@/platform/types'
import { progressState } from '@/services/Progress'
import { shellEvents } from '@/services/shellEvents'
import { bindRouter, CURRENT_STATE_VIEW_KEY, goBack, installStateChangeHandler, LOADING_TAB_TEXT, onStateChangeSuccess, openState } from './navigation'
import { routes } from './routes'

describe('screen changes and the tab bar', () => {
  let router: Router
  let store: FakeKeyValueStore
  let changes: Array<[string, string]>
  let stops: Stop[]

  // The push settles after the router's `afterEach` hooks have run, so on return the change
  // handler has already recorded the new state.
  async function showing(path: string): Promise<void> {
    await router.push(path)
  }

  // Lets up to 20 rounds of pending promise callbacks run without any timer. That covers work
  // nobody awaits, such as the deferred reload and the write of the base screen to the store.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  // The screens load lazily; loading them all once here keeps the first screen change of a test
  // from being timed together with the transform of every view it pulls in.
  beforeAll(async () => {
    // Takes the top routes and their direct children. A component given as a function is a lazy
    // loader, and calling it brings the view's module in.
    const loaders = routes.flatMap((r) => [r, ...(r.children ?? [])]).map((r) => r.component)
    await Promise.all(loaders.map((load) => (typeof load === 'function' ? (load as () => Promise<unknown>)() : undefined)))
  }, 60_000)

  beforeEach(async () => {
    store = installFakeKeyValueStore()
    fakeShell(false)
    router = createRouter({ history: createMemoryHistory(), routes })
    // The navigation module keeps one router for all callers. The returned stop removes the hook
    // and lets go of this router, so each test works with its own router and empty history.
    stops = [bindRouter(router)]
    // Puts the real functions in place of the shared operations, so that code reaching them by
    // name through `AppState.ops` moves this test's router.
    Object.assign(AppState.ops, { openState, goBack })
    changes = []
    // Notes each completed change and then does the normal work, so tests can count changes and
    // still see the recorded names and the overlay.
    installStateChangeHandler((to, from) => {
      changes.push([to, from])
      onStateChangeSuccess(to, from)
    })
    progressState.visible = false
  })
  afterEach(() => {
    // Also runs the stops that single tests push for their own event listeners, which would
    // otherwise keep hearing reloads in later tests.
    for (const stop of stops) stop()
    installStateChangeHandler(null)
  })

  // An unknown path, the bare tab path and the root all end at the login screen. The last row
  // shows that an encoded space in a name still matches the PIN route.
  it.each([
    { path: '/no/such/screen', state: 'login' },
    { path: '/tab', state: 'login' },
    { path: '/', state: 'login' },
    { path: '/tab/profile/activities-log', state: STATES.activityLog },
    { path: '/loginAuth/ann%20lee', state: STATES.loginAuth },
  ])('opens $state for $path', async ({ path, state }) => {
    await showing(path)
    expect(router.currentRoute.value.name).toBe(state)
  })

  describe('on the way to a screen', () => {
    it('opens the PIN screen for a name holding a lone surrogate, written with U+FFFD', async () => {
      await showing('/login')
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Encoding a lone surrogate for an address throws a `URIError`. `openState` replaces it with
      // U+FFFD beforehand, so the screen opens and the failure path, which logs an error, is not
      // taken.
      openState(STATES.loginAuth, { params: { name: 'ann \uD83D lee' } })
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(STATES.loginAuth))
      expect(router.currentRoute.value.params.name).toBe('ann \uFFFD lee')
      expect(console.error).not.toHaveBeenCalled()
    })

    // The two rows reach different handlers in `openState`: the first throws out of `push` itself
    // and is caught by the `try`, the second rejects the promise that `push` returned.
    it.each([
      { title: 'a throw as the change starts', fault: () => vi.spyOn(router, 'push').mockImplementation(() => { throw new URIError('URI malformed') }) },
      { title: 'a failure after the change began', fault: () => router.beforeEach(() => { throw new Error('screen failed to load') }) },
    ])('after $title hides the overlay and leaves the screen showing', async ({ fault }) => {
      await showing('/login')
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      progressState.visible = true
      // The fault goes in only after the login screen is showing, because `showing` uses the same
      // router and would fail too.
      fault()
      expect(() => openState(STATES.loginAuth, { params: { name: 'ann' } })).not.toThrow()
      // A rejected push hides the overlay only in a later promise callback, so the check has to
      // wait.
      await vi.waitFor(() => expect(progressState.visible).toBe(false))
      expect(router.currentRoute.value.name).toBe(STATES.login)
    })
  })

  describe('after every completed screen change', () => {
    it('shows "Loading Tab ..." and records the full and base state names', async () => {
      await showing('/tab/assigned')
      await showing('/tab/profile/activities-log')
      expect(progressState).toMatchObject({ visible: true, message: LOADING_TAB_TEXT })
      expect([AppState.toState, AppState.fromState]).toEqual([STATES.activityLog, STATES.assigned])
      // The activity log lies under the profile tab, so its base name is "tab.puller-profile"
      // while the full name stays its own.
      expect([AppState.baseToState, AppState.baseFromState]).toEqual(['tab.puller-profile', 'tab.assigned'])
    })

    it('records "" as the state before the first screen', async () => {
      await showing('/login')
      // Before the first change the router's start location has no name, which is recorded as an
      // empty string.
      expect([AppState.fromState, AppState.baseFromState]).toEqual(['', ''])
    })

    it('keeps the base screen in development mode, but not the login screen', async () => {
      await showing('/tab/profile/activities-log')
      await showing('/login')
      await settle()
      // The profile visit writes the value and the login visit must leave it alone, so the older
      // name is still there at the end.
      expect(store.data.get(CURRENT_STATE_VIEW_KEY)).toBe('tab.puller-profile')
    })

    it('never keeps the base screen on a device', async () => {
      fakeShell(true)
      await showing('/tab/assigned')
      await settle()
      expect(store.data.has(CURRENT_STATE_VIEW_KEY)).toBe(false)
    })
  })

  describe('a tab bar tap', () => {
    it('on another tab sets the tab loading and opens it', async () => {
      await showing('/tab/assigned')
      createTabCtrl().goState('STAGED', STATES.staged)
      // The flag is already set when the tap returns, before the router has finished the change; a
      // second tap can therefore tell that loading is under way.
      expect(AppState.isTabLoading).toBe(true)
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(STATES.staged))
    })

    it('on the showing tab reloads it: the change completes again, then the screen is entered again', async () => {
      await showing('/tab/assigned')
      const order: string[] = []
      // Replaces the usual handler with one that only notes the call, so that `order` holds both
      // steps of a reload in sequence.
      installStateChangeHandler((to, from) => order.push(`change ${to} from ${from}`))
      stops.push(shellEvents.on('stateReload', (state: StateName) => order.push(`enter ${state}`)))
      createTabCtrl().goState('ASSIGNED', STATES.assigned)
      // Nothing has happened yet because `reloadState` puts its work off to a promise callback,
      // after the tapping code has finished.
      expect(order).toEqual([])
      await settle()
      expect(order).toEqual(['change tab.assigned from tab.assigned', 'enter tab.assigned'])
      expect(AppState.isTabLoading).toBe(false)
    })

    it('on the showing tab while it loads does nothing', async () => {
      await showing('/tab/assigned')
      AppState.isTabLoading = true
      const reloads: string[] = []
      stops.push(shellEvents.on('stateReload', (state) => reloads.push(state)))
      const before = changes.length
      createTabCtrl().goState('ASSIGNED', STATES.assigned)
      // Gives a deferred reload time to show up; without this wait the empty list would prove
      // nothing.
      await settle()
      expect(reloads).toEqual([])
      expect(changes.length).toBe(before)
    })

    it('on the Profile tab while the activity log shows opens the Profile screen', async () => {
      await showing('/tab/profile/activities-log')
      // The activity log is a state of its own, so this tap is a real change of screen and not a
      // reload: the tab is set loading and the log is recorded as the state left behind.
      createTabCtrl().goState('PULLER PROFILE', STATES.pullerProfile)
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(STATES.pullerProfile))
      expect(AppState.isTabLoading).toBe(true)
      expect(AppState.fromState).toBe(STATES.activityLog)
    })
  })
})
