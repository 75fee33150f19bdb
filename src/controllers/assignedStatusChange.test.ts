/*
 * Drives the Assigned tab's status changes and cancellations end to end, from the opening call
 * through popups and requests to the list update, with time, network, position and storage faked.
 * Each test builds a tab over plain lists, hands its seam to createAssignedStatusChange, answers
 * the dialogs as they appear and then checks three things: what was sent, what the lists still
 * hold and which dialog or overlay is left. The dialogs, progress text and AppState are shared
 * modules, so the setup before each test resets or refills what the tests rely on. Since the clock
 * is fake, nothing timed happens until a test advances it, and the order of settling a popup and
 * moving time matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PullStatus } from '@/config/records'
import { settings } from '@/config/settings'
import { switchLanguage } from '@/i18n'
import { AppState } from '@/state/AppState'
import type { FakeGeolocation } from '@/platform/testing/geolocation'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { halfMonthKey } from '@/factories/ActivitiesLog'
import { probe, resetDoubles } from '@/services/testing/shellDoubles'
import { AppHttp } from '@/services/AppHttp'
import { Geolocation } from '@/services/Geolocation'
import { closeDialog, popupState, tapButton, type Dialog } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { ScriptLoader } from '@/services/ScriptLoader'
import { FakePipeline, LOGIN_EXPIRED, NOT_SENT, bad, good, type SentRequest } from '@/services/testing/fakePipeline'
import { createAssignedStatusChange, type AssignedTabSeam, type ChosenVehicles, type LoadKind, type StatusLoad, type StatusVehicle } from './assignedStatusChange'

import { installPositionBed, removePositionBed } from '@/services/testing/positionBed'

// Vitest lifts these mock calls above the imports, so the controller under test already receives
// the doubles. AppHttp is mocked automatically and has no behaviour until the setup gives it the
// pipeline.
vi.mock('@/services/AppHttp')
// The factory imports its double dynamically because it runs before this file's ordinary imports
// are ready to use.
vi.mock('@/services/Network', async () => (await import('@/services/testing/shellDoubles')).networkModule)
vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))

/**
 * All three are created anew before each test, so replies, stored records and position requests
 * from one test can't leak into the next.
 */
let pipeline: FakePipeline
let store: FakeKeyValueStore
let device: FakeGeolocation

function vehicle(id: number, fields: Partial<StatusVehicle> = {}): StatusVehicle {
  // The request id and the vehicle id differ on purpose: 8201 gets vehicle_id 7201. An expected
  // URL with 8201 therefore proves that the request id was used. The VIN ends in the id, giving
  // 1FMCU9G60LUA78201, which the expected texts repeat.
  return { id, vehicle_id: id - 1000, year: 2020, make: 'Ford', model: 'Escape', vin: `1FMCU9G60LUA7${id}`, lat: 39.78, lng: -104.88, eta_date: '2024-03-20T18:30:00.000Z', promise_date: '2024-03-21T16:00:00.000Z', ...fields }
}

/** An Assigned tab over plain lists: one driver load and one drop-off load. */
function fakeTab(driverVehicles: StatusVehicle[], dropoffVehicles: StatusVehicle[] = []) {
  // The flat list and each load get their own arrays, so removing a vehicle from one doesn't
  // remove it from the other. An empty input gives no load at all, not a load without vehicles.
  const lists = {
    vehicles: [...driverVehicles, ...dropoffVehicles],
    driver_loads: driverVehicles.length ? [{ name: 'Carl Dietz', vehicle_list: [...driverVehicles] }] : ([] as Array<StatusLoad & { vehicle_list: StatusVehicle[] }>),
    unassigned_driver_loads: dropoffVehicles.length ? [{ dropoff_location_name: 'East Lot', vehicle_list: [...dropoffVehicles] }] : ([] as Array<StatusLoad & { vehicle_list: StatusVehicle[] }>),
  }
  // One mutable object that the seam hands out by reference: a test fills in its fields after
  // building the tab, and the controller sees them.
  const chosen: ChosenVehicles = { completeVehicleId: null, completeWhichLoad: null, completeLoadIndex: null, scannedVehicleList: [] }
  const seam: AssignedTabSeam = {
    chosen: () => chosen,
    // The seam reads the lists at call time. A test can assign a new array to a list to imitate a
    // reload, and later lookups use the new one.
    findVehicle: (id) => lists.vehicles.find((v) => v.id === id),
    loadAt: (kind: LoadKind, index) => lists[kind][index],
    removeRequest(kind, id) {
      // The load is found by request id, not by a remembered index. Unless the vehicle is in both
      // the flat list and a load of this kind, the result is false and nothing changes.
      const load = lists[kind].findIndex((l) => l.vehicle_list.some((v) => v.id === id))
      if (!lists.vehicles.some((v) => v.id === id) || load === -1) return false
      lists.vehicles = lists.vehicles.filter((v) => v.id !== id)
      const rest = (lists[kind][load] as { vehicle_list: StatusVehicle[] }).vehicle_list.filter((v) => v.id !== id)
      // A load goes away with its last vehicle: [8201] without 8201 removes the whole load, while
      // [8201, 8202] keeps the load with [8202].
      if (rest.length === 0) lists[kind].splice(load, 1)
      else (lists[kind][load] as { vehicle_list: StatusVehicle[] }).vehicle_list = rest
      return true
    },
    closeChoosePopup: vi.fn(),
    scrollToTop: vi.fn(),
  }
  return { lists, chosen, seam }
}

