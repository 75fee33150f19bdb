/*
 * Exercises the emulator's HTTP API from the outside: `call` hands requests directly to the app,
 * and results are read back from replies, from the `/admin` routes or, for PINs, from the firm's
 * own map. Most tests first obtain a token with `signIn`, which walks the same PIN exchange that
 * the sign-in tests check. Expected dates are computed from `NOW` or from a moment the test sets
 * itself. A test that moves the clock must then post `/admin/reset`, because seeded times are
 * resolved at the reset. The expected ids and positions are those of the seed, so a change to the
 * seed has to be matched here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emulatorAt } from '../testing'
import { payPeriod } from '../firm'

/**
 * Month numbers start at 0, so this is noon on 20 March 2024, in the local time zone. Period
 * limits are built from local dates too, so the tests do not depend on the zone of the machine.
 */
const NOW = new Date(2024, 2, 20, 12, 0)
const MINUTE = 60_000

/**
 * A getter, not the emulator itself: tests call `current()` at the point of use.
 */
const current = emulatorAt(NOW)

/**
 * `token` is an extra field of `init` that becomes the `Authorization` header with the scheme
 * `Token`, not `Bearer`. Without it no such header is sent, which is how the tests make an
 * unauthenticated request. A body is always labelled as JSON, so callers pass text they have
 * already serialised. `Promise.resolve` is there because Hono's `request` may return either a
 * response or a promise of one.
 */
function call(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers)
  if (init.token) headers.set('Authorization', `Token ${init.token}`)
  if (init.body) headers.set('Content-Type', 'application/json; charset=utf-8')
  return Promise.resolve(current().app.request(path, { ...init, headers }))
}

/**
 * Asks for a PIN, reads it from the admin route and exchanges it; the token comes in a response
 * header, not in the body. The user name must be one the firm knows, since the admin route
 * otherwise answers 404 with no `pin`.
 */
async function signIn(username: string): Promise<string> {
  await call(`/api/users/login/puller/${username}`)
  const { pin } = (await (await call(`/admin/pin?username=${username}`)).json()) as { pin: string }
  const response = await call(`/api/users/login/pin/${pin}`)
  return response.headers.get('token') as string
}

/**
 * Reads through the admin route, which needs no token, looks in the requests of every puller and
 * adds `cancelled`. It therefore still finds a request that the puller's own list leaves out.
 */
async function pullRequest(id: number): Promise<Record<string, unknown>> {
  return (await (await call(`/admin/pull_requests/${id}`)).json()) as Record<string, unknown>
}

