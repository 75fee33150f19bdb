/*
 * Answers the firm's REST API from the EmulatorState and FirmState it is handed, so a change made
 * by one request shows in later ones. Hono tries handlers in the order they were registered, and
 * that order decides access: the version and sign-in routes come first, then a middleware that
 * resolves the token to a puller, then the routes that can rely on that puller. Past the
 * middleware, handlers validate before they write, so a refused request leaves the firm's data as
 * it was. Replies about a pull request go through firm.view instead of exposing the stored row.
 */
import { Hono, type Context } from 'hono'
import type { EmulatorState } from '../state'
import type { FirmState, PullerRow, PullRequestRow } from '../firm'
import { LOGIN_EXPIRED_BODY } from '../faults'

/**
 * Maps the status word in the path to the date field it stamps: a POST to `statuses/pulled` sets
 * `date_pulled`. `as const` keeps the field names as literal types, which lets `row[field]`
 * type-check.
 */
const PULL_STATUS_FIELDS = { staged: 'date_staged', pulled: 'date_pulled', completed: 'date_completed' } as const

/**
 * Types `c.get('puller')`. The value exists only after the token middleware has run, so handlers
 * registered before it must not read it.
 */
export type Env = { Variables: { puller: PullerRow } }

function tokenOf(c: Context): string | undefined {
  // The scheme is case-sensitive and the token is one run of non-space characters: `Token abc`
  // gives `abc`, while `Bearer abc`, `Token a b` and a missing header give undefined.
  const match = /^Token\s+(\S+)$/.exec(c.req.header('Authorization') ?? '')
  return match?.[1]
}