/**
 * Moving the clock by zero runs the pending promise steps and the timers already due, without
 * letting later timers such as a delayed map start fire.
 */
const drain = () => vi.advanceTimersByTimeAsync(0)
const top = (): Dialog | undefined => popupState.dialogs.at(-1)
/** The top popup form settles with the value, as its buttons do. */
function settleTop(value: unknown): void {
  const dialog = top()
  if (!dialog) throw new Error('no dialog open')
  // This closes the dialog directly with a value, bypassing its buttons; tapTop below goes through
  // a real button.
  closeDialog(dialog.id, value)
}
/** Taps the button of the top dialog that reads `text`. */
function tapTop(text: string): void {
  const dialog = top()
  // The button is looked up by its visible text, and a missing one throws, so a changed label
  // fails the test here instead of silently tapping nothing.
  const button = dialog?.buttons.find((b) => b.text === text)
  if (!dialog || !button) throw new Error(`no button ${text}`)
  tapButton(dialog.id, button)
}
/** The requests sent to the firm's API, by call name (the journal's upload left out). */
const writes = () => pipeline.sent.filter((r) => r.functionName.startsWith('QOLTApi.'))
/**
 * The API base is cut off so that expectations show just the path, such as
 * /pullers/101/vehicle_pull_requests/8201/notes.
 */
const summary = (r: SentRequest) => ({ call: r.functionName, url: r.url.replace(settings.apiURL, ''), params: r.params })

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so this is noon on 20 March 2024, local time. The clock must be fixed
  // because the journal's storage key is worked out from the current date.
  vi.setSystemTime(new Date(2024, 2, 20, 12, 0))
  resetDoubles()
  settings.apiURL = '/LOCALHOST'
  // The puller's id, 101, is the one expected in the request paths.
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  store = installFakeKeyValueStore()
  device = installPositionBed().device
  // The mock factory's bare function returns undefined. Here it is made to resolve to true, so the
  // script request succeeds without loading anything.
  vi.mocked(ScriptLoader.setScript).mockResolvedValue(true)
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  // The switch is awaited because the tests compare dialog titles and button labels with their
  // English texts.
  await switchLanguage('en-US')
})

afterEach(() => {
  removePositionBed()
})

