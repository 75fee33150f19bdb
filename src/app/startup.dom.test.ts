// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { LoggedPuller } from '@/config/records'
import { AppState } from '@/state/AppState'
import { loadTable, switchLanguage } from '@/i18n'
import { LOGGED_PULLERS_KEY } from '@/factories/LoggedPullers'
import { PULLER_KEY } from '@/factories/Puller'
import { installFakeConnectivity, type FakeConnectivity } from '@/platform/testing/connectivity'
import { installFakeDeviceInfo, type FakeDeviceInfo } from '@/platform/testing/deviceInfo'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeLifecycle, type FakeLifecycle } from '@/platform/testing/lifecycle'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeSecureStore, type FakeSecureStore } from '@/platform/testing/secureStore'
import { installFakeSystemUi, type FakeSystemUi } from '@/platform/testing/systemUi'
import type { Stop } from '@/platform/types'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { shellEvents } from '@/services/shellEvents'
import { deferred, probe, resetDoubles, resourceLoad } from '@/services/testing/shellDoubles'
import { recordSharedOperations } from './testing/sharedOperations'
import { closeIconSize, onPlatformReady, rememberRunBlockWindow, SPLASH_LIMIT_MS } from './startup'

// Both probes of a start and its resource load go through these doubles, so a test can script each
// answer in order and hold one open.
vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)
vi.mock('@/services/ScriptLoader', async () => (await import('@/services/testing/shellDoubles')).scriptLoaderModule)

type Mode = 'device' | 'browser'

/** The languages the starts of these tests apply: the default, and one saved language. */
const STARTUP_LANGUAGES = ['en-US', 'fr'] as const

/**
 * Only the user name varies, since that is what gets compared with the current puller.
 */
const remembered = (username: string): LoggedPuller => ({ username, first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })

