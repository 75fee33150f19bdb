import { randomBytes, randomInt } from 'node:crypto'
import type { Seed } from './state'

/*
 * The data of the firm's server and of the cloud activity log, as the emulator keeps them.
 * Times in the seed are minutes relative to the moment the data is loaded or reset (-90 is an
 * hour and a half before), so the seeded vehicles always look fresh.
 */

/** Minutes from the load or reset of the data; null is a date that is not set. */
export type SeedMinutes = number | null

/** A date of a pull request in the seed: minutes as above, or an empty text that the server sends as it is. */
export type SeedRequestDate = SeedMinutes | ''

export interface PullerRow {
  id: number
  username: string
  first_name: string
  last_name: string
  mobile_number: string
  email: string
  driver_company_name?: string | null
  /** The rest of the server's puller record (names, licence dates, address), kept as given. */
  [field: string]: unknown
}

export interface DriverRow {
  id: number
  name: string | null
  username: string | null
}

export interface LocationRow {
  id: number
  name: string
}

export interface VehicleRow {
  id: number
  vin: string
  year: number
  make: string
  model: string
}

const DATE_FIELDS = ['eta_date', 'promise_date', 'date_created', 'date_staged', 'date_pulled', 'date_completed', 'intransit_date'] as const
type DateField = (typeof DATE_FIELDS)[number]

/** A pull request in the seed: references instead of names, and its dates as minutes. */
export type SeedPullRequest = {
  id: number
  puller_id: number | null
  /** The vehicle; a request without one (absent or null) carries the vehicle's own fields. */
  vehicle_id?: number | null
  vin?: string
  year?: number
  make?: string
  model?: string
  driver_id: number | null
  location_id: number
  dropoff_location_id: number | null
  vehicle_pull_request_batch_id: number
  lat: number | null
  lng: number | null
  notes: string | string[] | Record<string, string> | null
  move_reason?: string
  late_warning?: boolean
  stage_warning?: boolean
  declined?: boolean
  transfer_id?: number | null
  /**
   * Fields the server sends exactly as given, over those it would build: the shapes a real
   * server also sends (a null VIN or name, a position as text, `has_notes` null, odd notes).
   */
  sent?: Record<string, unknown>
  /**
   * With a pay period, the dates count from a moment `at` (0 to 1) through the elapsed part of
   * that period instead of from now, so a vehicle handled in it stays in it on any day.
   */
  period?: 'current' | 'previous'
  at?: number
} & Record<DateField, SeedRequestDate>

/** A pull request as the server keeps it; `cancelled` ones are no longer listed. */
export type PullRequestRow = Omit<SeedPullRequest, DateField | 'period' | 'at'> & Record<DateField, string | null> & { cancelled: boolean }

/** What a settled vehicle is listed from: its references and its dates. */
type SettledSource = Pick<SeedPullRequest, 'vehicle_id' | 'location_id' | 'vehicle_pull_request_batch_id'> &
  Record<Exclude<DateField, 'eta_date'>, string | null>

/** A vehicle handled in an earlier part of a pay period, for the settlements. */
export interface SeedSettled {
  puller_id: number
  vehicle_id: number
  location_id: number
  vehicle_pull_request_batch_id: number
  /** Which pay period, and how far into its elapsed part (0 to 1) the vehicle was handled. */
  period: 'current' | 'previous'
  at: number
  status: 'staged' | 'pulled' | 'completed'
  /** Fields the settlement sends exactly as given, over those it would build (a null VIN, a location of another form). */
  sent?: Record<string, unknown>
}

export interface SeedNote {
  vehicle_id: number
  notes: string
  created_by: string
  at: number
}

export interface VehicleNoteRow {
  id: number
  vehicle_id: number
  notes: string
  created_by: string
  date_created: string
}

/** A picture of a vehicle, or a document image uploaded for it: a data URI and a file name. */
export interface SeedVehicleImage {
  vehicle_id: number
  filename: string
  data_uri: string
}

