/*
 * Runs the Pulled tab's controller against a fake request pipeline and a fake key-value store,
 * with the date fixed, and checks its rows, period, totals, loading state and column order. The
 * setup before each test builds a new store and pipeline, stores a puller with a numeric id, and
 * answers settlement requests with a mixed reply. A test that needs another reply, puller or saved
 * order sets it before it calls `init`, which reads the puller and the order before it sends the
 * request. `AppState` is shared module state that this setup leaves alone, so tests about entering
 * the tab set its route fields themselves.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { CurrentPuller, SettlementVehicle } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { AppState } from '@/state/AppState'
import { PULLER_KEY } from '@/factories/Puller'
import { Variables } from '@/factories/Variables'
import { switchLanguage } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { email } from '@/services/email'
import { popupState } from '@/services/Popup'
import { Progress, progressState } from '@/services/Progress'
import { AppHttp } from '@/services/AppHttp'
import { Session } from '@/services/Session'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { MISSING_PULLER_MESSAGE } from './listScreen'
import { SETTLEMENT_COLUMNS, createPulledCtrl } from './PulledCtrl'

// Vitest lifts both mock calls above the imports, so the controller's own modules get the mocks
// too. The mail function resolves to true, which lets the missing-puller path run to its end
// without sending anything.
vi.mock('@/services/email', () => ({ email: vi.fn(async () => true) }))
vi.mock('@/services/AppHttp')

const SETTLEMENT = 'QOLTApi.getSettlement'

/**
 * The numeric `id` picks the record out of a reply, and `username` appears in the title. Changing
 * the id here means changing the matching 101 in the replies below.
 */
const ME: CurrentPuller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
/** 20 March 2024 in the test zone (America/Denver): the second half of March is current. */
const NOW = new Date(2024, 2, 20, 10, 0)

/**
 * Builds a vehicle that is created but not yet handled: the status dates are null, so the dates a
 * test passes alone decide its order, mark and totals. The given fields are spread last, so an
 * explicit null also replaces a default.
 */
function vehicle(id: number, fields: Partial<SettlementVehicle> = {}): SettlementVehicle {
  return {
    id,
    vin: `VIN${id}`,
    year: 2020,
    make: 'Ford',
    model: 'Escape',
    location: { name: 'North Auction Yard' },
    vehicle_pull_request_batch_id: 3001,
    date_created: '2024-03-16T15:00:00.000Z',
    date_staged: null,
    date_pulled: null,
    date_completed: null,
    intransit_date: null,
    promise_date: null,
    ...fields,
  }
}

/**
 * Each further argument becomes one load, numbered from 3000. A vehicle keeps its own
 * `vehicle_pull_request_batch_id` (3001 by default) whichever load it is put in. The puller id is
 * `unknown` so that a text id can be passed.
 */
const settlement = (puller_id: unknown, ...loads: SettlementVehicle[][]) => ({
  puller_id,
  vehicle_pull_request_batch_list: loads.map((vehicle_list, i) => ({ id: 3000 + i, vehicle_list })),
})

/** A reply of several pullers: another puller's vehicles, a record whose id is the text "101", then the puller's own. */
const MIXED_REPLY = [
  settlement(102, [vehicle(9001, { vin: 'OTHERVIN1', date_completed: '2024-03-17T10:00:00.000Z' })]),
  settlement('101', [vehicle(9002, { vin: 'OTHERVIN2' })]),
  settlement(
    101,
    [
      vehicle(7101, { date_staged: '2024-03-18T10:00:00.000Z', date_completed: '2024-03-19T10:00:00.000Z' }),
      vehicle(7102, { date_pulled: '2024-03-17T10:00:00.000Z', promise_date: '2024-03-25T00:00:00.000Z', vin: 'LATER' }),
    ],
    [
      vehicle(7102, { date_pulled: '2024-03-17T10:00:00.000Z', promise_date: '2024-03-22T00:00:00.000Z', vin: 'EARLIER' }),
      vehicle(7103, { date_staged: '2024-03-16T12:00:00.000Z', intransit_date: '2024-03-19T12:00:00.000Z', date_completed: '2024-03-19T11:00:00.000Z' }),
      vehicle(7104, { date_staged: '2024-03-19T12:00:00.000Z' }),
    ],
  ),
]

