import type {
  AppVersionInfo,
  DriverRecord,
  PinByNameReply,
  PullerRecord,
  PullerSettlement,
  SettlementVehicle,
  TransferRoute,
  VehicleImageRecord,
  VehicleNote,
  VehiclePullRequest,
} from '@/config/records'
import type { Decoder } from './Answer'
import type {
  ReplyTally} from './replyFields';
import {
  dateText,
  idOrNull,
  isRecord as isObject,
  listField,
  noteText,
  readRecords,
  textOrNumber,
  locationNotes,
  positionPair,
  readFields,
  readList,
  tallied,
  textOr,
  trueOnly,
  yearOf,
  type FieldReaders,
  type Fields,
} from './replyFields'

/** The decoders of the firm's replies: each reads one reply type out of a good answer, or gives null. */

/** The access token and the puller of an accepted PIN. */
export interface PinLogin {
  token: string
  puller: PullerRecord
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value
  return undefined
}

/** The server's record of a puller: at least a numeric `id` and a text `username`. */
export function isPullerRecord(value: unknown): value is PullerRecord {
  return isObject(value) && typeof value.id === 'number' && typeof value.username === 'string'
}

/** Any good answer: the call reads nothing out of it. */
export const decodeAccepted: Decoder<true> = () => true

/** The PIN exchange: the `token` header (any spelling) and the puller, first of `user`. */
export const decodePinLogin: Decoder<PinLogin> = (record) => {
  const token = headerValue(record.headers, 'token')
  const user: unknown = isObject(record.data) ? record.data.user : undefined
  const puller: unknown = Array.isArray(user) ? user[0] : undefined
  return token && isPullerRecord(puller) ? { token, puller } : null
}

/** The PIN by name: a mobile number that is not empty and the PIN (a number becomes its text). */
export const decodePinByName: Decoder<PinByNameReply> = (record) => {
  if (!isObject(record.data)) return null
  const { mobile_number, pin } = record.data
  if (typeof mobile_number !== 'string' || mobile_number === '') return null
  if (typeof pin !== 'string' && typeof pin !== 'number') return null
  return { mobile_number, pin: String(pin) }
}

/** The server's record of one puller. */
export const decodePuller: Decoder<PullerRecord> = (record) => (isPullerRecord(record.data) ? record.data : null)

/** How each field of a vehicle pull request is read; `lat` and `lng` are read as one position. */
const VEHICLE_PULL_REQUEST_FIELDS: FieldReaders = {
  vehicle_id: idOrNull,
  vin: textOr(''),
  year: yearOf,
  make: textOr(''),
  model: textOr(''),
  driver_id: idOrNull,
  driver_name: textOr(null),
  driver_username: textOr(null),
  location_id: idOrNull,
  location_name: textOr(''),
  dropoff_location_id: idOrNull,
  dropoff_location_name: textOr(''),
  eta_date: dateText,
  promise_date: dateText,
  date_created: dateText,
  date_staged: dateText,
  date_pulled: dateText,
  date_completed: dateText,
  intransit_date: dateText,
  notes: locationNotes,
  has_notes: trueOnly,
  move_reason: textOr(null),
}

/** One vehicle pull request read by the lenient rule; its position is a pair of numbers or none. */
function readVehiclePullRequest(element: Fields, id: number, tally: ReplyTally): VehiclePullRequest {
  const request = readFields(element, VEHICLE_PULL_REQUEST_FIELDS, tally)
  request.id = id
  const position = positionPair(element.lat, element.lng)
  for (const field of ['lat', 'lng'] as const) {
    if (element[field] !== undefined && element[field] !== position[field]) tally.bend(field)
    request[field] = position[field]
  }
  return request as VehiclePullRequest
}

/**
 * The puller's vehicle pull requests, read by the lenient rule of `replyFields`: only an element
 * that is no record or has no usable `id` is dropped, and a reply that holds no list reads as
 * no requests. What needed leniency is reported in one console line.
 */
export const decodeVehiclePullRequests: Decoder<VehiclePullRequest[]> = (record) => {
  return tallied('Vehicle pull requests', (tally) =>
    readList(record.data, tally, (element, id) => readVehiclePullRequest(element, id, tally)),
  )
}

/** A record with a `name` (a settled vehicle's location, a transfer's status): its `name` as text, '' when none; null when it is no record. */
function namedRecord(value: unknown): { name: string } | null {
  if (!isObject(value)) return null
  return typeof value.name === 'string' ? (value as { name: string }) : { ...value, name: '' }
}