export interface SeedActivity {
  appName: string
  username: string
  /** Minutes from now or, with a pay period, from the moment `through` (0 to 1) its elapsed part. */
  at: number
  period?: 'current' | 'previous'
  through?: number
  functionName: string
  params: Array<{ name: string; value: string | number | null }>
}

/** An activity record as the cloud log keeps it, with the log it belongs to. */
export interface StoredActivity {
  appName: string
  username: string
  time: number
  tz_min_off: number
  functionName: string
  params: unknown[]
}

export interface FirmSeed {
  pullers: PullerRow[]
  drivers: DriverRow[]
  locations: LocationRow[]
  vehicles: VehicleRow[]
  vehicle_pull_requests: SeedPullRequest[]
  settled: SeedSettled[]
  vehicle_notes: SeedNote[]
  activity_logs: SeedActivity[]
  transfer_routes: unknown[]
  /** The vehicles' pictures. */
  vehicle_images: SeedVehicleImage[]
  /** Document images uploaded before the start. */
  vehicle_uploads: SeedVehicleImage[]
  /** Tokens valid from the start, by user name (the demo account's configured token). */
  tokens: Record<string, string>
}

const MINUTE = 60_000
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']

/** The pay period around a time in the emulator's zone: [start, end) of its half-month. */
export function payPeriod(time: number, which: 'current' | 'previous'): { start: number; end: number } {
  const d = new Date(time)
  const first = d.getDate() <= 15
  let start = new Date(d.getFullYear(), d.getMonth(), first ? 1 : 16).getTime()
  let end = first ? new Date(d.getFullYear(), d.getMonth(), 16).getTime() : new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime()
  if (which === 'previous') {
    end = start
    const p = new Date(start - 1)
    start = new Date(p.getFullYear(), p.getMonth(), p.getDate() <= 15 ? 1 : 16).getTime()
  }
  return { start, end }
}

/** The moment `at` (0 to 1) through the elapsed part of the current or the previous pay period. */
export function periodMoment(now: number, which: 'current' | 'previous', at: number): number {
  const { start, end } = payPeriod(now, which)
  return Math.round(start + at * (Math.min(end, now) - start))
}

/** The month text of a record in its own zone: "2024_March". */
export function recordMonth(time: number, tzMinOff: number): { yearMonth: string; isFirst: boolean } {
  const local = new Date(time - tzMinOff * MINUTE)
  return { yearMonth: `${local.getUTCFullYear()}_${MONTHS[local.getUTCMonth()]}`, isFirst: local.getUTCDate() <= 15 }
}

const iso = (time: number | null) => (time === null ? null : new Date(time).toISOString())
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

function sectionOf<K extends keyof FirmSeed>(seed: Seed, name: K, fallback: FirmSeed[K]): FirmSeed[K] {
  const value = seed[name]
  return (value ?? fallback) as FirmSeed[K]
}

function firmSeed(seed: Seed): FirmSeed {
  return {
    pullers: sectionOf(seed, 'pullers', []),
    drivers: sectionOf(seed, 'drivers', []),
    locations: sectionOf(seed, 'locations', []),
    vehicles: sectionOf(seed, 'vehicles', []),
    vehicle_pull_requests: sectionOf(seed, 'vehicle_pull_requests', []),
    settled: sectionOf(seed, 'settled', []),
    vehicle_notes: sectionOf(seed, 'vehicle_notes', []),
    activity_logs: sectionOf(seed, 'activity_logs', []),
    transfer_routes: sectionOf(seed, 'transfer_routes', []),
    vehicle_images: sectionOf(seed, 'vehicle_images', []),
    vehicle_uploads: sectionOf(seed, 'vehicle_uploads', []),
    tokens: sectionOf(seed, 'tokens', {}),
  }
}