const notFound = (c: Context, what: string) => c.json({ detail: `${what} not found.` }, 404)
const badRequest = (c: Context, detail: string) => c.json({ detail }, 400)

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    // Arrays and null need their own tests because typeof reports both as 'object'. Malformed JSON
    // ends in null as well, so callers have a single failure value to handle.
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function coordinate(value: unknown): number | null {
  // Query values arrive as strings and JSON values may be numbers, so both are accepted. Blank
  // text is left unconverted because Number('') is 0 and would pass as a real coordinate. "47.6"
  // gives 47.6 and "abc" gives NaN, which ends as null. Since 0 is valid, callers must compare
  // with null and not test for truthiness.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/**
 * The firm's REST API under its base address. The version probe and the sign-in requests are
 * open; every other request needs `Authorization: Token <token>` with a token that a PIN
 * exchange issued (or the seed lists), else it gets the login-expired answer.
 */
export function apiRoutes(state: EmulatorState, firm: FirmState): Hono<Env> {
  const api = new Hono<Env>()
  api.get('/version', (c) => {
    // Null means no limit. Otherwise the number is a countdown: starting from 2, two probes
    // succeed and the third gets 503, as does each later one until the state is changed.
    if (state.versionAnswersLeft !== null) {
      if (state.versionAnswersLeft <= 0) return c.json({ error: 'unavailable' }, 503)
      state.versionAnswersLeft--
    }
    return c.json({ current_mobile_version: state.data.current_mobile_version })
  })

  // Sign-in: ask for a PIN, exchange it, or read it out.
  const pinIssued = (c: Context, puller: PullerRow | undefined) => {
    if (!puller) return notFound(c, 'Puller')
    firm.issuePin(puller)
    // The reply says where the PIN went but leaves out the PIN itself; the `/users/pin` routes
    // below read it out.
    return c.json({ detail: 'PIN sent.', mobile_number: puller.mobile_number })
  }
  api.get('/users/login/puller/:username', (c) => pinIssued(c, firm.pullerByName(c.req.param('username'))))
  api.get('/users/login/puller_name', (c) =>
    pinIssued(c, firm.pullerByFullName(c.req.query('first_name') ?? '', c.req.query('last_name') ?? '')),
  )
  const exchange = (c: Context, pin: string) => {
    const login = firm.exchangePin(pin)
    if (!login) return c.json({ detail: 'Invalid PIN.' }, 401)
    // The token travels in a response header and the puller in the body, as a list of one, so a
    // client has to read both.
    c.header('token', login.token)
    return c.json({ user: [login.puller] })
  }
  // An empty PIN leaves a path that ends in the slash, which `:pin` does not match. Without this
  // route the request would fall through to the token check and get the login-expired answer.
  api.get('/users/login/pin/', (c) => exchange(c, ''))
  api.get('/users/login/pin/:pin', (c) => exchange(c, c.req.param('pin')))
  const pinByName = (c: Context, puller: PullerRow | undefined) =>
    puller ? c.json({ mobile_number: puller.mobile_number, pin: firm.currentPin(puller) }) : notFound(c, 'Puller')
  api.get('/users/pin/puller/:username', (c) => pinByName(c, firm.pullerByName(c.req.param('username'))))
  api.get('/users/pin/puller_name', (c) =>
    pinByName(c, firm.pullerByFullName(c.req.query('first_name') ?? '', c.req.query('last_name') ?? '')),
  )

  // The routes above answer without calling next, so they never get here. A new route that needs a
  // signed-in puller has to be registered below this point. The refusal is plain text with status
  // 400, not a JSON 401.
  api.use('*', async (c, next) => {
    const puller = firm.pullerOfToken(tokenOf(c))
    if (!puller) return c.text(LOGIN_EXPIRED_BODY, 400)
    c.set('puller', puller)
    await next()
  })

  // The puller's own records: a token opens only its own puller's paths.
  const ownPullerId = (c: Context<Env>): number | null => {
    // Text that is no number becomes NaN, which equals nothing, so it is refused just like another
    // puller's id.
    const id = Number(c.req.param('puller_id'))
    return id === c.get('puller').id ? id : null
  }
  const forbidden = (c: Context) => c.json({ detail: 'You do not have permission to perform this action.' }, 403)
  // Has three outcomes: null when the path names another puller, undefined when the puller has no
  // such request, else the row. Callers must test for null before testing for a falsy value, or
  // the 403 would turn into a 404.
  const ownRequest = (c: Context<Env>): PullRequestRow | null | undefined => {
    const pullerId = ownPullerId(c)
    return pullerId === null ? null : firm.pullRequestOf(pullerId, Number(c.req.param('id')))
  }

  api.get('/pullers/:key', (c) => {
    const key = c.req.param('key')
    // The id is compared as text and wins over the user name, so a user name made of digits is
    // found only if no puller has that id.
    const puller = firm.pullers.find((p) => String(p.id) === key) ?? firm.pullerByName(key)
    return puller ? c.json(puller) : notFound(c, 'Puller')
  })

  // A puller's own record: the fields sent replace the stored ones; its id and user name stay.
  api.put('/pullers/:puller_id', async (c) => {
    if (ownPullerId(c) === null) return forbidden(c)
    const body = await jsonBody(c)
    if (body === null) return badRequest(c, 'The puller must be a JSON object.')
    const names = ['first_name', 'last_name'] as const
    // A name that is absent passes, which allows partial updates; one sent as null is refused.
    if (names.some((name) => name in body && typeof body[name] !== 'string')) return badRequest(c, 'first_name and last_name must be texts.')
    const puller = c.get('puller')
    // Drops both keys before the merge, because the ownership check compares the id and the
    // lookups go by user name.
    const { id: _id, username: _username, ...fields } = body
    Object.assign(puller, fields)
    return c.json(puller)
  })

  api.get('/pullers/:puller_id/vehicle_pull_requests', (c) => {
    const pullerId = ownPullerId(c)
    if (pullerId === null) return forbidden(c)
    // Pairs each query flag with the date it tests. `is_staged=true&is_pulled=false` keeps rows
    // with a staged date and no pulled date; a flag that is absent or has another value filters
    // nothing.
    const filters = [
      ['is_staged', 'date_staged'],
      ['is_pulled', 'date_pulled'],
    ] as const
    const rows = firm.pullRequests.filter(
      (r) =>
        r.puller_id === pullerId &&
        !r.cancelled &&
        filters.every(([query, field]) => {
          const wanted = c.req.query(query)
          return wanted !== 'true' && wanted !== 'false' ? true : (r[field] !== null) === (wanted === 'true')
        }),
    )
    return c.json(rows.map((r) => firm.view(r)))
  })

  api.post('/pullers/:puller_id/vehicle_pull_requests/:id/statuses/:status', async (c) => {
    const row = ownRequest(c)
    if (row === null) return forbidden(c)
    if (!row) return notFound(c, 'Vehicle pull request')
    const field = PULL_STATUS_FIELDS[c.req.param('status') as keyof typeof PULL_STATUS_FIELDS]
    if (!field) return badRequest(c, `Unknown status "${c.req.param('status')}".`)
    const body = await jsonBody(c)
    // A missing or malformed body is null here, so both coordinates come out null and the check
    // below answers 400 for that case too.
    const lat = coordinate(body?.lat)
    const lng = coordinate(body?.lng)
    if (lat === null || lng === null) return badRequest(c, 'lat and lng must be numbers.')
    // Repeating a status overwrites its earlier time. The list filters above only ask whether the
    // date is null.
    row[field] = new Date().toISOString()
    // The pair 0, 0 counts as no position: the status is stamped but the stored coordinates stay.
    // A single zero, such as lat 0 with lng 10, is stored.
    if (lat !== 0 || lng !== 0) Object.assign(row, { lat, lng })
    return c.json(firm.view(row))
  })

  api.post('/pullers/:puller_id/vehicle_pull_requests/:id/notes', async (c) => {
    const row = ownRequest(c)
    if (row === null) return forbidden(c)
    if (!row) return notFound(c, 'Vehicle pull request')
    const notes = (await jsonBody(c))?.vehicle_location_notes
    // Also catches a missing body, which leaves `notes` undefined. An empty text is accepted and
    // clears the notes.
    if (typeof notes !== 'string') return badRequest(c, 'vehicle_location_notes must be a text.')
    row.notes = notes
    return c.json(firm.view(row))
  })

  api.delete('/pullers/:puller_id/vehicle_pull_requests/:id', (c) => {
    const row = ownRequest(c)
    if (row === null) return forbidden(c)
    if (!row) return notFound(c, 'Vehicle pull request')
    // The row stays in the array and is only flagged, so code that lists or finds requests has to
    // test `cancelled` itself.
    row.cancelled = true
    return c.json({ id: row.id, cancelled: true })
  })

  api.put('/vehicle_pull_requests/:id/coordinates', (c) => {
    const row = firm.pullRequests.find((r) => r.id === Number(c.req.param('id')) && !r.cancelled)
    if (!row) return notFound(c, 'Vehicle pull request')
    const lat = coordinate(c.req.query('lat'))
    const lng = coordinate(c.req.query('lng'))
    if (lat === null || lng === null) return badRequest(c, 'lat and lng must be numbers.')
    // Here 0, 0 is stored like any other position, unlike in the status route.
    Object.assign(row, { lat, lng })
    return c.json(firm.view(row))
  })

  api.get('/vehicles/:id/notes', (c) => {
    const id = Number(c.req.param('id'))
    // An unknown vehicle gives an empty list here, while the write below answers 404 for it.
    return c.json(firm.vehicleNotes.filter((n) => n.vehicle_id === id))
  })

  api.put('/vehicles/:id/notes', (c) => {
    const id = Number(c.req.param('id'))
    if (!firm.vehicle(id)) return notFound(c, 'Vehicle')
    const notes = c.req.query('notes')
    // Trimming is only for this test; the note is passed on with its spaces, under the signed-in
    // puller's user name.
    if (notes === undefined || notes.trim() === '') return badRequest(c, 'notes must not be empty.')
    return c.json(firm.addNote(id, notes, c.get('puller').username))
  })

  // Settlements: the fixed form names the period in the query; the older form names the puller in the path.
  const period = (c: Context): { start: number; end: number } | null => {
    // Date.parse('') is NaN, so a missing date is refused like a malformed one. A date-only text
    // such as 2027-01-01 is read as midnight UTC. The order of start and end is not checked.
    const start = Date.parse(c.req.query('start_date') ?? '')
    const end = Date.parse(c.req.query('end_date') ?? '')
    return Number.isNaN(start) || Number.isNaN(end) ? null : { start, end }
  }
  api.get('/puller_settlements', (c) => {
    const span = period(c)
    return span ? c.json(firm.settlements(span.start, span.end)) : badRequest(c, 'start_date and end_date must be dates.')
  })
  api.get('/pullers/:puller_id/settlements', (c) => {
    const pullerId = ownPullerId(c)
    if (pullerId === null) return forbidden(c)
    const span = period(c)
    return span ? c.json(firm.settlements(span.start, span.end, pullerId)) : badRequest(c, 'start_date and end_date must be dates.')
  })

  // Reads and writes that no screen makes yet.
  api.get('/drivers', (c) => c.json(firm.drivers))
  api.get('/puller/puller_list', (c) => c.json(firm.pullers))
  api.get('/transfers/routes/vehicles', (c) => c.json(firm.transferRoutes))
  api.get('/puller/unassigned_vehicles', (c) => {
    // Without the parameter this is NaN, which matches no location, so the reply is an empty list
    // and not an error.
    const location = Number(c.req.query('vehicle_current_pickup_location_id'))
    return c.json(firm.pullRequests.filter((r) => r.puller_id === null && !r.cancelled && r.location_id === location).map((r) => firm.view(r)))
  })
  api.get('/locations/:id/unassigned_vehicle_pull_requests', (c) => {
    const location = Number(c.req.param('id'))
    return c.json(firm.pullRequests.filter((r) => r.puller_id === null && !r.cancelled && r.location_id === location).map((r) => firm.view(r)))
  })
  api.get('/vehicles/:id/images', (c) => {
    const id = Number(c.req.param('id'))
    return firm.vehicle(id) ? c.json(firm.vehicleImages.filter((image) => image.vehicle_id === id)) : notFound(c, 'Vehicle')
  })
  api.get('/vehicles/:id/uploads', (c) => c.json(firm.uploads.get(Number(c.req.param('id'))) ?? []))
  api.post('/vehicles/:id/uploads', async (c) => {
    const id = Number(c.req.param('id'))
    const body = await jsonBody(c)
    if (!firm.vehicle(id)) return notFound(c, 'Vehicle')
    if (typeof body?.data_uri !== 'string' || typeof body.filename !== 'string') return badRequest(c, 'data_uri and filename are required.')
    // Appends in order of arrival, starting a list on the first upload; a repeated file name is
    // kept as another entry.
    firm.uploads.set(id, [...(firm.uploads.get(id) ?? []), { data_uri: body.data_uri, filename: body.filename }])
    return c.json({ vehicle_id: id, filename: body.filename }, 201)
  })
  api.post('/problems/vehicles', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.description !== 'string') return badRequest(c, 'description is required.')
    firm.problems.push(body)
    // The id is the list's length after the push, so the first problem gets 1. The stored object
    // does not carry it.
    return c.json({ id: firm.problems.length, ...body }, 201)
  })
  return api
}
