import dayjs from 'dayjs'
import { settings, type QoltHeaders } from '@/config/settings'
import { DEFAULT_SERVICE_MESSAGE } from '@/config/serviceFunctions'
import { encodeComponent } from '@/lib/encodeComponent'
import { urlPath } from '@/lib/urlPath'
import type {
  ActivityParam,
  AppVersionInfo,
  DriverRecord,
  PinByNameReply,
  PullerRecord,
  PullerSettlement,
  PullStatus,
  TransferRoute,
  VehicleImageRecord,
  VehicleNote,
  VehiclePullRequest,
} from '@/config/records'
import { AppState } from '@/state/AppState'
import { ActivitiesLog } from '@/factories/ActivitiesLog'
import { translate, translateMarkup } from '@/i18n'
import { AppHttp, type HttpMethod } from './AppHttp'
import type { SendResult } from './requestTypes'
import { refusedRequest } from './refusedRequest'
import { toAnswer, type Answer } from './Answer'
import {
  decodeAccepted,
  decodeAppVersion,
  decodeDrivers,
  decodePinByName,
  decodePinLogin,
  decodePullerSettlements,
  decodeTransferRoutes,
  decodeVehicleImages,
  decodeVehicleNotes,
  decodeVehiclePullRequests,
  type PinLogin,
} from './replies'
import { buildUrlString } from '@/lib/textUtils'
import { escapeHtml } from '@/lib/escapeHtml'

/** How the puller names themself at sign-in: by user name, or by first and last name. */
export type LoginMethod = 'USERNAME' | 'FLNAME'

/** The name parameters of a sign-in request: `username`, or `first_name` and `last_name`. */
export interface NameParams {
  username?: string
  first_name?: string
  last_name?: string
}

/** The header set of the PIN exchange and the PIN-by-name request: a form content type only. */
export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } as const

/** The load type of a cancelled vehicle that belongs to a driver's load. */
export const ASSIGNED_TO_DRIVER = 'GENERAL_ASSIGNED_TO_DRIVER'
/** The load type of a cancelled vehicle of a drop-off load. */
export const UNASSIGNED_TO_DRIVER = 'GENERAL_UNASSIGNED_TO_DRIVER'

/** The progress text of a cancel, fixed in English. */
export const CANCEL_PROGRESS = 'Canceling vehicle ... '
/** The progress text of the document-image fetch, fixed in English. */
export const DOCUMENT_IMAGES_PROGRESS = 'Getting Vehicle Document Images ... '

/** The translation key of a status word's name: "staged" gives GENERAL_PULL_STATUS_STAGED_PROMPT. */
export function statusKey(word: string): string {
  return `GENERAL_PULL_STATUS_${word.toUpperCase()}_PROMPT`
}

/** The vehicle description of popups, progress texts and activities: year, make, model and VIN. */
export function vehicleDescription(vehicle: { year: unknown; make: unknown; model: unknown; vin: unknown }): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return [text(vehicle.year), text(vehicle.make), text(vehicle.model), text(vehicle.vin).trim()].join(' ')
}

function pullerId(): number | string | null {
  const puller = AppState.root.puller as { id?: number; puller_id?: number | null } | null | undefined
  return puller?.id ?? puller?.puller_id ?? null
}

function pullerUsername(): string {
  return AppState.root.puller?.username ?? ''
}

/** The firm's headers as they stand now, copied so that a later sign-in does not change a sent request. */
function qoltHeaders(): QoltHeaders {
  return { ...settings.headersQOLT }
}

interface Request {
  /** The path after `apiURL`; null when `urlPath` refused one of its segments. */
  path: string | null
  method: HttpMethod
  params?: Record<string, unknown> | null
  errorParams: Record<string, unknown>
  functionName: string
  progress: string
  headers?: QoltHeaders | Record<string, string>
  isResolveBool?: boolean
}

/** A path with its query text after "?"; a refused path stays refused. */
function withQuery(path: string | null, query: string): string | null {
  return path === null ? null : path + '?' + query
}