/**
 * Lets a test settle a request's promise from outside, and so choose the order in which replies
 * arrive.
 */
interface Deferred {
  resolve(result: SendResult): void
}

let store: FakeKeyValueStore
let pipeline: FakePipeline

/** The bounds and year of each settlement request sent, oldest first. */
function requested(): Array<Record<string, string | null>> {
  return pipeline.calls(SETTLEMENT).map((r) => {
    // The base serves only to parse a relative URL. `searchParams` decodes the values, so the
    // expected bounds can be written as plain ISO text; a missing parameter reads as null.
    const query = new URL(r.url, 'http://app').searchParams
    return { start_date: query.get('start_date'), end_date: query.get('end_date'), year: query.get('year') }
  })
}

/** Makes every later settlement request wait until the test answers it; gives the answer handles in request order. */
function holdReplies(): Deferred[] {
  const held: Deferred[] = []
  // A promise runs its executor at once, so a handle is added the moment the request reaches the
  // pipeline, and `held[0]` belongs to the first request made after this call.
  pipeline.on(SETTLEMENT, () => new Promise<SendResult>((resolve) => held.push({ resolve })))
  return held
}

/**
 * Writes straight to the fake store, so a test can leave a record there in a shape the type does
 * not allow; null removes the key altogether.
 */
async function storePuller(puller: CurrentPuller | null): Promise<void> {
  if (puller === null) await store.remove(PULLER_KEY)
  else await store.set(PULLER_KEY, JSON.stringify(puller))
}

beforeAll(() => switchLanguage('en-US'))

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so `vi.waitFor` can poll while the pay period
  // is still worked out from a fixed day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The store has to be in place before the steps below, since `storePuller` writes through this
  // variable.
  store = installFakeKeyValueStore()
  await Variables.initiate()
  await storePuller(ME)
  vi.spyOn(Session, 'logout').mockResolvedValue()
  pipeline = new FakePipeline().on(SETTLEMENT, good(MIXED_REPLY))
  // The pipeline is new for each test, so the mock must be pointed at it again; otherwise requests
  // would go on to an earlier test's pipeline.
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
})

