import type { ServerDate, VehiclePullRequest } from '@/config/records'
import { readTime } from './displayFilters'
import { compareSameVehicleIDsMaxDate, sortedBy, textOrder, timeOrder } from './listUtils'

/**
 * The preparation of the vehicle lists that the Assigned, Staged and Profile tabs show: one
 * request per vehicle, the fields the screens add to each request, and the Assigned tab's loads.
 * Every function here is pure: it returns new lists and never changes the records it is given,
 * except where it says so.
 */

/** A field counts as set when it is present and holds a value: absent, null and "" are unset. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The fields that the list preparation adds to each listed request. */
export interface ListedFields {
  /** Make, model and year joined by single blanks. */
  vehicle_description: string
  /** The puller verified the vehicle in this run. */
  verified: boolean
  /** A scan verified the vehicle by a method other than the barcode. */
  overridden: boolean
  /** The driver's name when it is not blank, else the driver's user name when set, else null. */
  formattedDriverName: string | null
  /** The notes panel is open (the vehicle notes show under the card). */
  is_show_notes?: boolean
  /** The editor of a vehicle's first note is open. */
  is_edit_no_notes?: boolean
}

/** A request as a list of a tab holds it. */
export type ListedVehicle = VehiclePullRequest & ListedFields

/** The per-run marks of a VIN: verified, and verified by a scan that was no barcode. */
export interface VinMarks {
  isScanned(vin: string): boolean
  isOverridden(vin: string): boolean
}

/** The request's VIN without leading and trailing blanks; '' when it has none. */
export function trimmedVin(request: Pick<VehiclePullRequest, 'vin'>): string {
  return typeof request.vin === 'string' ? request.vin.trim() : ''
}

/** Make, model and year joined by single blanks: the short description that lists show and sort by. */
export function shortVehicleDescription(request: Pick<VehiclePullRequest, 'make' | 'model' | 'year'>): string {
  return [request.make, request.model, request.year].map((part) => (part === null || part === undefined ? '' : String(part))).join(' ')
}

/**
 * The driver as a list shows it: `driver_name` as it came when it is not blank, else
 * `driver_username` when set, else null.
 */
export function formattedDriverName(request: Pick<VehiclePullRequest, 'driver_name' | 'driver_username'>): string | null {
  const name = request.driver_name
  if (typeof name === 'string' && name.trim() !== '') return name
  const username = request.driver_username
  return isSet(username) ? (username as string) : null
}

/** The request has a driver: its `driver_id` is present and not null. */
export function hasDriver(request: Pick<VehiclePullRequest, 'driver_id'>): boolean {
  return request.driver_id !== undefined && request.driver_id !== null
}

/**
 * One request per vehicle, in the order in which the vehicles first appear. Among requests of
 * one `vehicle_id` the one with the earliest promise date is kept; one without a promise date
 * wins over any with one, and among equal dates the earlier in the list wins. A request whose
 * `vehicle_id` is absent, null or "" stands for itself and is never merged with another.
 */
export function onePerVehicle<T extends VehiclePullRequest>(requests: readonly T[]): T[] {
  const groups = new Map<unknown, T[]>()
  for (const request of requests) {
    // A request without vehicle id is its own group: the record itself is its key.
    const key = isSet(request.vehicle_id) ? request.vehicle_id : request
    const group = groups.get(key)
    if (group) group.push(request)
    else groups.set(key, [request])
  }
  const kept: T[] = []
  for (const group of groups.values()) {
    // Array sort is stable, so among equal promise dates the first request of the list stays first.
    kept.push(group.length === 1 ? (group[0] as T) : ([...group].sort(compareSameVehicleIDsMaxDate)[0] as T))
  }
  return kept
}

/** A copy of each request with the fields that the list preparation adds. */
export function withListFields<T extends VehiclePullRequest>(requests: readonly T[], marks: VinMarks): Array<T & ListedFields> {
  return requests.map((request) => {
    const vin = trimmedVin(request)
    return {
      ...request,
      vehicle_description: shortVehicleDescription(request),
      overridden: marks.isOverridden(vin),
      verified: marks.isScanned(vin),
      formattedDriverName: formattedDriverName(request),
    }
  })
}

/**
 * A tab's list: the requests that `keep` accepts, one per vehicle, each a copy with the added
 * fields. A reply that is no list counts as an empty one.
 */
export function prepareList<T extends VehiclePullRequest>(
  requests: readonly T[] | null | undefined,
  keep: (request: T) => boolean,
  marks: VinMarks,
): Array<T & ListedFields> {
  if (!Array.isArray(requests)) return []
  return withListFields(onePerVehicle(requests.filter((request) => keep(request))), marks)
}

/** The vehicles of one truck driver. */
export interface DriverLoad<V extends ListedVehicle = ListedVehicle> {
  driver_id: number
  /** The `eta_date` of the load's first vehicle. */
  eta_date: ServerDate
  /** The `formattedDriverName` of the load's first vehicle. */
  name: string | null
  /** The vehicles, earliest pickup ETA first. */
  vehicle_list: V[]
}

