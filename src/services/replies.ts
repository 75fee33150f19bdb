import type { PinByNameReply, PullerRecord, VehiclePullRequest } from '@/config/records'
import type { Decoder } from './Answer'

/** The decoders of the firm's replies: each reads one reply type out of a good answer, or gives null. */

/** The access token and the puller of an accepted PIN. */
export interface PinLogin {
  token: string
  puller: PullerRecord
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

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

type FieldRule = (value: unknown) => boolean
const isText: FieldRule = (v) => typeof v === 'string'
const isTextOrNull: FieldRule = (v) => v === null || typeof v === 'string'
const isIdOrNull: FieldRule = (v) => v === null || Number.isInteger(v)
const isNumberOrNull: FieldRule = (v) => v === null || (typeof v === 'number' && Number.isFinite(v))
const isBoolean: FieldRule = (v) => typeof v === 'boolean'
const isNotes: FieldRule = (v) =>
  v === null ||
  typeof v === 'string' ||
  (Array.isArray(v) && v.every((n) => typeof n === 'string')) ||
  (isObject(v) && Object.values(v).every((n) => typeof n === 'string'))

/** The fields a vehicle pull request must have, with their rule. */
const REQUIRED_FIELDS: Record<string, FieldRule> = {
  id: (v) => Number.isInteger(v),
  vin: isText,
  year: (v) => typeof v === 'string' || typeof v === 'number',
  make: isText,
  model: isText,
}

/** The fields a vehicle pull request may lack, with their rule and the value an absent one takes. */
const OPTIONAL_FIELDS: Record<string, [FieldRule, unknown]> = {
  driver_id: [isIdOrNull, null],
  driver_name: [isTextOrNull, null],
  location_id: [isIdOrNull, null],
  location_name: [isText, ''],
  dropoff_location_id: [isIdOrNull, null],
  dropoff_location_name: [isText, ''],
  eta_date: [isTextOrNull, null],
  promise_date: [isTextOrNull, null],
  date_created: [isTextOrNull, null],
  date_staged: [isTextOrNull, null],
  date_pulled: [isTextOrNull, null],
  date_completed: [isTextOrNull, null],
  lat: [isNumberOrNull, null],
  lng: [isNumberOrNull, null],
  notes: [isNotes, null],
  has_notes: [isBoolean, false],
}

// The rules as lists and the empty values as one record, made once: a reply can hold a thousand requests.
const REQUIRED_RULES = Object.entries(REQUIRED_FIELDS)
const OPTIONAL_RULES = Object.entries(OPTIONAL_FIELDS).map(([field, [rule]]) => [field, rule] as const)
const OPTIONAL_EMPTY: Record<string, unknown> = Object.fromEntries(Object.entries(OPTIONAL_FIELDS).map(([field, [, empty]]) => [field, empty]))

/** Why an element is no vehicle pull request (the first field that breaks its rule), or null when it is one. */
export function vehiclePullRequestFault(value: unknown): string | null {
  if (!isObject(value)) return 'not a record'
  for (const [field, rule] of REQUIRED_RULES) if (!rule(value[field])) return field
  for (const [field, rule] of OPTIONAL_RULES) {
    if (value[field] !== undefined && !rule(value[field])) return field
  }
  return null
}

/** A copy of the request with its absent optional fields at their empty value; a field given as undefined counts as absent. */
function withEmptyFields(element: Record<string, unknown>): VehiclePullRequest {
  // Spreading defines each field as the record's own, whatever its name, unlike assignment.
  const request: Record<string, unknown> = { ...OPTIONAL_EMPTY, ...element }
  for (const field of Object.keys(request)) {
    if (request[field] !== undefined) continue
    if (Object.hasOwn(OPTIONAL_EMPTY, field)) request[field] = OPTIONAL_EMPTY[field]
    else delete request[field]
  }
  return request as unknown as VehiclePullRequest
}

/**
 * The puller's vehicle pull requests: a list, whose elements that are no vehicle pull request
 * are dropped and reported on the console (position and faulty field only, never a value);
 * absent optional fields take their empty value. A reply that is no list does not decode.
 */
export const decodeVehiclePullRequests: Decoder<VehiclePullRequest[]> = (record) => {
  if (!Array.isArray(record.data)) return null
  const kept: VehiclePullRequest[] = []
  const dropped: string[] = []
  record.data.forEach((element: unknown, index) => {
    const fault = vehiclePullRequestFault(element)
    if (fault !== null) dropped.push(`#${index} (${fault})`)
    else kept.push(withEmptyFields(element as Record<string, unknown>))
  })
  if (dropped.length > 0) console.warn(`Vehicle pull requests dropped, not of the expected form: ${dropped.join(', ')}`)
  return kept
}