describe('start-up', () => {
  let store: FakeKeyValueStore
  let lifecycle: FakeLifecycle
  let network: FakeConnectivity
  let device: FakeDeviceInfo
  let ui: FakeSystemUi
  let secure: FakeSecureStore
  let ops: ReturnType<typeof recordSharedOperations>
  let broadcasts: string[]
  // Teardown functions gathered during a test; a listener left registered would also record the
  // broadcasts of later tests.
  let stops: Stop[]

  /** Stores a current puller and, when `rememberAs` is given, a remembered sign-in of that user name. */
  function storePuller(username: string, rememberAs: string | null = username): void {
    // Two separate records: the current puller and the list of remembered sign-ins. An automatic
    // sign-in needs the same user name in both, which is why a test can make them differ.
    store.data.set(PULLER_KEY, JSON.stringify({ username, first_name: 'Ann', last_name: 'Lee', id: 7 }))
    store.data.set(LOGGED_PULLERS_KEY, JSON.stringify(rememberAs === null ? [] : [remembered(rememberAs)]))
  }

  async function settle(): Promise<void> {
    // Advancing by zero runs pending promise steps without moving the clock, so the dialog and
    // splash timers stay pending until a test advances to them.
    await vi.advanceTimersByTimeAsync(0)
  }

  async function start(mode: Mode): Promise<void> {
    // The shell must be set before start-up runs, because the path taken depends on it.
    fakeShell(mode === 'device')
    stops.push(onPlatformReady())
    await settle()
  }

  // Tables load as modules, outside the fake clock: have every table a start here applies in
  // before any start, or a start-up chain would wait on the load past the end of its test.
  // The same holds for the date locale that French loads beside its table.
  beforeAll(async () => {
    await Promise.all([...STARTUP_LANGUAGES.map((tag) => loadTable(tag)), import('dayjs/locale/fr')])
  })

  beforeEach(() => {
    // The fake clock goes in before any start, so that every timer a start creates belongs to it.
    vi.useFakeTimers()
    resetDoubles()
    progressState.visible = true
    store = installFakeKeyValueStore()
    lifecycle = installFakeLifecycle()
    network = installFakeConnectivity()
    device = installFakeDeviceInfo()
    ui = installFakeSystemUi()
    secure = installFakeSecureStore()
    ops = recordSharedOperations()
    broadcasts = []
    // The listener is registered before the start; otherwise the broadcast could pass unrecorded.
    stops = [shellEvents.on('onDeviceReady', (argument) => broadcasts.push(argument))]
    document.body.innerHTML = '<img id="splashscreen">'
    // Start-up expects the window size that the run block normally leaves behind. These numbers
    // give the 38.4 px clear button checked further down.
    rememberRunBlockWindow({ width: 360, height: 640 })
  })

  afterEach(async () => {
    // Let the start-up chain of this test run to its end here, so that none of its later
    // steps lands in the next test's records.
    await vi.runAllTimersAsync()
    // A start may have applied a saved language, which is module-wide state. It is put back once
    // the chain has ended, so that no late step can change it again.
    await switchLanguage('en-US')
    for (const stop of stops) stop()
  })

  describe('ends', () => {
    it.each<{ mode: Mode }>([{ mode: 'device' }, { mode: 'browser' }])(
      'on $mode signed in when the resources load and a puller is remembered',
      async ({ mode }) => {
        storePuller('ann')
        // Differs from the version the settings otherwise hold, so finding it there proves the
        // version read took place.
        lifecycle.version = '2.0.1'
        await start(mode)
        expect(ops.autoLogins).toEqual(['ann'])
        expect(AppState.isLoadingScripts).toBe(false)
        expect(settings.appVersionNow).toBe('2.0.1')
        // A full start probes twice: first with the alert on, then quietly.
        expect(probe.calls).toEqual([true, false])
      },
    )

    it('on a device login ready, with the overlay and the splash screen hidden at once', async () => {
      await start('device')
      expect(ops.autoLogins).toEqual([])
      expect(AppState.isLoadingScripts).toBe(false)
      expect(progressState.visible).toBe(false)
      expect(AppState.isShowSplashscreen).toBe(false)
      expect(ui.splashHides).toBe(1)
    })

    it('in development mode login ready, after opening the login screen anew', async () => {
      await start('browser')
      // Browser mode opens the login screen with a reload, whereas the device start above goes
      // without it. The hide count of the system splash screen stays at zero here.
      expect(ops.opened).toEqual([{ state: 'login', options: { reload: true } }])
      expect(ops.autoLogins).toEqual([])
      expect(progressState.visible).toBe(false)
      expect(AppState.isShowSplashscreen).toBe(false)
      expect(ui.splashHides).toBe(0)
    })

    it('offline at device ready: the splash screen goes at once and nothing is loaded', async () => {
      storePuller('ann')
      probe.answers = [false]
      await start('device')
      expect(ui.splashHides).toBe(1)
      expect(resourceLoad.calls).toBe(0)
      expect(AppState.isLoadingScripts).toBe(true)
      expect(AppState.isShowSplashscreen).toBe(false)
      // The remembered puller is looked for even when the first probe fails, so a later reconnect
      // can still sign in. The broadcast goes out as well.
      expect(settings.autoPuller).toMatchObject({ username: 'ann' })
      expect(broadcasts).toEqual(['RECEIVED'])
    })

    it('offline at the second probe: "NOT ONLINE" for 2 s, and the 15 s timer hides the splash screen', async () => {
      storePuller('ann')
      // The first probe succeeds and the second fails, so start-up stops after device ready but
      // before the load.
      probe.answers = [true, false]
      await start('device')
      expect(popupState.dialogs.map((d) => [d.title, d.template])).toEqual([['ALERT', 'NOT ONLINE']])
      expect(resourceLoad.calls).toBe(0)
      expect(ops.autoLogins).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(popupState.dialogs).toEqual([])
      expect(ui.splashHides).toBe(0)
      // The dialog has closed after 2000 ms with the splash screen still up. Advancing by the
      // whole limit from there is sure to pass the timer.
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      expect(ui.splashHides).toBe(1)
    })

    it('with a failed resource load: overlay hidden, buttons kept disabled, a later load allowed', async () => {
      storePuller('ann')
      resourceLoad.answers = [false]
      await start('device')
      expect(progressState.visible).toBe(false)
      // Two flags with different jobs: this one staying true keeps the login buttons disabled,
      // while isLoadingScriptsNow turning false lets another load begin.
      expect(AppState.isLoadingScripts).toBe(true)
      expect(settings.isLoadingScriptsNow).toBe(false)
      expect(ops.autoLogins).toEqual([])
    })
  })

  it.each([{ answer: true }, { answer: false }])('broadcasts "onDeviceReady" once when the first probe gives $answer', async ({ answer }) => {
    probe.answers = [answer]
    await start('device')
    expect(broadcasts).toEqual(['RECEIVED'])
  })

  it('broadcasts before the second probe has answered', async () => {
    const second = deferred<boolean>()
    // Holding the second answer freezes start-up between the two probes. The broadcast is already
    // out while the load has not begun, and releasing the answer starts exactly one load.
    probe.answers = [true, second]
    await start('device')
    expect(broadcasts).toEqual(['RECEIVED'])
    expect(resourceLoad.calls).toBe(0)
    second.resolve(true)
    await settle()
    expect(resourceLoad.calls).toBe(1)
  })

  describe('finds the remembered puller', () => {
    it('only when the user names match as exact text', async () => {
      // The current puller is "Ann" and the remembered one "ann". The names differ in case, so
      // nobody is signed in, yet the current puller still reaches the root state.
      storePuller('Ann', 'ann')
      await start('device')
      expect(settings.autoPuller).toBe(false)
      expect(ops.autoLogins).toEqual([])
      expect(AppState.root.puller).toMatchObject({ username: 'Ann' })
    })

    it('not when no sign-in is remembered', async () => {
      // Null stores an empty list of sign-ins beside a current puller.
      storePuller('ann', null)
      await start('device')
      expect(settings.autoPuller).toBe(false)
    })
  })

  describe('wipes all local storage', () => {
    it('in a release build whose remembered puller is the demo account, keeping what was read', async () => {
      settings.demo_username = 'pdemo'
      // The demo account is recognised regardless of case and surrounding blanks: " PDemo " counts
      // as "pdemo". This is looser than the exact match between current and remembered puller.
      storePuller(' PDemo ')
      store.data.set('SAVED_LANGUAGE', 'fr')
      secure.entries.set(' PDemo ', 'demo-token')
      await start('device')
      expect([...store.data.keys()]).toEqual([])
      expect(secure.entries.size).toBe(0)
      expect(settings.autoPuller).toBe(false)
      expect(ops.autoLogins).toEqual([])
      // The wipe empties the key-value store and the secure store, but the list already read into
      // the settings stays.
      expect(settings.logged_pullers?.map((p) => p.username)).toEqual([' PDemo '])
    })

    it('on every start of a reset build', async () => {
      // An ordinary puller is used on purpose: in a reset build the wipe does not depend on the
      // demo account.
      settings.isResetVariables = true
      storePuller('ann')
      await start('device')
      expect([...store.data.keys()]).toEqual([])
      expect(ops.autoLogins).toEqual([])
    })

    it('not outside a release build', async () => {
      // The same account name that triggers the wipe in a release build keeps its records here and
      // is signed in.
      settings.isRelease = false
      storePuller('pdemo')
      await start('device')
      expect(store.data.has(PULLER_KEY)).toBe(true)
      expect(ops.autoLogins).toEqual(['pdemo'])
    })
  })

  describe('with a reconnect during start-up', () => {
    it('lets the reconnect step finish the work when its load started first', async () => {
      storePuller('ann')
      lifecycle.version = '2.0.1'
      const firstProbe = deferred<boolean>()
      const load = deferred<boolean>()
      probe.answers = [firstProbe]
      resourceLoad.answers = [load]
      await start('device')
      // The start-up probe is still held, so the reconnect probes on its own and starts the load
      // first. When start-up goes on, it finds that load under way and starts no second one.
      network.changeWifi()
      firstProbe.resolve(true)
      await settle()
      expect(resourceLoad.calls).toBe(1)
      load.resolve(true)
      await settle()
      expect(ops.autoLogins).toEqual(['ann'])
      // Start-up left the work to the reconnect step, so the version was not read: the settings
      // keep their earlier value instead of "2.0.1".
      expect(settings.appVersionNow).toBe('1.2.39')
    })

    it('signs nobody in when the reconnect came before the remembered puller was looked for', async () => {
      storePuller('ann')
      // Holding device ready keeps the remembered puller from being looked for. It is then neither
      // a record nor false, so the reconnect step loads the resources but neither signs in nor
      // opens the login screen.
      lifecycle.holdDeviceReady()
      await start('device')
      network.changeWifi()
      await settle()
      expect(AppState.isLoadingScripts).toBe(false)
      lifecycle.signalDeviceReady()
      await settle()
      // Start-up finds the resources already loaded and does not load again, so no sign-in follows
      // even though a puller is stored.
      expect(resourceLoad.calls).toBe(1)
      expect(ops.opened).toEqual([])
      expect(ops.autoLogins).toEqual([])
    })

    it('lets a resume start the load when start-up has not yet', async () => {
      storePuller('ann')
      const firstProbe = deferred<boolean>()
      probe.answers = [firstProbe]
      await start('device')
      lifecycle.resume()
      await settle()
      firstProbe.resolve(true)
      await settle()
      // In order: start-up's first probe, the one from resume, and start-up's quiet second probe.
      // Together they lead to one load and one sign-in.
      expect(probe.calls).toEqual([true, true, false])
      expect(resourceLoad.calls).toBe(1)
      expect(ops.autoLogins).toEqual(['ann'])
    })
  })

  describe('at platform and device ready', () => {
    // The rows fit 6% of the longer side with a ceiling of 60: 640 gives 38.4, 1000 gives 60, and
    // 1280 would give 76.8 but stops at 60.
    it.each([
      { width: 800, height: 1280, size: 60 },
      { width: 360, height: 640, size: 38.4 },
      { width: 1000, height: 400, size: 60 },
    ])('makes the clear button $size px in a $width x $height window', ({ width, height, size }) => {
      expect(closeIconSize({ width, height })).toBeCloseTo(size, 10)
    })

    it('on a device copies the device details and listens for pause and resume', async () => {
      device.deviceDetails = { platform: 'android', manufacturer: 'Acme', model: 'A1', serial: '', uuid: 'u-1', version: '14', isVirtual: true }
      await start('device')
      expect([settings.device_platform, settings.device_manufacturer, settings.device_model, settings.device_uuid]).toEqual(['android', 'Acme', 'A1', 'u-1'])
      expect([settings.device_version, settings.device_isVirtual]).toEqual(['14', true])
      expect(lifecycle.isListening).toBe(true)
      // Comes from the 360 x 640 window remembered in the set-up, not from the size of the test
      // window.
      expect(AppState.startupParams).toEqual({ closeIconSize: 38.4 })
      expect(settings.isDeviceReady).toBe(true)
    })

    it('in development mode sizes the splash picture and listens for neither pause nor resume', async () => {
      await start('browser')
      // The splash picture follows the live window, unlike the clear button, which uses the
      // remembered size.
      expect(document.getElementById('splashscreen')?.style.width).toBe(`${window.innerWidth}px`)
      expect(lifecycle.isListening).toBe(false)
      expect(settings.device_model).toBe('')
    })

    it.each([{ offered: true, setUps: 1 }, { offered: false, setUps: 0 }])(
      'sets up keyboard and status bar when the device offers them ($offered)',
      async ({ offered, setUps }) => {
        ui.offersControls = offered
        await start('device')
        // One flag governs both controls: each is set up once or not at all.
        expect([ui.keyboardSetUps, ui.statusBarSetUps]).toEqual([setUps, setUps])
        expect(ops.autoLogins).toEqual([])
      },
    )

    it('reads the remembered puller again in development mode after the version read', async () => {
      const secondProbe = deferred<boolean>()
      // The held second probe leaves a gap after the first look for a puller, which finds an empty
      // store and gives false.
      probe.answers = [true, secondProbe]
      await start('browser')
      expect(settings.autoPuller).toBe(false)
      // The puller appears only now, in the store and in the list held in memory, so the sign-in
      // that follows can only come from a second look.
      storePuller('ann')
      settings.logged_pullers = [remembered('ann')]
      secondProbe.resolve(true)
      // The rest of start-up is a chain of store reads; wait for its end rather than count turns.
      await vi.waitFor(() => expect(ops.autoLogins).toEqual(['ann']))
    })
  })
})
