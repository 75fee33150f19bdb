/*
 * Drives the Assigned tab's controller through its public operations and checks the resulting
 * list, loads, popups and hand-overs. Each test starts from a frozen clock, a stored puller, a
 * fresh pipeline of canned server replies and a mocked status road, all rebuilt before it. Most
 * tests enter the tab through a helper that awaits the whole start-up, so the list is settled
 * before they act. Popups are read from the shared dialog state and answered by settling the top
 * one, after which pending promise steps must be flushed before results show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VehiclePullRequest } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { PULLER_KEY } from '@/factories/Puller'
import { VehiclesScanned, resetVehiclesScanned, vehiclesScannedRecords } from '@/factories/VehiclesScanned'
import { resetVehiclesOverridden } from '@/factories/VehiclesOverridden'
import { pullRequest } from '@/lib/testing/pullRequests'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { email } from '@/services/email'
import { closeDialog, popupState, type Dialog } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { Session } from '@/services/Session'
import { AppState } from '@/state/AppState'
import { createAssignedCtrl, type AssignedCtrl, type AssignedStatusRoad, type AssignedVehicle, type ChooseStagePullProps } from './AssignedCtrl'

// Vitest hoists these mocks above the imports, so the controller's own imports already receive the
// mocked modules. The automocked sender gives undefined until the setup below points it at a
// pipeline.
vi.mock('@/services/AppHttp')
vi.mock('@/services/email', () => ({ email: vi.fn(async () => true) }))

const PULLER = { id: 110, username: 'nferro', first_name: 'Nadia', last_name: 'Ferro' }

let pipeline: FakePipeline
let store: FakeKeyValueStore
/**
 * Same keys as the real road, but each method typed as a mock, so that tests can assert on the
 * calls. This is why the road is cast when it is handed to the controller.
 */
let road: { [K in keyof AssignedStatusRoad]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Freezes the clock at noon local time on 10 January 2027 (months count from 0). The alert ages
  // and the timed closing of popups depend on it, and time moves on just when a test advances it.
  vi.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0) })
  // Scanned and overridden marks outlive a controller. Without these resets, a VIN verified in one
  // test would arrive already verified in a later one that uses the same VIN.
  resetVehiclesScanned()
  resetVehiclesOverridden()
  settings.apiURL = '/LOCALHOST'
  store = installFakeKeyValueStore()
  // Start-up reads the current puller before it fetches. With this key absent it takes the fault
  // path and logs out, so the record must be stored before any tab is entered.
  store.data.set(PULLER_KEY, JSON.stringify(PULLER))
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  // The missing-puller path ends in a logout; the stub lets a test count the call without a real
  // session being ended.
  vi.spyOn(Session, 'logout').mockResolvedValue()
  // The map key is no concern of the tab's tests.
  vi.spyOn(Session, 'initializeAppVariables').mockResolvedValue(false)
  road = { showPopupEnterLocationNotes: vi.fn(), completeVehicle: vi.fn(), cancelVehicle: vi.fn(), stopWatchPullerPosition: vi.fn() }
})

/** A tab entered with the server's list `requests`. */
async function tabWith(requests: VehiclePullRequest[] | SendResult): Promise<AssignedCtrl> {
  // An array is wrapped as a good reply; anything else is taken as a finished send result, which
  // is how tests pass refusals and odd bodies.
  pipeline.on('QOLTApi.getAssigned', Array.isArray(requests) ? good(requests) : requests)
  const ctrl = createAssignedCtrl(road as unknown as AssignedStatusRoad)
  // Waiting for init covers the puller read, the fetch and the building of the loads, so callers
  // may read the list at once.
  await ctrl.init()
  return ctrl
}

const dialogs = (): Dialog[] => [...popupState.dialogs]
const top = (): Dialog | undefined => popupState.dialogs[popupState.dialogs.length - 1]
/**
 * Returns the object held in the list, not a copy, so a test may set its fields directly. The cast
 * hides a missing id, which would surface as an undefined vehicle.
 */
