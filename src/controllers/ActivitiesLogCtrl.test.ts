/*
 * Drives the activity log controller against a fake request pipeline, an in-memory key-value store
 * and a clock fixed in March 2024. Opening the controller requests the folder counts for the
 * period list, then downloads the newest period's month; the records are cut to the signed-in
 * puller and the selected half, labelled, sorted and filtered. Each test starts with a new store
 * and pipeline, and may replace a scripted reply before opening or between two steps. Expected
 * labels are English, so the language is set before the first test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityLogObj } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { AppState } from '@/state/AppState'
import { ACTVITIES_SELECTED_FILTER } from '@/factories/SelectedActivityFilter'
import { switchLanguage } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { progressState } from '@/services/Progress'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { createActivitiesLogCtrl, type ActivitiesLogCtrl } from './ActivitiesLogCtrl'
import { paramsText, prepareActivity } from './activityLogEntries'

// Vitest hoists this call above the imports, so the controller already gets the mocked `AppHttp`
// when it loads.
vi.mock('@/services/AppHttp')

const DOWNLOAD = 'AWS.getActivitiesLogPayperiod'
const COUNTS = 'AWS.getActivityFolderCounts'
/** 20 March 2024 in the test zone: the newest period is the second half of March. */
const NOW = new Date(2024, 2, 20, 10, 0)

/**
 * Takes the month counted from 1, unlike `Date`: `at(3, 18)` is 18 March 2024, 09:00 local time.
 */
const at = (month: number, day: number, hour = 9) => new Date(2024, month - 1, day, hour, 0).getTime()
const param = (name: string, value: string | number | null) => ({ name, value })

/**
 * `params` is accepted as unknown so that tests can store shapes the record type forbids, such as
 * a plain string or a list with null in it.
 */
function record(time: number, functionName: string, params: unknown, username = 'jmarlow'): ActivityLogObj {
  return { username, time, tz_min_off: 360, functionName, params: params as ActivityLogObj['params'] }
}