/** The firm's data with its seed resolved against a moment, and what the server issues at run time. */
export class FirmState {
  pullers: PullerRow[] = []
  drivers: DriverRow[] = []
  locations: LocationRow[] = []
  vehicles: VehicleRow[] = []
  pullRequests: PullRequestRow[] = []
  /** Settled vehicles of earlier in the pay periods, as settlement vehicles. */
  settled: Array<Record<string, unknown> & { puller_id: number; earliest: number }> = []
  vehicleNotes: VehicleNoteRow[] = []
  activityLogs: StoredActivity[] = []
  transferRoutes: unknown[] = []
  uploads = new Map<number, Array<{ data_uri: string; filename: string }>>()
  vehicleImages: Array<SeedVehicleImage & { id: number }> = []
  problems: Array<Record<string, unknown>> = []
  /** The PIN last issued per puller id. */
  pins = new Map<number, string>()
  /** Valid access tokens and the puller id each belongs to. */
  tokens = new Map<string, number>()
  /** How many of the next uploaded records the log refuses with an error code. */
  refuseRecords = 0
  private nextNoteId = 1

  /** Prints a line on the emulator's console; tests leave it silent. */
  announce: (line: string) => void = () => undefined

  constructor(private readonly seed: Seed) {
    this.reset()
  }

  /** Back to the seed, its minutes resolved against now; issued PINs and tokens are forgotten. */
  reset(now: number = Date.now()): void {
    const s = structuredClone(firmSeed(this.seed))
    const at = (minutes: SeedMinutes) => (minutes === null ? null : now + minutes * MINUTE)
    this.pullers = s.pullers
    this.drivers = s.drivers
    this.locations = s.locations
    this.vehicles = s.vehicles
    this.pullRequests = s.vehicle_pull_requests.map(({ period, at: through, ...row }) => {
      const anchor = period === undefined ? now : periodMoment(now, period, through ?? 0.5)
      const fromAnchor = (minutes: SeedMinutes) => (minutes === null ? null : anchor + minutes * MINUTE)
      const date = (value: SeedRequestDate) => (value === '' ? '' : iso(fromAnchor(value)))
      const dates = Object.fromEntries(DATE_FIELDS.map((f) => [f, date(row[f] ?? null)])) as Record<DateField, string | null>
      return { ...row, ...dates, cancelled: false }
    })
    this.settled = s.settled.map((row) => this.resolveSettled(row, now))
    this.vehicleNotes = s.vehicle_notes.map((note, i) => ({
      id: i + 1,
      vehicle_id: note.vehicle_id,
      notes: note.notes,
      created_by: note.created_by,
      date_created: iso(at(note.at)) as string,
    }))
    this.nextNoteId = this.vehicleNotes.length + 1
    this.activityLogs = s.activity_logs.map(({ at: minutes, period, through, ...rest }) => {
      const anchor = period === undefined ? now : periodMoment(now, period, through ?? 0.5)
      const time = anchor + minutes * MINUTE
      return { ...rest, time, tz_min_off: new Date(time).getTimezoneOffset() }
    })
    this.transferRoutes = s.transfer_routes
    this.uploads = new Map()
    for (const { vehicle_id, data_uri, filename } of s.vehicle_uploads) {
      this.uploads.set(vehicle_id, [...(this.uploads.get(vehicle_id) ?? []), { data_uri, filename }])
    }
    this.vehicleImages = s.vehicle_images.map((image, i) => ({ id: i + 1, ...image }))
    this.problems = []
    this.pins = new Map()
    this.tokens = new Map()
    for (const [token, username] of Object.entries(s.tokens)) {
      const puller = this.pullerByName(username)
      if (puller) this.tokens.set(token, puller.id)
    }
    this.refuseRecords = 0
  }

  private resolveSettled(row: SeedSettled, now: number) {
    const time = periodMoment(now, row.period, row.at)
    const vehicle = this.settlementVehicle({
      ...row,
      date_created: iso(time - 6 * 60 * MINUTE),
      date_staged: row.status === 'staged' ? iso(time) : null,
      date_pulled: row.status === 'pulled' ? iso(time) : null,
      date_completed: row.status === 'completed' ? iso(time) : null,
      intransit_date: null,
      promise_date: iso(time + 24 * 60 * MINUTE),
    })
    return { puller_id: row.puller_id, earliest: time, ...vehicle, ...row.sent }
  }