describe('the Assigned tab status change', () => {
  describe('from a card', () => {
    it('stages with a location note: confirm, then the location popup with the map, then the note with its blank before the status', async () => {
      const { lists, seam } = fakeTab([vehicle(8201), vehicle(8202)])
      const change = createAssignedStatusChange(seam)
      await change.completeVehicle('driver_loads', 0, 8201, 'staged')
      expect(probe.calls).toEqual([true])
      expect(top()).toMatchObject({ templateUrl: 'confirm_complete', formProps: { status: 'staged' }, title: 'Confirm' })
      expect(top()?.subTitle).toBe('<b>Are you sure you want to Stage Vehicle vehicle: ?<br />2020 Ford Escape 1FMCU9G60LUA78201</b>')
      expect(AppState.root.completingVehicle).toMatchObject({ id: 8201, isMappable: true })
      // The confirm popup for staging has no map: even after 200 ms the device has not been asked
      // for a position. Polling starts with the location popup that follows.
      await vi.advanceTimersByTimeAsync(200)
      expect(device.asked).toEqual([])

      settleTop('confirm')
      await drain()
      expect(top()).toMatchObject({ templateUrl: 'vehicle_keys_location', formProps: { isPulledOutside: false, pullStatusPrompt: 'Stage' } })
      await vi.advanceTimersByTimeAsync(100)
      expect(Geolocation.pollState()).toBe('repeating')
      expect(AppState.root).toMatchObject({ pullerLatitude: 39.7392, pullerLongitude: -104.9903 })

      // The typed text has two leading blanks and one trailing. The request below carries three
      // leading and one trailing, so one blank is put in front and nothing is trimmed.
      settleTop({ action: 'submit', vehicle_location: '  Lot 4, Row 2 ' })
      await vi.advanceTimersByTimeAsync(settings.requestTime)
      // Comparing whole arrays also fixes the order: the note goes first, then the status with the
      // position that the poll stored in AppState.
      expect(writes().map(summary)).toEqual([
        { call: 'QOLTApi.updateLocationNotes', url: '/pullers/101/vehicle_pull_requests/8201/notes', params: { puller_id: 101, vehicle_location_notes: '   Lot 4, Row 2 ' } },
        { call: 'QOLTApi.updatePullStatus', url: '/pullers/101/vehicle_pull_requests/8201/statuses/staged', params: { lat: 39.7392, lng: -104.9903 } },
      ])
      expect(Geolocation.pollState()).toBe('none')
      // The vehicle must leave both the flat list and its load; the load itself stays because 8202
      // is still in it.
      expect(lists.vehicles.map((v) => v.id)).toEqual([8202])
      expect(lists.driver_loads[0]?.vehicle_list.map((v) => v.id)).toEqual([8202])
      expect(top()).toMatchObject({ title: 'SUCCESS!', template: 'Vehicles Updated to Staged' })
      expect(progressState.visible).toBe(false)
      settleTop(true)
      await drain()
      expect(seam.scrollToTop).toHaveBeenCalledTimes(1)
    })

    it('pulls to the truck from the confirm popup with its map, sending no note even when one was typed before', async () => {
      const { lists, seam } = fakeTab([vehicle(8201)])
      const change = createAssignedStatusChange(seam)
      // A leftover note is planted so that the single status call expected below proves that this
      // route ignores it.
      change.state.vehicle_location = 'Lot 9'
      await change.completeVehicle('driver_loads', 0, 8201, 'completed')
      expect(top()).toMatchObject({ templateUrl: 'confirm_complete', formProps: { status: 'completed' } })
      // Unlike staging, pulling to the truck polls from the confirm popup itself, so the poll is
      // already repeating before the puller confirms.
      await vi.advanceTimersByTimeAsync(100)
      expect(Geolocation.pollState()).toBe('repeating')
      settleTop('confirm')
      await drain()
      expect(writes().map((r) => r.functionName)).toEqual(['QOLTApi.updatePullStatus'])
      expect(writes()[0]?.url).toContain('/statuses/completed')
      expect(lists.vehicles).toEqual([])
      expect(lists.driver_loads).toEqual([])
      expect(top()?.template).toBe('Vehicles Updated to Pulled To Truck')
    })

    it('pulls outside: the location popup asks "Pull outside" and the status goes out as pulled', async () => {
      const { seam } = fakeTab([vehicle(8201)])
      const change = createAssignedStatusChange(seam)
      await change.completeVehicle('driver_loads', 0, 8201, 'pulled')
      settleTop('confirm')
      await drain()
      expect(top()?.formProps).toEqual({ isPulledOutside: true, pullStatusPrompt: 'Pull outside' })
      settleTop({ action: 'submit', vehicle_location: null })
      await vi.advanceTimersByTimeAsync(settings.requestTime)
      // The last path segment is the status. A single entry also shows that a null location sends
      // no note.
      expect(writes().map((r) => r.url.split('/').at(-1))).toEqual(['pulled'])
    })

    it('opens nothing when the API does not answer the probe', async () => {
      // The probe is answered with false, so the change must end before its first popup and must
      // not leave the progress overlay up.
      probe.answers = [false]
      const { seam } = fakeTab([vehicle(8201)])
      await createAssignedStatusChange(seam).completeVehicle('driver_loads', 0, 8201, 'staged')
      expect(popupState.dialogs).toEqual([])
      expect(progressState.visible).toBe(false)
    })

    it('Cancel in the confirm popup sends nothing, stops the poll and says so', async () => {
      const { lists, seam } = fakeTab([vehicle(8201)])
      const change = createAssignedStatusChange(seam)
      await change.completeVehicle('driver_loads', 0, 8201, 'completed')
      // The poll is given time to start; otherwise finding it stopped after the cancel would prove
      // nothing.
      await vi.advanceTimersByTimeAsync(100)
      settleTop('cancel')
      await drain()
      expect(Geolocation.pollState()).toBe('none')
      expect(top()).toMatchObject({ title: 'Canceled', template: 'Cancelled. Vehicle not completed.' })
      expect(writes()).toEqual([])
      expect(lists.vehicles).toHaveLength(1)
    })

    it('Cancel in the location popup sends nothing and stops the poll', async () => {
      const { seam } = fakeTab([vehicle(8201)])
      const change = createAssignedStatusChange(seam)
      await change.completeVehicle('driver_loads', 0, 8201, 'staged')
      settleTop('confirm')
      await vi.advanceTimersByTimeAsync(100)
      settleTop({ action: 'cancel' })
      // Ten seconds pass so that a poll or map start that outlived the popup would show itself. No
      // notice follows here, unlike a cancel in the confirm popup.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(Geolocation.pollState()).toBe('none')
      expect(popupState.dialogs).toEqual([])
      expect(writes()).toEqual([])
    })

    it('escapes server values in the confirm subtitle and the progress text', async () => {
      const { seam } = fakeTab([vehicle(8201, { make: '<i>Ford</i>' })])
      const change = createAssignedStatusChange(seam)
      await change.completeVehicle('driver_loads', 0, 8201, 'completed')
      expect(top()?.subTitle).toContain('2020 &lt;i&gt;Ford&lt;/i&gt; Escape')
      let shown = ''
      // The progress text is captured while the request is being answered, since the overlay is
      // hidden again once the change has finished.
      pipeline.on('QOLTApi.updatePullStatus', () => {
        shown = progressState.message
        return good({})
      })
      settleTop('confirm')
      await drain()
      expect(shown).toBe('Updating Vehicle:<br />2020 &lt;i&gt;Ford&lt;/i&gt; Escape 1FMCU9G60LUA78201<br />to Pulled To Truck Status...')
    })
  })

  describe('from the choose popup', () => {
    it('Stage closes the choose popup and opens the location popup for the chosen vehicle', async () => {
      // A latitude of 0 counts as no usable position, so isMappable is expected to be false even
      // though the longitude is set.
      const { chosen, seam } = fakeTab([vehicle(8201, { lat: 0 })])
      chosen.scannedVehicleList = [vehicle(8201, { lat: 0 })]
      chosen.completeWhichLoad = 'driver_loads'
      const change = createAssignedStatusChange(seam)
      change.showPopupEnterLocationNotes(false)
      expect(seam.closeChoosePopup).toHaveBeenCalled()
      expect(top()?.templateUrl).toBe('vehicle_keys_location')
      expect(AppState.root.completingVehicle).toMatchObject({ id: 8201, isMappable: false })
    })

    it('Enter (13) in the location text submits; other keys do not', async () => {
      const { chosen, seam } = fakeTab([vehicle(8201)])
      chosen.scannedVehicleList = [vehicle(8201)]
      chosen.completeWhichLoad = 'driver_loads'
      const change = createAssignedStatusChange(seam)
      change.showPopupEnterLocationNotes(false)
      change.stagePullKeypress(65)
      await vi.advanceTimersByTimeAsync(1000)
      expect(writes()).toEqual([])
      change.stagePullKeypress(13)
      await vi.advanceTimersByTimeAsync(settings.requestTime)
      expect(writes().map((r) => r.functionName)).toEqual(['QOLTApi.updatePullStatus'])
      // Only the success dialog is left, which shows that Enter also closed the location popup
      // instead of merely sending the request.
      expect(popupState.dialogs.map((d) => d.title)).toEqual(['SUCCESS!'])
    })
  })

  describe('the update sequence', () => {
    /** Starts a staging of the chosen vehicles with the typed note and lets it run. */
    async function stage(vehicles: StatusVehicle[], note: string | null, status: PullStatus = 'staged') {
      const tab = fakeTab(vehicles)
      tab.chosen.scannedVehicleList = vehicles
      tab.chosen.completeWhichLoad = 'driver_loads'
      const change = createAssignedStatusChange(tab.seam)
      change.state.vehicle_location = note
      // The promise is kept and not awaited, because the sequence needs the fake clock moved while
      // it runs. Returning it inside an object also stops this async helper from waiting for it.
      const done = change.doChooseCompleteVehicles(status)
      // The time allowed grows with the list: three vehicles get three request times, enough for
      // the sequence to reach its end or its first failure.
      await vi.advanceTimersByTimeAsync(vehicles.length * settings.requestTime)
      await drain()
      return { ...tab, done }
    }

    it.each([
      { case: 'the note is refused', note: 'Lot 4', replies: { 'QOLTApi.updateLocationNotes': bad(500) }, sent: ['QOLTApi.updateLocationNotes'], end: 'FAILED.' },
      { case: 'the note is not sent', note: 'Lot 4', replies: { 'QOLTApi.updateLocationNotes': NOT_SENT }, sent: ['QOLTApi.updateLocationNotes'], end: 'FAILED.' },
      { case: 'the note meets an expired login', note: 'Lot 4', replies: { 'QOLTApi.updateLocationNotes': LOGIN_EXPIRED }, sent: ['QOLTApi.updateLocationNotes'], end: undefined },
      { case: 'the status is refused', note: 'Lot 4', replies: { 'QOLTApi.updatePullStatus': bad(500) }, sent: ['QOLTApi.updateLocationNotes', 'QOLTApi.updatePullStatus'], end: 'FAILED.' },
      { case: 'the status gets no outcome', note: null, replies: { 'QOLTApi.updatePullStatus': NOT_SENT }, sent: ['QOLTApi.updatePullStatus'], end: undefined },
    ])('when $case, the vehicle stays and the sequence stops', async ({ note, replies, sent, end }) => {
      for (const [name, reply] of Object.entries(replies)) pipeline.on(name, reply)
      const { lists } = await stage([vehicle(8201)], note)
      expect(writes().map((r) => r.functionName)).toEqual(sent)
      expect(lists.vehicles.map((v) => v.id)).toEqual([8201])
      // An undefined end means that no dialog is open. The same unsent reply gives FAILED. for a
      // note but no dialog for a status, and an expired login on the note is silent too.
      expect(top()?.title).toBe(end)
      expect(progressState.visible).toBe(false)
    })

    it.each([
      { note: '   ', sent: ['QOLTApi.updatePullStatus'] },
      { note: null, sent: ['QOLTApi.updatePullStatus'] },
      { note: 'Row 2 ', sent: ['QOLTApi.updateLocationNotes', 'QOLTApi.updatePullStatus'] },
    ])('a note $note sends $sent', async ({ note, sent }) => {
      // A note of blanks alone counts as none, while a note with some text is sent even if it ends
      // in a blank.
      await stage([vehicle(8201)], note)
      expect(writes().map((r) => r.functionName)).toEqual(sent)
    })

    it('goes one vehicle at a time and stops at the first failure: those before stay removed, those after are not sent', async () => {
      // The reply depends on the path: 8202 is refused and the others succeed, which puts the
      // failure in the middle of the sequence.
      pipeline.on('QOLTApi.updatePullStatus', (request) => (request.url.includes('/8202/') ? bad(500) : good({})))
      const { lists } = await stage([vehicle(8201), vehicle(8202), vehicle(8203)], null, 'completed')
      // Split at the slashes, /LOCALHOST/pullers/101/vehicle_pull_requests/8201/statuses/completed
      // starts with an empty piece, so the request id is piece 5.
      expect(writes().map((r) => r.url.split('/')[5])).toEqual(['8201', '8202'])
      expect(lists.vehicles.map((v) => v.id)).toEqual([8202, 8203])
      expect(top()).toMatchObject({ title: 'FAILED.', template: 'Vehicles NOT Updated to Pulled To Truck' })
    })

    it('sends the note of each vehicle before its status', async () => {
      await stage([vehicle(8201), vehicle(8202)], 'Lot 4')
      // The calls alternate per vehicle, so a failure on 8202 could not leave a later vehicle with
      // a note but no status.
      expect(writes().map((r) => `${r.functionName} ${r.url.split('/')[5]}`)).toEqual([
        'QOLTApi.updateLocationNotes 8201',
        'QOLTApi.updatePullStatus 8201',
        'QOLTApi.updateLocationNotes 8202',
        'QOLTApi.updatePullStatus 8202',
      ])
    })

    it.each([
      { case: 'no position yet in the run', lat: undefined, lng: undefined, sent: { lat: 0, lng: 0 } },
      { case: 'NOT FOUND', lat: 'NOT FOUND' as const, lng: 'NOT FOUND' as const, sent: { lat: 0, lng: 0 } },
      { case: 'the last fix of the run', lat: 39.5, lng: -105.1, sent: { lat: 39.5, lng: -105.1 } },
    ])('with $case sends $sent', async ({ lat, lng, sent }) => {
      // The position is set directly in the shared state. A missing value and the text NOT FOUND
      // both go out as 0, so the request always carries numbers in these cases.
      AppState.root.pullerLatitude = lat
      AppState.root.pullerLongitude = lng
      await stage([vehicle(8201)], null, 'completed')
      expect(writes()[0]?.params).toEqual(sent)
    })

    it('removes by request id at answer time: a list replaced meanwhile loses nothing it no longer holds', async () => {
      const tab = fakeTab([vehicle(8201), vehicle(8202)])
      tab.chosen.scannedVehicleList = [vehicle(8201)]
      tab.chosen.completeWhichLoad = 'driver_loads'
      let answer: (value: ReturnType<typeof good>) => void = () => undefined
      // The reply stays pending until the test calls the captured resolver, which leaves room to
      // replace the lists while the request is under way.
      pipeline.on('QOLTApi.updatePullStatus', () => new Promise((resolve) => (answer = resolve)))
      const change = createAssignedStatusChange(tab.seam)
      void change.doChooseCompleteVehicles('completed')
      // The request has to be sent before the lists change; without this step the resolver might
      // not have been captured yet.
      await drain()
      // A fetch replaced the list: the vehicle is gone, another came first in its load.
      tab.lists.vehicles = [vehicle(8203), vehicle(8202)]
      // Index 0 of the load now holds 8203. Removal by the old position would take that vehicle,
      // while removal by id 8201 finds nothing and changes nothing.
      tab.lists.driver_loads = [{ name: 'Carl Dietz', vehicle_list: [vehicle(8203), vehicle(8202)] }]
      answer(good({}))
      await drain()
      expect(tab.lists.vehicles.map((v) => v.id)).toEqual([8203, 8202])
      expect(tab.lists.driver_loads[0]?.vehicle_list.map((v) => v.id)).toEqual([8203, 8202])
    })
  })

  describe('cancel', () => {
    it.each([
      {
        kind: 'driver_loads' as const,
        journal: [
          { name: 'PARAMETER_LOAD_TYPE', value: 'GENERAL_ASSIGNED_TO_DRIVER' },
          { name: 'GENERAL_DRIVER_PROMPT', value: 'Carl Dietz' },
          { name: 'GENERAL_PICKUP_ETA_PROMPT', value: '03/20 06:30 PM' },
        ],
      },
      {
        kind: 'unassigned_driver_loads' as const,
        journal: [
          { name: 'PARAMETER_LOAD_TYPE', value: 'GENERAL_UNASSIGNED_TO_DRIVER' },
          { name: 'GENERAL_DROPOFF_NAME_PROMPT', value: 'East Lot' },
          { name: 'GENERAL_PROMISED_DATE_PROMPT', value: '03/21 10:00 AM' },
        ],
      },
    ])('of a $kind vehicle confirms, sends, and removes the vehicle only after the success popup', async ({ kind, journal }) => {
      const tab = kind === 'driver_loads' ? fakeTab([vehicle(8201)]) : fakeTab([], [vehicle(8201)])
      const change = createAssignedStatusChange(tab.seam)
      // The call can't be awaited here: it stays open until the confirm popup and then the success
      // popup have been answered.
      const done = change.cancelVehicle(kind, 0, 8201)
      expect(top()).toMatchObject({ title: 'Cancel assigned vehicle?', template: 'FOR:<br />2020 Ford Escape 1FMCU9G60LUA78201' })
      tapTop('OK')
      await drain()
      expect(progressState.visible).toBe(false)
      expect(writes().map(summary)).toEqual([{ call: 'QOLTApi.cancelVehicle', url: '/pullers/101/vehicle_pull_requests/8201', params: null }])
      const [record] = store.json(halfMonthKey(Date.now())) as Array<{ functionName: string; params: Array<{ name: string; value: unknown }> }>
      expect(record?.functionName).toBe('QOLTApi.cancelVehicle')
      // The first two parameters are left out of the comparison. The pickup time 18:30Z is
      // journaled unshifted as 06:30 PM, but the promised time 16:00Z as 10:00 AM, six hours
      // earlier, so the two dates are formatted differently.
      expect(record?.params.slice(2)).toEqual(journal)
      expect(top()).toMatchObject({ title: 'SUCCESS!', template: 'Cancelled pull request for vehicle:<br />2020 Ford Escape 1FMCU9G60LUA78201' })
      // The vehicle is still listed while the success popup is open; it goes only once that popup
      // closes and the call finishes.
      expect(tab.lists.vehicles).toHaveLength(1)
      settleTop(true)
      await done
      expect(tab.lists.vehicles).toEqual([])
      expect(tab.lists[kind]).toEqual([])
    })

    it.each([
      { case: 'the puller says Cancel', agree: false, reply: good({}) },
      { case: 'the server refuses', agree: true, reply: bad(500) },
      { case: 'no outcome', agree: true, reply: NOT_SENT },
    ])('leaves the list as it was when $case', async ({ agree, reply }) => {
      pipeline.on('QOLTApi.cancelVehicle', reply)
      const tab = fakeTab([vehicle(8201)])
      const done = createAssignedStatusChange(tab.seam).cancelVehicle('driver_loads', 0, 8201)
      expect(top()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK'])
      tapTop(agree ? 'OK' : 'Cancel')
      // Awaiting directly works because none of these endings opens a success popup that would
      // need an answer first.
      await done
      expect(progressState.visible).toBe(false)
      expect(tab.lists.vehicles).toHaveLength(1)
      expect(writes()).toHaveLength(agree ? 1 : 0)
    })
  })

  describe('a vehicle that has just left the list', () => {
    it.each<PullStatus>(['staged', 'completed'])('a %s change from its card opens nothing and leaves no overlay', async (status) => {
      // The tab holds only 8202 while the calls ask for 8201, as when a reload removes a card just
      // before the tap.
      const tab = fakeTab([vehicle(8202)])
      await createAssignedStatusChange(tab.seam).completeVehicle('driver_loads', 0, 8201, status)
      await vi.advanceTimersByTimeAsync(100)
      expect(popupState.dialogs).toEqual([])
      expect(progressState.visible).toBe(false)
      expect(Geolocation.pollState()).toBe('none')
    })

    it('a cancel from its card asks nothing and sends nothing', async () => {
      const tab = fakeTab([vehicle(8202)])
      await createAssignedStatusChange(tab.seam).cancelVehicle('driver_loads', 0, 8201)
      expect(popupState.dialogs).toEqual([])
      expect(progressState.visible).toBe(false)
      expect(writes()).toEqual([])
    })

    it('a cancel confirmed after a reload took the vehicle away: the request goes, the overlay goes, and the list keeps the others', async () => {
      const tab = fakeTab([vehicle(8201), vehicle(8202)])
      const done = createAssignedStatusChange(tab.seam).cancelVehicle('driver_loads', 0, 8201)
      // The lists are replaced while the confirm popup is open, so the vehicle was there when
      // asked about and is gone when the answer comes.
      tab.lists.vehicles = [vehicle(8202)]
      tab.lists.driver_loads = [{ name: 'Carl Dietz', vehicle_list: [vehicle(8202)] }]
      tapTop('OK')
      await drain()
      expect(progressState.visible).toBe(false)
      // Success depends on the server's answer, not on finding the vehicle in the list afterwards.
      expect(top()?.title).toBe('SUCCESS!')
      tapTop('OK')
      await done
      expect(tab.lists.vehicles.map((v) => v.id)).toEqual([8202])
      expect(tab.lists.driver_loads[0]?.vehicle_list.map((v) => v.id)).toEqual([8202])
    })
  })

  it('no poll or pending map start survives leaving the tab', async () => {
    const { seam } = fakeTab([vehicle(8201)])
    const change = createAssignedStatusChange(seam)
    await change.completeVehicle('driver_loads', 0, 8201, 'completed')
    // The tab is left before the delayed map start has run. The ten seconds that follow would
    // reveal it, and no position request may have reached the device.
    change.leave()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(Geolocation.pollState()).toBe('none')
    expect(device.asked).toEqual([])
  })
})