const listed = (ctrl: AssignedCtrl, id: number): AssignedVehicle => ctrl.vehicles.value?.find((v) => v.id === id) as AssignedVehicle
/** Settles the dialog on top with a value, as its button or form would. */
async function answerTop(value: unknown): Promise<void> {
  closeDialog((top() as Dialog).id, value)
  // Settling a dialog merely queues the code that awaits it. Advancing by 0 ms lets those promise
  // steps run before the test looks at the outcome.
  await vi.advanceTimersByTimeAsync(0)
}

describe('AssignedCtrl: list and loads', () => {
  it('shows the filtered list, one request per vehicle, in driver and drop-off loads with the title line', async () => {
    const ctrl = await tabWith([
      pullRequest({ id: 1, driver_id: 5, driver_name: 'Ana' }),
      pullRequest({ id: 2, vehicle_id: 9, dropoff_location_id: 30, promise_date: '2027-01-12T10:00:00Z' }),
      pullRequest({ id: 3, vehicle_id: 9, dropoff_location_id: 30, promise_date: '2027-01-11T10:00:00Z' }),
      pullRequest({ id: 4, date_staged: '2027-01-10T08:00:00Z' }),
      pullRequest({ id: 5 }),
    ])
    // Requests 2 and 3 share vehicle 9 and just 3 stays, the one promised a day earlier; 4 drops
    // out because it has been staged. Three of five records remain.
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([1, 3, 5])
    expect(ctrl.assigned.driver_loads.map((l) => l.vehicle_list.map((v) => v.id))).toEqual([[1]])
    expect(ctrl.assigned.unassigned_driver_loads.map((l) => l.vehicle_list.map((v) => v.id))).toEqual([[3], [5]])
    // One driver load plus two driverless loads makes 3 loads, and the list holds 3 vehicles.
    expect(ctrl.titleLine.value).toBe('nferro | 3 GENERAL_LOADS_PROMPT | 3 GENERAL_VEHICLES_PROMPT')
    expect([AppState.root.status, AppState.root.delayDwellStart, AppState.isTabLoading, progressState.visible]).toEqual(['Assigned', 3333, false, false])
    // The filters travel as the text 'null', not as a null value, because the controller passes
    // strings to the API call.
    expect(pipeline.calls('QOLTApi.getAssigned')[0]?.params).toEqual({ is_staged: 'null', is_pulled: 'null' })
  })

  it.each([
    { road: 'a refused fetch', reply: bad(500) },
    { road: 'a fetch that was not sent', reply: NOT_SENT },
    { road: 'a reply that is no list', reply: good({ vehicles: [] }) },
  ])('after $road shows no cards and ends the loading', async ({ reply }) => {
    const ctrl = await tabWith(reply)
    expect(ctrl.assigned.driver_loads).toEqual([])
    // Loading a refused answer shows the progress and returns without hiding it, so this checks
    // that the surrounding run still ends it.
    expect([AppState.isTabLoading, progressState.visible]).toEqual([false, false])
    expect(ctrl.isVinEntryDisabled.value).toBe(true)
  })

  it('leaves the list unset after a refused fetch: no empty-list card and no vehicle count', async () => {
    const ctrl = await tabWith(bad(500))
    expect(ctrl.vehicles.value).toBeUndefined()
    // The two spaces before the vehicles prompt are intended: without a list the count is an empty
    // text, whereas an empty list would print 0.
    expect(ctrl.titleLine.value).toBe('nferro | 0 GENERAL_LOADS_PROMPT |  GENERAL_VEHICLES_PROMPT')
  })

  it('shows an empty list with 0 loads and 0 vehicles, no stagger step by zero', async () => {
    // The server does send a record, but a completed one, so the list becomes empty through
    // filtering and not through an empty reply.
    const ctrl = await tabWith([pullRequest({ date_completed: '2027-01-10T08:00:00Z' })])
    expect(ctrl.vehicles.value).toEqual([])
    expect(ctrl.titleLine.value).toBe('nferro | 0 GENERAL_LOADS_PROMPT | 0 GENERAL_VEHICLES_PROMPT')
    expect(AppState.root.delayDwellStart).toBe(0)
  })

  it.each([
    { body: 'an empty body', data: '' },
    { body: 'no body', data: null },
    { body: 'a record that holds no list', data: { vehicles: [] } },
  ])('counts a good answer with $body as an empty list: the empty-list card and the count 0', async ({ data }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ctrl = await tabWith(good(data))
    expect(ctrl.vehicles.value).toEqual([])
    expect(ctrl.titleLine.value).toBe('nferro | 0 GENERAL_LOADS_PROMPT | 0 GENERAL_VEHICLES_PROMPT')
    expect([AppState.isTabLoading, progressState.visible]).toEqual([false, false])
  })

  it('applies only the reply of the latest fetch', async () => {
    let answer: (result: SendResult) => void = () => undefined
    // Each fetch overwrites the shared resolver, so the first one must be saved before the second
    // init runs. That lets the test answer the two fetches in reverse order.
    pipeline.on('QOLTApi.getAssigned', () => new Promise<SendResult>((resolve) => (answer = resolve)))
    const ctrl = createAssignedCtrl(road as unknown as AssignedStatusRoad)
    const first = ctrl.init()
    // Start-up awaits the stored puller and the app variables before it fetches. Without this
    // flush the first resolver would not have been captured yet.
    await vi.advanceTimersByTimeAsync(0)
    const answerFirst = answer
    const second = ctrl.init()
    await vi.advanceTimersByTimeAsync(0)
    answer(good([pullRequest({ id: 2 })]))
    await second
    // The outdated answer arrives last and must be dropped: its run is no longer the latest, so
    // vehicle 2 stays on screen.
    answerFirst(good([pullRequest({ id: 1 })]))
    await first
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([2])
    expect(ctrl.assigned.unassigned_driver_loads.map((l) => l.vehicle_list.map((v) => v.id))).toEqual([[2]])
    expect(AppState.isTabLoading).toBe(false)
  })

  it('with no stored puller reports the fault, says so, ends the loading and logs out without fetching', async () => {
    store.data.delete(PULLER_KEY)
    const ctrl = await tabWith([pullRequest()])
    expect(vi.mocked(email)).toHaveBeenCalledWith(
      settings.appDeveloperEmail,
      'Assigned Tab: Before getting puller, root puller does not exist.',
      '<br /><strong>LOGIN ERROR</strong><br />',
      'ERROR',
      true,
    )
    expect(dialogs().map((d) => [d.title, d.template, d.buttons.map((b) => b.text)])).toEqual([['GENERAL_ERROR', 'GENERAL_GET_PULLER_FROM_STORAGE_ERROR', ['OK']]])
    expect(Session.logout).toHaveBeenCalledOnce()
    expect(AppState.isTabLoading).toBe(false)
    // The run returns right after reporting the fault, before it reaches the fetch, so no request
    // goes out without a puller.
    expect(pipeline.calls('QOLTApi.getAssigned')).toEqual([])
    expect(ctrl.vehicles.value).toBeUndefined()
  })

  // The limit is inclusive: 24 hours exactly gives the alert, while 23 + 59/60 hours, one minute
  // short, does not.
  it.each([
    { hours: 24, alert: true },
    { hours: 23 + 59 / 60, alert: false },
    { hours: 30, alert: true },
  ])('gives the 24-hour alert after $hours hours: $alert', async ({ hours, alert }) => {
    const ctrl = await tabWith([])
    expect(ctrl.isAlertAssigned(new Date(Date.now() - hours * 3_600_000).toISOString())).toBe(alert)
  })

  // A date that cannot be read counts as no date, so the age test is skipped and the answer is
  // false rather than an error.
  it.each([{ value: undefined }, { value: null }, { value: 'yesterday' }])('gives no alert for a creation date of $value', async ({ value }) => {
    const ctrl = await tabWith([])
    expect(ctrl.isAlertAssigned(value)).toBe(false)
  })

  it('sets itself up at device ready when it showed before and was not entered', async () => {
    pipeline.on('QOLTApi.getAssigned', good([pullRequest()]))
    // The controller is built by hand here because the usual helper calls init itself, and this
    // test needs a tab that was shown but not entered.
    const ctrl = createAssignedCtrl(road as unknown as AssignedStatusRoad)
    AppState.toState = STATES.assigned
    ctrl.onDeviceReady?.()
    await vi.advanceTimersByTimeAsync(0)
    // The second call must do nothing: the first one marked the tab as entered, so a single fetch
    // is counted below.
    ctrl.onDeviceReady?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(pipeline.calls('QOLTApi.getAssigned')).toHaveLength(1)
    expect(ctrl.vehicles.value).toHaveLength(1)
  })

  it('on leaving stops the position poll and folds every notes panel', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1 }), pullRequest({ id: 2 })])
    Object.assign(listed(ctrl, 1), { is_show_notes: true, is_edit_no_notes: true })
    // Notes are folded just when the state being left is this tab; the position poll is stopped
    // whatever the state.
    AppState.fromState = STATES.assigned
    ctrl.leave?.()
    expect(road.stopWatchPullerPosition).toHaveBeenCalledOnce()
    expect(ctrl.vehicles.value?.map((v) => [v.is_show_notes, v.is_edit_no_notes])).toEqual([
      [false, false],
      [false, false],
    ])
  })

  it('removes a vehicle by request id from the list and its load, dropping the emptied load', async () => {
    // Requests 1 and 2 share driver 5 and so one load, while 3 has a load of its own. Removing 3
    // empties its load, which goes; removing 1 leaves the driver load with 2.
    const ctrl = await tabWith([pullRequest({ id: 1, driver_id: 5 }), pullRequest({ id: 2, driver_id: 5 }), pullRequest({ id: 3 })])
    ctrl.removeVehicle(3)
    ctrl.removeVehicle(1)
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([2])
    expect(ctrl.assigned.driver_loads.map((l) => l.vehicle_list.map((v) => v.id))).toEqual([[2]])
    expect(ctrl.assigned.unassigned_driver_loads).toEqual([])
  })
})

