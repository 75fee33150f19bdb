/*
 * Exercises the Staged tab's controller from the fetched records to the status writes, with HTTP,
 * the network probe, the position source, the key-value store and the clock under the tests'
 * control. `beforeEach` rebuilds the shared state, then a test usually enters the tab through
 * `tabWith`, calls controller methods as the view would and answers the dialog on top. Results are
 * read from three sides: the controller's reactive fields, the global popup, progress and app
 * state, and the requests recorded by `pipeline`. Replies, popups and the position poll run on
 * promises and fake timers, so a test has to drain or advance the clock before it checks their
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VehiclePullRequest } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { resetSettings, settings } from '@/config/settings'
import { switchLanguage } from '@/i18n'
import { PULLER_KEY } from '@/factories/Puller'
import { pullRequest } from '@/lib/testing/pullRequests'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { probe, resetDoubles } from '@/services/testing/shellDoubles'
import { AppHttp } from '@/services/AppHttp'
import { email } from '@/services/email'
import { Geolocation } from '@/services/Geolocation'
import { closeDialog, popupState, resetPopup, type Dialog } from '@/services/Popup'
import { progressState, resetProgress } from '@/services/Progress'
import { ScriptLoader } from '@/services/ScriptLoader'
import { Session } from '@/services/Session'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { installPositionBed, removePositionBed } from '@/services/testing/positionBed'
import { AppState, resetAppState } from '@/state/AppState'
import { createStagedCtrl, locationTextOf, type StagedCtrl, type StagedMapRoad, type StagedVehicle } from './StagedCtrl'

// Vitest hoists `vi.mock` calls above the imports, so the controller already gets the mocked
// modules when it is loaded. This one has no factory: `sendHttpRequest` becomes an empty mock that
// needs the implementation `beforeEach` gives it.
vi.mock('@/services/AppHttp')
vi.mock('@/services/email', () => ({ email: vi.fn(async () => true) }))
// Keeps the real module's other exports and overrides those that `networkModule` names. The double
// is imported inside the factory because the hoisted factory cannot rely on the file's static
// imports being ready.
vi.mock('@/services/Network', async (importOriginal) => ({ ...(await importOriginal<object>()), ...(await import('@/services/testing/shellDoubles')).networkModule }))
vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))

/**
 * The id reappears in the status URL (`/pullers/150/...`) and the username opens the title line,
 * so changing either breaks those expectations.
 */
const PULLER = { id: 150, username: 'kwatanabe', first_name: 'Kenji', last_name: 'Watanabe' }
/**
 * Built from local-time parts, so its ISO form depends on the machine's time zone. Ages stay exact
 * because `ago` subtracts milliseconds from it.
 */
const NOW = new Date(2027, 0, 10, 12, 0)
const HOUR = 3_600_000
/** An ISO date `hours` before the tests' now. */
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString()

let pipeline: FakePipeline
let store: FakeKeyValueStore
/**
 * Mapped over the keys of `StagedMapRoad`, so a method added to that interface makes the object in
 * `beforeEach` fail to type-check until it gets a mock too.
 */
let map: { [K in keyof StagedMapRoad]: ReturnType<typeof vi.fn> }

// Runs the resets before the assignments: `apiURL` is set after `resetSettings`, and the puller is
// stored after the new store is installed. Swapping either pair could lose the value.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW })
  resetSettings()
  resetAppState()
  resetDoubles()
  resetPopup()
  resetProgress()
  settings.apiURL = '/LOCALHOST'
  store = installFakeKeyValueStore()
  store.data.set(PULLER_KEY, JSON.stringify(PULLER))
  installPositionBed()
  vi.mocked(ScriptLoader.setScript).mockResolvedValue(true)
  // A new pipeline for each test, so recorded calls and registered replies do not carry over; the
  // mock must be pointed at the new instance each time.
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  vi.spyOn(Session, 'logout').mockResolvedValue()
  // `init` awaits this call but ignores what it resolves to, so `false` does not stop the fetch.
  vi.spyOn(Session, 'initializeAppVariables').mockResolvedValue(false)
  map = { prepStagedMap: vi.fn(), closeStagedMap: vi.fn(), clearPullerMarker: vi.fn() }
  // The tests compare translated texts such as "Vehicle Updated to Staged", so the language has to
  // be fixed before any controller call.
  await switchLanguage('en-US')
})

afterEach(() => {
  removePositionBed()
  vi.useRealTimers()
})