/** Vehicles without a driver that go to one drop-off location, or one such vehicle without drop-off. */
export interface DropoffLoad<V extends ListedVehicle = ListedVehicle> {
  /** The drop-off location; null for the load of a vehicle without drop-off. */
  dropoff_location_id: number | null
  /** The `dropoff_location_name` of the load's first vehicle; absent for a load without drop-off. */
  dropoff_location_name?: string
  /** The `promise_date` of the load's first vehicle. */
  promise_date: ServerDate
  /** The vehicles, earliest promise date first. */
  vehicle_list: V[]
}

/** Groups values by a key, the groups in the order in which their keys first appear. */
function groupBy<V, K>(values: readonly V[], keyOf: (value: V) => K): V[][] {
  const groups = new Map<K, V[]>()
  for (const value of values) {
    const key = keyOf(value)
    const group = groups.get(key)
    if (group) group.push(value)
    else groups.set(key, [value])
  }
  return [...groups.values()]
}

const byEta = textOrder<{ eta_date: ServerDate }>('eta_date', true)
const byPromise = textOrder<{ promise_date: ServerDate }>('promise_date', true)

/**
 * One load per driver, of the vehicles that have a driver: each load's vehicles by pickup ETA,
 * and the loads by the ETA of their first vehicle, loads without a date last.
 */
export function driverLoads<V extends ListedVehicle>(vehicles: readonly V[]): Array<DriverLoad<V>> {
  const loads = groupBy(vehicles.filter(hasDriver), (vehicle) => vehicle.driver_id).map((group) => {
    const vehicle_list = sortedBy(group, byEta)
    const first = vehicle_list[0] as V
    return { driver_id: first.driver_id as number, eta_date: first.eta_date, name: first.formattedDriverName, vehicle_list }
  })
  return sortedBy(loads, byEta)
}

/**
 * The loads of the vehicles without a driver: one per drop-off location, its vehicles by promise
 * date, then one for each vehicle without drop-off; all loads by the promise date of their first
 * vehicle, loads without a date last.
 */
export function dropoffLoads<V extends ListedVehicle>(vehicles: readonly V[]): Array<DropoffLoad<V>> {
  const driverless = vehicles.filter((vehicle) => !hasDriver(vehicle))
  const withDropoff = driverless.filter((vehicle) => vehicle.dropoff_location_id !== undefined && vehicle.dropoff_location_id !== null)
  const shared = groupBy(withDropoff, (vehicle) => vehicle.dropoff_location_id).map((group): DropoffLoad<V> => {
    const vehicle_list = sortedBy(group, byPromise)
    const first = vehicle_list[0] as V
    return {
      dropoff_location_id: first.dropoff_location_id,
      dropoff_location_name: first.dropoff_location_name,
      promise_date: first.promise_date,
      vehicle_list,
    }
  })
  const own = driverless
    .filter((vehicle) => vehicle.dropoff_location_id === undefined || vehicle.dropoff_location_id === null)
    .map((vehicle): DropoffLoad<V> => ({ dropoff_location_id: null, promise_date: vehicle.promise_date, vehicle_list: [vehicle] }))
  return sortedBy([...shared, ...own], byPromise)
}

/** The vehicles that remain when the one with request id `id` leaves. */
export function withoutRequest<V extends { id: number }>(vehicles: readonly V[], id: number): V[] {
  return vehicles.filter((vehicle) => vehicle.id !== id)
}

/**
 * The loads that remain when the vehicle with request id `id` leaves: the load that held it gets
 * a new vehicle list without it, and leaves too when that list is empty; other loads stay the
 * same records.
 */
export function loadsWithoutRequest<L extends { vehicle_list: ReadonlyArray<{ id: number }> }>(loads: readonly L[], id: number): L[] {
  const kept: L[] = []
  for (const load of loads) {
    if (!load.vehicle_list.some((vehicle) => vehicle.id === id)) {
      kept.push(load)
      continue
    }
    const vehicle_list = load.vehicle_list.filter((vehicle) => vehicle.id !== id)
    if (vehicle_list.length > 0) kept.push({ ...load, vehicle_list })
  }
  return kept
}

/** How many characters of a VIN the puller types to find a vehicle. */
export const LAST_SIX_LENGTH = 6

/**
 * The last-six input as it may stand: ASCII letters and digits only, in upper case, at most six;
 * null when nothing is left.
 */
export function sanitizeLastSix(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null
  const cleaned = text.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, LAST_SIX_LENGTH)
  return cleaned === '' ? null : cleaned
}

/**
 * The vehicles, in list order, whose trimmed VIN ends, in upper case, in exactly the six typed
 * characters; a VIN shorter than six is compared whole, and a vehicle without VIN never matches.
 */