describe('AssignedCtrl: verification by the last six', () => {
  const VIN_A = '1FTER4FH5LLA71501'
  const VIN_B = '3TMCZ5AN1KM715102'

  it('verifies the one match, remembers it and its load, scrolls to its card and offers the choice', async () => {
    // The blanks around the second VIN check that it is trimmed before it is matched, recorded and
    // shown.
    const ctrl = await tabWith([pullRequest({ id: 1, vin: VIN_A }), pullRequest({ id: 2, vin: ` ${VIN_B} `, driver_id: 7 })])
    // The hyphen is dropped, leaving 715102, exactly the six characters that verification
    // requires.
    ctrl.sanitizeManualVin('7151-02')
    ctrl.manualVinVerification()
    const vehicle = listed(ctrl, 2)
    expect(vehicle.verified).toBe(true)
    expect(vehiclesScannedRecords()).toEqual([{ vin: VIN_B }])
    // The input is emptied by the verification itself. The index is the load's position within its
    // own kind, here the first driver load, and Pull To Truck later relies on all three remembered
    // values.
    expect(ctrl.assigned).toMatchObject({ manualVin: null, completeVehicleId: 2, completeWhichLoad: 'driver_loads', completeLoadIndex: 0 })
    expect(ctrl.assigned.scannedVehicleList).toEqual([vehicle])
    expect(ctrl.cardScroll.value).toEqual({ elementId: 'assigned_vehicle_2', offset: 125 })
    expect(top()).toMatchObject({
      templateUrl: 'choose_stage_pull',
      title: 'GENERAL_CHOOSE_STAGE_OR_PULL_TRUCK_PROMPT',
      formProps: { vehicleLines: [`2018 FORD F-150 ${VIN_B}`] },
    })
  })

  it('verifies the first of several matches in the order of the list', async () => {
    // Both VINs end in 004352, so the typed text alone cannot tell them apart. The ETAs make the
    // load order differ from the list order.
    const ctrl = await tabWith([
      pullRequest({ id: 1, driver_id: 5, vin: 'AAAAAAAAAAA004352', eta_date: '2027-01-11T10:00:00Z' }),
      pullRequest({ id: 2, driver_id: 5, vin: 'BBBBBBBBBBB004352', eta_date: '2027-01-10T10:00:00Z' }),
    ])
    // On screen the second comes first (earlier ETA); the list order decides.
    expect(ctrl.assigned.driver_loads[0]?.vehicle_list.map((v) => v.id)).toEqual([2, 1])
    ctrl.sanitizeManualVin('004352')
    ctrl.manualVinVerification()
    expect([listed(ctrl, 1).verified, listed(ctrl, 2).verified]).toEqual([true, false])
  })

  // ZZZ999 passes the length test and fails at the match, whereas the other two are stopped by the
  // length test, hence the different messages.
  it.each([
    { case: 'no match', typed: 'ZZZ999', message: 'ACTIONS_LAST_SIX_NO_MATCH' },
    { case: 'five characters', typed: '71501', message: 'ACTIONS_ENTER_SIX_CHARACTERS' },
    { case: 'nothing typed', typed: null, message: 'ACTIONS_ENTER_SIX_CHARACTERS' },
  ])('with $case alerts for 3 s, empties the input and verifies nothing', async ({ typed, message }) => {
    const ctrl = await tabWith([pullRequest({ id: 1, vin: VIN_A })])
    ctrl.sanitizeManualVin(typed)
    ctrl.manualVinVerification()
    expect(dialogs().map((d) => [d.kind, d.title, d.template])).toEqual([['alert', 'GENERAL_ALERT_PROMPT', message]])
    expect(ctrl.assigned.manualVin).toBeNull()
    expect(listed(ctrl, 1).verified).toBe(false)
    // The alert lasts 3 seconds: still open at 2999 ms, gone at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(dialogs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs()).toHaveLength(0)
  })

  // Matching does not skip verified vehicles, so typing the six characters again is a way back to
  // the choice after a Cancel. The VIN is still recorded once.
  it('opens the choice again for a vehicle verified already', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1, vin: VIN_A })])
    ctrl.sanitizeManualVin('A71501')
    ctrl.manualVinVerification()
    await answerTop(undefined)
    ctrl.sanitizeManualVin('A71501')
    ctrl.manualVinVerification()
    expect(top()?.templateUrl).toBe('choose_stage_pull')
    expect(vehiclesScannedRecords()).toHaveLength(1)
  })

  it('starts on the Enter key only', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1, vin: VIN_A })])
    ctrl.sanitizeManualVin('A71501')
    // Key code 65 is the letter A; any code other than 13 leaves the typed text waiting.
    ctrl.manualInputVinKeypress(65)
    expect(listed(ctrl, 1).verified).toBe(false)
    ctrl.manualInputVinKeypress(13)
    expect(listed(ctrl, 1).verified).toBe(true)
  })

  it('with a list that was never fetched finds nothing', async () => {
    // A refused fetch leaves the list undefined. The search treats that as an empty list and ends
    // in the no-match alert instead of throwing.
    const ctrl = await tabWith(bad(500))
    ctrl.sanitizeManualVin('A71501')
    ctrl.manualVinVerification()
    expect(top()?.template).toBe('ACTIONS_LAST_SIX_NO_MATCH')
  })

  it('remembers the own load of a driverless vehicle without drop-off', async () => {
    const ctrl = await tabWith([
      pullRequest({ id: 1, promise_date: '2027-01-11T10:00:00Z' }),
      pullRequest({ id: 2, vin: VIN_B, promise_date: '2027-01-12T10:00:00Z' }),
    ])
    ctrl.sanitizeManualVin('715102')
    ctrl.manualVinVerification()
    // A driverless vehicle's load is found by the request id it holds, since there is no driver to
    // compare. The vehicle lies in the second load, so the index is 1.
    expect(ctrl.assigned).toMatchObject({ completeWhichLoad: 'unassigned_driver_loads', completeLoadIndex: 1 })
  })
})