/** A staged request at pickup location 11, created an hour ago; `fields` override it. */
const staged = (fields: Partial<VehiclePullRequest>) => pullRequest({ location_id: 11, location_name: 'North Auction Yard', date_staged: ago(2), date_created: ago(3), ...fields })
/** A pulled-outside request. */
const pulled = (fields: Partial<VehiclePullRequest>) => staged({ date_staged: null, date_pulled: ago(2), ...fields })

/** A tab entered with the server's list `requests`. */
async function tabWith(requests: VehiclePullRequest[] | SendResult): Promise<StagedCtrl> {
  // The reply is registered before `init`, which fetches within the awaited run. A plain array is
  // wrapped as a good reply; a `SendResult` passes through unchanged, which is how the failure
  // cases come in.
  pipeline.on('QOLTApi.getAssigned', Array.isArray(requests) ? good(requests) : requests)
  const ctrl = createStagedCtrl(map as unknown as StagedMapRoad)
  // Calls `init` rather than `enter`, because `enter` drops the promise and the test could not
  // wait for the list.
  await ctrl.init()
  return ctrl
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a date stamped
 * during the drain still equals `new Date()` afterwards.
 */
const drain = () => vi.advanceTimersByTimeAsync(0)
const top = (): Dialog | undefined => popupState.dialogs[popupState.dialogs.length - 1]
async function answerTop(value: unknown): Promise<void> {
  // Closing the dialog only settles its promise; the controller's reaction runs in a later
  // callback, hence the drain.
  closeDialog((top() as Dialog).id, value)
  await drain()
}
/**
 * The cast hides a missing vehicle: an unknown id gives undefined, which shows up only at the
 * assertion or property access that follows.
 */
const listed = (ctrl: StagedCtrl, id: number): StagedVehicle => ctrl.vehicles.value?.find((v) => v.id === id) as StagedVehicle
/**
 * Reduces loads to comparable plain values. Undefined `loads` and an empty array both read as []
 * here, so a test that must tell them apart looks at `ctrl.staged.loads` itself.
 */
const loadsOf = (ctrl: StagedCtrl) => (ctrl.staged.loads ?? []).map((load) => ({ id: load.pickup_location_id, vehicles: load.vehicle_list.map((v) => v.id), markers: load.number_markers }))
const statusWrites = () => pipeline.calls('QOLTApi.updatePullStatus').map((r) => ({ url: r.url.replace(settings.apiURL, ''), params: r.params }))

describe('StagedCtrl: list and loads', () => {
  it('lists staged and pulled-outside vehicles once each, newest first, in pickup loads with the title line', async () => {
    // Requests 4 to 6 must drop out: 4 is given neither a staged nor a pulled date, 5 is
    // completed, and 6 is in transit with a driver. Requests 7 and 8 share vehicle id 70, and only
    // 8, with the earlier promise date, is expected to remain.
    const ctrl = await tabWith([
      staged({ id: 1, date_created: ago(5), location_id: 11, eta_date: '2027-01-10T20:00:00Z' }),
      pulled({ id: 2, date_created: ago(4), location_id: 12, location_name: 'Riverside' }),
      staged({ id: 3, date_created: ago(1), location_id: 11, eta_date: '2027-01-10T18:00:00Z' }),
      pullRequest({ id: 4 }),
      staged({ id: 5, date_completed: ago(1) }),
      staged({ id: 6, intransit_date: ago(1), driver_username: 'cdietz' }),
      staged({ id: 7, vehicle_id: 70, promise_date: '2027-01-12T10:00:00Z' }),
      staged({ id: 8, vehicle_id: 70, promise_date: '2027-01-11T10:00:00Z' }),
    ])
    // Ages since creation decide the order: 3 is 1 h old, 8 has the helper's 3 h, 2 is 4 h and 1
    // is 5 h.
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([3, 8, 2, 1])
    // Inside a load the order differs from the list: 3 (ETA 18:00) and 1 (ETA 20:00) come before
    // 8, which is given no ETA, although 8 was created later than 1.
    expect(loadsOf(ctrl).map(({ id, vehicles }) => [id, vehicles])).toEqual([
      [11, [3, 1, 8]],
      [12, [2]],
    ])
    expect(ctrl.vehicles.value?.map((v) => v.pullStatus)).toEqual(['staged', 'staged', 'pulled', 'staged'])
    expect(ctrl.titleLine.value).toBe('kwatanabe | 2 Loads | 4 Vehicles')
    expect([AppState.root.status, AppState.root.delayDwellStart, AppState.isTabLoading, progressState.visible]).toEqual(['Staged', 2500, false, false])
    // Both filters are the four-letter text 'null', which `init` passes as strings, not the value
    // null.
    expect(pipeline.calls('QOLTApi.getAssigned')[0]?.params).toEqual({ is_staged: 'null', is_pulled: 'null' })
    expect(ctrl.isSearchDisabled.value).toBe(false)
  })

  it('keeps requests without vehicle id one per request id', async () => {
    // With the vehicle id as the only key, these three would collapse into one. They share a
    // creation date, so the ids are sorted before comparing and their order is not tested.
    const ctrl = await tabWith([staged({ id: 1, vehicle_id: null }), staged({ id: 2, vehicle_id: null }), staged({ id: 3, vehicle_id: null })])
    expect(ctrl.vehicles.value?.map((v) => v.id).sort()).toEqual([1, 2, 3])
  })

  it('counts a vehicle without pickup location in the title but gives it no load', async () => {
    // The title counts vehicles from the list but loads from `staged.loads`, so the two numbers
    // can disagree with what the cards show: 2 vehicles, of which 1 stands in a load.
    const ctrl = await tabWith([staged({ id: 1, location_id: null }), staged({ id: 2 })])
    expect(loadsOf(ctrl).map((l) => l.vehicles)).toEqual([[2]])
    expect(ctrl.titleLine.value).toBe('kwatanabe | 1 Loads | 2 Vehicles')
  })

  it('counts the mappable vehicles of each load: lat 0 or lng null is no position', async () => {
    // Load 11 holds requests 1 to 3, but only 1 has both coordinates, so its count is 1. A
    // latitude of 0 is treated as unset, just like null.
    const ctrl = await tabWith([
      staged({ id: 1, lat: 39.78, lng: -104.88 }),
      staged({ id: 2, lat: 0, lng: -104.88 }),
      staged({ id: 3, lat: 39.78, lng: null }),
      staged({ id: 4, location_id: 12, lat: null, lng: null }),
    ])
    expect(loadsOf(ctrl).map((l) => l.markers)).toEqual([1, 0])
    expect([1, 2, 3, 4].map((id) => listed(ctrl, id).isMappable)).toEqual([true, false, false, false])
  })

  // The first three replies make `loadStagedVehicles` return early, leaving the empty rows and
  // undefined `loads` that `init` set before fetching. The last one passes that check and is
  // emptied by the staged filter instead; the title reads 0 on both paths.
  it.each([
    { road: 'a refused fetch', reply: bad(500) },
    { road: 'a fetch that was not sent', reply: NOT_SENT },
    { road: 'an empty list', reply: good([]) },
    { road: 'records that all fail the staged rule', reply: good([pullRequest({ id: 1 }), staged({ id: 2, date_completed: ago(1) })]) },
  ])('after $road shows no vehicles, 0 loads and ends the loading', async ({ reply }) => {
    const ctrl = await tabWith(reply)
    expect(ctrl.vehicles.value).toEqual([])
    expect(ctrl.titleLine.value).toBe('kwatanabe | 0 Loads | 0 Vehicles')
    expect([AppState.isTabLoading, progressState.visible, ctrl.isSearchDisabled.value]).toEqual([false, false, true])
    // On the early returns `staggerDwellTimes` is not called, so the field may never have been
    // set; `?? 0` accepts that as well as 0.
    expect(AppState.root.delayDwellStart ?? 0).toBe(0)
  })

  it('applies only the reply of the latest fetch, which alone ends the loading', async () => {
    // Collects one resolver per fetch, so the test decides when each reply arrives.
    const answers: Array<(result: SendResult) => void> = []
    pipeline.on('QOLTApi.getAssigned', () => new Promise<SendResult>((resolve) => answers.push(resolve)))
    const ctrl = createStagedCtrl(map as unknown as StagedMapRoad)
    const first = ctrl.init()
    // Lets the first run get as far as its fetch. Were the second run started at once, the first
    // would find itself outdated at its next check and return without fetching, and `answers[0]`
    // would belong to the second.
    await drain()
    const second = ctrl.init()
    await drain()
    answers[0]?.(good([staged({ id: 1 })]))
    await first
    // The empty list comes from the second run's own start, not from the late reply. Loading must
    // stay on because the second run is still waiting.
    expect(ctrl.vehicles.value).toEqual([])
    expect(AppState.isTabLoading).toBe(true)
    answers[1]?.(good([staged({ id: 2 })]))
    await second
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([2])
    expect(AppState.isTabLoading).toBe(false)
  })

  it('without a stored puller reports it, says so, logs out and fetches nothing', async () => {
    store.data.delete(PULLER_KEY)
    const ctrl = await tabWith([staged({ id: 1 })])
    expect(vi.mocked(email)).toHaveBeenCalledWith(settings.appDeveloperEmail, 'Staged Tab: Before getting puller, root puller does not exist.', '<br /><strong>LOGIN ERROR</strong><br />', 'ERROR', true)
    expect(top()).toMatchObject({ title: 'ERROR', template: 'Error getting puller from device storage' })
    expect(Session.logout).toHaveBeenCalledTimes(1)
    expect(pipeline.calls('QOLTApi.getAssigned')).toEqual([])
    // Undefined rather than []: `init` returns at the missing puller, before the step that sets
    // empty rows.
    expect(ctrl.vehicles.value).toBeUndefined()
  })

  it('starts each load afresh: the map state, no load, the dwell count', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    // Plants leftovers of an earlier visit, which the next `init` has to overwrite with
    // `freshRecord`.
    Object.assign(ctrl.staged, { searchVin: 'AB', isWatchingPullerPosition: false, compassMethod: 'compass' })
    AppState.root.countDwellElements = 7
    // A refused fetch keeps `loads` at its fresh undefined; a good one would build loads again and
    // hide whether the reset took place.
    pipeline.on('QOLTApi.getAssigned', bad(500))
    await ctrl.init()
    expect(ctrl.staged).toMatchObject({ loads: undefined, searchVin: null, isWatchingPullerPosition: true, magneticDeclination: 'N/A', compassMethod: 'N/A' })
    expect(AppState.root.countDwellElements).toBe(0)
    // Once for each `init`: the one in `tabWith` and the one above.
    expect(map.clearPullerMarker).toHaveBeenCalledTimes(2)
  })

  it('on leaving stops the poll, folds the notes and closes the staged map', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    Object.assign(listed(ctrl, 1), { is_show_notes: true, is_edit_no_notes: true })
    await ctrl.completeVehicle(0, 1, 'completed')
    // The poll starts 100 ms after the confirm popup opens, so without this wait there would be
    // nothing for `leave` to stop.
    await vi.advanceTimersByTimeAsync(100)
    expect(Geolocation.pollState()).toBe('repeating')
    // `leave` folds the notes only when the state being left is the staged one; the poll and the
    // map are stopped regardless.
    AppState.fromState = STATES.staged
    ctrl.leave?.()
    expect(Geolocation.pollState()).toBe('none')
    expect(listed(ctrl, 1)).toMatchObject({ is_show_notes: false, is_edit_no_notes: false })
    expect(map.closeStagedMap).toHaveBeenCalledTimes(1)
  })
})

