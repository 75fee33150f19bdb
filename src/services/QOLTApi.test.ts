/*
 * Checks QOLTApi on its own: AppHttp is mocked, and a FakePipeline stands in for sending,
 * recording each request in sent and replying with whatever a test scripted for the call's
 * function name. The tables cover the exact request of a call, the typed answer made from each
 * kind of reply, and the activity record a good write leaves in the store and uploads. Every test
 * starts with a new pipeline and store, a fixed clock and a signed-in puller. A good write sends a
 * second request for its activity upload, so the request under test is read from sent[0].
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { ACTIVITIES_LOG_TEMP, halfMonthKey } from '@/factories/ActivitiesLog'
import type { ActivityLogObj } from '@/config/records'
import { FakePipeline, LOGIN_EXPIRED, NOT_SENT, bad, good, type SentRequest } from './testing/fakePipeline'
import { useTestTexts } from './testing/i18nFixture'
import type { SendResult } from './requestTypes'
import type { Answer } from './Answer'
import { REFUSED_STATUS, REFUSED_TEXT } from './refusedRequest'
import { QOLTApi, vehicleDescription } from './QOLTApi'

// Vitest hoists this call above the imports, so QOLTApi receives the mocked AppHttp and
// sendHttpRequest can be given an implementation in the beforeEach.
vi.mock('@/services/AppHttp')

const API = 'https://firm.example.test/api'
/**
 * Carries the session token, while the form set below has none. The wire cases compare headers
 * with toEqual, so a token slipping into a form request fails.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token t0k3n' }
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
/**
 * Equals what vehicleDescription builds in the helper test at the end.
 */
const DESC = '2019 Ford F-150 1FTEW1E50KFA00001'
/**
 * Months count from 0, so this is noon on 20 March 2024, local time, in the second half of the
 * month. The expected offset of 360 minutes and the year-end case below both need the tests to run
 * in a zone that is six hours behind UTC on this date.
 */
const NOW = new Date(2024, 2, 20, 12, 0)

let pipeline: FakePipeline
let store: FakeKeyValueStore

beforeEach(async () => {
  // The clock is frozen so that the time stamped on an activity record equals NOW exactly.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  settings.apiURL = API
  // A copy, so that a change made to the settings cannot alter the constant the expectations
  // compare with.
  settings.headersQOLT = { ...JSON_HEADERS }
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  store = installFakeKeyValueStore()
  pipeline = new FakePipeline()
  // Each test points the mock at its own pipeline, so requests and scripted replies do not carry
  // over.
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  // The progress texts are compared word for word, so the test texts have to be loaded before any
  // call builds one.
  await useTestTexts()
})

/**
 * Only getAppVersion sets isResolveBool; the other rows leave it out and the test fills in false.
 */
type Wire = Omit<SentRequest, 'isResolveBool'> & { isResolveBool?: boolean }

/**
 * The call is a function and not a started request, because the table is built before the
 * beforeEach has set the base URL, headers and puller.
 */
interface WireCase {
  name: string
  call: () => Promise<unknown>
  expected: Wire
}

/**
 * In these rows params is what the request sends and errorParams what is reported if it fails,
 * which often adds the ids that stand only in the path. Where a query is already part of the URL,
 * params is null for a GET and an empty object for a PUT.
 */