async function send(request: Request): Promise<SendResult> {
  if (request.path === null) return refusedRequest(settings.apiURL, request.errorParams, request.isResolveBool)
  return AppHttp.sendHttpRequest({
    url: settings.apiURL + request.path,
    method: request.method,
    myHeaders: request.headers ?? qoltHeaders(),
    myParams: request.params ?? null,
    errorParams: request.errorParams,
    isResolveBool: request.isResolveBool ?? false,
    functionName: request.functionName,
    messageProgress: request.progress,
  })
}

/** Sends a write; after a good answer, hands its activity to the journal and waits for it. */
async function write(request: Request, params: ActivityParam[]): Promise<SendResult> {
  const sent = await send(request)
  if (sent.state === 'completed' && sent.outcome.isGood) {
    await ActivitiesLog.set({ functionName: request.functionName, params })
  }
  return sent
}

const param = (name: string, value: ActivityParam['value']): ActivityParam => ({ name, value })

/** The name parameters that a sign-in method sends, each an empty text when not typed. */
function nameParams(method: LoginMethod, params: NameParams): Record<string, string> {
  return method === 'USERNAME'
    ? { username: params.username ?? '' }
    : { first_name: params.first_name ?? '', last_name: params.last_name ?? '' }
}

/** A query text in which a list value is written as its elements joined by commas. */
function listQuery(params: Record<string, unknown>): string {
  const flat = Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.map((v: unknown) => (v === null || v === undefined ? '' : String(v))).join(',') : value,
    ]),
  )
  return buildUrlString(flat)
}

/** The licence and employment dates that the update of a puller sends as "0001-01-01" when they are null. */
export const PULLER_UPDATE_DATE_FIELDS = [
  '90_day_inspection_due_date',
  'license_expiration_date',
  'medical_expiration_date',
  'date_deactivated',
  'truck_registration_date',
  'start_date',
] as const

/** The date the update of a puller writes for a licence or employment date that is not set. */
export const NO_DATE = '0001-01-01'

/**
 * What the update of a puller sends: a copy of the record without `id`, `address` and
 * `coordinates`, every one of its licence and employment dates that is null written as "0001-01-01".
 */
export function pullerUpdateCopy(record: PullerRecord): Record<string, unknown> {
  const { id: _id, address: _address, coordinates: _coordinates, ...copy } = record
  for (const field of PULLER_UPDATE_DATE_FIELDS) if (copy[field] === null) copy[field] = NO_DATE
  return copy
}

export type { PinLogin } from './replies'

/**
 * The client of the firm's REST API. Every operation sends one request through the pipeline
 * under its call name, with `headersQOLT` as they stand (the PIN exchange and the PIN-by-name
 * request with their own form header set). The reads that have a decoder yield `Answer`, the
 * others the pipeline's `SendResult` unchanged.
 * Every write that succeeds yields only after the activity journal has stored its record and
 * tried the upload; a write that fails records nothing. Path segments are percent-encoded; a
 * path with an empty, "." or ".." segment is never sent and yields a refused outcome
 * (`refusedRequest`).
 */