  /**
   * A vehicle's own fields: those of the vehicle with that id, else those the record carries
   * itself (a request without vehicle id), else empty texts.
   */
  private vehicleFields(id: number | null | undefined, own: Partial<Pick<VehicleRow, 'vin' | 'year' | 'make' | 'model'>> = {}): Pick<VehicleRow, 'vin' | 'make' | 'model'> & { year: number | string } {
    const vehicle = (id === null || id === undefined ? undefined : this.vehicle(id)) ?? own
    return { vin: vehicle.vin ?? '', year: vehicle.year ?? '', make: vehicle.make ?? '', model: vehicle.model ?? '' }
  }

  /** A settled vehicle as the settlement reply lists it. */
  private settlementVehicle(row: SettledSource): Record<string, unknown> {
    return {
      id: row.vehicle_id,
      ...this.vehicleFields(row.vehicle_id),
      location: { name: this.locationName(row.location_id) },
      vehicle_pull_request_batch_id: row.vehicle_pull_request_batch_id,
      date_created: row.date_created,
      date_staged: row.date_staged,
      date_pulled: row.date_pulled,
      date_completed: row.date_completed,
      intransit_date: row.intransit_date,
      promise_date: row.promise_date,
    }
  }

  vehicle(id: number): VehicleRow | undefined {
    return this.vehicles.find((v) => v.id === id)
  }

  locationName(id: number | null): string {
    return this.locations.find((l) => l.id === id)?.name ?? ''
  }

  /** The puller of a user name, ignoring case and outer blanks. */
  pullerByName(username: string): PullerRow | undefined {
    return this.pullers.find((p) => same(p.username, username))
  }

  /** The puller of a first and last name, ignoring case and outer blanks. */
  pullerByFullName(first: string, last: string): PullerRow | undefined {
    return this.pullers.find((p) => same(p.first_name, first) && same(p.last_name, last))
  }

  /** Issues a new PIN to the puller, replacing the one issued before. */
  issuePin(puller: PullerRow): string {
    const pin = String(randomInt(100_000, 1_000_000))
    this.pins.set(puller.id, pin)
    this.announce(`emulator: PIN ${pin} issued to ${puller.username}`)
    return pin
  }

  /** The puller's current PIN; one is issued when none was. */
  currentPin(puller: PullerRow): string {
    return this.pins.get(puller.id) ?? this.issuePin(puller)
  }

  /** Exchanges a PIN for a new token; null when no puller holds the PIN. */
  exchangePin(pin: string): { token: string; puller: PullerRow } | null {
    for (const [id, issued] of this.pins) {
      const puller = this.pullers.find((p) => p.id === id)
      if (issued === pin && puller) {
        const token = randomBytes(20).toString('hex')
        this.tokens.set(token, puller.id)
        return { token, puller }
      }
    }
    return null
  }

  /** The puller a token belongs to, or undefined for an unknown token. */
  pullerOfToken(token: string | undefined): PullerRow | undefined {
    const id = token === undefined ? undefined : this.tokens.get(token)
    return id === undefined ? undefined : this.pullers.find((p) => p.id === id)
  }

  /** Forgets the tokens of a puller, or all of them; the number forgotten. */
  revokeTokens(username?: string): number {
    let count = 0
    for (const [token, id] of this.tokens) {
      const puller = this.pullers.find((p) => p.id === id)
      if (username === undefined || (puller && same(puller.username, username))) {
        this.tokens.delete(token)
        count++
      }
    }
    return count
  }

  /** A pull request as the API shows it: names joined in, notes flag from the vehicle's notes. */
  view(row: PullRequestRow): Record<string, unknown> {
    const { cancelled: _cancelled, sent, ...fields } = row
    const driver = this.drivers.find((d) => d.id === row.driver_id)
    return {
      ...fields,
      ...this.vehicleFields(row.vehicle_id, row),
      driver_name: driver ? driver.name : null,
      driver_username: driver ? driver.username : null,
      location_name: this.locationName(row.location_id),
      dropoff_location_name: this.locationName(row.dropoff_location_id),
      has_notes: this.vehicleNotes.some((n) => n.vehicle_id === row.vehicle_id),
      ...sent,
    }
  }