const wireCases: WireCase[] = [
  {
    name: 'getAssigned',
    call: () => QOLTApi.getAssigned('null', 'null'),
    expected: {
      url: `${API}/pullers/101/vehicle_pull_requests`, method: 'GET', headers: JSON_HEADERS,
      params: { is_staged: 'null', is_pulled: 'null' }, errorParams: { puller_id: 101, is_staged: 'null', is_pulled: 'null' },
      functionName: 'QOLTApi.getAssigned', progress: 'Getting assigned vehicles',
    },
  },
  {
    name: 'updatePullStatus',
    // The status word goes into the path as given and, capitalised, into the progress text:
    // "staged" gives "Updating to Staged".
    call: () => QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'staged', 39.7392, -104.9903),
    expected: {
      url: `${API}/pullers/101/vehicle_pull_requests/5001/statuses/staged`, method: 'POST', headers: JSON_HEADERS,
      params: { lat: 39.7392, lng: -104.9903 },
      errorParams: { puller_id: 101, vehicle_pull_request_id: 5001, pull_status: 'staged', lat: 39.7392, lng: -104.9903 },
      functionName: 'QOLTApi.updatePullStatus', progress: 'Updating to Staged',
    },
  },
  {
    name: 'updateLocationNotes',
    call: () => QOLTApi.updateLocationNotes(5001, DESC, ' Row 4, keys in the box'),
    expected: {
      url: `${API}/pullers/101/vehicle_pull_requests/5001/notes`, method: 'POST', headers: JSON_HEADERS,
      params: { puller_id: 101, vehicle_location_notes: ' Row 4, keys in the box' },
      errorParams: { puller_id: 101, vehicle_pull_request_id: 5001, vehicle_location_notes: ' Row 4, keys in the box' },
      functionName: 'QOLTApi.updateLocationNotes', progress: 'Updating location notes',
    },
  },
  {
    name: 'cancelVehicle',
    // Load type, driver, drop-off and dates leave no trace in the request or its error parameters;
    // they matter only for the activity record.
    call: () => QOLTApi.cancelVehicle(5001, 'GENERAL_ASSIGNED_TO_DRIVER', 'Carl Dietz', DESC, '', '03/20 10:00 AM', ''),
    expected: {
      url: `${API}/pullers/101/vehicle_pull_requests/5001`, method: 'DELETE', headers: JSON_HEADERS, params: null,
      errorParams: { puller_id: 101, vehicle_pull_request_id: 5001 },
      functionName: 'QOLTApi.cancelVehicle', progress: 'Canceling vehicle ... ',
    },
  },
  {
    name: 'updateLatLng',
    // The coordinates are written into the URL, and the pull status does not appear in the request
    // at all, as it is meant for the activity record.
    call: () => QOLTApi.updateLatLng(5001, DESC, 'pulled', 39.7392, -104.9903),
    expected: {
      url: `${API}/vehicle_pull_requests/5001/coordinates?lat=39.7392&lng=-104.9903`, method: 'PUT', headers: JSON_HEADERS,
      params: {}, errorParams: { vehicle_pull_request_id: 5001, lat: 39.7392, lng: -104.9903 },
      functionName: 'QOLTApi.updateLatLng', progress: 'Updating position',
    },
  },
  {
    name: 'getSettlement of the current period',
    // The last argument only chooses between "current" and "previous" in the progress text; the
    // period itself comes from the two dates. Unused filters go out as the word null in the query
    // but stay real nulls in errorParams.
    call: () => QOLTApi.getSettlement('2024-03-16T06:00:00.000Z', '2024-03-31T06:00:00.000Z', false),
    expected: {
      url: `${API}/puller_settlements?driver=null&start_date=2024-03-16T06%3A00%3A00.000Z&end_date=2024-03-31T06%3A00%3A00.000Z&start_time=null&end_time=null&year=2024`,
      method: 'GET', headers: JSON_HEADERS, params: null,
      errorParams: { driver: null, start_date: '2024-03-16T06:00:00.000Z', end_date: '2024-03-31T06:00:00.000Z', start_time: null, end_time: null, year: 2024 },
      functionName: 'QOLTApi.getSettlement', progress: 'Settlement of the current period for jmarlow',
    },
  },
  {
    name: 'getSettlement of the previous period across the year',
    // The year is 2023 although the clock stands in 2024, so it has to come from the start date
    // and not from today.
    call: () => QOLTApi.getSettlement('2023-12-16T07:00:00.000Z', '2023-12-31T07:00:00.000Z', true),
    expected: {
      url: `${API}/puller_settlements?driver=null&start_date=2023-12-16T07%3A00%3A00.000Z&end_date=2023-12-31T07%3A00%3A00.000Z&start_time=null&end_time=null&year=2023`,
      method: 'GET', headers: JSON_HEADERS, params: null,
      errorParams: { driver: null, start_date: '2023-12-16T07:00:00.000Z', end_date: '2023-12-31T07:00:00.000Z', start_time: null, end_time: null, year: 2023 },
      functionName: 'QOLTApi.getSettlement', progress: 'Settlement of the previous period for jmarlow',
    },
  },
  {
    name: 'getVehicleNotes',
    call: () => QOLTApi.getVehicleNotes({ id: 7001 }),
    expected: {
      url: `${API}/vehicles/7001/notes`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: { id: 7001 },
      functionName: 'QOLTApi.getVehicleNotes', progress: 'Getting notes',
    },
  },
  {
    name: 'appendVehicleNotes',
    // The URL holds the encoded note while errorParams keeps the text as typed, together with the
    // description and the status that are not sent.
    call: () => QOLTApi.appendVehicleNotes({ id: 7001, notes: ' a&b #2?\nnext ', vehicleDescription: DESC, pullStatus: 'pulled' }),
    expected: {
      url: `${API}/vehicles/7001/notes?notes=%20a%26b%20%232%3F%0Anext%20`, method: 'PUT', headers: JSON_HEADERS, params: {},
      errorParams: { id: 7001, notes: ' a&b #2?\nnext ', vehicleDescription: DESC, pullStatus: 'pulled' },
      functionName: 'QOLTApi.appendVehicleNotes', progress: 'Adding notes',
    },
  },
  {
    name: 'sendMobilePIN by a user name holding "/", "?" and a blank',
    // Encoding is applied to the path only; errorParams keeps the readable name.
    call: () => QOLTApi.sendMobilePIN('USERNAME', { username: 'ana maria/2?' }),
    expected: {
      url: `${API}/users/login/puller/ana%20maria%2F2%3F`, method: 'GET', headers: JSON_HEADERS, params: null,
      errorParams: { username: 'ana maria/2?' }, functionName: 'QOLTApi.sendMobilePIN', progress: 'Sending PIN',
    },
  },
  {
    name: 'sendMobilePIN by first name only',
    // An empty last name is still sent as last_name= and is not left out.
    call: () => QOLTApi.sendMobilePIN('FLNAME', { first_name: 'rosa maria', last_name: '' }),
    expected: {
      url: `${API}/users/login/puller_name?first_name=rosa%20maria&last_name=`, method: 'GET', headers: JSON_HEADERS, params: null,
      errorParams: { first_name: 'rosa maria', last_name: '' }, functionName: 'QOLTApi.sendMobilePIN', progress: 'Sending PIN',
    },
  },
  {
    name: 'getToken',
    call: () => QOLTApi.getToken('123456'),
    expected: {
      url: `${API}/users/login/pin/123456`, method: 'GET', headers: FORM_HEADERS, params: null, errorParams: { pin: '123456' },
      functionName: 'QOLTApi.getToken', progress: 'Signing in',
    },
  },
  {
    name: 'getPinByName by user name',
    // The user name travels twice, in the path and in params, and also fills the progress text.
    call: () => QOLTApi.getPinByName('USERNAME', { username: 'jmarlow' }),
    expected: {
      url: `${API}/users/pin/puller/jmarlow`, method: 'GET', headers: FORM_HEADERS, params: { username: 'jmarlow' },
      errorParams: { username: 'jmarlow' }, functionName: 'QOLTApi.getPinByName', progress: 'Calling jmarlow ... ',
    },
  },
  {
    name: 'getPinByName by first and last name',
    // The method decides which names count: with FLNAME a leftover user name is dropped from the
    // parameters, the error parameters and the progress text.
    call: () => QOLTApi.getPinByName('FLNAME', { first_name: 'rosa', last_name: 'quintero', username: 'stale' }),
    expected: {
      url: `${API}/users/pin/puller_name`, method: 'GET', headers: FORM_HEADERS, params: { first_name: 'rosa', last_name: 'quintero' },
      errorParams: { first_name: 'rosa', last_name: 'quintero' }, functionName: 'QOLTApi.getPinByName', progress: 'Calling rosa quintero ... ',
    },
  },
  {
    name: 'getAppVersion',
    call: () => QOLTApi.getAppVersion(),
    expected: {
      url: `${API}/version`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: {}, isResolveBool: true,
      functionName: 'QOLTApi.getAppVersion', progress: 'Get App Version',
    },
  },
  {
    name: 'getTransfers with list values',
    // The list [31, 32] is joined to "31,32" and encoded as 31%2C32, and an empty list gives an
    // empty value, none=. The error parameters keep the lists as they were passed.
    call: () => QOLTApi.getTransfers({ transfer_ids: [31, 32], status: 'in transit', none: [] }),
    expected: {
      url: `${API}/transfers/routes/vehicles?transfer_ids=31%2C32&status=in%20transit&none=`, method: 'GET', headers: JSON_HEADERS,
      params: null, errorParams: { transfer_ids: [31, 32], status: 'in transit', none: [] },
      functionName: 'QOLTApi.getTransfers', progress: 'Getting transfers',
    },
  },
  {
    name: 'getUnassignedPullVehicles',
    // This call and getUnassigned show a general progress text and not one of their own.
    call: () => QOLTApi.getUnassignedPullVehicles(9, 11),
    expected: {
      url: `${API}/puller/unassigned_vehicles`, method: 'GET', headers: JSON_HEADERS,
      params: { puller_id: 101, puller_load_id: 9, vehicle_current_pickup_location_id: 11 },
      errorParams: { puller_id: 101, puller_load_id: 9, vehicle_current_pickup_location_id: 11 },
      functionName: 'QOLTApi.getUnassignedPullVehicles', progress: 'QOLT APP HTTP REQUEST',
    },
  },
  {
    name: 'getUnassigned',
    call: () => QOLTApi.getUnassigned(11),
    expected: {
      url: `${API}/locations/11/unassigned_vehicle_pull_requests`, method: 'GET', headers: JSON_HEADERS, params: null,
      errorParams: { location_id: 11 }, functionName: 'QOLTApi.getUnassigned', progress: 'QOLT APP HTTP REQUEST',
    },
  },
  {
    name: 'getDrivers',
    call: () => QOLTApi.getDrivers(),
    expected: { url: `${API}/drivers`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: {}, functionName: 'QOLTApi.getDrivers', progress: 'Get Drivers' },
  },
  {
    name: 'getPullers',
    call: () => QOLTApi.getPullers(),
    expected: { url: `${API}/puller/puller_list`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: {}, functionName: 'QOLTApi.getPullers', progress: 'Get Pullers' },
  },
  {
    name: 'updatePuller',
    // The id goes into the path, and the address and coordinates are left out of the body. A date
    // of null is sent as 0001-01-01, whereas the null email stays null, so the replacement applies
    // to the date fields only.
    call: () =>
      QOLTApi.updatePuller({
        id: 130, username: 'kdorsey', first_name: 'kira', last_name: 'dorsey', address: '1400 Wynkoop St', coordinates: { lat: 1, lng: 2 },
        start_date: null, license_expiration_date: '2028-04-30', medical_expiration_date: null, email: null,
      }),
    expected: {
      url: `${API}/pullers/130`, method: 'PUT', headers: JSON_HEADERS,
      params: { username: 'kdorsey', first_name: 'kira', last_name: 'dorsey', start_date: '0001-01-01', license_expiration_date: '2028-04-30', medical_expiration_date: '0001-01-01', email: null },
      errorParams: { puller_id: 130, username: 'kdorsey' }, functionName: 'QOLTApi.updatePuller', progress: 'Update Puller ... ',
    },
  },
  {
    name: 'getVehicleImages',
    call: () => QOLTApi.getVehicleImages(7001),
    expected: {
      url: `${API}/vehicles/7001/images`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: { id: 7001 },
      functionName: 'QOLTApi.getVehicleImages', progress: 'Get Vehicle Images',
    },
  },
  {
    name: 'getVehicleDocumentImages',
    call: () => QOLTApi.getVehicleDocumentImages(7001),
    expected: {
      url: `${API}/vehicles/7001/uploads`, method: 'GET', headers: JSON_HEADERS, params: null, errorParams: { id: 7001 },
      functionName: 'QOLTApi.getVehicleDocumentImages', progress: 'Getting Vehicle Document Images ... ',
    },
  },
  {
    name: 'uploadVehicleDocumentImages',
    // The vehicle id stands only in the path, so errorParams adds it to the two fields of the
    // body.
    call: () => QOLTApi.uploadVehicleDocumentImages(7001, 'bol.png', 'data:image/png;base64,AAAA'),
    expected: {
      url: `${API}/vehicles/7001/uploads`, method: 'POST', headers: JSON_HEADERS,
      params: { data_uri: 'data:image/png;base64,AAAA', filename: 'bol.png' },
      errorParams: { data_uri: 'data:image/png;base64,AAAA', filename: 'bol.png', vehicle_id: 7001 },
      functionName: 'QOLTApi.uploadVehicleDocumentImages', progress: 'Uploading images',
    },
  },
  {
    name: 'postVehicleProblem',
    // The bill id comes first and the vehicle id second. Both are plain numbers, so swapped
    // arguments would still compile; the different values 88 and 7001 make a swap visible.
    call: () => QOLTApi.postVehicleProblem(88, 7001, 'Flat tyre', 'DAMAGE', 'data:image/png;base64,BBBB'),
    expected: {
      url: `${API}/problems/vehicles`, method: 'POST', headers: JSON_HEADERS,
      params: { description: 'Flat tyre', vehicle_id: 7001, type: 'DAMAGE', bol_id: 88, data_uri: 'data:image/png;base64,BBBB' },
      errorParams: { description: 'Flat tyre', vehicle_id: 7001, type: 'DAMAGE', bol_id: 88, data_uri: 'data:image/png;base64,BBBB' },
      functionName: 'QOLTApi.postVehicleProblem', progress: 'Post Vehicle Problem',
    },
  },
]