describe('StagedCtrl: lateness', () => {
  // The limit is inclusive: exactly 24 h is late, and one minute less is not. An empty
  // `date_staged` counts as unset and lets `date_pulled` decide, whereas a set one wins even when
  // `date_pulled` is 30 h old.
  it.each([
    { case: 'staged 24 h ago to the second', date_staged: ago(24), date_pulled: null, late: true },
    { case: 'staged 23 h 59 min ago', date_staged: new Date(NOW.getTime() - 23 * HOUR - 59 * 60_000).toISOString(), date_pulled: null, late: false },
    { case: 'both dates: date_staged decides', date_staged: ago(1), date_pulled: ago(30), late: false },
    { case: 'date_staged "" falls back to date_pulled', date_staged: '', date_pulled: ago(30), late: true },
    { case: 'no date at all', date_staged: null, date_pulled: null, late: false },
  ])('$case: late $late', ({ date_staged, date_pulled, late }) => {
    // No list is needed, as the answer depends only on the two dates and `Date.now()`, which the
    // fake clock holds at `NOW`.
    expect(createStagedCtrl().isAlertLate(date_staged, date_pulled)).toBe(late)
  })
})

describe('StagedCtrl: search by the last six', () => {
  it('keeps the typed text clean: letters and digits, upper case, six at most', () => {
    const ctrl = createStagedCtrl()
    // Dropping the hyphen and the space leaves seven characters, `ab12c9x`; upper-casing and
    // cutting to six gives `AB12C9`.
    ctrl.sanitizeSearchVin('ab-12 c9x')
    expect(ctrl.staged.searchVin).toBe('AB12C9')
    // Nothing usable remains, so the text becomes null, not an empty string; the record allows
    // only null or one to six characters.
    ctrl.sanitizeSearchVin('-- ')
    expect(ctrl.staged.searchVin).toBeNull()
  })

  // The first two cases fail the length check before any VIN is compared; `ZZZZZZ` passes it and
  // fails at the match.
  it.each([
    { case: 'five characters', typed: 'F0042', message: 'NEED TO ENTER 6 CHARACTERS.' },
    { case: 'nothing typed', typed: null, message: 'NEED TO ENTER 6 CHARACTERS.' },
    { case: 'six that match no VIN', typed: 'ZZZZZZ', message: 'LAST 6 VIN CHARACTERS DO NOT MATCH.' },
  ])('$case: a 3 s alert and an empty field, nothing scrolls', async ({ typed, message }) => {
    const ctrl = await tabWith([staged({ id: 1, vin: '1FTEW1EP5JKF00042' })])
    ctrl.sanitizeSearchVin(typed)
    ctrl.searchVIN()
    expect(top()).toMatchObject({ title: 'ALERT', template: message })
    expect(ctrl.staged.searchVin).toBeNull()
    expect(ctrl.cardScroll.value).toBeNull()
    // The alert closes by itself after `SEARCH_ALERT_SECONDS`, without being answered.
    await vi.advanceTimersByTimeAsync(3000)
    expect(popupState.dialogs).toEqual([])
  })

  it('scrolls to the newest created of the vehicles whose VIN ends in the six, and clears the text', async () => {
    // The typed `b00042` becomes `B00042`, which only request 2 ends in; 1 ends in `A00042` and 3
    // in `C00043`. The lower case and outer spaces of request 2's VIN show that the match
    // normalises the stored value too.
    const ctrl = await tabWith([
      staged({ id: 1, vin: '1FTEW1EP5JKA00042', date_created: ago(5) }),
      staged({ id: 2, vin: ' 2ftew1ep5jkb00042 ', date_created: ago(1), location_id: 12 }),
      staged({ id: 3, vin: '1FTEW1EP5JKC00043', date_created: ago(0.5) }),
    ])
    ctrl.sanitizeSearchVin('b00042')
    ctrl.searchVinKeypress(13)
    // The controller touches no DOM: it publishes the card's element id and the offset, and the
    // view does the scrolling.
    expect(ctrl.cardScroll.value).toEqual({ elementId: 'staged_vehicle_2', offset: 125 })
    expect(ctrl.staged.searchVin).toBeNull()
    expect(popupState.dialogs).toEqual([])
  })

  it('scrolls to the top for a vehicle that stands in no load', async () => {
    // Request 1 is in the list, so the search finds it, but without a load it has no card to
    // scroll to. `showVehicle` then raises the scroll-to-top counter instead.
    const ctrl = await tabWith([staged({ id: 1, vin: '1FTEW1EP5JKA00042', location_id: null }), staged({ id: 2 })])
    ctrl.sanitizeSearchVin('A00042')
    ctrl.searchVIN()
    expect(ctrl.cardScroll.value).toBeNull()
    expect(ctrl.scrollTopRequests.value).toBe(1)
  })

  it('searches only on Enter', async () => {
    const ctrl = await tabWith([staged({ id: 1, vin: '1FTEW1EP5JKA00042' })])
    ctrl.sanitizeSearchVin('A00042')
    // 65 is the key code of the letter A; any code but 13 must leave the typed text alone.
    ctrl.searchVinKeypress(65)
    expect(ctrl.cardScroll.value).toBeNull()
    expect(ctrl.staged.searchVin).toBe('A00042')
  })
})