describe('emulator: the firm API', () => {
  describe('sign-in', () => {
    it('issues a PIN by user name, exchanges it for a token in the header and the puller in user', async () => {
      const lines: string[] = []
      // Has to be replaced before the sign-in request, which is what triggers the announcement.
      current().firm.announce = (line) => lines.push(line)
      // The mixed case is deliberate: the announced line and the reply must carry the stored
      // spelling, `jmarlow`.
      expect((await call('/api/users/login/puller/JMarlow')).status).toBe(200)
      const { pin } = (await (await call('/admin/pin?username=jmarlow')).json()) as { pin: string }
      expect(lines).toEqual([`emulator: PIN ${pin} issued to jmarlow`])
      const response = await call(`/api/users/login/pin/${pin}`)
      expect(response.headers.get('token')).toMatch(/^[0-9a-f]{40}$/)
      expect(await response.json()).toMatchObject({ user: [{ id: 101, username: 'jmarlow', first_name: 'Jonas' }] })
    })

    it('issues a PIN by first and last name and reads it out by name', async () => {
      await call('/api/users/login/puller_name?first_name=ana%20mar%C3%ADa&last_name=V%C3%A9lez')
      const { pin } = (await (await call('/admin/pin?username=avelez')).json()) as { pin: string }
      // Differs from the sign-in query in letter case, including the accented name, and in writing
      // the space as `+` instead of `%20`. Both must lead to the same puller.
      const byName = await call('/api/users/pin/puller_name?first_name=Ana+Mar%C3%ADa&last_name=v%C3%A9lez')
      expect(await byName.json()).toEqual({ mobile_number: '7205550188', pin })
      const byUsername = await call('/api/users/pin/puller/avelez?username=avelez')
      expect(await byUsername.json()).toEqual({ mobile_number: '7205550188', pin })
    })

    // An unknown puller gives 404, a PIN that matches nobody gives 401. The empty last name shows
    // that a first name alone is not enough, and the path ending in `/pin/` that an empty PIN is
    // still answered as a wrong PIN.
    it.each([
      { path: '/api/users/login/puller/nobody', status: 404 },
      { path: '/api/users/login/puller_name?first_name=jonas&last_name=', status: 404 },
      { path: '/api/users/login/pin/000000', status: 401 },
      { path: '/api/users/login/pin/', status: 401 },
      { path: '/api/users/pin/puller/nobody?username=nobody', status: 404 },
    ])('refuses $path with $status', async ({ path, status }) => {
      expect((await call(path)).status).toBe(status)
    })

    it('replaces the PIN at each sign-in request', async () => {
      await call('/api/users/login/puller/jmarlow')
      const first = current().firm.pins.get(101)
      // Overwrites the PIN with a value that cannot be issued, so the test proves a replacement
      // even if the second PIN happened to equal the first.
      current().firm.pins.set(101, 'old')
      await call('/api/users/login/puller/jmarlow')
      expect(current().firm.pins.get(101)).not.toBe('old')
      expect(first).toMatch(/^\d{6}$/)
    })
  })

  describe('tokens', () => {
    it.each([
      { kind: 'no token', token: undefined },
      { kind: 'an unknown token', token: 'deadbeef' },
    ])('answers a request with $kind with the login-expired answer', async ({ token }) => {
      const response = await call('/api/pullers/101/vehicle_pull_requests?is_staged=null&is_pulled=null', { token })
      // A missing or unknown token is answered with 400 and this exact plain text, not with 401.
      expect(response.status).toBe(400)
      expect(await response.text()).toBe('Only authenticated users allowed')
    })

    it('accepts the seeded demo token and forgets revoked tokens', async () => {
      expect((await call('/api/pullers/pdemo', { token: 'emulator.demo.token' })).status).toBe(200)
      const token = await signIn('jmarlow')
      await call('/admin/tokens/revoke', { method: 'POST', body: JSON.stringify({ username: 'jmarlow' }) })
      expect((await call('/api/pullers/101', { token })).status).toBe(400)
      // Revoking by user name must leave the tokens of other pullers working.
      expect((await call('/api/pullers/pdemo', { token: 'emulator.demo.token' })).status).toBe(200)
    })

    // The token here is valid, so the refusal is 403, distinct from the 400 given for a bad token.
    it("forbids the vehicle requests of another puller's id", async () => {
      const token = await signIn('rquintero')
      expect((await call('/api/pullers/101/vehicle_pull_requests', { token })).status).toBe(403)
    })
  })

  describe('seeded vehicle pull requests', () => {
    // An empty string counts as unset, just like null or an absent field.
    const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''
    // Takes precedence over the assigned and staged states below, which exclude it: a staged
    // request with both an in-transit date and a driver's user name counts as in transit.
    const inTransitWithDriver = (r: Record<string, unknown>) => isSet(r.intransit_date) && r.driver_username !== null && r.driver_username !== undefined
    // Each test must hold for at least one request in the list of puller 101. The states are not
    // exclusive: a late request can also be staged. For the dates, completion outranks staging,
    // and staging outranks pulling, so a request with both `date_staged` and `date_pulled` is
    // staged, not pulled outside. The late and long-staged tests compare with `NOW`, so staged
    // more than a day means before noon on 19 March.
    const rules: Array<{ state: string; test: (r: Record<string, unknown>) => boolean }> = [
      { state: 'assigned to a driver', test: (r) => !isSet(r.date_staged) && !isSet(r.date_pulled) && !isSet(r.date_completed) && r.driver_id !== null && !inTransitWithDriver(r) },
      { state: 'assigned to no driver', test: (r) => !isSet(r.date_staged) && !isSet(r.date_pulled) && !isSet(r.date_completed) && r.driver_id === null },
      { state: 'assigned with a driver shown by user name', test: (r) => r.driver_name === null && isSet(r.driver_username) },
      { state: 'staged', test: (r) => isSet(r.date_staged) && !isSet(r.date_completed) && !inTransitWithDriver(r) },
      { state: 'pulled outside', test: (r) => !isSet(r.date_staged) && isSet(r.date_pulled) && !isSet(r.date_completed) },
      { state: 'pulled to the truck', test: (r) => isSet(r.date_completed) },
      { state: 'in transit with a driver', test: inTransitWithDriver },
      { state: 'in transit without a driver', test: (r) => isSet(r.intransit_date) && r.driver_username === null },
      { state: 'late', test: (r) => r.late_warning === true && Date.parse(r.eta_date as string) < NOW.getTime() },
      { state: 'staged more than a day', test: (r) => r.stage_warning === true && Date.parse(r.date_staged as string) < NOW.getTime() - 24 * 60 * MINUTE },
      { state: 'without a position', test: (r) => !r.lat || !r.lng },
      { state: 'with vehicle notes', test: (r) => r.has_notes === true },
      { state: 'with location notes in a list', test: (r) => Array.isArray(r.notes) },
      { state: 'with location notes by name', test: (r) => r.notes !== null && typeof r.notes === 'object' && !Array.isArray(r.notes) },
    ]

    it.each(rules)('include one $state', async ({ test }) => {
      const token = await signIn('jmarlow')
      const list = (await (await call('/api/pullers/101/vehicle_pull_requests?is_staged=null&is_pulled=null', { token })).json()) as Array<Record<string, unknown>>
      expect(list.some(test)).toBe(true)
    })

    it('include two requests for one vehicle', async () => {
      const token = await signIn('jmarlow')
      const list = (await (await call('/api/pullers/101/vehicle_pull_requests', { token })).json()) as Array<{ vehicle_id: number }>
      // A vehicle id does not identify a request; only the request's own id does.
      expect(list.filter((r) => r.vehicle_id === 7005)).toHaveLength(2)
    })

    it('lists a request without vehicle id with the vehicle fields it carries', async () => {
      const token = await signIn('nferro')
      const list = (await (await call('/api/pullers/110/vehicle_pull_requests', { token })).json()) as Array<Record<string, unknown>>
      // Covers two distinct shapes, a `vehicle_id` of null and no such field at all. The expected
      // rows below tell them apart as null and undefined.
      const own = list.filter((r) => r.vehicle_id === null || !('vehicle_id' in r))
      expect(own.map((r) => [r.vehicle_id, r.vin, r.make])).toEqual([
        [null, '1N6AD0EV5KN810901', 'Nissan'],
        [undefined, '5YJ3E1EA5LF811002', 'Tesla'],
      ])
    })

    it('resolves the seeded minutes against the moment of the reset', async () => {
      const later = new Date(2025, 6, 1, 8, 0).getTime()
      // The clock must move before the reset. With the reset at 08:00, a pull seeded 45 minutes
      // back lands at 07:15 that day.
      vi.setSystemTime(later)
      await call('/admin/reset', { method: 'POST' })
      expect((await pullRequest(5011)).date_pulled).toBe(new Date(later - 45 * MINUTE).toISOString())
    })

    it.each([
      { query: 'is_staged=true&is_pulled=null', check: (r: Record<string, unknown>) => r.date_staged !== null },
      { query: 'is_staged=false&is_pulled=false', check: (r: Record<string, unknown>) => r.date_staged === null && r.date_pulled === null },
    ])('filters by $query', async ({ query, check }) => {
      const token = await signIn('jmarlow')
      const list = (await (await call(`/api/pullers/101/vehicle_pull_requests?${query}`, { token })).json()) as Array<Record<string, unknown>>
      // Needed because `every` is true for an empty list, so a filter that dropped everything
      // would otherwise pass.
      expect(list.length).toBeGreaterThan(0)
      expect(list.every(check)).toBe(true)
    })
  })

  describe('writes', () => {
    let token: string
    beforeEach(async () => {
      token = await signIn('jmarlow')
    })

    // Each status writes its own date field. The comparison is exact to the millisecond, so it
    // relies on the clock standing at `NOW`.
    it.each([
      { status: 'staged', field: 'date_staged' },
      { status: 'pulled', field: 'date_pulled' },
      { status: 'completed', field: 'date_completed' },
    ])('a status change to $status sets $field and the position', async ({ status, field }) => {
      const response = await call(`/api/pullers/101/vehicle_pull_requests/5001/statuses/${status}`, { method: 'POST', token, body: JSON.stringify({ lat: 39.5, lng: -104.5 }) })
      expect(response.status).toBe(200)
      expect(await pullRequest(5001)).toMatchObject({ [field]: NOW.toISOString(), lat: 39.5, lng: -104.5 })
    })

    // Coordinates of 0, 0 stand for no position: the date is still set and the earlier position
    // stays. Leaving the coordinates out altogether is refused instead, as the next table shows.
    it('keeps the recorded position when a status change comes without one', async () => {
      await call('/api/pullers/101/vehicle_pull_requests/5001/statuses/staged', { method: 'POST', token, body: JSON.stringify({ lat: 0, lng: 0 }) })
      expect(await pullRequest(5001)).toMatchObject({ lat: 39.7817, lng: -104.8877, date_staged: NOW.toISOString() })
    })

    // The path names the caller's own id in each case, so a request belonging to someone else is
    // reported as not found (404), the same as one that does not exist.
    it.each([
      { kind: 'an unknown status', path: '/api/pullers/101/vehicle_pull_requests/5001/statuses/parked', body: { lat: 1, lng: 2 }, status: 400 },
      { kind: 'no position', path: '/api/pullers/101/vehicle_pull_requests/5001/statuses/staged', body: {}, status: 400 },
      { kind: 'an unknown request', path: '/api/pullers/101/vehicle_pull_requests/999/statuses/staged', body: { lat: 1, lng: 2 }, status: 404 },
      { kind: "another puller's request", path: '/api/pullers/101/vehicle_pull_requests/5101/statuses/staged', body: { lat: 1, lng: 2 }, status: 404 },
    ])('refuses a status change with $kind', async ({ path, body, status }) => {
      expect((await call(path, { method: 'POST', token, body: JSON.stringify(body) })).status).toBe(status)
    })

    it('stores a location note, cancels a request and moves its coordinates', async () => {
      await call('/api/pullers/101/vehicle_pull_requests/5003/notes', { method: 'POST', token, body: JSON.stringify({ puller_id: 101, vehicle_location_notes: ' Row 9' }) })
      // The leading space must survive, as notes are stored untrimmed.
      expect((await pullRequest(5003)).notes).toBe(' Row 9')
      await call('/api/vehicle_pull_requests/5003/coordinates?lat=39.1&lng=-104.2', { method: 'PUT', token, body: '{}' })
      expect(await pullRequest(5003)).toMatchObject({ lat: 39.1, lng: -104.2 })
      // Comes last because a cancelled request drops out of the puller's list. The row itself
      // remains, so the admin route can still show `cancelled`.
      await call('/api/pullers/101/vehicle_pull_requests/5003', { method: 'DELETE', token })
      expect((await pullRequest(5003)).cancelled).toBe(true)
      const list = (await (await call('/api/pullers/101/vehicle_pull_requests', { token })).json()) as Array<{ id: number }>
      expect(list.map((r) => r.id)).not.toContain(5003)
    })

    it('appends a vehicle note as sent and marks the vehicle as having notes', async () => {
      // Holds characters that would split or cut a query string unless encoded, plus a line break
      // and outer spaces that must not be trimmed.
      const text = ' a&b #2?\nnext '
      await call(`/api/vehicles/7002/notes?notes=${encodeURIComponent(text)}`, { method: 'PUT', token, body: '{}' })
      const notes = (await (await call('/api/vehicles/7002/notes', { token })).json()) as Array<{ notes: string; created_by: string }>
      expect(notes).toMatchObject([{ notes: text, created_by: 'jmarlow' }])
      expect((await pullRequest(5002)).has_notes).toBe(true)
      // A note of only blanks is refused, although blanks around real text are kept.
      expect((await call('/api/vehicles/7002/notes?notes=%20', { method: 'PUT', token, body: '{}' })).status).toBe(400)
    })
  })

  describe('a puller handled in pay periods', () => {
    // Signs in on every call, so the token is issued after the reset that the test makes.
    const list = async () => {
      const token = await signIn('kdorsey')
      return (await (await call('/api/pullers/130/vehicle_pull_requests?is_staged=null&is_pulled=null', { token })).json()) as Array<
        Record<string, string | number | null>
      >
    }
    // A request counts as handled at the first of its three dates. With none of them set,
    // `Math.min` gets no arguments and yields Infinity, so the request falls into no period.
    const earliest = (r: Record<string, string | number | null>) =>
      Math.min(...[r.date_staged, r.date_pulled, r.date_completed].filter((d): d is string => typeof d === 'string').map(Date.parse))

    // The later two cases are the tight ones. At the very start of a period, the current span up
    // to now is a single instant, and at 00:05 it is five minutes long; times seeded simply as
    // hours or days back would slip into the previous period.
    it.each([
      { title: 'in the middle of a period', now: NOW },
      { title: 'on its first minute', now: new Date(2024, 2, 16, 0, 0) },
      { title: 'on the 1st', now: new Date(2024, 3, 1, 0, 5) },
    ])('keeps the vehicles of each period in it $title', async ({ now }) => {
      vi.setSystemTime(now)
      await call('/admin/reset', { method: 'POST' })
      const rows = await list()
      const current = payPeriod(now.getTime(), 'current')
      const previous = payPeriod(now.getTime(), 'previous')
      // Both limits are inclusive. The current period is therefore checked only up to now, which
      // also catches seeded dates in the future, and the previous one up to `end - 1`, since `end`
      // is already the first millisecond after it.
      const handledIn = (span: { start: number }, end: number) =>
        rows.filter((r) => earliest(r) >= span.start && earliest(r) <= end).map((r) => r.id)
      expect(handledIn(current, now.getTime()).sort()).toEqual([8310, 8311, 8320, 8321, 8322])
      expect(handledIn(previous, previous.end - 1).sort()).toEqual([8312, 8330])
    })

    it('updates its own record by PUT, keeping its id and user name', async () => {
      const token = await signIn('kdorsey')
      // `id` and `username` are sent with foreign values to show they are ignored. The company
      // name is not sent at all and must keep its stored value, so the update merges into the
      // record instead of replacing it.
      const body = { id: 999, username: 'other', first_name: 'kira', last_name: 'dorsey', name: 'kira dorsey', start_date: '0001-01-01' }
      const response = await call('/api/pullers/130', { method: 'PUT', token, body: JSON.stringify(body) })
      expect(response.status).toBe(200)
      const stored = (await (await call('/api/pullers/kdorsey', { token })).json()) as Record<string, unknown>
      expect(stored).toMatchObject({ id: 130, username: 'kdorsey', first_name: 'kira', start_date: '0001-01-01', driver_company_name: 'Dorsey & Sons Transport' })
    })

    it.each([
      { title: "another puller's record", path: '/api/pullers/101', body: '{"first_name": "x"}', status: 403 },
      { title: 'a body that is no object', path: '/api/pullers/130', body: '[1]', status: 400 },
      { title: 'a name that is no text', path: '/api/pullers/130', body: '{"first_name": 5}', status: 400 },
    ])('refuses an update of $title', async ({ path, body, status }) => {
      const token = await signIn('kdorsey')
      expect((await call(path, { method: 'PUT', token, body })).status).toBe(status)
    })
  })

  describe('settlements', () => {
    // Builds the limits as the API takes them, where the end is the start of the last day, not the
    // end of the period. For a period ending at midnight on 1 April, `end - 1` falls on 31 March,
    // and the value sent is 31 March 00:00 local time as an ISO string.
    const bounds = (which: 'current' | 'previous') => {
      const { start, end } = payPeriod(NOW.getTime(), which)
      const lastDay = new Date(end - 1)
      return { start: new Date(start).toISOString(), end: new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate()).toISOString() }
    }

    it.each([
      { which: 'current' as const, vehicles: [7106, 7107, 7008, 7009, 7010, 7011, 7012, 7013, 7014] },
      { which: 'previous' as const, vehicles: [7101, 7102, 7103, 7104, 7105] },
    ])('gives the $which period of every puller, grouped by load', async ({ which, vehicles }) => {
      const token = await signIn('jmarlow')
      const { start, end } = bounds(which)
      const query = `driver=null&start_date=${encodeURIComponent(start)}&end_date=${encodeURIComponent(end)}&start_time=null&end_time=null&year=2024`
      const reply = (await (await call(`/api/puller_settlements?${query}`, { token })).json()) as Array<{
        puller_id: number
        vehicle_pull_request_batch_list: Array<{ vehicle_list: Array<{ id: number }> }>
      }>
      // The reply is not limited to the caller: puller 102 appears although the token belongs to
      // 101.
      expect(reply.map((r) => r.puller_id)).toContain(102)
      const mine = reply.find((r) => r.puller_id === 101)
      const ids = mine?.vehicle_pull_request_batch_list.flatMap((b) => b.vehicle_list.map((v) => v.id))
      // `sort` without a comparator orders numbers as text. Both sides are sorted the same way, so
      // only the set of vehicles matters, not the order of the loads.
      expect(ids?.sort()).toEqual([...vehicles].sort())
    })

    // 7401 is listed twice because the vehicle belongs to two loads and must appear in both. The
    // expected ids are compared as written, so they have to stay in ascending order.
    it.each([
      { which: 'current' as const, vehicles: [7401, 7401, 7402, 7403] },
      { which: 'previous' as const, vehicles: [7404, 7405] },
    ])('gives lferreira’s vehicles handled in the $which period, one vehicle in two loads', async ({ which, vehicles }) => {
      const token = await signIn('lferreira')
      const { start, end } = bounds(which)
      const reply = (await (await call(`/api/puller_settlements?start_date=${encodeURIComponent(start)}&end_date=${encodeURIComponent(end)}`, { token })).json()) as Array<{
        puller_id: number
        vehicle_pull_request_batch_list: Array<{ vehicle_list: Array<{ id: number }> }>
      }>
      const mine = reply.find((r) => r.puller_id === 140)
      expect(mine?.vehicle_pull_request_batch_list.flatMap((b) => b.vehicle_list.map((v) => v.id)).sort()).toEqual(vehicles)
    })

    it('gives only the own record in the older form', async () => {
      const token = await signIn('jmarlow')
      const { start, end } = bounds('current')
      // The dates go in unencoded here, which works because `toISOString` yields no character that
      // has a special meaning in a query, such as `+` or `&`.
      const reply = (await (await call(`/api/pullers/101/settlements?start_date=${start}&end_date=${end}`, { token })).json()) as Array<{ puller_id: number }>
      expect(reply.map((r) => r.puller_id)).toEqual([101])
    })
  })
})