describe('AssignedCtrl: the last-six input', () => {
  // Letters are raised to upper case, other signs are dropped and the rest is cut to six. When
  // nothing is left the value is null, the mark of an empty input.
  it.each([
    { typed: 'ab-12 c3', kept: 'AB12C3' },
    { typed: 'AB12C3D', kept: 'AB12C3' },
    { typed: '--', kept: null },
  ])('keeps $kept of "$typed"', async ({ typed, kept }) => {
    const ctrl = await tabWith([])
    ctrl.sanitizeManualVin(typed)
    expect(ctrl.assigned.manualVin).toBe(kept)
  })

  it('empties on the clear button', async () => {
    const ctrl = await tabWith([])
    ctrl.sanitizeManualVin('AB12')
    ctrl.clearManualVin()
    expect(ctrl.assigned.manualVin).toBeNull()
  })

  it.each([
    { case: 'an empty list', requests: [], disabled: true },
    { case: 'a list with an unverified vehicle', requests: [pullRequest({ vin: 'VIN0000000000001' })], disabled: false },
    { case: 'a list verified earlier in the run', requests: [pullRequest({ vin: ' VIN0000000000002 ' })], disabled: true },
  ])('is disabled with $case: $disabled', async ({ requests, disabled }) => {
    // The mark must exist before the fetch, because the list takes its verified flags from these
    // records while it is prepared. It matches the third case although that VIN arrives with
    // blanks around it.
    VehiclesScanned.setVehicleScanned({ vin: 'VIN0000000000002' })
    const ctrl = await tabWith(requests)
    expect(ctrl.isVinEntryDisabled.value).toBe(disabled)
  })

  // Whether all are scanned is worked out when a list is loaded, not on each verification. The
  // second init reads the recorded VIN back, finds nothing unverified and disables the input.
  it('stays enabled after the last unverified vehicle is verified, until the next fetch', async () => {
    const ctrl = await tabWith([pullRequest({ vin: 'VIN0000000000003' })])
    ctrl.sanitizeManualVin('000003')
    ctrl.manualVinVerification()
    expect(ctrl.isVinEntryDisabled.value).toBe(false)
    await answerTop(undefined)
    await ctrl.init()
    expect(ctrl.isVinEntryDisabled.value).toBe(true)
    expect(ctrl.vehicles.value?.[0]?.verified).toBe(true)
  })
})

