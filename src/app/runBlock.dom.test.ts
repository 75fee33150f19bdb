// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { loadTable } from '@/i18n'
import { installFakeConnectivity, type FakeConnectivity } from '@/platform/testing/connectivity'
import { installFakeDeviceInfo } from '@/platform/testing/deviceInfo'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeLifecycle, type FakeLifecycle } from '@/platform/testing/lifecycle'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeSystemUi } from '@/platform/testing/systemUi'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { deferred, resetDoubles } from '@/services/testing/shellDoubles'
import { routes } from './routes'
import { runBlock, STARTUP_PROGRESS_TEXT } from './runBlock'

vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)
vi.mock('@/services/ScriptLoader', async () => (await import('@/services/testing/shellDoubles')).scriptLoaderModule)

describe('run block', () => {
  let lifecycle: FakeLifecycle
  let network: FakeConnectivity
  // One router over the real route table serves all the tests; memory history keeps it away from
  // the window's address.
  const router = createRouter({ history: createMemoryHistory(), routes })

  // The default promise never settles, so platform-ready work stays out and a test sees the
  // effects of the run block alone. A test that needs start-up passes its own promise.
  const run = (platformReady: Promise<unknown> = new Promise(() => undefined)) => runBlock({ router, platformReady })

  beforeAll(() => loadTable('en-US'))
  beforeEach(() => {
    resetDoubles()
    // Hidden at first, so that a visible overlay later proves the run block showed it.
    progressState.visible = false
    installFakeKeyValueStore()
    installFakeDeviceInfo()
    installFakeSystemUi()
    lifecycle = installFakeLifecycle()
    network = installFakeConnectivity()
    // Browser mode is the default here; a device test has to switch the shell before it calls run,
    // because the run block reads it straight away.
    fakeShell(false)
    // The run block sizes this element in browser mode, so it must exist before the run.
    document.body.innerHTML = '<img id="splashscreen">'
  })

  it('applies the testing overrides to the settings that hold a value, then copies isUpdatePuller', () => {
    settings.isQoltTesting = true
    // Null stands for a setting that holds no value, and the overrides must leave it null while
    // the two settings that do hold one turn false.
    settings.isMarkerDraggable = null
    settings.isUpdatePuller = true
    run()
    expect([settings.isProduction, settings.isRelease, settings.isMarkerDraggable]).toEqual([false, false, null])
    expect(AppState.root.isUpdatePuller).toBe(true)
  })

  it('keeps the settings and root as they are without the testing switch', () => {
    run()
    expect([settings.isProduction, settings.isRelease, settings.isMarkerDraggable]).toEqual([true, true, false])
    expect(AppState.root).toEqual({ isInitializedAppVariables: false, isUpdatePuller: false, countDwellElements: 0 })
  })

  it('on a device never shows the splash picture', () => {
    fakeShell(true)
    run()
    expect(AppState.isShowSplashscreen).toBe(false)
  })

  it('in development mode shows the splash picture sized to the window', () => {
    run()
    expect(AppState.isShowSplashscreen).toBe(true)
    expect(document.getElementById('splashscreen')?.style.height).toBe(`${window.innerHeight}px`)
  })

  it('shows "Loading..." and starts platform-ready work only once the platform is ready', async () => {
    const ready = deferred<void>()
    run(ready.promise)
    expect(progressState).toMatchObject({ visible: true, message: STARTUP_PROGRESS_TEXT })
    expect(network.isListening).toBe(false)
    ready.resolve()
    // Start-up hangs on the promise's then, so listening begins some turns after the promise
    // resolves and has to be waited for.
    await vi.waitFor(() => expect(network.isListening).toBe(true))
  })

  describe('the back key', () => {
    let backs: number
    beforeEach(() => {
      // The run must come first: it registers the real goBack on the shared operations and shows
      // the overlay. The counter then replaces that operation, and the overlay is hidden because a
      // visible one would take the key itself.
      run()
      backs = 0
      AppState.ops.goBack = () => backs++
      progressState.visible = false
    })

    // The match is exact and case-sensitive: "tab.vehicle-detail" goes back once, while
    // "tab.vehicle-Detail" does not. Being under "tab." is not enough either, as "tab.sign" stays
    // put and "tab.puller-sign" goes back.
    it.each([
      { toState: '', goesBack: 0 },
      { toState: 'tab.puller-profile.activity-log-details', goesBack: 0 },
      { toState: 'login', goesBack: 0 },
      { toState: 'tab.vehicle-detail', goesBack: 1 },
      { toState: 'tab.vehicle-actions', goesBack: 1 },
      { toState: 'tab.sign', goesBack: 0 },
      { toState: 'tab.puller-sign', goesBack: 1 },
      { toState: 'tab.vehicle-Detail', goesBack: 0 },
    ])('on "$toState" goes back $goesBack time(s)', ({ toState, goesBack }) => {
      AppState.toState = toState
      lifecycle.pressBack()
      expect(backs).toBe(goesBack)
    })

    it.each([{ open: 'a dialog' }, { open: 'the progress overlay' }])('is taken by $open first', ({ open }) => {
      // This state goes back when nothing is open, so a count of zero can only mean that the
      // dialog or overlay took the key.
      AppState.toState = 'tab.vehicle-detail'
      if (open === 'a dialog') popupState.dialogs.push({ id: 1, title: '', subTitle: '', template: '', centred: true, templateUrl: '', formProps: {}, buttons: [], cssClass: null, kind: 'dialog' })
      else progressState.visible = true
      lifecycle.pressBack()
      expect(backs).toBe(0)
    })
  })
})
