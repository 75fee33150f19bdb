/*
 * Runs one scan from start to finish on the Assigned tab, with HTTP, the key-value store and the
 * VIN scanner faked. The controller's init loads two pull requests through the fake pipeline, then
 * scan works on the vehicles read from the controller. The outcome is checked on the vehicles, on
 * the controller's assigned list and in the popup state. init has to finish before scan, because
 * the list passed to scan is read after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { PULLER_KEY } from '@/factories/Puller'
import { resetVehiclesScanned } from '@/factories/VehiclesScanned'
import { resetVehiclesOverridden } from '@/factories/VehiclesOverridden'
import { pullRequest } from '@/lib/testing/pullRequests'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeVinScanner, taken } from '@/platform/testing/vinScanner'
import { AppHttp } from '@/services/AppHttp'
import { popupState } from '@/services/Popup'
import { FakePipeline, good } from '@/services/testing/fakePipeline'
import { Session } from '@/services/Session'
import { createAssignedCtrl, type AssignedStatusRoad } from './AssignedCtrl'
import { installScanScreen, scan, type ScanVehicle } from './vinScan'

// Vitest hoists this call above the imports, so the modules under test receive the automocked
// AppHttp as well; beforeEach then gives its sendHttpRequest the pipeline's behaviour.
vi.mock('@/services/AppHttp')

// The scan over the Assigned tab that hands its screen over when it starts.
const road = { showPopupEnterLocationNotes: vi.fn(), completeVehicle: vi.fn(), cancelVehicle: vi.fn(), stopWatchPullerPosition: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  resetVehiclesScanned()
  resetVehiclesOverridden()
  fakeShell(true)
  settings.apiURL = '/LOCALHOST'
  installFakeKeyValueStore().data.set(PULLER_KEY, JSON.stringify({ id: 110, username: 'nferro', first_name: 'Nadia', last_name: 'Ferro' }))
  const pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  pipeline.on('QOLTApi.getAssigned', good([pullRequest({ id: 1, vin: 'VIN0000000000001' }), pullRequest({ id: 2, vin: 'VIN0000000000002' })]))
  vi.spyOn(Session, 'initializeAppVariables').mockResolvedValue(false)
})

// The installed scan screen outlives a test, so it is cleared here.
afterEach(() => {
  installScanScreen(null)
})

describe('a VIN scan on the Assigned tab', () => {
  it('marks the scanned vehicles of the tab and opens its choose popup for them', async () => {
    const ctrl = createAssignedCtrl(road as unknown as AssignedStatusRoad)
    await ctrl.init()
    installFakeVinScanner().answers = [taken({ vin: 'VIN0000000000001' }, { vin: 'VIN0000000000002' })]
    const vehicles = (ctrl.vehicles.value ?? []) as ScanVehicle[]
    const scanning = scan(vehicles)
    // The scan is started without await because the clock is fake: timers due within these 100 ms
    // run only when the test advances it.
    await vi.advanceTimersByTimeAsync(100)
    await scanning
    expect(vehicles.map((v) => v.verified)).toEqual([true, true])
    expect(ctrl.assigned.isAllScanned).toBe(true)
    expect(ctrl.assigned.scannedVehicleList.map((v) => v.id)).toEqual([1, 2])
    expect(popupState.dialogs.at(-1)).toMatchObject({ templateUrl: 'choose_stage_pull' })
  })
})