describe('AssignedCtrl: verification by tap', () => {
  it('asks with the vehicle, then verifies it and offers the choice on OK', async () => {
    // Markup characters in the VIN and the make check that vehicle data is escaped before it
    // enters the popup's HTML: A&B must come out as A&amp;B.
    const ctrl = await tabWith([pullRequest({ id: 1, vin: '<b>VIN</b>', make: 'A&B' })])
    // The promise is kept and not awaited here, since it settles after the dialog is answered;
    // awaiting it at once would hang the test.
    const tapped = ctrl.autoVerifyVIN(listed(ctrl, 1))
    expect(top()).toMatchObject({
      title: 'GENERAL_UPDATE_VEHICLE_PROMPT',
      subTitle: '2018 A&amp;B F-150',
      template: '<div style="text-align: center">&lt;b&gt;VIN&lt;/b&gt;</div>',
    })
    expect(top()?.buttons.map((b) => [b.text, b.result])).toEqual([
      ['GENERAL_CANCEL_PROMPT', false],
      ['OK', true],
    ])
    await answerTop(true)
    await tapped
    expect(listed(ctrl, 1).verified).toBe(true)
    expect(top()?.templateUrl).toBe('choose_stage_pull')
    // Verifying by tap requests no scroll, unlike verifying by typed characters.
    expect(ctrl.cardScroll.value).toBeNull()
  })

  it('changes nothing on Cancel', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1 })])
    const tapped = ctrl.autoVerifyVIN(listed(ctrl, 1))
    await answerTop(false)
    await tapped
    expect(listed(ctrl, 1).verified).toBe(false)
    expect(dialogs()).toEqual([])
    expect(vehiclesScannedRecords()).toEqual([])
  })

  it('does nothing on a verified vehicle', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1 })])
    // Setting the flag on the listed object is enough, as the tap tests it before opening any
    // dialog.
    listed(ctrl, 1).verified = true
    await ctrl.autoVerifyVIN(listed(ctrl, 1))
    expect(dialogs()).toEqual([])
  })
})