describe('PulledCtrl', () => {
  describe('the settlement of a period', () => {
    it('asks for the current period with its exact bounds on entry from another tab', async () => {
      AppState.baseFromState = STATES.pullerProfile
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // Local midnight is 06:00 UTC here because daylight saving time is in force. The end bound
      // is the start of 31 March, the period's last day, not the end of that day.
      expect(requested()).toEqual([{ start_date: '2024-03-16T06:00:00.000Z', end_date: '2024-03-31T06:00:00.000Z', year: '2024' }])
      expect(ctrl.view).toMatchObject({ isLast: false, payroll_range: 'March 16th - 31st', payroll_range_prompt: 'Current Payperiod:' })
      expect([AppState.settlementBeginTime, AppState.settlementEndTime]).toEqual([new Date(2024, 2, 16).getTime(), new Date(2024, 2, 31).getTime()])
    })

    it('asks for the last period when the puller switches to it, and back', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      await ctrl.selectPayroll(true)
      // The two bounds differ in their UTC hour because daylight saving time began on 10 March
      // 2024: midnight is 07:00 UTC on 1 March but 06:00 UTC on 15 March.
      expect(requested().at(-1)).toEqual({ start_date: '2024-03-01T07:00:00.000Z', end_date: '2024-03-15T06:00:00.000Z', year: '2024' })
      expect(pipeline.calls(SETTLEMENT).at(-1)?.progress).toContain('Previous')
      expect(ctrl.view).toMatchObject({ isLast: true, payroll_range: 'March 1st - 15th', payroll_range_prompt: 'Last Payperiod:' })
      await ctrl.selectPayroll(false)
      expect(ctrl.view.payroll_range).toBe('March 16th - 31st')
    })

    it('shows only the signed-in puller’s record: one row per vehicle, the earlier promise date, oldest handled first', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // The order follows the day pulled or staged: 16 March for 7103, 17 for 7102, 18 for 7101
      // and 19 for 7104. Vehicle 7102 is in both loads, and the copy promised for 22 March wins
      // over the one for 25 March.
      expect(ctrl.pulled.vehicles.map((r) => [r.id, r.vin])).toEqual([
        [7103, 'VIN7103'],
        [7102, 'EARLIER'],
        [7101, 'VIN7101'],
        [7104, 'VIN7104'],
      ])
      expect(ctrl.pulled.vehicles[0]).toMatchObject({ vehicle_description: 'Ford Escape 2020', 'location.name': 'North Auction Yard', mark: 'intransit' })
      expect(ctrl.title.value).toBe('jmarlow | 4 Pulled Vehicles')
    })

    it('keeps nothing of the other pullers’ records', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // Joins everything the tab could have kept, the device store included, into one text to
      // search. Vehicle 9002 belongs to the text id "101", so it also shows that ids are compared
      // without conversion.
      const kept = JSON.stringify([ctrl.pulled, ctrl.rows.value, ctrl.view, AppState.root, [...store.data.values()]])
      expect(kept).not.toMatch(/OTHERVIN|9001|9002/)
    })

    it('counts the totals over the rows shown', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // One vehicle can count in several totals: 7101 and 7103 are both staged and completed, so
      // the first three totals add up to six for four rows.
      expect(ctrl.pulled).toMatchObject({ totalStaged: 3, totalPulledOutside: 1, totalCompleted: 2, pulledCount: 2, intransitCount: 1 })
    })

    // Neither record has a numeric `id`, so no record in the reply can match. The first carries
    // `puller_id: 101`, which would find rows if the controller fell back to that field.
    it.each([
      { what: 'a remembered sign-in without id', puller: { username: 'jmarlow', first_name: 'jonas', last_name: 'marlow', time: 1, puller_id: 101 } },
      { what: 'the demo record', puller: { username: 'pdemo', first_name: 'Demo', last_name: 'Puller' } },
    ])('says that no cars were pulled for $what', async ({ puller }) => {
      await storePuller(puller as CurrentPuller)
      const ctrl = createPulledCtrl()
      await ctrl.init()
      expect(ctrl.pulled.vehicles).toEqual([])
      expect(ctrl.pulled).toMatchObject({ totalStaged: 0, pulledCount: 0, isLoadingSettlement: false })
    })

    it.each([
      { what: 'a failed request', reply: bad(500, { message: 'boom' }) },
      { what: 'a request that was not sent', reply: NOT_SENT },
      { what: 'a reply that is no list', reply: good({ puller_id: 101 }) },
      { what: 'a record without loads', reply: good([{ puller_id: 101 }]) },
      { what: 'a load without vehicle list', reply: good([{ puller_id: 101, vehicle_pull_request_batch_list: [{ id: 1 }, null] }]) },
      { what: 'a reply without the puller', reply: good([settlement(102, [vehicle(9001)])]) },
    ])('after $what shows no rows and ends the loading state', async ({ reply }) => {
      pipeline.on(SETTLEMENT, reply)
      const ctrl = createPulledCtrl()
      // The overlay is put up first, so that finding it hidden afterwards proves the controller
      // took it down even though no rows came.
      Progress.show('Loading Tab ...')
      await ctrl.init()
      expect(ctrl.pulled.vehicles).toEqual([])
      expect(ctrl.pulled.isLoadingSettlement).toBe(false)
      expect(AppState.isTabLoading).toBe(false)
      expect(progressState.visible).toBe(false)
    })
  })

  describe('rows of odd shapes', () => {
    /** Settled vehicles whose VIN, vehicle fields and location name are null, a number or an object. */
    const ODD_ROWS = [
      vehicle(7201, { vin: null, make: null, model: null, year: null, location: null } as unknown as Partial<SettlementVehicle>),
      vehicle(7202, { vin: 12345, make: 7, location: { name: 12 }, vehicle_pull_request_batch_id: '3001' } as unknown as Partial<SettlementVehicle>),
      vehicle(7203, { model: { name: 'Escape' }, location: { name: null }, date_pulled: 1710936000000 } as unknown as Partial<SettlementVehicle>),
      vehicle(7204, { location: 'Lot 4', vehicle_pull_request_batch_id: { id: 1 } } as unknown as Partial<SettlementVehicle>),
    ]

    it('lists every row with blank cells where the reply had no text, ends the loading, and sorts by every column', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      pipeline.on(SETTLEMENT, good([settlement(101, ODD_ROWS)]))
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // The default sort compares as text, which gives numeric order here because the ids all have
      // four digits.
      expect(ctrl.pulled.vehicles.map((r) => r.id).sort()).toEqual([7201, 7202, 7203, 7204])
      expect([ctrl.pulled.isLoadingSettlement, AppState.isTabLoading, progressState.visible]).toEqual([false, false, false])
      for (const column of SETTLEMENT_COLUMNS) {
        // Each column differs from the one in force before it, so every call changes the column
        // and none just turns the direction. Odd values must neither throw nor drop a row.
        await ctrl.sortPulledBy(column.key)
        expect(ctrl.rows.value).toHaveLength(4)
      }
      // Looks rows up by id in the unsorted list, so the sorting above has no effect on the cells
      // compared below.
      const cells = (id: number) => SETTLEMENT_COLUMNS.map((c) => (c.cell(ctrl.pulled.vehicles.find((r) => r.id === id)!) as { text: string }).text)
      // The two spaces are what remains of the vehicle description when make, model and year are
      // all blank.
      expect(cells(7201)).toEqual(['3001', '', '  ', '', '03/16 09:00 AM', '', '', '', ''])
      // A numeric VIN, make or location name becomes blank, while a batch id given as text is
      // kept. The blanking has to happen when the row is built, because the cell itself would turn
      // the number 12345 into text.
      expect(cells(7202)).toEqual(['3001', '', ' Escape 2020', '', '03/16 09:00 AM', '', '', '', ''])
      expect(cells(7203).slice(2, 6)).toEqual(['Ford  2020', 'VIN7203', '03/16 09:00 AM', ''])
      expect(cells(7204)[0]).toBe('')
    })
  })

  describe('overlapping requests', () => {
    it('applies only the latest reply, whatever order the replies arrive in', async () => {
      const held = holdReplies()
      const ctrl = createPulledCtrl()
      const first = ctrl.init()
      // `init` reads the stored puller and the saved order before it sends, so the first request
      // must be seen before the second is started.
      await vi.waitFor(() => expect(held).toHaveLength(1))
      const second = ctrl.selectPayroll(true)
      // The second handle is read without waiting, so this relies on `selectPayroll` reaching the
      // pipeline before it first yields.
      held[1]!.resolve(good([settlement(101, [vehicle(7201)])]))
      await second
      // The older reply comes last. `init` and its own `selectPayroll` bring the counter to 2 and
      // the second choice to 3, so the first request still holds 2 and its reply is dropped.
      held[0]!.resolve(good([settlement(101, [vehicle(7301)])]))
      await first
      expect(ctrl.pulled.vehicles.map((r) => r.id)).toEqual([7201])
      expect(ctrl.view.isLast).toBe(true)
    })

    it('does not end the latest request’s loading with an earlier reply', async () => {
      const held = holdReplies()
      const ctrl = createPulledCtrl()
      const first = ctrl.init()
      await vi.waitFor(() => expect(held).toHaveLength(1))
      void ctrl.selectPayroll(true)
      held[0]!.resolve(good(MIXED_REPLY))
      await first
      // The second request is never answered, so loading must stay on: the older reply may neither
      // clear the flag nor fill the rows that the new period emptied.
      expect(ctrl.pulled.isLoadingSettlement).toBe(true)
      expect(ctrl.pulled.vehicles).toEqual([])
    })

    it('empties the rows and totals while a new period loads', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // Replies are held only from here on, so `init` has already filled the rows and there is
      // something to empty.
      const held = holdReplies()
      void ctrl.selectPayroll(true)
      await vi.waitFor(() => expect(held).toHaveLength(1))
      expect(ctrl.pulled).toMatchObject({ vehicles: [], totalStaged: 0, isLoadingSettlement: true })
    })
  })

  describe('entering the tab', () => {
    it('fetches nothing when the tab’s own button reloads it, and hides the overlay', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      await ctrl.selectPayroll(true)
      const before = requested().length
      AppState.baseFromState = STATES.pulled
      Progress.show('Loading Tab ...')
      ctrl.enter()
      expect(requested()).toHaveLength(before)
      expect(progressState.visible).toBe(false)
      expect(ctrl.view.isLast).toBe(true)
    })

    it('starts over on the current period when entered from another tab', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      await ctrl.selectPayroll(true)
      AppState.baseFromState = STATES.assigned
      ctrl.enter()
      // `enter` returns no promise, so the test polls. The third request is the one from re-entry,
      // after those of `init` and the switch to the last period.
      await vi.waitFor(() => expect(requested()).toHaveLength(3))
      expect(requested().at(-1)).toMatchObject({ start_date: '2024-03-16T06:00:00.000Z' })
      await vi.waitFor(() => expect(ctrl.pulled.isLoadingSettlement).toBe(false))
      expect(ctrl.view.isLast).toBe(false)
    })

    it('sets itself up once at device ready when it showed before it was entered', async () => {
      const ctrl = createPulledCtrl()
      AppState.toState = STATES.pulled
      ctrl.onDeviceReady?.()
      // The first call marks the tab as entered before any waiting, so this second call returns at
      // once and only one request is sent.
      ctrl.onDeviceReady?.()
      await vi.waitFor(() => expect(ctrl.pulled.vehicles).toHaveLength(4))
      expect(requested()).toHaveLength(1)
    })

    it('reports a missing stored puller, shows the error and logs out', async () => {
      await storePuller(null)
      const ctrl = createPulledCtrl()
      await ctrl.init()
      expect(email).toHaveBeenCalledWith(settings.appDeveloperEmail, 'Pulled Tab: Before getting puller, root puller does not exist.', MISSING_PULLER_MESSAGE, 'ERROR', true)
      expect(popupState.dialogs.map((d) => [d.title, d.template, d.buttons.map((b) => b.text)])).toEqual([
        ['ERROR', 'Error getting puller from device storage', ['OK']],
      ])
      expect(Session.logout).toHaveBeenCalledOnce()
      // `init` switches tab loading on and returns early when there is no puller, without reaching
      // `resolveSettlement`, so the fault handling has to switch it off.
      expect(AppState.isTabLoading).toBe(false)
      expect(requested()).toEqual([])
    })
  })

  describe('the column order', () => {
    it('orders by the date pulled outside, ascending, until one is chosen', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      expect(ctrl.mark('date_pulled')).toBe('up')
      // Only 7102 has a date pulled outside. The rows without one follow it and keep their order
      // from the list.
      expect(ctrl.rows.value.map((r) => r.id)).toEqual([7102, 7103, 7101, 7104])
    })

    it('turns the direction on a second tap and saves only the direction; another column keeps it and saves only the column', async () => {
      const ctrl = createPulledCtrl()
      await ctrl.init()
      await ctrl.sortPulledBy('date_pulled')
      expect(await Variables.get('reverseSortPulledTab')).toBe(true)
      // The default column was never chosen as a new one, so its key stays unsaved and only the
      // direction is stored.
      expect(await Variables.get('sortKeyPulledTab')).toBeNull()
      await ctrl.sortPulledBy('location.name')
      expect(await Variables.get('sortKeyPulledTab')).toBe('location.name')
      expect(ctrl.mark('location.name')).toBe('down')
    })

    it.each([{ reverse: false }, { reverse: true }])('shows a vehicle settled without a location with an empty cell, last by location (descending: $reverse)', async ({ reverse }) => {
      pipeline.on(SETTLEMENT, good([settlement(101, [vehicle(7105, { location: null }), vehicle(7106, { location: { name: 'East Lot' } }), vehicle(7107)])]))
      await Variables.set('sortKeyPulledTab', 'location.name')
      await Variables.set('reverseSortPulledTab', reverse)
      const ctrl = createPulledCtrl()
      await ctrl.init()
      expect(ctrl.title.value).toBe('jmarlow | 3 Pulled Vehicles')
      // Turning the direction swaps East Lot and North Auction Yard, but the row without a
      // location stays last both ways, so descending is not simply the ascending list reversed.
      expect(ctrl.rows.value.map((r) => r.id)).toEqual(reverse ? [7107, 7106, 7105] : [7106, 7107, 7105])
      const location = SETTLEMENT_COLUMNS.find((c) => c.key === 'location.name')!
      expect(ctrl.rows.value.map((r) => location.cell(r))).toEqual([{ text: reverse ? 'North Auction Yard' : 'East Lot' }, { text: reverse ? 'East Lot' : 'North Auction Yard' }, { text: '' }])
    })

    it('restores the saved order at the next start', async () => {
      await Variables.set('sortKeyPulledTab', 'vin')
      await Variables.set('reverseSortPulledTab', true)
      await Variables.getVariables()
      const ctrl = createPulledCtrl()
      await ctrl.init()
      // Descending text order puts "EARLIER" last, since E comes before V.
      expect(ctrl.rows.value.map((r) => r.vin)).toEqual(['VIN7104', 'VIN7103', 'VIN7101', 'EARLIER'])
    })

    it('shows its columns in order, dates as local "MM/DD hh:mm A" and unset dates empty', async () => {
      const settled = vehicle(7105, {
        vehicle_pull_request_batch_id: 3005,
        intransit_date: '2024-03-19T12:10:00.000Z',
        make: 'Toyota',
        model: 'Tacoma',
        year: 2019,
        date_created: '2024-03-16T15:20:00.000Z',
        date_staged: '2024-03-17T13:30:00.000Z',
        date_completed: '2024-03-19T11:40:00.000Z',
      })
      pipeline.on(SETTLEMENT, good([settlement(101, [settled])]))
      const ctrl = createPulledCtrl()
      await ctrl.init()
      const [row] = ctrl.pulled.vehicles
      // Times are six hours behind UTC, so 12:10 becomes 06:10 AM. The load id is the vehicle's
      // own 3005, not the 3000 of the load that holds it, and the one unset date gives an empty
      // cell.
      expect(SETTLEMENT_COLUMNS.map((c) => c.cell(row!))).toEqual([
        { text: '3005' },
        { text: '03/19 06:10 AM' },
        { text: 'Toyota Tacoma 2019' },
        { text: 'VIN7105' },
        { text: '03/16 09:20 AM' },
        { text: '' },
        { text: '03/17 07:30 AM' },
        { text: '03/19 05:40 AM' },
        { text: 'North Auction Yard' },
      ])
      // A `key` is looked up in the translations, while `text` is shown as it stands; only the VIN
      // header is fixed.
      expect(SETTLEMENT_COLUMNS.map((c) => c.header)).toEqual([
        { key: 'GENERAL_LOAD_ID_PROMPT' },
        { key: 'GENERAL_INTRANSIT_DATE' },
        { key: 'GENERAL_VEHICLE_PROMPT' },
        { text: 'VIN' },
        { key: 'GENERAL_DATE_CREATED_PROMPT' },
        { key: 'GENERAL_DATE_PULLED_OUTSIDE_PROMPT' },
        { key: 'GENERAL_DATE_STAGED_PROMPT' },
        { key: 'GENERAL_DATE_PULLED_TRUCK_PROMPT' },
        { key: 'GENERAL_LOCATION_PROMPT' },
      ])
    })
  })
})
