/** Records that several layers share: stored on the device or exchanged with the servers. */

/** One row of the language table. */
export interface AvailableLanguage {
  /** The language tag of the translation table. */
  name: LanguageTag
  /** The voice service's language code. */
  awsCode: string
  /** The voice's name. */
  VoiceId: string
}

/** The six language tags of the translation tables. */
export const LANGUAGE_TAGS = ['en-US', 'es-419', 'zh-cn', 'de', 'fr', 'it'] as const
export type LanguageTag = (typeof LANGUAGE_TAGS)[number]

/** One entry of the settings store. */
export interface VariableEntry {
  key: string
  variable: unknown
}

/** The puller as the server returns it. */
export interface PullerRecord {
  id: number
  username: string
  first_name: string
  last_name: string
  mobile_number?: string | null
  email?: string | null
  driver_company_name?: string | null
  [field: string]: unknown
}

/** One remembered sign-in on this device, as held in memory (its token lives in the credential store). */
export interface LoggedPuller {
  /** The sign-in's token; absent or null when none is kept, and then the sign-in never spares the PIN. */
  access_token?: string | null
  time: number
  username: string
  first_name: string
  last_name: string
  /** The server's puller id; absent for the demo account. */
  puller_id?: number
}

/** One count of the cloud activity log's folder-counts reply. */
export interface ActivityFolderCount {
  yearMonth: string
  isFirst: boolean
  count: number
}

/**
 * The stored current puller (key `puller`): the server's record, a remembered sign-in without
 * its token, or the demo record. Only the server's record has `id`.
 */
export type CurrentPuller =
  | PullerRecord
  | (Omit<LoggedPuller, 'access_token'> & { id?: undefined })
  | { username: string; first_name: string; last_name: string; id?: undefined }

/** A date-time text of the firm's server (ISO 8601), or null when the date is not set. */
export type ServerDate = string | null

/** The status word that a status change sends: staged, pulled outside, pulled to the truck. */
export type PullStatus = 'staged' | 'pulled' | 'completed'

/** One vehicle note as the server returns it. */
export interface VehicleNote {
  notes: string
  [field: string]: unknown
}

/** The vehicle's location notes as the server keeps them: a text, a list of texts or named texts. */
export type LocationNotes = string | string[] | Record<string, string> | null

/** The server's record of one vehicle assigned to a puller; its dates give its status. */
export interface VehiclePullRequest {
  id: number
  vehicle_id?: number | null
  vin: string
  year: number | string
  make: string
  model: string
  driver_id: number | null
  driver_name: string | null
  driver_username?: string | null
  location_id: number | null
  location_name: string
  dropoff_location_id: number | null
  dropoff_location_name: string
  eta_date: ServerDate
  promise_date: ServerDate
  date_created: ServerDate
  date_staged: ServerDate
  date_pulled: ServerDate
  date_completed: ServerDate
  intransit_date?: ServerDate
  lat: number | null
  lng: number | null
  /** The location notes; once the notes panel has shown the vehicle notes, their list. */
  notes: LocationNotes | VehicleNote[]
  has_notes: boolean
  move_reason?: string | null
  late_warning?: boolean
  stage_warning?: boolean
  declined?: boolean
  transfer_id?: number | null
  [field: string]: unknown
}

/** One vehicle of a settled load. */
export interface SettlementVehicle {
  id: number
  vin: string
  year: number | string
  make: string
  model: string
  location: { name: string } | null
  vehicle_pull_request_batch_id: number | null
  date_created: ServerDate
  date_staged: ServerDate
  date_pulled: ServerDate
  date_completed: ServerDate
  intransit_date: ServerDate
  promise_date: ServerDate
  [field: string]: unknown
}

/** One puller's record of the settlement reply: the loads of the period. */
export interface PullerSettlement {
  /** As the server sent it: matched exactly, type included. */
  puller_id: number
  vehicle_pull_request_batch_list: Array<{ vehicle_list: SettlementVehicle[]; [field: string]: unknown }>
  [field: string]: unknown
}

/** One transfer route of the transfers reply: its transfers, each with its status word and the transfer ids of its vehicles. */
export interface TransferRoute {
  transfers: Array<{
    current_status: { name: string; [field: string]: unknown }
    vehicle_list: Array<{ transfer_id: string | number | null; [field: string]: unknown }>
    [field: string]: unknown
  }>
  [field: string]: unknown
}

/** A picture or document image of a vehicle as the server returns it. */
export interface VehicleImageRecord {
  data_uri: string
  filename: string
  [field: string]: unknown
}

/** The API's version record. */
export interface AppVersionInfo {
  current_mobile_version: string
}

/** One driver of the drivers reply. */
export interface DriverRecord {
  id: number
  name: string | null
  username: string | null
  [field: string]: unknown
}

/** The body of the PIN-by-name answer: the number to call and the PIN to read out. */
export interface PinByNameReply {
  mobile_number: string
  pin: string
}

/** One parameter of an activity record: a translation key naming it and its value (maybe a key). */
export interface ActivityParam {
  name: string
  value: string | number | null
}

/** One activity record. It is stored, uploaded and read back in this form, fields in this order. */
export interface ActivityLogObj {
  username: string
  /** Milliseconds since the epoch. */
  time: number
  /** The device's offset then, UTC minus local time, in minutes (420 at UTC-7). */
  tz_min_off: number
  functionName: string
  params: ActivityParam[]
}

/** The reply of the cloud log's folder-counts request. */
export interface ActivityFolderCounts {
  /** Month texts ("2021_October") for which the log holds records of the user. */
  USER_YEAR_MONTHS?: string[]
  PAY_PERIOD_COUNTS?: ActivityFolderCount[]
}

/** The cloud log's batch result of an upload: one response per record, in the records' order. */
export interface ActivityUploadResult {
  FailedPutCount?: number
  RequestResponses?: Array<{ ErrorCode?: string | null; [field: string]: unknown }>
}
