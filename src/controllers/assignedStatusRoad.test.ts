/*
 * Runs the Assigned tab's controller together with its status road, from a loaded list to the
 * changed one, with the HTTP transport, network check, script loader and email replaced by
 * doubles. Each test loads a tab from prepared pull requests, plays the puller by answering the
 * topmost dialog, and moves a fake clock so that pauses and polls elapse at once. What was sent is
 * read from the fake pipeline, what is shown from the popup state, and what is left from the tab's
 * lists. The pipeline and the road are shared variables, set anew by the setup and by each tab
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VehiclePullRequest } from '@/config/records'
import { settings } from '@/config/settings'
import { PULLER_KEY } from '@/factories/Puller'
import { resetVehiclesScanned } from '@/factories/VehiclesScanned'
import { resetVehiclesOverridden } from '@/factories/VehiclesOverridden'
import { switchLanguage } from '@/i18n'
import { pullRequest } from '@/lib/testing/pullRequests'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { Geolocation } from '@/services/Geolocation'
import { closeDialog, popupState } from '@/services/Popup'
import { ScriptLoader } from '@/services/ScriptLoader'
import { Session } from '@/services/Session'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, good } from '@/services/testing/fakePipeline'
import { AppState } from '@/state/AppState'
import { createAssignedCtrl, type AssignedCtrl, type ChooseStagePullProps } from './AssignedCtrl'
import { createAssignedStatusRoad, type AssignedStatusRoadOfTab } from './assignedStatusRoad'

import { installPositionBed, removePositionBed } from '@/services/testing/positionBed'

vi.mock('@/services/AppHttp')
// Vitest hoists these mocks above the imports, so the factory fetches its double with a dynamic
// import instead of naming an imported binding.
vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)
vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))
vi.mock('@/services/email', () => ({ email: vi.fn(async () => true) }))

const PULLER = { id: 120, username: 'psandoval', first_name: 'Priya', last_name: 'Sandoval' }

let pipeline: FakePipeline
let road: AssignedStatusRoadOfTab

/**
 * The answer for the list has to be registered before init, which requests it. The road is kept
 * outside so that a test can read its scroll requests.
 */
async function tabWith(requests: VehiclePullRequest[]): Promise<AssignedCtrl> {
  pipeline.on('QOLTApi.getAssigned', good(requests))
  road = createAssignedStatusRoad()
  const ctrl = createAssignedCtrl(road)
  await ctrl.init()
  return ctrl
}

/**
 * Loads stay nested, one inner array per load: [[8204]] is one load with one vehicle, while []
 * means that the emptied load itself is gone.
 */
const ids = (ctrl: AssignedCtrl) => ({
  vehicles: ctrl.vehicles.value?.map((v) => v.id),
  driverLoads: ctrl.assigned.driver_loads.map((l) => l.vehicle_list.map((v) => v.id)),
})

/**
 * Advancing by zero milliseconds lets the promise callbacks behind the closed dialog run, so the
 * next popup is already open when this returns.
 */
async function answerTop(value: unknown): Promise<void> {
  const top = popupState.dialogs.at(-1)
  if (!top) throw new Error('no dialog open')
  closeDialog(top.id, value)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0) })
  resetVehiclesScanned()
  resetVehiclesOverridden()
  settings.apiURL = '/LOCALHOST'
  const store = installFakeKeyValueStore()
  store.data.set(PULLER_KEY, JSON.stringify(PULLER))
  AppState.root.puller = PULLER
  installPositionBed()
  vi.mocked(ScriptLoader.setScript).mockResolvedValue(true)
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  vi.spyOn(Session, 'logout').mockResolvedValue()
  await switchLanguage('en-US')
})

afterEach(() => {
  removePositionBed()
})

