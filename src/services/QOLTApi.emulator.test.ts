/*
 * Drives QOLTApi, AppHttp and the activity log against an emulated server and checks each exchange
 * from both ends: the request as it arrived and the result the caller got. The common path is a
 * client call, then a look into the emulator's list of received requests, then into its stored
 * records or the fake key-value store. The client takes its headers, puller and options from
 * shared settings and AppState, so signIn has to run before any call whose path or authorization
 * depends on the puller. Received requests pile up in one list, which is why steps that are only
 * preparation empty it before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import type { ActivityLogObj, PullerRecord } from '@/config/records'
import { ACTIVITIES_LOG_TEMP, ActivitiesLog, halfMonthKey, monthText } from '@/factories/ActivitiesLog'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { loadSeed, type ReceivedRequest } from '../../emulator/state'
import { AppHttp } from './AppHttp'
import type { Answer } from './Answer'
import type { SendResult } from './requestTypes'
import { QOLTApi } from './QOLTApi'
import { REFUSED_STATUS } from './refusedRequest'
import { useEmulatorBed } from './testing/emulatorBed'

// The client, the journal and the real pipeline in development mode, over the browser's client,
// against the emulator: every request is checked as it arrives.
const ODD_USERNAME = 'ana maria/2?'
/**
 * Writes take this text for their activity record only; none of the request bodies expected below
 * contains it.
 */
const DESC = '2019 Ford F-150 1FTEW1E50KFA10001'
/**
 * The content type shows which header set a call used: getToken and getPinByName go out with the
 * form type, the other firm requests checked here with the JSON type.
 */
const JSON_TYPE = 'application/json; charset=utf-8'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/**
 * Adds puller 105 to the seeded ones, because a user name with a blank, a slash and a question
 * mark shows whether the client encodes a path segment. The seed is loaded inside the callback, so
 * each run of it starts from its own loadSeed result.
 */
const bed = useEmulatorBed(() => {
  const seed = loadSeed()
  const pullers = [...(seed.pullers as PullerRecord[]), { id: 105, username: ODD_USERNAME, first_name: 'Ana', last_name: 'Maria', mobile_number: '7205550199', email: 'x@tarnwick.invalid' }]
  return { ...seed, pullers }
})
let store: FakeKeyValueStore
let token: string

/** What the emulator received under the path, without the reachability probes. */
function arrived(pathPrefix: string): ReceivedRequest[] {
  // The probe and getAppVersion share the path /api/version, and only the authorization header
  // tells them apart. A version request sent without a token is therefore dropped here as well.
  return bed.emulator.state.received.filter((r) => r.path.startsWith(pathPrefix) && !(r.path === '/api/version' && !r.headers.authorization))
}

/**
 * Matches by prefix and insists on exactly one hit, so a repeated or stray request under the same
 * prefix fails the test. The cast holds because the length was asserted just before.
 */
function onlyArrival(pathPrefix: string): ReceivedRequest {
  const requests = arrived(pathPrefix)
  expect(requests).toHaveLength(1)
  return requests[0] as ReceivedRequest
}

const { addFault } = bed

/** The body of a pipeline result, or the value of a typed answer. */
function data(result: SendResult | Answer<unknown>): unknown {
  // Only a typed answer has an "ok" key, so its presence tells the two result shapes apart.
  if ('ok' in result) return result.ok ? result.value : undefined
  // A request that was not completed, or completed without any result, gives undefined, so the
  // expectations on the data fail instead of passing on nothing.
  if (result.state !== 'completed' || result.outcome.result === false) return undefined
  return result.outcome.result.data
}

/** Signs jmarlow in by the real road: PIN request, PIN read from the server, PIN exchange. */
async function signIn(): Promise<void> {
  // The PIN has to be requested first: this call makes the emulator create the PIN that the next
  // line looks up under puller id 101.
  await QOLTApi.sendMobilePIN('USERNAME', { username: 'jmarlow' })
  const exchange = await QOLTApi.getToken(bed.emulator.firm.pins.get(101) as string)
  if (!exchange.ok) throw new Error('sign-in failed')
  token = exchange.value.token
  // From here on requests carry the token, and the paths that contain a puller id take it from
  // AppState, which is why both are set before any signed-in call.
  AppHttp.setHeaders(token)
  AppState.root.puller = exchange.value.puller
  // Drops the two sign-in requests, so that onlyArrival counts just what the test itself sends.
  bed.emulator.state.received = []
}