describe('StagedCtrl: See Map', () => {
  it('hands a load with markers to the staged map and ignores one without', async () => {
    const ctrl = await tabWith([staged({ id: 1, lat: 39.78, lng: -104.88 }), staged({ id: 2, location_id: 12 })])
    const [withMarkers, without] = ctrl.staged.loads ?? []
    // The load without markers goes first, so if it were passed on, it would stand as an extra
    // first entry in the recorded calls.
    ctrl.prepStagedMap(without as never)
    ctrl.prepStagedMap(withMarkers as never)
    expect(map.prepStagedMap.mock.calls).toEqual([[ctrl, withMarkers]])
  })
})

describe('StagedCtrl: status change', () => {
  it('opens the confirm popup for a pulled-outside vehicle to stage it, then the map watch 100 ms later', async () => {
    // In the source `\\n` is a backslash and the letter n, not a line break. `locationTextOf`
    // removes the pair without putting a space in its place, which gives "Lot 4Row 2".
    const ctrl = await tabWith([pulled({ id: 1, year: 2020, make: 'Ford', model: 'Escape', vin: '1FMCU9G60LUA72001', notes: 'Lot 4\\nRow 2' })])
    await ctrl.completeVehicle(0, 1, 'staged')
    expect(probe.calls).toEqual([true])
    expect(top()).toMatchObject({ templateUrl: 'confirm_stage_pull', title: 'Confirm', cssClass: 'popup-map' })
    expect(top()?.subTitle).toBe('<div style="text-align: center"><b>Stage this vehicle: ?<br />2020 Ford Escape 1FMCU9G60LUA72001</b></div>')
    expect(top()?.formProps).toMatchObject({ vehicle: listed(ctrl, 1), isCompleteVehicleStaged: false, pullStatusPrompt: 'Stage Vehicle', vehicleLocation: 'Lot 4Row 2' })
    // Compared by identity: the change must hold the list's own record, not a copy, so that a
    // Re-Update made during the popup is seen by list and form alike.
    expect(AppState.root.completingVehicle).toBe(listed(ctrl, 1))
    expect(ctrl.staged).toMatchObject({ completeLoadIndex: 0, completeVehicleIndex: 0, completeVehiclePullStatus: 'staged' })
    expect(progressState.visible).toBe(false)
    // The popup is already open while the poll has not begun; it starts only after the delay
    // advanced below.
    expect(Geolocation.pollState()).toBe('none')
    await vi.advanceTimersByTimeAsync(100)
    expect(Geolocation.pollState()).toBe('repeating')
  })

  it('stages in place: the card turns staged with a fresh date and is no longer late; lat and lng of the last fix go out', async () => {
    const ctrl = await tabWith([pulled({ id: 1, date_pulled: ago(30) }), staged({ id: 2 })])
    expect(ctrl.isAlertLate(listed(ctrl, 1).date_staged, listed(ctrl, 1).date_pulled)).toBe(true)
    await ctrl.completeVehicle(0, 1, 'staged')
    // Gives the poll time to start and deliver a fix. Without the wait the coordinates would go
    // out as 0 and 0.
    await vi.advanceTimersByTimeAsync(100)
    await answerTop('confirm')
    expect(Geolocation.pollState()).toBe('none')
    expect(statusWrites()).toEqual([{ url: '/pullers/150/vehicle_pull_requests/1/statuses/staged', params: { lat: 39.7392, lng: -104.9903 } }])
    const vehicle = listed(ctrl, 1)
    // The clock stands 100 ms after `NOW`, so the stamp is compared with the present fake time.
    // `date_pulled` keeps its 30 h age, and the card stops being late only because `date_staged`
    // takes precedence.
    expect(vehicle).toMatchObject({ pullStatus: 'staged', date_staged: new Date().toISOString(), date_pulled: ago(30) })
    expect(ctrl.isAlertLate(vehicle.date_staged, vehicle.date_pulled)).toBe(false)
    // It stays in its place in the load.
    expect(loadsOf(ctrl)[0]?.vehicles).toEqual([1, 2])
    expect(top()).toMatchObject({ title: 'SUCCESS!', template: 'Vehicle Updated to Staged' })
    // `stagePull` awaits the success popup, so the list scrolls to its top only after this answer.
    await answerTop(true)
    expect(ctrl.scrollTopRequests.value).toBe(1)
  })

  it('pulls to the truck: the vehicle leaves its load and the list, the See Map count drops with it, the empty load goes', async () => {
    const ctrl = await tabWith([
      staged({ id: 1, lat: 39.78, lng: -104.88, date_created: ago(1) }),
      staged({ id: 2, date_created: ago(2) }),
      staged({ id: 3, location_id: 12, lat: 39.7, lng: -104.9, date_created: ago(3) }),
    ])
    await ctrl.completeVehicle(0, 1, 'completed')
    await answerTop('confirm')
    // Request 1 carried load 11's only marker, so the count falls to 0 while the load stays for
    // request 2. Completing request 3 further down empties load 12, which then disappears.
    expect(loadsOf(ctrl)).toEqual([
      { id: 11, vehicles: [2], markers: 0 },
      { id: 12, vehicles: [3], markers: 1 },
    ])
    expect(top()?.template).toBe('Vehicle Updated to Pulled To Truck')
    await answerTop(true)
    await ctrl.completeVehicle(1, 3, 'completed')
    await answerTop('confirm')
    expect(loadsOf(ctrl)).toEqual([{ id: 11, vehicles: [2], markers: 0 }])
    expect(ctrl.titleLine.value).toBe('kwatanabe | 1 Loads | 1 Vehicles')
  })

  it('pulls a mapped vehicle of the second load to the truck: that load\'s See Map count drops by one, the first load\'s stays', async () => {
    // Load 12 has three vehicles, two of them mapped. Removing request 3 must take its count from
    // 2 to 1, and load 11 must keep its 1.
    const ctrl = await tabWith([
      staged({ id: 1, lat: 39.78, lng: -104.88, date_created: ago(1) }),
      staged({ id: 2, location_id: 12, lat: 39.7, lng: -104.9, date_created: ago(2) }),
      staged({ id: 3, location_id: 12, lat: 39.71, lng: -104.91, date_created: ago(3) }),
      staged({ id: 4, location_id: 12, date_created: ago(4) }),
    ])
    expect(loadsOf(ctrl).map((load) => load.markers)).toEqual([1, 2])
    await ctrl.completeVehicle(1, 3, 'completed')
    await answerTop('confirm')
    expect(loadsOf(ctrl)).toEqual([
      { id: 11, vehicles: [1], markers: 1 },
      { id: 12, vehicles: [2, 4], markers: 1 },
    ])
  })

  it('asks about the vehicle\'s present status and offers Pull To Truck on a staged vehicle', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    await ctrl.completeVehicle(0, 1, 'completed')
    expect(top()?.subTitle).toContain('Pull To Truck this vehicle: ?')
    // The location text stays null because `completeVehicle` prepares it only for targets other
    // than 'completed'.
    expect(top()?.formProps).toMatchObject({ isCompleteVehicleStaged: true, pullStatusPrompt: 'Pull To Truck', vehicleLocation: null })
  })

  it('sends 0 and 0 when the run has no position and keeps the vehicle on a refused change', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    pipeline.on('QOLTApi.updatePullStatus', bad(500))
    await ctrl.completeVehicle(0, 1, 'completed')
    // Answered before the 100 ms have passed, so the poll never starts, no puller position exists,
    // and `reportedCoordinate` sends 0 for each missing value.
    await answerTop('confirm')
    expect(statusWrites()[0]?.params).toEqual({ lat: 0, lng: 0 })
    expect(loadsOf(ctrl)[0]?.vehicles).toEqual([1])
    // A refused change makes `stagePull` return before the success popup, so no dialog is left.
    expect(popupState.dialogs).toEqual([])
    expect(progressState.visible).toBe(false)
  })

  it.each([
    { case: 'pull to truck', target: 'completed' as const },
    { case: 'stage', target: 'staged' as const },
  ])('$case: when the list was fetched anew without the vehicle meanwhile, nothing is removed or changed', async ({ target }) => {
    const ctrl = await tabWith([pulled({ id: 1 }), pulled({ id: 2 })])
    let answer: (result: SendResult) => void = () => undefined
    // Holds the status reply open, so that the list can be reloaded while the change is still
    // under way.
    pipeline.on('QOLTApi.updatePullStatus', () => new Promise<SendResult>((resolve) => (answer = resolve)))
    await ctrl.completeVehicle(0, 1, target)
    await answerTop('confirm')
    pipeline.on('QOLTApi.getAssigned', good([pulled({ id: 2, vehicle_id: 9002 }), pulled({ id: 3 })]))
    await ctrl.init()
    // Shallow copies are needed because a stage change edits records in place; keeping references
    // would compare the records with themselves.
    const before = ctrl.vehicles.value?.map((v) => ({ ...v }))
    // The server accepts the change, but `findListed` no longer finds request 1, so neither the
    // removal nor the date stamp runs.
    answer(good({}))
    await drain()
    expect(ctrl.vehicles.value?.map((v) => ({ ...v }))).toEqual(before)
    expect(loadsOf(ctrl)).toEqual([{ id: 11, vehicles: [2, 3], markers: 0 }])
  })

  it('after a reload that kept the vehicle, the change applies to its new record', async () => {
    const ctrl = await tabWith([staged({ id: 1, date_created: ago(1) }), staged({ id: 2, date_created: ago(2) })])
    let answer: (result: SendResult) => void = () => undefined
    pipeline.on('QOLTApi.updatePullStatus', () => new Promise<SendResult>((resolve) => (answer = resolve)))
    await ctrl.completeVehicle(0, 2, 'completed')
    await answerTop('confirm')
    // Request 2 was at index 1 when the change started; after this reload index 1 holds request 1
    // and request 2 is at index 2. Only a lookup by request id removes the right vehicle.
    pipeline.on('QOLTApi.getAssigned', good([staged({ id: 3, date_created: ago(0.5) }), staged({ id: 2, date_created: ago(2) }), staged({ id: 1, date_created: ago(1) })]))
    await ctrl.init()
    answer(good({}))
    await drain()
    expect(ctrl.vehicles.value?.map((v) => v.id)).toEqual([3, 1])
    expect(loadsOf(ctrl)[0]?.vehicles).toEqual([3, 1])
  })

  it('Cancel stops the poll, sends nothing and says CANCELLED; a second start polls again', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    await ctrl.completeVehicle(0, 1, 'completed')
    await vi.advanceTimersByTimeAsync(100)
    await answerTop('cancel')
    expect(Geolocation.pollState()).toBe('none')
    expect(top()).toMatchObject({ title: 'CANCELLED', template: 'Cancelled. Vehicle not pulled.' })
    expect(statusWrites()).toEqual([])
    await answerTop(true)
    // Starting again after a cancel has to bring the poll back: `stopMap` ends the present watch
    // but must not block later ones.
    await ctrl.completeVehicle(0, 1, 'completed')
    await vi.advanceTimersByTimeAsync(100)
    expect(Geolocation.pollState()).toBe('repeating')
  })

  it.each(['staged', 'completed'] as const)('a %s change of a vehicle that has just left the list opens nothing and leaves no overlay', async (status) => {
    const ctrl = await tabWith([staged({ id: 2 })])
    await ctrl.completeVehicle(0, 1, status)
    // Waits well past the 100 ms start delay, to prove that no poll was scheduled. The vehicle
    // lookup fails first, so the method hides the overlay and returns.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupState.dialogs).toEqual([])
    expect(progressState.visible).toBe(false)
    expect(Geolocation.pollState()).toBe('none')
  })

  it('opens nothing when the API does not answer the probe', async () => {
    const ctrl = await tabWith([staged({ id: 1 })])
    // Makes the probe report no answer; `completeVehicle` then stops before it looks up the
    // vehicle or changes the popup.
    probe.answers = [false]
    await ctrl.completeVehicle(0, 1, 'completed')
    expect(popupState.dialogs).toEqual([])
    expect(progressState.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(Geolocation.pollState()).toBe('none')
  })

  it('Enter in the location field submits', async () => {
    const ctrl = await tabWith([pulled({ id: 1 })])
    await ctrl.completeVehicle(0, 1, 'staged')
    ctrl.stageKeypress(65)
    expect(top()?.templateUrl).toBe('confirm_stage_pull')
    ctrl.stageKeypress(13)
    await drain()
    // Exactly one write: Enter closes the popup from code, and that closing must not count as a
    // second confirm.
    expect(statusWrites()).toHaveLength(1)
  })

  it('Re-Update on a vehicle without position makes it mappable and raises its load\'s count; Pull To Truck lowers it again', async () => {
    const ctrl = await tabWith([staged({ id: 1 }), staged({ id: 2, lat: 39.7, lng: -104.9 })])
    await ctrl.completeVehicle(0, 1, 'completed')
    // Re-Update copies the puller's coordinates to the vehicle, so a fix has to have arrived
    // first.
    await vi.advanceTimersByTimeAsync(100)
    const props = top()?.formProps as { reupdate(): void }
    props.reupdate()
    await drain()
    expect(pipeline.calls('QOLTApi.updateLatLng')[0]?.url).toContain('/vehicle_pull_requests/1/coordinates')
    expect(listed(ctrl, 1)).toMatchObject({ isMappable: true, lat: 39.7392, lng: -104.9903 })
    // The count goes from 1 (request 2) to 2 once request 1 has a position. Pull To Truck then
    // removes request 1 together with its marker, back to 1.
    expect(loadsOf(ctrl)[0]?.markers).toBe(2)
    // Looked up by template rather than with `top`, so the test does not depend on the form being
    // the uppermost dialog after a Re-Update.
    const confirm = popupState.dialogs.find((dialog) => dialog.templateUrl === 'confirm_stage_pull') as Dialog
    closeDialog(confirm.id, 'confirm')
    await drain()
    expect(loadsOf(ctrl)[0]).toEqual({ id: 11, vehicles: [2], markers: 1 })
  })

  it('escapes server values in the confirm subtitle', async () => {
    // The subtitle is built as markup, so the vehicle description has to pass through the `html`
    // tag; plain concatenation would turn a server value into elements.
    const ctrl = await tabWith([staged({ id: 1, make: '<i>Ford</i>' })])
    await ctrl.completeVehicle(0, 1, 'completed')
    expect(top()?.subTitle).toContain('&lt;i&gt;Ford&lt;/i&gt;')
  })
})

describe('locationTextOf', () => {
  // Only the written pair of backslash and n is removed from a text. Notes that are not a string
  // are shown in their JSON form, and null stays null instead of becoming an empty text.
  it.each([
    { case: 'no notes', notes: null, text: null },
    { case: 'a text with written line breaks', notes: 'Lot 4\\nRow 2', text: 'Lot 4Row 2' },
    { case: 'a list', notes: ['Lot 4', 'Row 2'], text: '["Lot 4","Row 2"]' },
  ])('$case', ({ notes, text }) => {
    expect(locationTextOf(notes)).toBe(text)
  })
})