describe('AssignedCtrl: the choose popup', () => {
  async function chosen(choice: unknown) {
    const ctrl = await tabWith([pullRequest({ id: 1, driver_id: 5, vin: 'VIN0000000000001' })])
    ctrl.sanitizeManualVin('000001')
    ctrl.manualVinVerification()
    await answerTop(choice)
    return ctrl
  }

  // The choice reaches the road as a flag: staged gives false, pulled gives true. The popup has
  // settled by then, so no dialog is left.
  it.each([
    { choice: 'staged', isPulledOutside: false },
    { choice: 'pulled', isPulledOutside: true },
  ])('hands $choice over to the location step', async ({ choice, isPulledOutside }) => {
    const ctrl = await chosen(choice)
    expect(road.showPopupEnterLocationNotes).toHaveBeenCalledWith(ctrl, isPulledOutside)
    expect(dialogs()).toEqual([])
  })

  it('hands pull to truck over with the remembered vehicle and load, and stays open beneath its confirm', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1, driver_id: 5, vin: 'VIN0000000000001' })])
    ctrl.sanitizeManualVin('000001')
    ctrl.manualVinVerification()
    ;(top()?.formProps as ChooseStagePullProps).pullToTruck()
    // The arguments are the kind of load, its index 0 and the request id 1, all remembered at
    // verification and not passed by the popup.
    expect(road.completeVehicle).toHaveBeenCalledWith(ctrl, 'driver_loads', 0, 1, 'completed')
    // Pull To Truck calls the road without settling the form, so the choice stays open and its
    // handle stays set.
    expect(dialogs().map((d) => d.templateUrl)).toEqual(['choose_stage_pull'])
    expect(ctrl.chooseHandle).not.toBeNull()
  })

  it('closes on Cancel and leaves the vehicle verified', async () => {
    const ctrl = await chosen(undefined)
    expect(dialogs()).toEqual([])
    expect(listed(ctrl, 1).verified).toBe(true)
    expect(ctrl.chooseHandle).toBeNull()
    expect(road.completeVehicle).not.toHaveBeenCalled()
    expect(road.showPopupEnterLocationNotes).not.toHaveBeenCalled()
  })

  it('is titled for pulling several vehicles to the truck', async () => {
    const ctrl = await tabWith([pullRequest({ id: 1 }), pullRequest({ id: 2 })])
    // The call is not awaited, because its promise lasts until the popup is settled, which this
    // test does not do. Two vehicles select the other title; a single one would offer staging too.
    void ctrl.chooseStagePullVehicles(ctrl.vehicles.value ?? [])
    expect(top()).toMatchObject({ title: 'GENERAL_CHOOSE_PULL_TRUCK_PROMPT' })
    expect((top()?.formProps as { vehicleLines: string[] }).vehicleLines).toHaveLength(2)
  })
})
