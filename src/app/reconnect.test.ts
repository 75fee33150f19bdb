/*
 * Exercises the reconnect step, the online action and resume against doubles for the network probe
 * and the script loader, with no real request. A test sets the remembered puller and queues
 * answers for the probe or the load, runs an entry point, lets pending promises finish, and then
 * reads recorded operations and shared flags. Settings, AppState and the doubles are module-wide
 * state, so the reset before each test has to come ahead of the recording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { progressState } from '@/services/Progress'
import { deferred, probe, resetDoubles, resourceLoad } from '@/services/testing/shellDoubles'
import { recordSharedOperations } from './testing/sharedOperations'
import { isOnlineAction, onlineLoadScripts, onResume } from './reconnect'

// Vitest hoists these calls above the imports, so the factory fetches the doubles itself instead
// of using the import binding above.
vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)
vi.mock('@/services/ScriptLoader', async () => (await import('@/services/testing/shellDoubles')).scriptLoaderModule)

const ann = { username: 'ann', first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 }

describe('reconnect, pause and resume', () => {
  let ops: ReturnType<typeof recordSharedOperations>
  // The reconnect step starts its load without awaiting it, so a returned isOnlineAction does not
  // mean the load has ended. Ten microtask turns let that chain run out; no timer is involved.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  beforeEach(() => {
    resetDoubles()
    ops = recordSharedOperations()
    // Starting with a visible overlay makes a later false proof that something hid it.
    progressState.visible = true
  })

  describe('when connectivity returns', () => {
    it('hides the overlay and does nothing more when the API does not answer the quiet probe', async () => {
      settings.autoPuller = false
      probe.answers = [false]
      await isOnlineAction()
      // The recorded value is the alert flag passed to the probe, not its answer.
      expect(probe.calls).toEqual([false])
      expect(progressState.visible).toBe(false)
      expect(resourceLoad.calls).toBe(0)
      expect(ops.opened).toEqual([])
    })

    it('only probes once the resources are loaded', async () => {
      AppState.isLoadingScripts = false
      settings.autoPuller = ann
      await isOnlineAction()
      expect(resourceLoad.calls).toBe(0)
      expect(ops.autoLogins).toEqual([])
    })

    it('with no remembered puller opens the login screen at once and enables it once loaded', async () => {
      settings.autoPuller = false
      // An unresolved load keeps the step half done, which shows that the login screen opens
      // before the load ends.
      const load = deferred<boolean>()
      resourceLoad.answers = [load]
      await isOnlineAction()
      expect(ops.opened).toEqual([{ state: 'login', options: undefined }])
      expect(AppState.isLoadingScripts).toBe(true)
      load.resolve(true)
      await settle()
      expect(AppState.isLoadingScripts).toBe(false)
      expect(ops.autoLogins).toEqual([])
    })

    it('with a remembered puller loads, enables the buttons and signs the puller in', async () => {
      settings.autoPuller = ann
      await isOnlineAction()
      await settle()
      expect(ops.opened).toEqual([])
      expect(AppState.isLoadingScripts).toBe(false)
      expect(ops.autoLogins).toEqual(['ann'])
    })

    it('after a failed load keeps the buttons disabled and lets the next reconnect try again', async () => {
      settings.autoPuller = ann
      // The first load fails and the second succeeds. The first pass returns before the sign-in,
      // so two loads give one sign-in.
      resourceLoad.answers = [false, true]
      await isOnlineAction()
      await settle()
      expect(AppState.isLoadingScripts).toBe(true)
      expect(settings.isLoadingScriptsNow).toBe(false)
      expect(ops.autoLogins).toEqual([])
      await isOnlineAction()
      await settle()
      expect(resourceLoad.calls).toBe(2)
      expect(ops.autoLogins).toEqual(['ann'])
    })
  })

  it('starts one load for several reconnect steps in quick succession', async () => {
    settings.autoPuller = ann
    // This load never settles, so it is still under way for all four attempts. The second call
    // follows the first with no await between them, so the running load must already count by
    // then.
    resourceLoad.answers = [deferred<boolean>()]
    onlineLoadScripts()
    onlineLoadScripts()
    await isOnlineAction()
    await onResume()
    expect(resourceLoad.calls).toBe(1)
  })

  describe('on resume', () => {
    it('probes with the not-online alert and changes nothing when the API does not answer', async () => {
      settings.autoPuller = ann
      probe.answers = [false]
      await onResume()
      // Resume asks for the alert, unlike the quiet probe of the online action.
      expect(probe.calls).toEqual([true])
      expect(resourceLoad.calls).toBe(0)
    })

    it('while signed in only probes once', async () => {
      AppState.isLoadingScripts = false
      settings.autoPuller = ann
      await onResume()
      await settle()
      expect(probe.calls).toEqual([true])
      expect(resourceLoad.calls).toBe(0)
      expect(ops.autoLogins).toEqual([])
    })
  })
})