const STAGED = record(at(3, 18), 'QOLTApi.updatePullStatus', [
  param('PARAMETER_PULL_REQUEST_ID', 5009),
  param('PARAMETER_PULL_STATUS_FROM', 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT'),
  param('PARAMETER_PULL_STATUS_TO', 'GENERAL_PULL_STATUS_STAGED_PROMPT'),
])
/**
 * Has no parameters at all, yet is expected to appear as a status change from Assigned to Pulled
 * Outside and to count under that filter.
 */
const OLD_PULL_OUTSIDE = record(at(3, 19), 'QOLTApi.pullOutside', null)
/**
 * The markup in the driver's name must come out of `paramsText` character for character.
 */
const CANCEL = record(at(3, 17), 'QOLTApi.cancelVehicle', [
  param('PARAMETER_LOAD_TYPE', 'GENERAL_UNASSIGNED_TO_DRIVER'),
  param('GENERAL_DRIVER_PROMPT', 'Carl <b>Dietz</b>'),
])
const LATLNG_WITHOUT_LIST = record(at(3, 19, 12), 'QOLTApi.updateLatLng', 'not a list')
const NOTE_FIRST_HALF = record(at(3, 5), 'QOLTApi.appendVehicleNotes', [param('GENERAL_NOTES_PROMPT', 'Spare key')])
/**
 * Falls in the second half of March like four of the others, so a shown count of 4 proves that
 * another puller's records are left out.
 */
const OTHER_PULLER = record(at(3, 18, 11), 'QOLTApi.updatePullStatus', [], 'rquintero')

/**
 * Deliberately out of time order (days 18, 19, 17, 19, 5, 18), so the expected earliest-first list
 * can come about only by sorting.
 */
const MARCH = [STAGED, OLD_PULL_OUTSIDE, CANCEL, LATLNG_WITHOUT_LIST, NOTE_FIRST_HALF, OTHER_PULLER]
/**
 * The second entry carries the text 'true' instead of the boolean. Its 9 must not be taken: the
 * first half of March is expected to show (0).
 */
const COUNTS_REPLY = {
  USER_YEAR_MONTHS: ['2024_February', '2024_March'],
  PAY_PERIOD_COUNTS: [
    { yearMonth: '2024_March', isFirst: false, count: 4 },
    { yearMonth: '2024_March', isFirst: 'true', count: 9 },
    { yearMonth: '2024_February', isFirst: false, count: 2 },
  ],
}

let store: FakeKeyValueStore
let pipeline: FakePipeline

beforeAll(() => switchLanguage('en-US'))

beforeEach(() => {
  // Replaces `Date` alone; timeouts keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Has to be set before a controller opens, since the records are matched to this username and
  // the title shows it.
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  store = installFakeKeyValueStore()
  // A later `on` for the same call replaces the reply given here, which is how single tests change
  // the outcome. Months other than March download as empty lists.
  pipeline = new FakePipeline()
    .on(COUNTS, good(COUNTS_REPLY))
    .on(DOWNLOAD, (request) => good(request.params?.yearMonth === '2024_March' ? MARCH : []))
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
})

/**
 * Waits for `init`, so the counts and the first download have been dealt with by the time a test
 * looks at the controller.
 */
async function opened(): Promise<ActivitiesLogCtrl> {
  const ctrl = createActivitiesLogCtrl()
  await ctrl.init()
  return ctrl
}

const filterByName = (ctrl: ActivitiesLogCtrl, name: string) => ctrl.activities.filters.find((f) => f.name === name)!

describe('ActivitiesLogCtrl', () => {
  describe('the periods', () => {
    it('offers 26 half-months newest first, each with its count from the folder counts', async () => {
      const ctrl = await opened()
      const { payperiods, selectedPayperiod } = ctrl.activities
      // 26 halves are 13 months: from the second half of March 2024 back to the first half of
      // March 2023.
      expect(payperiods).toHaveLength(26)
      expect(payperiods.slice(0, 3).map((p) => `${p.name} ${p.name2}`)).toEqual([
        '2024 Mar 16th - 31st (4)',
        '2024 Mar 1st - 15th (0)',
        '2024 Feb 16th - 29th (2)',
      ])
      expect(selectedPayperiod).toBe(payperiods[0])
      // The end is exclusive: it is midnight at the start of 1 April, not the last moment of 31
      // March.
      expect([payperiods[0]!.time_begin, payperiods[0]!.time_end]).toEqual([new Date(2024, 2, 16).getTime(), new Date(2024, 3, 1).getTime()])
    })

    it.each([
      { what: 'a refused counts request', reply: bad(500) },
      { what: 'a counts request that is not sent', reply: NOT_SENT },
      { what: 'a reply with months but no counts', reply: good({ USER_YEAR_MONTHS: ['2024_March'] }) },
    ])('are built after $what, every count 0, and the newest is fetched', async ({ reply }) => {
      pipeline.on(COUNTS, reply)
      const ctrl = await opened()
      expect(ctrl.activities.payperiods).toHaveLength(26)
      // The set folds 26 equal texts into one, so a single period with another count would fail
      // the comparison.
      expect(new Set(ctrl.activities.payperiods.map((p) => p.name2))).toEqual(new Set(['(0)']))
      expect(pipeline.calls(DOWNLOAD)).toHaveLength(1)
    })
  })

  describe('the records of a period', () => {
    it('shows only the records of the selected half, earliest first, with their labels and parameter texts', async () => {
      const ctrl = await opened()
      // The order is by time: 17 March, 18 March, then 19 March at 09:00 and at 12:00. The last
      // one's parameters are a string instead of a list, so its text is empty.
      expect(ctrl.activities.activitiesLogFiltered.map((r) => [r.name, paramsText(r)])).toEqual([
        ['Cancel Vehicle', '(Load Type: Unassigned To Driver, Driver: Carl <b>Dietz</b>)'],
        ['Update Pull Status', '(Vehicle Pull Request ID: 5009, Pull Status From: Assigned, Pull Status To: Staged)'],
        ['Update Pull Status', '(Pull Status From: Assigned, Pull Status To: Pulled Outside)'],
        ['Update Vehicle Latitude And Longitude', ''],
      ])
      expect(ctrl.title.value).toBe('Activity Log(4) | jmarlow')
      // The progress overlay must be gone once opening has finished.
      expect(progressState.visible).toBe(false)
    })

    it('shows the first half of the month without the second half’s records', async () => {
      const ctrl = await opened()
      // Index 1 is 1st - 15th March. The same month's download serves both halves, so the cut by
      // time has to remove the rest.
      await ctrl.selectActivityPayperiod(ctrl.activities.payperiods[1]!)
      expect(ctrl.activities.activitiesLog.map((r) => r.time)).toEqual([NOTE_FIRST_HALF.time])
      expect(filterByName(ctrl, 'All').name2).toBe('(1)')
    })

    it('counts every filter over the records shown', async () => {
      const ctrl = await opened()
      // The seven specific counts add up to the 4 under All here. Update Pull Status Pulled
      // Outside gets its 1 from the record stored as `QOLTApi.pullOutside`.
      expect(ctrl.activities.filters.map((f) => `${f.name} ${f.name2}`)).toEqual([
        'All (4)',
        'Cancel Vehicle (1)',
        'Add Vehicle Notes (0)',
        'Update Vehicle Latitude And Longitude (1)',
        'Update Vehicle Location Notes (0)',
        'Update Pull Status Pulled Outside (1)',
        'Update Pull Status Staged (1)',
        'Update Pull Status Pulled To Truck (0)',
      ])
    })

    it('takes a record at the exact start of a half into that half, and one at the exact start of the next into the next', async () => {
      const secondHalf = new Date(2024, 2, 16).getTime()
      const firstHalf = new Date(2024, 2, 1).getTime()
      const april = new Date(2024, 3, 1).getTime()
      // Both halves are tried with one list. A start belongs to its own half and an end to the
      // next, so the April record shows in neither.
      const times = [firstHalf, secondHalf - 1, secondHalf, april - 1, april]
      pipeline.on(DOWNLOAD, good(times.map((time) => record(time, 'QOLTApi.updateLocationNotes', []))))
      const ctrl = await opened()
      expect(ctrl.activities.activitiesLogFiltered.map((r) => r.time)).toEqual([secondHalf, april - 1])
      await ctrl.selectActivityPayperiod(ctrl.activities.payperiods[1]!)
      expect(ctrl.activities.activitiesLogFiltered.map((r) => r.time)).toEqual([firstHalf, secondHalf - 1])
    })

    it('counts a status change without its target, or with a target that is no text, only under All, and shows junk parameters as text', async () => {
      // The first record has no target status and the second has the number 7, so neither fits a
      // status filter. Of the odd parameters, null, 'junk' and ['a'] vanish, the nameless one
      // keeps an empty label, and the object value is written as JSON.
      pipeline.on(
        DOWNLOAD,
        good([
          record(at(3, 17), 'QOLTApi.updatePullStatus', [param('PARAMETER_PULL_STATUS_FROM', 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT')]),
          record(at(3, 18), 'QOLTApi.updatePullStatus', [param('PARAMETER_PULL_STATUS_TO', 7), null, 'junk', ['a'], { value: 'no name' }, { name: 'GENERAL_NOTES_PROMPT', value: { a: 1 } }]),
        ]),
      )
      const ctrl = await opened()
      expect(ctrl.activities.filters.map((f) => f.name2)).toEqual(['(2)', '(0)', '(0)', '(0)', '(0)', '(0)', '(0)', '(0)'])
      expect(ctrl.activities.activitiesLogFiltered.map(paramsText)).toEqual([
        '(Pull Status From: Assigned)',
        '(Pull Status To: 7, : no name, Notes: {"a":1})',
      ])
    })

    it('leaves the journal’s records unchanged', async () => {
      // A deep copy is needed because the pipeline hands out the very objects in `MARCH`; a change
      // made to them while labelling would otherwise alter both sides of the comparison.
      const before = structuredClone(MARCH)
      await opened()
      expect(MARCH).toEqual(before)
    })

    it('keeps what it shows when a fetch gives no outcome', async () => {
      const ctrl = await opened()
      // The first download has already filled the list; from here on a fetch yields no result, and
      // the four records must survive it.
      pipeline.on(DOWNLOAD, NOT_SENT)
      await ctrl.showActivities()
      expect(ctrl.activities.activitiesLogFiltered).toHaveLength(4)
    })

    it('applies only the latest fetch when the puller switches periods quickly', async () => {
      const ctrl = await opened()
      // Collects the resolver of each download, so the test decides when each one is answered.
      const held: Array<(reply: SendResult) => void> = []
      pipeline.on(DOWNLOAD, () => new Promise<SendResult>((resolve) => held.push(resolve)))
      const toFebruary = ctrl.selectActivityPayperiod(ctrl.activities.payperiods[2]!)
      // The download goes out some asynchronous steps after the selection, so the test waits until
      // it is pending before switching again.
      await vi.waitFor(() => expect(held).toHaveLength(1))
      const toMarch = ctrl.selectActivityPayperiod(ctrl.activities.payperiods[1]!)
      // The journal reads one month at a time: the second download goes out once the first is answered.
      held[0]!(good([record(at(2, 20), 'QOLTApi.updateLocationNotes', [])]))
      await toFebruary
      // February was answered after March had been chosen, so its record must be dropped although
      // the request itself succeeded.
      expect(ctrl.activities.activitiesLog.map((r) => r.time)).not.toContain(at(2, 20))
      await vi.waitFor(() => expect(held).toHaveLength(2))
      held[1]!(good(MARCH))
      await toMarch
      expect(ctrl.activities.selectedPayperiod?.name).toBe('2024 Mar 1st - 15th')
      expect(ctrl.activities.activitiesLog.map((r) => r.time)).toEqual([NOTE_FIRST_HALF.time])
    })
  })

  describe('the filters', () => {
    it('narrow to a kind of activity and say which when none is left', async () => {
      const ctrl = await opened()
      await ctrl.selectActivityFilter(filterByName(ctrl, 'Update Pull Status Pulled Outside'))
      // The filter works on the prepared form of a record: this one was stored as
      // `QOLTApi.pullOutside` but is found as a status change.
      expect(ctrl.activities.activitiesLogFiltered.map((r) => r.time)).toEqual([OLD_PULL_OUTSIDE.time])
      await ctrl.selectActivityFilter(filterByName(ctrl, 'Add Vehicle Notes'))
      expect(ctrl.activities.activitiesLogFiltered).toEqual([])
      expect(ctrl.emptyText.value).toBe("No 'Add Vehicle Notes' Activities Logged")
    })

    it('say that nothing is logged under All', async () => {
      pipeline.on(DOWNLOAD, good([]))
      const ctrl = await opened()
      expect(ctrl.emptyText.value).toBe('No Activities Logged')
    })

    it('keep the filter in force for another period, with the counts of that period', async () => {
      const ctrl = await opened()
      await ctrl.selectActivityFilter(filterByName(ctrl, 'Update Pull Status Staged'))
      await ctrl.selectActivityPayperiod(ctrl.activities.payperiods[1]!)
      // The filter stays while its count is worked out again: the staged record is from 18 March,
      // so the first half has 0.
      expect(ctrl.activities.selectedFilter).toMatchObject({ name: 'Update Pull Status Staged', name2: '(0)' })
      expect(ctrl.activities.activitiesLogFiltered).toEqual([])
    })

    it('restore the filter chosen last at the next opening', async () => {
      const first = await opened()
      await first.selectActivityFilter(filterByName(first, 'Cancel Vehicle'))
      // A filter without a target status is stored with `subInfo` null; function and `subInfo`
      // together identify it at the next opening.
      expect(JSON.parse(store.data.get(ACTVITIES_SELECTED_FILTER)!)).toMatchObject({ function: 'QOLTApi.cancelVehicle', subInfo: null })
      const again = await opened()
      expect(again.activities.selectedFilter.name).toBe('Cancel Vehicle')
      expect(again.activities.activitiesLogFiltered.map((r) => r.time)).toEqual([CANCEL.time])
    })

    it('restore a status filter chosen last with its target status, not the first status filter', async () => {
      const first = await opened()
      await first.selectActivityFilter(filterByName(first, 'Update Pull Status Staged'))
      const again = await opened()
      // All status filters share one function name. Matching on that alone would pick Pulled
      // Outside, which comes first in the list.
      expect(again.activities.selectedFilter).toMatchObject({ name: 'Update Pull Status Staged', subInfo: 'GENERAL_PULL_STATUS_STAGED_PROMPT', name2: '(1)' })
      expect(again.activities.activitiesLogFiltered.map((r) => r.time)).toEqual([STAGED.time])
    })

    it.each([
      { what: 'a text that does not parse', saved: '{not json' },
      { what: 'a filter that matches none', saved: JSON.stringify({ function: 'QOLTApi.updatePullStatus', subInfo: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' }) },
    ])('fall back to All after $what', async ({ saved }) => {
      // Must be stored before the controller opens, because the saved filter is restored during
      // opening.
      await store.set(ACTVITIES_SELECTED_FILTER, saved)
      const ctrl = await opened()
      expect(ctrl.activities.selectedFilter.name).toBe('All')
    })
  })

  it('sets itself up once at device ready when it showed before it was entered', async () => {
    const ctrl = createActivitiesLogCtrl()
    // `init` is not called here: the target state alone tells the controller that its screen is
    // showing. The second device-ready call must not start another download.
    AppState.toState = STATES.activityLog
    ctrl.onDeviceReady?.()
    ctrl.onDeviceReady?.()
    // The hook is not awaited, so the test polls until the records have arrived.
    await vi.waitFor(() => expect(ctrl.activities.activitiesLogFiltered).toHaveLength(4))
    expect(pipeline.calls(DOWNLOAD)).toHaveLength(1)
  })

  describe('prepareActivity', () => {
    it('shows a call without a row under its call name with its values as stored', () => {
      // The value is a translation key on purpose: for a call without a row the parameter's name
      // is still turned into a label, but the value stays as it is.
      const prepared = prepareActivity(record(1, 'QOLTApi.somethingNew', [param('PARAMETER_PULL_REQUEST_ID', 'GENERAL_PULL_STATUS_STAGED_PROMPT')]))
      expect([prepared.name, paramsText(prepared)]).toEqual(['QOLTApi.somethingNew', '(Vehicle Pull Request ID: GENERAL_PULL_STATUS_STAGED_PROMPT)'])
    })

    it('looks up only the first parameter of a name', () => {
      const prepared = prepareActivity(
        record(1, 'QOLTApi.appendVehicleNotes', [param('GENERAL_PULL_STATUS_PROMPT', 'GENERAL_PULL_STATUS_STAGED_PROMPT'), param('GENERAL_PULL_STATUS_PROMPT', 'GENERAL_PULL_STATUS_STAGED_PROMPT')]),
      )
      // Both parameters are identical, so the difference comes from position alone: the first
      // value becomes Staged and the repeat keeps its key.
      expect(prepared.params.map((p) => p.value)).toEqual(['Staged', 'GENERAL_PULL_STATUS_STAGED_PROMPT'])
    })
  })
})