  /** The live pull request of a puller by id. */
  pullRequestOf(pullerId: number, id: number): PullRequestRow | undefined {
    return this.pullRequests.find((r) => r.id === id && r.puller_id === pullerId && !r.cancelled)
  }

  addNote(vehicleId: number, notes: string, createdBy: string, now = Date.now()): VehicleNoteRow {
    const note = { id: this.nextNoteId++, vehicle_id: vehicleId, notes, created_by: createdBy, date_created: iso(now) as string }
    this.vehicleNotes.push(note)
    return note
  }

  /**
   * The settlement records of every puller for the days from `start` to the end of the day that
   * `end` begins: vehicles whose earliest of staged, pulled and completed lies in that span.
   */
  settlements(start: number, end: number, pullerId?: number): Array<Record<string, unknown>> {
    const last = new Date(end)
    const until = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime()
    const handled: Array<{ puller_id: number; earliest: number; vehicle: Record<string, unknown> }> = []
    for (const row of this.pullRequests) {
      if (row.cancelled || row.puller_id === null) continue
      const times = [row.date_staged, row.date_pulled, row.date_completed].filter((d): d is string => d !== null).map(Date.parse)
      if (times.length === 0) continue
      handled.push({ puller_id: row.puller_id, earliest: Math.min(...times), vehicle: this.settlementVehicle(row) })
    }
    for (const { puller_id, earliest, ...vehicle } of this.settled) handled.push({ puller_id, earliest, vehicle })
    const byPuller = new Map<number, Map<number, Array<Record<string, unknown>>>>()
    for (const item of handled) {
      if (item.earliest < start || item.earliest >= until) continue
      if (pullerId !== undefined && item.puller_id !== pullerId) continue
      const batches = byPuller.get(item.puller_id) ?? new Map<number, Array<Record<string, unknown>>>()
      const batchId = item.vehicle.vehicle_pull_request_batch_id as number
      batches.set(batchId, [...(batches.get(batchId) ?? []), item.vehicle])
      byPuller.set(item.puller_id, batches)
    }
    return [...byPuller].map(([puller_id, batches]) => ({
      puller_id,
      vehicle_pull_request_batch_list: [...batches].map(([id, vehicle_list]) => ({ id, vehicle_list })),
    }))
  }

  /**
   * Files uploaded records in a log. A record that lacks a user name, time, call name or
   * parameter list is refused, as are the next `refuseRecords` records; a record
   * already in the log is accepted without a second copy.
   */
  saveActivities(appName: string, records: unknown[]): { FailedPutCount: number; RequestResponses: Array<Record<string, string>> } {
    let failed = 0
    const responses = records.map((value, i): Record<string, string> => {
      const r = value as Partial<StoredActivity> | null
      const valid =
        r !== null && typeof r === 'object' && typeof r.username === 'string' && Number.isInteger(r.time) &&
        typeof r.functionName === 'string' && Array.isArray(r.params)
      if (!valid) {
        failed++
        return { ErrorCode: 'InvalidArgumentException', ErrorMessage: 'The record lacks username, time, functionName or params.' }
      }
      if (this.refuseRecords > 0) {
        this.refuseRecords--
        failed++
        return { ErrorCode: 'ServiceUnavailableException', ErrorMessage: 'Slow down.' }
      }
      const record = { appName, username: r.username as string, time: r.time as number, tz_min_off: Number(r.tz_min_off) || 0, functionName: r.functionName as string, params: r.params as unknown[] }
      const known = this.activityLogs.some((a) => a.appName === appName && a.username === record.username && a.time === record.time && a.functionName === record.functionName)
      if (!known) this.activityLogs.push(record)
      return { RecordId: `${appName}-${record.username}-${record.time}-${i}` }
    })
    return { FailedPutCount: failed, RequestResponses: responses }
  }

  /** The records of a log for a user. */
  activitiesOf(appName: string, username: string): StoredActivity[] {
    return this.activityLogs.filter((a) => a.appName === appName && a.username === username)
  }
}