describe('the Assigned tab with its status road', () => {
  it('verify, choose Stage, type the location: the vehicle leaves its load and the load its list; OK scrolls to the top', async () => {
    const ctrl = await tabWith([pullRequest({ id: 8201, driver_id: 201, driver_name: 'Carl Dietz', lat: 39.78, lng: -104.88 }), pullRequest({ id: 8202 })])
    ctrl.doVerifyVehicle(ctrl.vehicles.value?.[0] as never)
    void ctrl.chooseStagePullVehicles(ctrl.vehicles.value?.[0] as never)
    await answerTop('staged')
    expect(popupState.dialogs.map((d) => d.templateUrl)).toEqual(['vehicle_keys_location'])
    expect(AppState.root.completingVehicle).toMatchObject({ id: 8201, isMappable: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(Geolocation.pollState()).toBe('repeating')
    await answerTop({ action: 'submit', vehicle_location: 'Lot 4' })
    // The location step waits for the request pause before it sends the note, so without this
    // advance neither request would have gone out.
    await vi.advanceTimersByTimeAsync(settings.requestTime)
    expect(pipeline.sent.filter((r) => r.functionName.startsWith('QOLTApi.update')).map((r) => r.functionName)).toEqual(['QOLTApi.updateLocationNotes', 'QOLTApi.updatePullStatus'])
    // The vehicle is removed as soon as the status is accepted, before OK is pressed; only the
    // scroll waits for that answer.
    expect(ids(ctrl)).toEqual({ vehicles: [8202], driverLoads: [] })
    expect(popupState.dialogs.at(-1)?.title).toBe('SUCCESS!')
    await answerTop(true)
    expect(road.scrollTopRequests.value).toBe(1)
  })

  it('Pull To Truck in the choose popup: Cancel in its confirm brings the choice back; the change sent closes both', async () => {
    const ctrl = await tabWith([pullRequest({ id: 8203, driver_id: 201 }), pullRequest({ id: 8204, driver_id: 201 })])
    const vehicle = ctrl.vehicles.value?.[0] as never
    ctrl.doVerifyVehicle(vehicle)
    void ctrl.chooseStagePullVehicles(vehicle)
    const forms = () => popupState.dialogs.map((d) => d.templateUrl)
    // Calls the form's own callback, which leaves the choose popup open beneath the confirm popup.
    const pullToTruck = () => (popupState.dialogs.at(-1)?.formProps as ChooseStagePullProps).pullToTruck()
    pullToTruck()
    await vi.advanceTimersByTimeAsync(100)
    expect(forms()).toEqual(['choose_stage_pull', 'confirm_complete'])
    await answerTop('cancel')
    expect(popupState.dialogs.at(-1)?.title).toBe('Canceled')
    await answerTop(true)
    expect(forms()).toEqual(['choose_stage_pull'])
    expect(Geolocation.pollState()).toBe('none')
    pullToTruck()
    await vi.advanceTimersByTimeAsync(100)
    // Pull to truck skips the location step and its request pause, so flushing the callbacks is
    // enough to reach the success popup.
    await answerTop('confirm')
    expect(popupState.dialogs.map((d) => d.title)).toEqual(['SUCCESS!'])
    expect(pipeline.sent.filter((r) => r.functionName === 'QOLTApi.updatePullStatus')).toHaveLength(1)
    expect(ids(ctrl)).toEqual({ vehicles: [8204], driverLoads: [[8204]] })
    expect(ctrl.chooseHandle).toBeNull()
  })

  it('removes nothing when a reload replaced the list while the status was on its way', async () => {
    const ctrl = await tabWith([pullRequest({ id: 8203, driver_id: 201 }), pullRequest({ id: 8204, driver_id: 201 })])
    let answer: (sent: SendResult) => void = () => undefined
    // Holds the status request open by keeping its resolver, so the reload can happen while the
    // change is still under way.
    pipeline.on('QOLTApi.updatePullStatus', () => new Promise((resolve) => (answer = resolve)))
    ctrl.completeVehicle('driver_loads', 0, 8203, 'completed')
    await vi.advanceTimersByTimeAsync(0)
    await answerTop('confirm')
    // A reload of the tab: the server's list no longer holds 8203.
    pipeline.on('QOLTApi.getAssigned', good([pullRequest({ id: 8205, driver_id: 201 }), pullRequest({ id: 8204, driver_id: 201 })]))
    await ctrl.init()
    answer(good({}))
    await vi.advanceTimersByTimeAsync(0)
    // Removal goes by request id, not position: 8205 now stands first, where 8203 was, and must
    // stay.
    expect(ids(ctrl)).toEqual({ vehicles: [8205, 8204], driverLoads: [[8205, 8204]] })
  })

  it('leaving the tab stops the position poll of an open status popup', async () => {
    const ctrl = await tabWith([pullRequest({ id: 8201, driver_id: 201 })])
    // For pull to truck the position poll starts with the confirm popup, which stays unanswered
    // here, so only leaving can stop it.
    ctrl.completeVehicle('driver_loads', 0, 8201, 'completed')
    await vi.advanceTimersByTimeAsync(100)
    expect(Geolocation.pollState()).toBe('repeating')
    ctrl.leave?.()
    expect(Geolocation.pollState()).toBe('none')
  })
})