describe('QOLTApi', () => {
  describe('wire form', () => {
    it.each(wireCases)('$name sends its request with its call name, progress text and error parameters', async ({ call, expected }) => {
      await call()
      // The row is spread after the default, so its own isResolveBool wins. Only the first request
      // is compared, since a write is followed by its activity upload.
      expect(pipeline.sent[0]).toEqual({ isResolveBool: false, ...expected })
    })

    it('sends the settlement in its second form when the settlement fix is off', async () => {
      settings.isSettlementFix = false
      await QOLTApi.getSettlement('2024-03-16T06:00:00.000Z', '2024-03-31T06:00:00.000Z', false)
      // In this form the dates are passed as params and not written into the URL, and the puller
      // id moves from nowhere in the query to the path.
      expect(pipeline.sent[0]).toMatchObject({
        url: `${API}/pullers/101/settlements`,
        method: 'GET',
        params: { start_date: '2024-03-16T06:00:00.000Z', end_date: '2024-03-31T06:00:00.000Z' },
        errorParams: { puller_id: 101, start_date: '2024-03-16T06:00:00.000Z', end_date: '2024-03-31T06:00:00.000Z' },
      })
    })

    it('takes the settlement year from the local date of the start', async () => {
      // 03:00 UTC on 1 January is still 31 December in the device's zone.
      await QOLTApi.getSettlement('2024-01-01T03:00:00.000Z', '2024-01-15T07:00:00.000Z', false)
      // Reading the UTC year instead would give 2024 here. The end anchor also fixes year as the
      // last parameter.
      expect(pipeline.sent[0]?.url).toMatch(/&year=2023$/)
    })

    it('reads the base, headers and puller at each call', async () => {
      await QOLTApi.getAssigned('null', 'null')
      // Changes all three sources between two calls. Values captured once, at import or at the
      // first call, would show up as the old ones in the second request.
      settings.apiURL = '/LOCALHOST'
      settings.headersQOLT = { 'Content-Type': JSON_HEADERS['Content-Type'], Authorization: 'Token other' }
      AppState.root.puller = { id: 7, username: 'rquintero', first_name: 'Rosa', last_name: 'Quintero' }
      await QOLTApi.getAssigned('null', 'null')
      expect(pipeline.sent[1]).toMatchObject({ url: '/LOCALHOST/pullers/7/vehicle_pull_requests', headers: { Authorization: 'Token other' } })
    })

    it('escapes markup of a typed name in the progress text', async () => {
      await QOLTApi.getPinByName('USERNAME', { username: '<img src=x>' })
      // The name is typed by the user, so its angle brackets have to turn into entities before
      // they enter the progress text.
      expect(pipeline.sent[0]?.progress).toBe('Calling &lt;img src=x&gt; ... ')
    })

    it('sends a status change without a position as 0 and 0', async () => {
      // Zero is falsy, so a check for a missing position written as a truth test would turn it
      // into null; the numbers have to arrive as 0.
      await QOLTApi.updatePullStatus(5001, DESC, 'staged', 'completed', 0, 0)
      expect(pipeline.sent[0]).toMatchObject({ params: { lat: 0, lng: 0 }, url: expect.stringMatching(/\/statuses\/completed$/) })
    })
  })

  describe('paths a URL would fold', () => {
    // Dot segments are resolved when a URL is parsed and an empty segment shortens the path, so
    // such values would reach a different endpoint than the one meant. Blanks around the dot do
    // not help: " . " is refused like ".". The last row clears the puller first, which leaves the
    // path without an id.
    it.each([
      { title: 'a user name of two dots asking for a PIN', call: () => QOLTApi.sendMobilePIN('USERNAME', { username: '..' }) },
      { title: 'a user name of one dot asking for a PIN', call: () => QOLTApi.sendMobilePIN('USERNAME', { username: ' . ' }) },
      { title: 'an empty user name asking for a PIN', call: () => QOLTApi.sendMobilePIN('USERNAME', { username: '' }) },
      { title: 'a user name of two dots asking for a phone call', call: () => QOLTApi.getPinByName('USERNAME', { username: '..' }) },
      { title: 'an empty PIN', call: () => QOLTApi.getToken('') },
      { title: 'no current puller', call: () => ((AppState.root.puller = null), QOLTApi.getAssigned('null', 'null')) },
    ])('$title is refused by the app, as the server refuses: nothing is sent', async ({ call }) => {
      // The refusal has the same shape as one from the server, so callers need no separate branch
      // for it.
      expect(await call()).toEqual({ ok: false, reason: 'refused', status: REFUSED_STATUS })
      expect(pipeline.sent).toEqual([])
    })

    // Writes hand back a pipeline result and not a typed answer, so their refusal takes that form.
    // The casts push values past the compiler that the types rule out.
    it.each([
      { title: 'a status word of two dots', call: () => QOLTApi.updatePullStatus(5001, DESC, 'Assigned', '..' as 'staged', 0, 0) },
      { title: 'a note on a vehicle of no id', call: () => QOLTApi.appendVehicleNotes({ id: null as unknown as number, notes: 'x', vehicleDescription: DESC, pullStatus: 'staged' }) },
    ])('$title is a failed write that was never sent', async ({ call }) => {
      // Looks like a completed exchange with a bad outcome, with status, text and empty headers
      // filled in, so code that reads a failed write finds the fields it expects.
      expect(await call()).toMatchObject({
        state: 'completed',
        outcome: { isGood: false, result: { status: REFUSED_STATUS, data: REFUSED_TEXT, headers: {} } },
      })
      // The empty list also shows that no activity upload followed the refused write.
      expect(pipeline.sent).toEqual([])
    })

    // Dots are folded only in the path of a URL. In a query ".." is ordinary text, so the check
    // must not reach these names.
    it('still sends the name form, whose names travel in the query', async () => {
      await QOLTApi.sendMobilePIN('FLNAME', { first_name: '..', last_name: '' })
      expect(pipeline.sent.map((r) => r.url)).toEqual([`${API}/users/login/puller_name?first_name=..&last_name=`])
    })
  })

  describe('outcomes', () => {
    // getPullers returns the pipeline's result as it is. All five kinds of reply go through, so
    // any reshaping of one of them would show.
    it.each([
      { kind: 'a good answer', reply: good([{ id: 1 }]) },
      { kind: 'a refusal', reply: bad(404, { detail: 'Not found' }) },
      { kind: 'no answer', reply: bad(-1) },
      { kind: 'a request not sent', reply: NOT_SENT },
      { kind: 'a login expiry', reply: LOGIN_EXPIRED },
    ])('a read without a decoder hands $kind on unchanged', async ({ reply }) => {
      pipeline.on('QOLTApi.getPullers', reply)
      expect(await QOLTApi.getPullers()).toEqual(reply)
    })

    const puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
    const vehicle = { id: 5001, vin: '1FTEW1E50KFA00001', year: 2019, make: 'Ford', model: 'F-150' }
    // The settlement's vehicles need the location and the batch id in addition to the fields of an
    // assigned vehicle.
    const settledVehicle = { ...vehicle, location: { name: 'North Auction Yard' }, vehicle_pull_request_batch_id: 2901 }
    // Each row pairs a raw good reply with the value decoded from it. Vehicles are compared with
    // objectContaining, which lets the decoded record hold more fields than the reply did.
    const typedReads: Array<{ name: string; call: () => Promise<Answer<unknown>>; functionName: string; goodReply: SendResult; value: unknown }> = [
      {
        name: 'getAssigned',
        call: () => QOLTApi.getAssigned('null', 'null'),
        functionName: 'QOLTApi.getAssigned',
        goodReply: good([vehicle]),
        value: [expect.objectContaining(vehicle)],
      },
      {
        name: 'getSettlement',
        // The dates need not be real ones, because the reply is chosen by function name and the
        // URL is not looked at here.
        call: () => QOLTApi.getSettlement('a', 'b', false),
        functionName: 'QOLTApi.getSettlement',
        goodReply: good([{ puller_id: 101, vehicle_pull_request_batch_list: [{ vehicle_list: [settledVehicle] }] }]),
        value: [{ puller_id: 101, vehicle_pull_request_batch_list: [{ vehicle_list: [expect.objectContaining(settledVehicle)] }] }],
      },
      {
        name: 'getVehicleNotes',
        call: () => QOLTApi.getVehicleNotes({ id: 7001 }),
        functionName: 'QOLTApi.getVehicleNotes',
        goodReply: good([{ id: 1, notes: 'Scratch' }]),
        value: [{ id: 1, notes: 'Scratch' }],
      },
      {
        name: 'getTransfers',
        call: () => QOLTApi.getTransfers({}),
        functionName: 'QOLTApi.getTransfers',
        goodReply: good([{ transfers: [{ current_status: { name: 'ACCEPTED' }, vehicle_list: [{ transfer_id: 41 }] }] }]),
        value: [{ transfers: [{ current_status: { name: 'ACCEPTED' }, vehicle_list: [{ transfer_id: 41 }] }] }],
      },
      {
        name: 'getVehicleImages',
        call: () => QOLTApi.getVehicleImages(7001),
        functionName: 'QOLTApi.getVehicleImages',
        goodReply: good([{ data_uri: 'data:image/png;base64,AA', filename: 'a.png' }]),
        value: [{ data_uri: 'data:image/png;base64,AA', filename: 'a.png' }],
      },
      {
        name: 'getVehicleDocumentImages',
        call: () => QOLTApi.getVehicleDocumentImages(7001),
        functionName: 'QOLTApi.getVehicleDocumentImages',
        goodReply: good([{ data_uri: 'data:image/png;base64,AA', filename: 'a.png' }]),
        value: [{ data_uri: 'data:image/png;base64,AA', filename: 'a.png' }],
      },
      {
        name: 'getDrivers',
        call: () => QOLTApi.getDrivers(),
        functionName: 'QOLTApi.getDrivers',
        goodReply: good([{ id: 202, name: null, username: 'mfenn' }]),
        value: [{ id: 202, name: null, username: 'mfenn' }],
      },
      { name: 'sendMobilePIN', call: () => QOLTApi.sendMobilePIN('USERNAME', { username: 'x' }), functionName: 'QOLTApi.sendMobilePIN', goodReply: good(''), value: true },
      {
        name: 'getPinByName',
        // The server may send the PIN as a number; the answer holds it as text, 4321 becoming
        // "4321".
        call: () => QOLTApi.getPinByName('USERNAME', { username: 'x' }),
        functionName: 'QOLTApi.getPinByName',
        goodReply: good({ mobile_number: '3035550141', pin: 4321 }),
        value: { mobile_number: '3035550141', pin: '4321' },
      },
      {
        name: 'getToken',
        // The two halves of a login come from different places: the token from the response
        // headers, the puller from the first entry of the user list in the body.
        call: () => QOLTApi.getToken('1234'),
        functionName: 'QOLTApi.getToken',
        goodReply: good({ user: [puller] }, { token: 'abc' }),
        value: { token: 'abc', puller },
      },
    ]
    // A server status such as 404 counts as refused and a negative one as no answer, and both keep
    // the number. A request not sent and an expired login have no status to report.
    const failures: Array<{ kind: string; reply: SendResult; expected: Answer<never> }> = [
      { kind: 'a refusal', reply: bad(404, { detail: 'Not found' }), expected: { ok: false, reason: 'refused', status: 404 } },
      { kind: 'no answer', reply: bad(-4), expected: { ok: false, reason: 'no-answer', status: -4 } },
      { kind: 'a request not sent', reply: NOT_SENT, expected: { ok: false, reason: 'not-sent' } },
      { kind: 'a login expiry', reply: LOGIN_EXPIRED, expected: { ok: false, reason: 'login-expired' } },
    ]
    // Crosses every read with its good reply and the four failures: ten reads with five replies
    // each make 50 tests. A new read needs just one row in typedReads to be covered for all of
    // them.
    const table = typedReads.flatMap((read) => [
      { ...read, kind: 'a good answer', reply: read.goodReply, expected: { ok: true, value: read.value } },
      ...failures.map((f) => ({ ...read, ...f })),
    ])

    it.each(table)('$name answers $kind with its typed answer', async ({ call, functionName, reply, expected }) => {
      pipeline.on(functionName, reply)
      expect(await call()).toEqual(expected)
    })
  })

  describe('activity records of the writes', () => {
    // Parameter names, statuses and load types are recorded as text keys and not as translated
    // words. The records are compared with toEqual, so the order of the parameters counts as well.
    const writes = [
      {
        name: 'updatePullStatus',
        // The spelling of a status does not matter for its key: "Assigned" and "pulled" both end
        // up in capitals inside it. A position of 0 and 0 is recorded and not skipped.
        call: () => QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'pulled', 0, 0),
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 5001 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
          { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' },
          { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' },
          { name: 'GENERAL_LATITUDE_PROMPT', value: 0 },
          { name: 'GENERAL_LONGITUDE_PROMPT', value: 0 },
        ],
      },
      {
        name: 'updateLocationNotes',
        call: () => QOLTApi.updateLocationNotes(5001, DESC, ' Row 4'),
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 5001 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
          { name: 'PARAMETER_VEHICLE_LOCATION_NOTES', value: ' Row 4' },
        ],
      },
      {
        name: 'cancelVehicle of a driver load',
        // A load assigned to a driver records the driver and the pickup time; the drop-off name
        // and the promised date are passed too but left out.
        call: () => QOLTApi.cancelVehicle(5001, 'GENERAL_ASSIGNED_TO_DRIVER', 'Carl Dietz', DESC, 'Eastgate', '03/20 10:00 AM', '03/22 08:00 AM'),
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 5001 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
          { name: 'PARAMETER_LOAD_TYPE', value: 'GENERAL_ASSIGNED_TO_DRIVER' },
          { name: 'GENERAL_DRIVER_PROMPT', value: 'Carl Dietz' },
          { name: 'GENERAL_PICKUP_ETA_PROMPT', value: '03/20 10:00 AM' },
        ],
      },
      {
        name: 'cancelVehicle of a drop-off load',
        // The opposite choice: without a driver the record keeps the drop-off name and the
        // promised date.
        call: () => QOLTApi.cancelVehicle(5001, 'GENERAL_UNASSIGNED_TO_DRIVER', '', DESC, 'Eastgate', '', '03/22 08:00 AM'),
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 5001 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
          { name: 'PARAMETER_LOAD_TYPE', value: 'GENERAL_UNASSIGNED_TO_DRIVER' },
          { name: 'GENERAL_DROPOFF_NAME_PROMPT', value: 'Eastgate' },
          { name: 'GENERAL_PROMISED_DATE_PROMPT', value: '03/22 08:00 AM' },
        ],
      },
      {
        name: 'updateLatLng',
        // There is no change of status here, so one entry holds the current status in place of the
        // from and to pair.
        call: () => QOLTApi.updateLatLng(5001, DESC, 'staged', 39.7, -104.9),
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 5001 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
          { name: 'GENERAL_PULL_STATUS_PROMPT', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
          { name: 'GENERAL_LATITUDE_PROMPT', value: 39.7 },
          { name: 'GENERAL_LONGITUDE_PROMPT', value: -104.9 },
        ],
      },
      {
        name: 'appendVehicleNotes',
        // The note is recorded with its outer blanks, just as it is sent.
        call: () => QOLTApi.appendVehicleNotes({ id: 7001, notes: ' tyre low ', vehicleDescription: DESC, pullStatus: 'pulled' }),
        params: [
          { name: 'PARAMETER_VEHICLE_ID', value: 7001 },
          { name: 'GENERAL_PULL_STATUS_PROMPT', value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' },
          { name: 'GENERAL_NOTES_PROMPT', value: ' tyre low ' },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESC },
        ],
      },
      {
        name: 'postVehicleProblem',
        // The picture's data URI goes to the server but is kept out of the record.
        call: () => QOLTApi.postVehicleProblem(88, 7001, 'Flat tyre', 'DAMAGE', 'data:'),
        params: [
          { name: 'GENERAL_BOL_ID_PROMPT', value: 88 },
          { name: 'PARAMETER_VEHICLE_ID', value: 7001 },
          { name: 'PARAMETER_PROBLEM_TYPE', value: 'DAMAGE' },
          { name: 'PARAMETER_PROBLEM', value: 'Flat tyre' },
        ],
      },
    ]

    it.each(writes)('$name records its activity under the half-month and uploads it', async ({ call, params }) => {
      const result = await call()
      expect(result).toMatchObject({ state: 'completed', outcome: { isGood: true } })
      const functionName = pipeline.sent[0]?.functionName
      // The offset is in minutes, so 360 is six hours behind UTC. The function name is taken from
      // the request itself, which ties the record to the call that was sent.
      const record: ActivityLogObj = { username: 'jmarlow', time: NOW.getTime(), tz_min_off: 360, functionName: functionName as string, params }
      // The record is filed under the half-month containing NOW, and the same record, unchanged,
      // has to appear in the upload.
      expect(store.json(halfMonthKey(NOW.getTime()))).toEqual([record])
      expect(pipeline.calls('AWS.uploadActivities')[0]?.params).toMatchObject({ actLogs: [record] })
    })

    it.each([
      { kind: 'a refusal', reply: bad(500, 'boom') },
      { kind: 'a request not sent', reply: NOT_SENT },
      { kind: 'a login expiry', reply: LOGIN_EXPIRED },
    ])('a write answered with $kind records nothing and hands it on', async ({ reply }) => {
      pipeline.on('QOLTApi.updatePullStatus', reply)
      // The reply comes back unchanged, and the empty store shows that recording starts only after
      // a good outcome.
      expect(await QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'staged', 1, 2)).toEqual(reply)
      expect(store.data.size).toBe(0)
      expect(pipeline.calls('AWS.uploadActivities')).toHaveLength(0)
    })

    it('a good write resolves only after its record is stored and the upload has answered', async () => {
      // Will hold the resolver of the upload's promise, so the test itself decides when the log
      // answers. The empty function only satisfies the compiler until then.
      let answerUpload: (reply: SendResult) => void = () => undefined
      pipeline.on('AWS.uploadActivities', () => new Promise<SendResult>((resolve) => (answerUpload = resolve)))
      let resolved = false
      const writing = QOLTApi.updateLocationNotes(5001, DESC, ' Row 4').then((r) => ((resolved = true), r))
      // Waits until the upload has been requested, the point at which the write has succeeded but
      // the log has not answered yet.
      await vi.waitFor(() => expect(pipeline.calls('AWS.uploadActivities')).toHaveLength(1))
      expect(resolved).toBe(false)
      // The record is queued before the upload answers, so it would not be lost if the answer
      // failed to come.
      expect(store.json(ACTIVITIES_LOG_TEMP)).toHaveLength(1)
      // A failed count of 0 together with a record id tells the client that the log took the
      // record, and only then is the queue emptied.
      answerUpload(good({ FailedPutCount: 0, RequestResponses: [{ RecordId: 'r1' }] }))
      expect(await writing).toMatchObject({ state: 'completed', outcome: { isGood: true } })
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
    })

    it('a good write still completes when its upload is not sent, leaving the record queued', async () => {
      // An upload that fails must not turn a change the firm has already accepted into a failed
      // write; the record stays in the queue instead.
      pipeline.on('AWS.uploadActivities', NOT_SENT)
      expect(await QOLTApi.cancelVehicle(5001, 'GENERAL_UNASSIGNED_TO_DRIVER', '', DESC, 'Eastgate', '', '')).toMatchObject({
        state: 'completed',
        outcome: { isGood: true },
      })
      expect(store.json(ACTIVITIES_LOG_TEMP)).toHaveLength(1)
    })
  })

  describe('getToken', () => {
    const puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }

    // The header object here is a plain one whose keys are case-sensitive, so both spellings have
    // to be looked up.
    it.each<{ header: string; headers: Record<string, string> }>([
      { header: 'token', headers: { token: 'abc' } },
      { header: 'Token', headers: { Token: 'abc' } },
    ])('reads the token from the header spelled $header', async ({ headers }) => {
      pipeline.on('QOLTApi.getToken', good({ user: [puller] }, headers))
      expect(await QOLTApi.getToken('1234')).toEqual({ ok: true, value: { token: 'abc', puller } })
    })

    // A login needs both a non-empty token and a first user with an id. In each row the exchange
    // itself succeeds, so the answer says refused but keeps the status 200.
    it.each<{ kind: string; headers: Record<string, string>; data: unknown }>([
      { kind: 'no token header', headers: {}, data: { user: [puller] } },
      { kind: 'an empty token', headers: { token: '' }, data: { user: [puller] } },
      { kind: 'an empty user list', headers: { token: 'abc' }, data: { user: [] } },
      { kind: 'no user list', headers: { token: 'abc' }, data: { detail: 'ok' } },
      { kind: 'a body that is no record', headers: { token: 'abc' }, data: 'OK' },
      { kind: 'a user without an id', headers: { token: 'abc' }, data: { user: [{ username: 'jmarlow' }] } },
    ])('refuses a good answer with $kind', async ({ headers, data }) => {
      pipeline.on('QOLTApi.getToken', good(data, headers))
      expect(await QOLTApi.getToken('1234')).toEqual({ ok: false, reason: 'refused', status: 200 })
    })
  })

  describe('helpers', () => {
    it('describes a vehicle by year, make, model and trimmed VIN', () => {
      // The blanks around the VIN are dropped, so the text ends with the VIN itself and equals
      // DESC.
      expect(vehicleDescription({ year: 2019, make: 'Ford', model: 'F-150', vin: ' 1FTEW1E50KFA00001 ' })).toBe(DESC)
    })

    it('writes the current UTC time to the second', () => {
      // The 678 milliseconds are cut off and not rounded up to 6 seconds. The hour stays 18; local
      // time in the test zone would give 12.
      expect(QOLTApi.getMySQLTime(new Date(Date.UTC(2024, 2, 20, 18, 4, 5, 678)))).toBe('2024-03-20 18:04:05')
    })
  })
})