/** How each field of a settled vehicle is read. */
const SETTLEMENT_VEHICLE_FIELDS: FieldReaders = {
  vin: textOr(''),
  year: yearOf,
  make: textOr(''),
  model: textOr(''),
  location: namedRecord,
  vehicle_pull_request_batch_id: idOrNull,
  date_created: dateText,
  date_staged: dateText,
  date_pulled: dateText,
  date_completed: dateText,
  intransit_date: dateText,
  promise_date: dateText,
}

/**
 * The settlement reply: one record per puller, each with its loads and their vehicles, read by
 * the lenient rule. A puller record or load that is no record is dropped, as is a vehicle that
 * is no record or has no usable `id`; a missing list of loads or of vehicles reads as an empty
 * one. `puller_id` stays as sent: the Pulled tab matches it exactly, type included.
 */
export const decodePullerSettlements: Decoder<PullerSettlement[]> = (record) => {
  return tallied('Settlement', (tally) =>
    readRecords(record.data, tally, (element): PullerSettlement => ({
      ...element,
      puller_id: element.puller_id as number,
      vehicle_pull_request_batch_list: readRecords(listField(element, 'vehicle_pull_request_batch_list', tally), tally, (load) => ({
        ...load,
        vehicle_list: readList(listField(load, 'vehicle_list', tally), tally, (vehicle, id) => ({ ...readFields(vehicle, SETTLEMENT_VEHICLE_FIELDS, tally), id }) as SettlementVehicle),
      })),
    })),
  )
}

/**
 * A vehicle's notes: each note a record whose `notes` is shown as text; a note sent as a bare
 * text is that note. Elements of other kinds are dropped. A reply without a list does not
 * decode: the panel stays as it was rather than open empty over notes it never got.
 */
export const decodeVehicleNotes: Decoder<VehicleNote[]> = (record) => {
  const list: unknown = record.data
  if (!Array.isArray(list)) return null
  return tallied('Vehicle notes', (tally) => {
    const notes: VehicleNote[] = []
    for (const element of list) {
      if (typeof element === 'string') {
        tally.bend('notes')
        notes.push({ notes: element })
      } else if (isObject(element)) notes.push(readFields(element, { notes: noteText }, tally) as VehicleNote)
      else tally.dropped++
    }
    return notes
  })
}

/** A transfer's status: a record whose `name` is text, '' when it has none. */
const transferStatus = (value: unknown): { name: string } => namedRecord(value) ?? { name: '' }

/**
 * The transfer routes of vehicles: each route's transfers, each with its status and the transfer
 * ids of its vehicles (a number or a text as sent, else null). Parts that are no record are
 * dropped; a missing list reads as an empty one.
 */
export const decodeTransferRoutes: Decoder<TransferRoute[]> = (record) => {
  return tallied('Transfer routes', (tally) =>
    readRecords(record.data, tally, (route): TransferRoute => ({
      ...route,
      transfers: readRecords(listField(route, 'transfers', tally), tally, (transfer) => ({
        ...transfer,
        current_status: tally.read(transfer, 'current_status', transferStatus),
        vehicle_list: readRecords(listField(transfer, 'vehicle_list', tally), tally, (vehicle) => ({ ...vehicle, transfer_id: tally.read(vehicle, 'transfer_id', textOrNumber) })),
      })),
    })),
  )
}

/** A vehicle's pictures or document images: each with its data URI and file name as text ('' when none). */
export const decodeVehicleImages: Decoder<VehicleImageRecord[]> = (record) => {
  return tallied('Vehicle images', (tally) =>
    readRecords(record.data, tally, (image) => readFields(image, { data_uri: textOr(''), filename: textOr('') }, tally) as VehicleImageRecord),
  )
}

/** The API's version record: its `current_mobile_version` as text; null when it has none. */
export const decodeAppVersion: Decoder<AppVersionInfo> = (record) => {
  const version: unknown = isObject(record.data) ? record.data.current_mobile_version : undefined
  if (typeof version === 'number' && Number.isFinite(version)) return { current_mobile_version: String(version) }
  return typeof version === 'string' && version !== '' ? { current_mobile_version: version } : null
}

/** All drivers: each with its id, its name and user name as text or null. */
export const decodeDrivers: Decoder<DriverRecord[]> = (record) => {
  return tallied('Drivers', (tally) =>
    readList(record.data, tally, (driver, id) => ({ ...readFields(driver, { name: textOr(null), username: textOr(null) }, tally), id }) as DriverRecord),
  )
}