// Outer hooks run before nested ones, so the fresh store and the zero pause are already in place
// when a nested beforeEach signs in.
beforeEach(() => {
  store = installFakeKeyValueStore()
  settings.isRelease = true
  // The pipeline's pause before each send is not what these tests look at.
  settings.requestTime = 0
})

describe('QOLTApi against the emulator', () => {
  describe('sign-in requests', () => {
    it('asks for a PIN by a user name holding a blank, "/" and "?" as one encoded path segment', async () => {
      const result = await QOLTApi.sendMobilePIN('USERNAME', { username: ODD_USERNAME })
      // The blank becomes %20, "/" becomes %2F and "?" becomes %3F. Unencoded, the slash would
      // open another path segment and the question mark would start a query; the empty rawQuery
      // confirms that it did not.
      expect(onlyArrival('/api/users')).toMatchObject({ method: 'GET', path: '/api/users/login/puller/ana%20maria%2F2%3F', rawQuery: '', body: '' })
      expect(result).toEqual({ ok: true, value: true })
      expect(bed.emulator.firm.pins.get(105)).toMatch(/^\d{6}$/)
    })

    it('asks for a PIN by first and last name in its own query, with the firm headers as they stand', async () => {
      const result = await QOLTApi.sendMobilePIN('FLNAME', { first_name: 'ana maría', last_name: 'vélez' })
      const request = onlyArrival('/api/users')
      // Names are encoded as UTF-8 bytes, so "í" arrives as %C3%AD, and a blank arrives as %20 and
      // not as a plus sign.
      expect(request).toMatchObject({ method: 'GET', path: '/api/users/login/puller_name', rawQuery: 'first_name=ana%20mar%C3%ADa&last_name=v%C3%A9lez' })
      expect(request.headers['content-type']).toBe(JSON_TYPE)
      // Nobody has signed in yet, so the JSON header set goes out without an authorization header.
      expect(request.headers.authorization).toBeUndefined()
      expect(result).toEqual({ ok: true, value: true })
    })

    it('tells the caller the status of a refused name', async () => {
      const result = await QOLTApi.sendMobilePIN('USERNAME', { username: 'nobody' })
      expect(result).toEqual({ ok: false, reason: 'refused', status: 404 })
    })

    it('exchanges the PIN for the token of the header and the puller', async () => {
      await QOLTApi.sendMobilePIN('USERNAME', { username: 'jmarlow' })
      const pin = bed.emulator.firm.pins.get(101) as string
      // The PIN request also lies under /api/users and would make onlyArrival find two requests.
      bed.emulator.state.received = []
      const result = await QOLTApi.getToken(pin)
      const request = onlyArrival('/api/users')
      expect(request).toMatchObject({ method: 'GET', path: `/api/users/login/pin/${pin}`, rawQuery: '' })
      expect(request.headers['content-type']).toBe(FORM_TYPE)
      expect(result).toMatchObject({ ok: true, value: { puller: { id: 101, username: 'jmarlow' } } })
      const login = result.ok ? result.value : null
      // Looks the token up on the server's side, proving that it belongs to puller 101 and is not
      // just some non-empty text. A failed login leaves the token undefined and fails here.
      expect(bed.emulator.firm.pullerOfToken(login?.token)?.id).toBe(101)
    })

    it.each([
      { title: 'an empty PIN', call: () => QOLTApi.getToken('') },
      { title: 'a user name of two dots, whose path a login-expired answer waits on', call: () => QOLTApi.sendMobilePIN('USERNAME', { username: '..' }) },
    ])('sends nothing at all for $title, not even the probe, and the outcome fails', async ({ call }) => {
      // A URL parser folds /api/users/login/puller/.. into /api/users/login/, the path this fault
      // sits on. Had the request with two dots left the app, the outcome would be an expired login
      // and not the refusal expected below.
      await addFault({ path: '/api/users/login/', kind: 'login-expired' })
      bed.emulator.state.received = []
      const result = await call()
      // Reads the raw list and not arrived(), which would hide a probe.
      expect(bed.emulator.state.received).toEqual([])
      expect(result).toEqual({ ok: false, reason: 'refused', status: REFUSED_STATUS })
    })

    it.each([
      { method: 'USERNAME' as const, params: { username: 'jmarlow' }, path: '/api/users/pin/puller/jmarlow', rawQuery: 'username=jmarlow' },
      { method: 'FLNAME' as const, params: { first_name: 'jonas', last_name: 'marlow' }, path: '/api/users/pin/puller_name', rawQuery: 'first_name=jonas&last_name=marlow' },
    ])('reads the PIN out by $method with its own header set', async ({ method, params, path, rawQuery }) => {
      // Puts a stale token into the session headers first; its absence from the request shows that
      // getPinByName uses a header set of its own.
      AppHttp.setHeaders('an-old-token')
      const result = await QOLTApi.getPinByName(method, params)
      const request = onlyArrival('/api/users')
      expect(request).toMatchObject({ method: 'GET', path, rawQuery })
      expect(request.headers['content-type']).toBe(FORM_TYPE)
      expect(request.headers.authorization).toBeUndefined()
      // The PIN is compared with the one the emulator holds for puller 101, so the answer has to
      // come from the server's record and not from the request.
      expect(data(result)).toEqual({ mobile_number: '3035550141', pin: bed.emulator.firm.pins.get(101) })
    })
  })

  describe('vehicle requests of a signed-in puller', () => {
    beforeEach(signIn)

    const now = new Date()
    // The settlement period is the current half-month: days 1 to 15, or 16 to the end of the
    // month.
    const first = now.getDate() <= 15
    const start = new Date(now.getFullYear(), now.getMonth(), first ? 1 : 16).toISOString()
    // Day 0 of the following month is the last day of this one. On 20 March the end is day 0 of
    // April, which is 31 March; in December the month index 12 rolls over and day 0 gives 31
    // December.
    const end = new Date(now.getFullYear(), first ? now.getMonth() : now.getMonth() + 1, first ? 15 : 0).toISOString()
    const enc = encodeURIComponent

    // One row for each read: the call, the request it must produce, and a check of the data handed
    // back. The calls are functions because the puller and the token exist only once the
    // beforeEach has run.
    const cases: Array<{
      name: string
      call: () => Promise<SendResult | Answer<unknown>>
      method: string
      path: string
      rawQuery?: string
      body?: unknown
      receives: (result: SendResult | Answer<unknown>) => void
    }> = [
      {
        name: 'getAssigned',
        // The filters are the text "null", not the value, and they travel as
        // is_staged=null&is_pulled=null.
        call: () => QOLTApi.getAssigned('null', 'null'),
        method: 'GET', path: '/api/pullers/101/vehicle_pull_requests', rawQuery: 'is_staged=null&is_pulled=null',
        receives: (r) => expect((data(r) as Array<{ id: number }>).map((v) => v.id)).toContain(5001),
      },
      {
        name: 'getSettlement',
        call: () => QOLTApi.getSettlement(start, end, false),
        method: 'GET', path: '/api/puller_settlements',
        rawQuery: `driver=null&start_date=${enc(start)}&end_date=${enc(end)}&start_time=null&end_time=null&year=${new Date(start).getFullYear()}`,
        receives: (r) => expect((data(r) as Array<{ puller_id: number }>).map((s) => s.puller_id)).toContain(101),
      },
      {
        name: 'getVehicleNotes',
        // toMatchObject on an array also compares its length, so exactly these two notes must come
        // back, in this order.
        call: () => QOLTApi.getVehicleNotes({ id: 7001 }),
        method: 'GET', path: '/api/vehicles/7001/notes', rawQuery: '',
        receives: (r) => expect(data(r)).toMatchObject([{ notes: 'Scratch on the rear bumper' }, { notes: 'Spare key in the glovebox' }]),
      },
      {
        name: 'getAppVersion',
        // Signed in, this request carries the token, which is what keeps arrived() from discarding
        // it as a probe.
        call: () => QOLTApi.getAppVersion(),
        method: 'GET', path: '/api/version', rawQuery: '',
        receives: (r) => expect(data(r)).toEqual({ current_mobile_version: '1.2.40' }),
      },
      {
        name: 'getTransfers',
        // A list is joined with commas before it is encoded, so [41, 42] becomes 41%2C42 in one
        // parameter.
        call: () => QOLTApi.getTransfers({ transfer_ids: [41, 42], status: 'in transit' }),
        method: 'GET', path: '/api/transfers/routes/vehicles', rawQuery: 'transfer_ids=41%2C42&status=in%20transit',
        receives: (r) => expect(data(r)).toMatchObject(loadSeed().transfer_routes as object[]),
      },
      {
        name: 'getUnassignedPullVehicles',
        // The puller id in the query comes from the signed-in puller; the caller passes only the
        // load and the location.
        call: () => QOLTApi.getUnassignedPullVehicles(3301, 11),
        method: 'GET', path: '/api/puller/unassigned_vehicles', rawQuery: 'puller_id=101&puller_load_id=3301&vehicle_current_pickup_location_id=11',
        receives: (r) => expect(data(r)).toMatchObject([{ id: 5301 }]),
      },
      {
        name: 'getUnassigned',
        call: () => QOLTApi.getUnassigned(11),
        method: 'GET', path: '/api/locations/11/unassigned_vehicle_pull_requests', rawQuery: '',
        receives: (r) => expect(data(r)).toMatchObject([{ id: 5301 }]),
      },
      {
        name: 'getDrivers',
        // A driver whose name is null has to survive decoding with the null intact.
        call: () => QOLTApi.getDrivers(),
        method: 'GET', path: '/api/drivers', rawQuery: '',
        receives: (r) => expect(data(r)).toContainEqual({ id: 202, name: null, username: 'mfenn' }),
      },
      {
        name: 'getPullers',
        call: () => QOLTApi.getPullers(),
        method: 'GET', path: '/api/puller/puller_list', rawQuery: '',
        receives: (r) => expect((data(r) as PullerRecord[]).map((p) => p.username)).toContain('rquintero'),
      },
      {
        name: 'getVehicleImages',
        // An empty list is a good answer and has to stay distinct from the undefined that data()
        // gives for a failure.
        call: () => QOLTApi.getVehicleImages(7001),
        method: 'GET', path: '/api/vehicles/7001/images', rawQuery: '',
        receives: (r) => expect(data(r)).toEqual([]),
      },
      {
        name: 'getVehicleDocumentImages',
        call: () => QOLTApi.getVehicleDocumentImages(7001),
        method: 'GET', path: '/api/vehicles/7001/uploads', rawQuery: '',
        receives: (r) => expect(data(r)).toEqual([]),
      },
    ]

    it.each(cases)('$name arrives as sent and hands the answer on', async ({ call, method, path, rawQuery, receives }) => {
      const result = await call()
      const request = onlyArrival(path)
      expect(request).toMatchObject({ method, path, rawQuery, body: '' })
      expect(request.headers).toMatchObject({ 'content-type': JSON_TYPE, authorization: `Token ${token}` })
      // Typed answers report success in ok, plain pipeline results in the isGood of a completed
      // outcome; the table holds both kinds.
      expect('ok' in result ? result.ok : result.state === 'completed' && result.outcome.isGood).toBe(true)
      receives(result)
    })

    it('asks for the settlement in its older form when the settlement fix is off', async () => {
      settings.isSettlementFix = false
      const result = await QOLTApi.getSettlement(start, end, false)
      expect(onlyArrival('/api/pullers')).toMatchObject({ path: '/api/pullers/101/settlements', rawQuery: `start_date=${enc(start)}&end_date=${enc(end)}` })
      // This path names the puller, so the list must hold puller 101 alone, where the newer form
      // above is only required to contain it.
      expect((data(result) as Array<{ puller_id: number }>).map((s) => s.puller_id)).toEqual([101])
    })

    // Like the table of reads, but applied looks into the emulator's own records, since a good
    // answer alone would not show that the change was made.
    const writes: Array<{
      name: string
      call: () => Promise<SendResult | Answer<unknown>>
      method: string
      path: string
      rawQuery: string
      body: unknown
      applied: () => Promise<void> | void
    }> = [
      {
        name: 'updatePullStatus',
        call: () => QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'staged', 39.5, -104.5),
        method: 'POST', path: '/api/pullers/101/vehicle_pull_requests/5001/statuses/staged', rawQuery: '', body: { lat: 39.5, lng: -104.5 },
        // The date is not part of the body sent, so the emulator stamps it and only its type can
        // be checked.
        applied: () => expect(bed.emulator.firm.pullRequests.find((r) => r.id === 5001)).toMatchObject({ date_staged: expect.any(String), lat: 39.5, lng: -104.5 }),
      },
      {
        name: 'updateLocationNotes',
        // The leading blank has to reach the server untrimmed.
        call: () => QOLTApi.updateLocationNotes(5003, DESC, ' Row 9, keys on the seat'),
        method: 'POST', path: '/api/pullers/101/vehicle_pull_requests/5003/notes', rawQuery: '', body: { puller_id: 101, vehicle_location_notes: ' Row 9, keys on the seat' },
        applied: () => expect(bed.emulator.firm.pullRequests.find((r) => r.id === 5003)?.notes).toBe(' Row 9, keys on the seat'),
      },
      {
        name: 'cancelVehicle',
        // The load type, names and dates serve the activity record; the DELETE itself carries
        // neither a query nor a body.
        call: () => QOLTApi.cancelVehicle(5004, 'GENERAL_UNASSIGNED_TO_DRIVER', '', DESC, 'Eastgate Terminal', '', '03/22 08:00 AM'),
        method: 'DELETE', path: '/api/pullers/101/vehicle_pull_requests/5004', rawQuery: '', body: '',
        applied: () => expect(bed.emulator.firm.pullRequests.find((r) => r.id === 5004)?.cancelled).toBe(true),
      },
      {
        name: 'updateLatLng',
        // The coordinates travel in the query while the body is an empty JSON object, unlike
        // updatePullStatus, which sends them in the body.
        call: () => QOLTApi.updateLatLng(5009, DESC, 'staged', 39.1, -104.25),
        method: 'PUT', path: '/api/vehicle_pull_requests/5009/coordinates', rawQuery: 'lat=39.1&lng=-104.25', body: {},
        applied: () => expect(bed.emulator.firm.pullRequests.find((r) => r.id === 5009)).toMatchObject({ lat: 39.1, lng: -104.25 }),
      },
      {
        name: 'appendVehicleNotes',
        // Unencoded, "&" would split the note into two parameters and "#" would cut it off. They
        // arrive as %26 and %23, the line break as %0A, and the stored note equals the typed one,
        // outer blanks included.
        call: () => QOLTApi.appendVehicleNotes({ id: 7002, notes: ' a&b #2?\nnext ', vehicleDescription: DESC, pullStatus: 'ASSIGNED' }),
        method: 'PUT', path: '/api/vehicles/7002/notes', rawQuery: 'notes=%20a%26b%20%232%3F%0Anext%20', body: {},
        applied: () => expect(bed.emulator.firm.vehicleNotes.filter((n) => n.vehicle_id === 7002)).toMatchObject([{ notes: ' a&b #2?\nnext ', created_by: 'jmarlow' }]),
      },
      {
        name: 'uploadVehicleDocumentImages',
        call: () => QOLTApi.uploadVehicleDocumentImages(7001, 'bol.png', 'data:image/png;base64,AAAA'),
        method: 'POST', path: '/api/vehicles/7001/uploads', rawQuery: '', body: { data_uri: 'data:image/png;base64,AAAA', filename: 'bol.png' },
        applied: () => expect(bed.emulator.firm.uploads.get(7001)).toEqual([{ data_uri: 'data:image/png;base64,AAAA', filename: 'bol.png' }]),
      },
      {
        name: 'postVehicleProblem',
        call: () => QOLTApi.postVehicleProblem(88, 7001, 'Flat tyre', 'DAMAGE', 'data:image/png;base64,BBBB'),
        method: 'POST', path: '/api/problems/vehicles', rawQuery: '', body: { description: 'Flat tyre', vehicle_id: 7001, type: 'DAMAGE', bol_id: 88, data_uri: 'data:image/png;base64,BBBB' },
        applied: () => expect(bed.emulator.firm.problems).toHaveLength(1),
      },
    ]

    it.each(writes)('$name arrives as sent, is applied, and its activity reaches the log before the caller hears', async ({ name, call, method, path, rawQuery, body, applied }) => {
      const result = await call()
      const request = onlyArrival(path)
      // An empty body is compared as it is, because JSON.parse throws on an empty string and
      // cancelVehicle sends none.
      expect({ method: request.method, rawQuery: request.rawQuery, body: request.body === '' ? '' : JSON.parse(request.body) }).toEqual({ method, rawQuery, body })
      expect(request.headers).toMatchObject({ 'content-type': JSON_TYPE, authorization: `Token ${token}` })
      expect(result).toMatchObject({ state: 'completed', outcome: { isGood: true } })
      await applied()
      const upload = onlyArrival('/logapi/logs/saveActivityLog')
      // The log lies outside the firm API, and the puller's token must not go along with the
      // upload.
      expect(upload.headers.authorization).toBeUndefined()
      const sent = JSON.parse(upload.body) as { appName: string; driver: string; actLogs: ActivityLogObj[] }
      // The record's function name is built from the row's name, so each row has to be named
      // exactly like the method it calls.
      expect(sent).toMatchObject({ appName: 'puller_prod', driver: 'jmarlow', actLogs: [{ username: 'jmarlow', functionName: `QOLTApi.${name}` }] })
      expect(bed.emulator.firm.activitiesOf('puller_prod', 'jmarlow').map((a) => a.time)).toContain(sent.actLogs[0]?.time)
      // The queue is already empty when the call has resolved, so the upload was settled before
      // the caller heard.
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
    })

    it('a refused write records nothing', async () => {
      // No pull request has the id 999, so the exchange completes but its outcome is not good.
      const result = await QOLTApi.updatePullStatus(999, DESC, 'Assigned', 'staged', 1, 2)
      expect(result).toMatchObject({ state: 'completed', outcome: { isGood: false, result: { status: 404 } } })
      expect(arrived('/logapi')).toEqual([])
      // Checks the whole store, so neither a half-month entry nor a queued record was written.
      expect(store.data.size).toBe(0)
    })

    it('a write that succeeds while the log is down completes and stays queued; the next write uploads both', async () => {
      // With times set to 1 the fault wears off after the first upload, which lets the second
      // write reach the log.
      await addFault({ path: '/logapi/logs/saveActivityLog', kind: 'status', status: 503, body: { message: 'Service Unavailable' }, times: 1 })
      const first = await QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'pulled', 39.5, -104.5)
      expect(first).toMatchObject({ state: 'completed', outcome: { isGood: true } })
      expect(bed.emulator.firm.pullRequests.find((r) => r.id === 5001)?.date_pulled).toEqual(expect.any(String))
      const queued = store.json(ACTIVITIES_LOG_TEMP) as ActivityLogObj[]
      expect(queued).toMatchObject([{ functionName: 'QOLTApi.updatePullStatus' }])
      expect(bed.emulator.firm.activitiesOf('puller_prod', 'jmarlow').map((a) => a.time)).not.toContain(queued[0]?.time)

      const second = await QOLTApi.updateLatLng(5001, DESC, 'pulled', 39.6, -104.6)
      expect(second).toMatchObject({ state: 'completed', outcome: { isGood: true } })
      const uploads = arrived('/logapi/logs/saveActivityLog').map((r) => (JSON.parse(r.body) as { actLogs: ActivityLogObj[] }).actLogs.map((a) => a.functionName))
      // The second upload carries the older record first, then its own.
      expect(uploads).toEqual([['QOLTApi.updatePullStatus'], ['QOLTApi.updatePullStatus', 'QOLTApi.updateLatLng']])
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
      const sentTimes = (JSON.parse(arrived('/logapi/logs/saveActivityLog')[1]?.body ?? '{}') as { actLogs: ActivityLogObj[] }).actLogs.map((a) => a.time)
      const loggedTimes = bed.emulator.firm.activitiesOf('puller_prod', 'jmarlow').map((a) => a.time)
      // Counts each sent time in the log; 1 and 1 mean that the retry neither lost nor doubled a
      // record.
      expect(sentTimes.map((t) => loggedTimes.filter((l) => l === t).length)).toEqual([1, 1])
    })

    it('a record that the log refuses stays queued and goes with the next write', async () => {
      // Here the log takes the request but refuses one record, so the client has to look inside
      // the answer to know what must stay queued.
      bed.emulator.firm.refuseRecords = 1
      await QOLTApi.updateLocationNotes(5001, DESC, ' Row 1')
      const [refused] = store.json(ACTIVITIES_LOG_TEMP) as ActivityLogObj[]
      expect(refused).toMatchObject({ functionName: 'QOLTApi.updateLocationNotes' })
      await QOLTApi.updatePullStatus(5001, DESC, 'Assigned', 'staged', 39.5, -104.5)
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
      expect(bed.emulator.firm.activitiesOf('puller_prod', 'jmarlow').filter((a) => a.time === refused?.time)).toHaveLength(1)
    })

    it('a request after the token was revoked ends as an expired login, giving the caller nothing', async () => {
      // Only the server forgets the token; the client still sends it and learns of the expiry from
      // the answer.
      bed.emulator.firm.revokeTokens('jmarlow')
      expect(await QOLTApi.getAssigned('null', 'null')).toEqual({ ok: false, reason: 'login-expired' })
    })
  })

  describe('the activity log screen', () => {
    beforeEach(signIn)

    /** The latest seeded record of the puller in the log (the seed's dates follow the clock). */
    const latestSeeded = () => bed.emulator.firm.activitiesOf('puller_prod', 'jmarlow').reduce((a, b) => (a.time > b.time ? a : b))

    it('fetches the folder counts of the puller and keeps them', async () => {
      await ActivitiesLog.initiateActivityView()
      expect(onlyArrival('/logapi')).toMatchObject({ method: 'GET', path: '/logapi/logs/getActivityFolderCounts', rawQuery: 'appName=puller_prod&username=jmarlow' })
      expect(store.json('ACTIVITIES_USER_LOG_VARIABLES')).toContain(monthText(latestSeeded().time))
      expect(ActivitiesLog.payPeriodCounts().length).toBeGreaterThan(0)
    })

    it('reads a month from the log, merges the unsent records of the month and stores it under the viewed half', async () => {
      const seeded = latestSeeded().time
      // Places the unsent record one millisecond after the seeded one, or before it if that step
      // would cross into another month, where the merge would not pick it up.
      const unsentTime = monthText(seeded + 1) === monthText(seeded) ? seeded + 1 : seeded - 1
      const unsent: ActivityLogObj = { username: 'jmarlow', time: unsentTime, tz_min_off: new Date(unsentTime).getTimezoneOffset(), functionName: 'QOLTApi.cancelVehicle', params: [] }
      await store.set(ACTIVITIES_LOG_TEMP, JSON.stringify([unsent]))
      const day = new Date(seeded)
      // The half-month begins at local midnight of day 1 or day 16, the same split the settlement
      // period uses.
      const begin = new Date(day.getFullYear(), day.getMonth(), day.getDate() <= 15 ? 1 : 16).getTime()
      const read = await ActivitiesLog.get(begin, 'jmarlow')
      // The log is asked for a whole month, although the caller views only a half of it.
      expect(onlyArrival('/logapi')).toMatchObject({ method: 'GET', path: '/logapi/logs/getActivitiesLog', rawQuery: `appName=puller_prod&driver=jmarlow&yearMonth=${monthText(begin)}` })
      const records = read.state === 'completed' ? read.records : []
      expect(records.map((r) => r.time)).toContain(seeded)
      // The unsent record comes after those read from the log.
      expect(records.at(-1)).toEqual(unsent)
      expect(store.json(halfMonthKey(begin))).toEqual(records)
    })

    it('settles the counts when the firm API does not answer the probe', async () => {
      // Failing /api/version makes the reachability probe fail, so no log request may follow and
      // the counts must end up as an empty list.
      await addFault({ path: '/api/version', kind: 'status', status: 503 })
      await ActivitiesLog.initiateActivityView()
      expect(arrived('/logapi')).toEqual([])
      expect(ActivitiesLog.payPeriodCounts()).toEqual([])
    })
  })
})