export const QOLTApi = {
  /**
   * The current puller's vehicle pull requests; the screens pass "null" for both filters.
   * Elements that are no vehicle pull request are dropped (and reported on the console).
   */
  async getAssigned(is_staged: string, is_pulled: string): Promise<Answer<VehiclePullRequest[]>> {
    const puller_id = pullerId()
    const sent = await send({
      path: urlPath`/pullers/${puller_id}/vehicle_pull_requests`,
      method: 'GET',
      params: { is_staged, is_pulled },
      errorParams: { puller_id, is_staged, is_pulled },
      functionName: 'QOLTApi.getAssigned',
      progress: translateMarkup('PROGRESS_GET_ASSIGNED_VEHICLES'),
    })
    return toAnswer(sent, decodeVehiclePullRequests)
  },

  /** Changes a request's status to `pull_status_to`, sending the puller's position (0 and 0 when none was found). */
  updatePullStatus(
    vehicle_pull_request_id: number,
    vehicleDescription: string,
    pull_status_from: string,
    pull_status_to: PullStatus,
    lat: number,
    lng: number,
  ): Promise<SendResult> {
    const puller_id = pullerId()
    return write(
      {
        path: urlPath`/pullers/${puller_id}/vehicle_pull_requests/${vehicle_pull_request_id}/statuses/${pull_status_to}`,
        method: 'POST',
        params: { lat, lng },
        errorParams: { puller_id, vehicle_pull_request_id, pull_status: pull_status_to, lat, lng },
        functionName: 'QOLTApi.updatePullStatus',
        progress: translateMarkup('PROGRESS_UPDATE_PULL_STATUS', { pull_status: translate(statusKey(pull_status_to)) }),
      },
      [
        param('PARAMETER_PULL_REQUEST_ID', vehicle_pull_request_id),
        param('PARAMETER_VEHICLE_DESCRIPTION', vehicleDescription),
        param('PARAMETER_PULL_STATUS_FROM', statusKey(pull_status_from)),
        param('PARAMETER_PULL_STATUS_TO', statusKey(pull_status_to)),
        param('GENERAL_LATITUDE_PROMPT', lat),
        param('GENERAL_LONGITUDE_PROMPT', lng),
      ],
    )
  },

  /** Sends the vehicle's location note as given (the screens put a blank in front). */
  updateLocationNotes(vehicle_pull_request_id: number, vehicleDescription: string, vehicle_location_notes: string): Promise<SendResult> {
    const puller_id = pullerId()
    return write(
      {
        path: urlPath`/pullers/${puller_id}/vehicle_pull_requests/${vehicle_pull_request_id}/notes`,
        method: 'POST',
        params: { puller_id, vehicle_location_notes },
        errorParams: { puller_id, vehicle_pull_request_id, vehicle_location_notes },
        functionName: 'QOLTApi.updateLocationNotes',
        progress: translateMarkup('PROGRESS_UPDATE_VEHICLE_LOCATION_NOTES'),
      },
      [
        param('PARAMETER_PULL_REQUEST_ID', vehicle_pull_request_id),
        param('PARAMETER_VEHICLE_DESCRIPTION', vehicleDescription),
        param('PARAMETER_VEHICLE_LOCATION_NOTES', vehicle_location_notes),
      ],
    )
  },

  /**
   * Cancels a request. The activity names the driver and the pickup ETA for a driver's load
   * (`promptWhichLoad` GENERAL_ASSIGNED_TO_DRIVER), else the drop-off and the promised date.
   */
  cancelVehicle(
    vehicle_pull_request_id: number,
    promptWhichLoad: string,
    driverName: string,
    vehicleDescription: string,
    dropoffName: string,
    pickupEta: string,
    promiseDate: string,
  ): Promise<SendResult> {
    const puller_id = pullerId()
    const loadParams =
      promptWhichLoad === ASSIGNED_TO_DRIVER
        ? [param('GENERAL_DRIVER_PROMPT', driverName), param('GENERAL_PICKUP_ETA_PROMPT', pickupEta)]
        : [param('GENERAL_DROPOFF_NAME_PROMPT', dropoffName), param('GENERAL_PROMISED_DATE_PROMPT', promiseDate)]
    return write(
      {
        path: urlPath`/pullers/${puller_id}/vehicle_pull_requests/${vehicle_pull_request_id}`,
        method: 'DELETE',
        errorParams: { puller_id, vehicle_pull_request_id },
        functionName: 'QOLTApi.cancelVehicle',
        progress: CANCEL_PROGRESS,
      },
      [
        param('PARAMETER_PULL_REQUEST_ID', vehicle_pull_request_id),
        param('PARAMETER_VEHICLE_DESCRIPTION', vehicleDescription),
        param('PARAMETER_LOAD_TYPE', promptWhichLoad),
        ...loadParams,
      ],
    )
  },

  /** Records a position as the vehicle's coordinates: in the query, with an empty JSON body. */
  updateLatLng(vehicle_pull_request_id: number, vehicleDescription: string, pullStatus: string, lat: number, lng: number): Promise<SendResult> {
    return write(
      {
        path: withQuery(urlPath`/vehicle_pull_requests/${vehicle_pull_request_id}/coordinates`, buildUrlString({ lat, lng })),
        method: 'PUT',
        params: {},
        errorParams: { vehicle_pull_request_id, lat, lng },
        functionName: 'QOLTApi.updateLatLng',
        progress: translateMarkup('PROGRESS_UPDATE_LAT_LNG'),
      },
      [
        param('PARAMETER_PULL_REQUEST_ID', vehicle_pull_request_id),
        param('PARAMETER_VEHICLE_DESCRIPTION', vehicleDescription),
        param('GENERAL_PULL_STATUS_PROMPT', statusKey(pullStatus)),
        param('GENERAL_LATITUDE_PROMPT', lat),
        param('GENERAL_LONGITUDE_PROMPT', lng),
      ],
    )
  },

  /**
   * The settlement of a period, bounded by the ISO 8601 UTC texts of the local midnights that
   * start its first and its last day; `isLast` names the previous period in the progress text.
   */
  async getSettlement(start_date: string, end_date: string, isLast: boolean): Promise<Answer<PullerSettlement[]>> {
    const progress = translateMarkup('PROGRESS_GET_SETTLEMENT_PULLER', {
      pay_period: translate(isLast ? 'GENERAL_PAYPERIOD_PREVIOUS' : 'GENERAL_PAYPERIOD_CURRENT'),
      puller_username: pullerUsername(),
    })
    const functionName = 'QOLTApi.getSettlement'
    if (settings.isSettlementFix) {
      const query = { driver: null, start_date, end_date, start_time: null, end_time: null, year: dayjs(start_date).year() }
      const sent = await send({ path: `/puller_settlements?${buildUrlString(query)}`, method: 'GET', errorParams: { ...query }, functionName, progress })
      return toAnswer(sent, decodePullerSettlements)
    }
    const puller_id = pullerId()
    const sent = await send({
      path: urlPath`/pullers/${puller_id}/settlements`,
      method: 'GET',
      params: { start_date, end_date },
      errorParams: { puller_id, start_date, end_date },
      functionName,
      progress,
    })
    return toAnswer(sent, decodePullerSettlements)
  },

  /** The vehicle's notes, in the server's order. */
  async getVehicleNotes(params: { id: number }): Promise<Answer<VehicleNote[]>> {
    const sent = await send({
      path: urlPath`/vehicles/${params.id}/notes`,
      method: 'GET',
      errorParams: { id: params.id },
      functionName: 'QOLTApi.getVehicleNotes',
      progress: translateMarkup('PROGRESS_GET_VEHICLE_NOTES'),
    })
    return toAnswer(sent, decodeVehicleNotes)
  },

  /** Appends a note, untrimmed, to the vehicle; `pullStatus` names the list the vehicle is in. */
  appendVehicleNotes(params: { id: number; notes: string; vehicleDescription: string; pullStatus: string }): Promise<SendResult> {
    const { id, notes, vehicleDescription, pullStatus } = params
    return write(
      {
        path: withQuery(urlPath`/vehicles/${id}/notes`, 'notes=' + encodeComponent(notes)),
        method: 'PUT',
        params: {},
        errorParams: { id, notes, vehicleDescription, pullStatus },
        functionName: 'QOLTApi.appendVehicleNotes',
        progress: translateMarkup('PROGRESS_APPEND_VEHICLE_NOTES'),
      },
      [
        param('PARAMETER_VEHICLE_ID', id),
        param('GENERAL_PULL_STATUS_PROMPT', statusKey(pullStatus)),
        param('GENERAL_NOTES_PROMPT', notes),
        param('PARAMETER_VEHICLE_DESCRIPTION', vehicleDescription),
      ],
    )
  },

  /** Asks the server to issue a PIN to the puller named by user name or by first and last name; any good answer is the PIN sent. */
  async sendMobilePIN(method: LoginMethod, params: NameParams): Promise<Answer<true>> {
    const names = nameParams(method, params)
    const sent = await send({
      path: method === 'USERNAME' ? urlPath`/users/login/puller/${names.username}` : `/users/login/puller_name?${buildUrlString(names)}`,
      method: 'GET',
      errorParams: { ...names },
      functionName: 'QOLTApi.sendMobilePIN',
      progress: translateMarkup('PROGRESS_SEND_MOBILE_PIN'),
    })
    return toAnswer(sent, decodeAccepted)
  },

  /**
   * Exchanges a PIN for the access token (the answer's `token` header) and the puller (first of
   * `user`); a good answer that lacks either is refused.
   */
  async getToken(pin: string): Promise<Answer<PinLogin>> {
    const sent = await send({
      path: urlPath`/users/login/pin/${pin}`,
      method: 'GET',
      headers: { ...FORM_HEADERS },
      errorParams: { pin },
      functionName: 'QOLTApi.getToken',
      progress: translateMarkup('PROGRESS_GETTING_TOKEN'),
    })
    return toAnswer(sent, decodePinLogin)
  },

  /** The puller's mobile number and current PIN, for the phone call that reads the PIN out; an answer lacking either is refused. */
  async getPinByName(method: LoginMethod, params: NameParams): Promise<Answer<PinByNameReply>> {
    const names = nameParams(method, params)
    const name = method === 'USERNAME' ? names.username : `${names.first_name} ${names.last_name}`
    const sent = await send({
      path: method === 'USERNAME' ? urlPath`/users/pin/puller/${names.username}` : '/users/pin/puller_name',
      method: 'GET',
      headers: { ...FORM_HEADERS },
      params: names,
      errorParams: { ...names },
      functionName: 'QOLTApi.getPinByName',
      progress: translateMarkup('PROGRESS_SEND_PIN_MOBILE_NUMBER') + escapeHtml(name ?? '') + ' ... ',
    })
    return toAnswer(sent, decodePinByName)
  },

  /** The API's version record; a failure gives no status (the pipeline yields `result` false). */
  async getAppVersion(): Promise<Answer<AppVersionInfo>> {
    const sent = await send({
      path: '/version',
      method: 'GET',
      errorParams: {},
      functionName: 'QOLTApi.getAppVersion',
      progress: translateMarkup('SERVICE_MESSAGE_GET_APP_VERSION'),
      isResolveBool: true,
    })
    return toAnswer(sent, decodeAppVersion)
  },

  /** The transfer routes of vehicles; a list value goes out as its elements joined by commas. */
  async getTransfers(params: Record<string, unknown>): Promise<Answer<TransferRoute[]>> {
    const sent = await send({
      path: `/transfers/routes/vehicles?${listQuery(params)}`,
      method: 'GET',
      errorParams: { ...params },
      functionName: 'QOLTApi.getTransfers',
      progress: translateMarkup('PROGRESS_GET_VEHICLE_TRANSFER_STATUSES'),
    })
    return toAnswer(sent, decodeTransferRoutes)
  },

  /** The unassigned vehicles of an auction site for a puller's load. */
  getUnassignedPullVehicles(puller_load_id: number, vehicle_current_pickup_location_id: number): Promise<SendResult> {
    const params = { puller_id: pullerId(), puller_load_id, vehicle_current_pickup_location_id }
    return send({
      path: '/puller/unassigned_vehicles',
      method: 'GET',
      params,
      errorParams: { ...params },
      functionName: 'QOLTApi.getUnassignedPullVehicles',
      progress: DEFAULT_SERVICE_MESSAGE,
    })
  },

  /** The unassigned pull requests of an auction site. */
  getUnassigned(location_id: number): Promise<SendResult> {
    return send({
      path: urlPath`/locations/${location_id}/unassigned_vehicle_pull_requests`,
      method: 'GET',
      errorParams: { location_id },
      functionName: 'QOLTApi.getUnassigned',
      progress: DEFAULT_SERVICE_MESSAGE,
    })
  },

  /** All drivers. */
  async getDrivers(): Promise<Answer<DriverRecord[]>> {
    const sent = await send({ path: '/drivers', method: 'GET', errorParams: {}, functionName: 'QOLTApi.getDrivers', progress: translateMarkup('SERVICE_MESSAGE_GET_DRIVERS') })
    return toAnswer(sent, decodeDrivers)
  },

  /** All pullers. */
  getPullers(): Promise<SendResult> {
    return send({ path: '/puller/puller_list', method: 'GET', errorParams: {}, functionName: 'QOLTApi.getPullers', progress: translateMarkup('SERVICE_MESSAGE_GET_PULLERS') })
  },

  /** Updates a puller's record, PUT `/pullers/{id}` with the copy of `pullerUpdateCopy`. */
  updatePuller(record: PullerRecord): Promise<SendResult> {
    return send({
      path: urlPath`/pullers/${record.id}`,
      method: 'PUT',
      params: pullerUpdateCopy(record),
      errorParams: { puller_id: record.id, username: record.username },
      functionName: 'QOLTApi.updatePuller',
      progress: translateMarkup('PROFILE_UPDATE_PULLER_PROMPT') + ' ... ',
    })
  },

  /** The vehicle's pictures. */
  async getVehicleImages(id: number): Promise<Answer<VehicleImageRecord[]>> {
    const sent = await send({
      path: urlPath`/vehicles/${id}/images`,
      method: 'GET',
      errorParams: { id },
      functionName: 'QOLTApi.getVehicleImages',
      progress: translateMarkup('SERVICE_MESSAGE_GET_VEHICLE_IMAGES'),
    })
    return toAnswer(sent, decodeVehicleImages)
  },

  /** The vehicle's document images, each with `data_uri` and `filename`. */
  async getVehicleDocumentImages(id: number): Promise<Answer<VehicleImageRecord[]>> {
    const sent = await send({
      path: urlPath`/vehicles/${id}/uploads`,
      method: 'GET',
      errorParams: { id },
      functionName: 'QOLTApi.getVehicleDocumentImages',
      progress: DOCUMENT_IMAGES_PROGRESS,
    })
    return toAnswer(sent, decodeVehicleImages)
  },

  /** Uploads a document image of the vehicle; its activity names the vehicle under PARAMETER_TRANSFER_ID. */
  uploadVehicleDocumentImages(vehicle_id: number, filename: string, dataUri: string): Promise<SendResult> {
    return write(
      {
        path: urlPath`/vehicles/${vehicle_id}/uploads`,
        method: 'POST',
        params: { data_uri: dataUri, filename },
        errorParams: { data_uri: dataUri, filename, vehicle_id },
        functionName: 'QOLTApi.uploadVehicleDocumentImages',
        progress: translateMarkup('PROGRESS_UPLOAD_VEHICLE_DOCUMENT_IMAGES'),
      },
      [param('PARAMETER_TRANSFER_ID', vehicle_id)],
    )
  },

  /** Reports a problem with a vehicle, with a picture. */
  postVehicleProblem(bol_id: number | string, vehicle_id: number, problem: string, type: string, dataUri: string): Promise<SendResult> {
    const body = { description: problem, vehicle_id, type, bol_id, data_uri: dataUri }
    return write(
      {
        path: '/problems/vehicles',
        method: 'POST',
        params: body,
        errorParams: { ...body },
        functionName: 'QOLTApi.postVehicleProblem',
        progress: translateMarkup('SERVICE_MESSAGE_POST_VEHICLE_PROBLEM'),
      },
      [
        param('GENERAL_BOL_ID_PROMPT', bol_id),
        param('PARAMETER_VEHICLE_ID', vehicle_id),
        param('PARAMETER_PROBLEM_TYPE', type),
        param('PARAMETER_PROBLEM', problem),
      ],
    )
  },

  /** The current UTC time as "YYYY-MM-DD HH:mm:ss"; sends nothing. */
  getMySQLTime(now: Date = new Date()): string {
    return now.toISOString().slice(0, 19).replace('T', ' ')
  },
}