export function matchLastSix<V extends Pick<VehiclePullRequest, 'vin'>>(vehicles: readonly V[], lastSix: string): V[] {
  return vehicles.filter((vehicle) => {
    const vin = trimmedVin(vehicle)
    return vin !== '' && vin.slice(-LAST_SIX_LENGTH).toUpperCase() === lastSix
  })
}

/** Where a vehicle of the Staged tab stands: staged, or pulled outside. */
export type StagedPullStatus = 'staged' | 'pulled'

/** "staged" when `date_staged` is set (absent, null and "" are not), else "pulled" (pulled outside). */
export function stagedPullStatus(request: Pick<VehiclePullRequest, 'date_staged'>): StagedPullStatus {
  return isSet(request.date_staged) ? 'staged' : 'pulled'
}

/** The date the status of a staged or pulled-outside vehicle dates from: `date_staged` when set, else `date_pulled`. */
export function statusDate(request: Pick<VehiclePullRequest, 'date_staged' | 'date_pulled'>): ServerDate {
  return isSet(request.date_staged) ? request.date_staged : request.date_pulled
}

/** How long a vehicle may dwell at its status before it counts as late, in hours. */
export const LATE_AFTER_HOURS = 24

const HOUR_MS = 3_600_000

/** Late: 24 hours or more (exactly 24 counts) have passed from `since` to `now`; no date or an unreadable one is never late. */
export function isLateSince(since: unknown, now: number = Date.now()): boolean {
  const time = readTime(since)
  return time !== null && now - time.valueOf() >= LATE_AFTER_HOURS * HOUR_MS
}

/** Newest first by `date_created`; unreadable dates compare as equal, and equal ones keep their order. */
export function newestCreatedFirst<V extends Pick<VehiclePullRequest, 'date_created'>>(vehicles: readonly V[]): V[] {
  return sortedBy(vehicles, timeOrder<V>('date_created', null, false))
}

/** The vehicles of one pickup location on the Staged tab. */
export interface PickupLoad<V extends ListedVehicle = ListedVehicle> {
  pickup_location_id: number
  /** The `location_name` of the load's first vehicle. */
  pickup_location_name: string
  /** The `dropoff_location_name` of the load's first vehicle. */
  dropoff_name: string
  /** The `pick_eta` of the load's first vehicle (requests carry none: kept as it comes). */
  pick_eta: unknown
  /** The `promise_date` of the load's first vehicle. */
  promise_date: ServerDate
  /** The load's vehicles, earliest pickup ETA first: the very records of the tab's list. */
  vehicle_list: V[]
  /** How many of the load's vehicles have a stored position: the count the load's map can plot. */
  number_markers: number
}

/**
 * One load per pickup location, in the order in which the locations first appear in `vehicles`
 * (so a list sorted newest first puts the load of the newest vehicle first); each load's
 * vehicles by pickup ETA, vehicles without one last. Vehicles without `location_id` join no
 * load. This sets `isMappable` on every vehicle that joins a load, by `isMappable`, and counts
 * them into the load's `number_markers`.
 */
export function pickupLoads<V extends ListedVehicle & { isMappable?: boolean }>(
  vehicles: readonly V[],
  isMappable: (vehicle: V) => boolean,
): Array<PickupLoad<V>> {
  const located = vehicles.filter((vehicle) => vehicle.location_id !== undefined && vehicle.location_id !== null)
  return groupBy(located, (vehicle) => vehicle.location_id).map((group) => {
    const vehicle_list = sortedBy(group, byEta)
    let number_markers = 0
    for (const vehicle of vehicle_list) {
      vehicle.isMappable = isMappable(vehicle)
      if (vehicle.isMappable) number_markers++
    }
    const first = vehicle_list[0] as V
    return {
      pickup_location_id: first.location_id as number,
      pickup_location_name: first.location_name,
      dropoff_name: first.dropoff_location_name,
      pick_eta: first.pick_eta,
      promise_date: first.promise_date,
      vehicle_list,
      number_markers,
    }
  })
}

/**
 * The pickup loads that remain when the vehicle with request id `id` leaves: its load gets a new
 * vehicle list without it and one marker fewer when the vehicle was mappable, and leaves too
 * when it is left empty; other loads stay the same records.
 */
export function pickupLoadsWithoutRequest<V extends { id: number; isMappable?: boolean }, L extends { vehicle_list: V[]; number_markers: number }>(
  loads: readonly L[],
  id: number,
): L[] {
  return loadsWithoutRequest(loads, id).map((load) => {
    if (loads.includes(load)) return load
    const old = loads.find((candidate) => candidate.vehicle_list.some((vehicle) => vehicle.id === id))
    const leaving = old?.vehicle_list.find((vehicle) => vehicle.id === id)
    return leaving?.isMappable === true ? { ...load, number_markers: load.number_markers - 1 } : load
  })
}
