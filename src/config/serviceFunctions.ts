/** One row of the per-call policy table. */
export interface ServiceFunction {
  /** The call name, "<Service>.<operation>"; also stored with every activity record. */
  name: string
  /** English words naming the call: popup title or subtitle, e-mail subject, translation key. */
  message: string
  /** A failed call is e-mailed to the developer. */
  isEmail: boolean
  /** A failed call that got an answer shows the API-error popup. */
  isShowPopup: boolean
  /** The request's time limit, in milliseconds. */
  timeout_ms: number
  /** How long the progress overlay of the call stays up at most, in seconds. */
  timeout_secs: number
}

const row = (
  name: string,
  message: string,
  isEmail: boolean,
  isShowPopup: boolean,
  timeout_ms: number,
  timeout_secs: number,
): Readonly<ServiceFunction> => Object.freeze({ name, message, isEmail, isShowPopup, timeout_ms, timeout_secs })

/** The per-call policy table, in its stored order; read, never written. */
export const serviceFunctions: readonly Readonly<ServiceFunction>[] = Object.freeze([
  row('AWS.getActivityFolderCounts', 'Get Activity Folder Counts', true, true, 30000, 30),
  row('QOLTApi.appendVehicleNotes', 'Add Vehicle Notes', true, true, 20000, 20),
  row('QOLTApi.cancelVehicle', 'Cancel Vehicle', true, true, 15000, 15),
  row('QOLTApi.getAppVersion', 'Get App Version', true, true, 15000, 15),
  row('QOLTApi.getAssigned', 'Get Assigned Vehicles', true, true, 20000, 20),
  row('QOLTApi.getDrivers', 'Get Drivers', true, true, 25000, 25),
  row('QOLTApi.getPinByName', 'Get PIN By Name', true, false, 25000, 25),
  row('QOLTApi.getPullers', 'Get Pullers', true, true, 25000, 25),
  row('QOLTApi.getSettlement', 'Get Settlement', true, true, 20000, 20),
  row('QOLTApi.getToken', 'Get Puller Token', false, false, 15000, 15),
  row('QOLTApi.getTransfers', 'Get Vehicle Transfer Statuses', true, true, 25000, 25),
  row('QOLTApi.getVehicleDocumentImages', 'Get Vehicle Document Images', true, true, 25000, 25),
  row('QOLTApi.getVehicleImages', 'Get Vehicle Images', true, true, 25000, 25),
  row('QOLTApi.getVehicleNotes', 'Get Vehicle Notes', true, true, 20000, 20),
  row('QOLTApi.postVehicleProblem', 'Post Vehicle Problem', true, false, 20000, 20),
  row('QOLTApi.pullOutside', 'Pull Outside', true, true, 20000, 20),
  row('QOLTApi.sendMobilePIN', 'Send Mobile PIN', false, false, 20000, 20),
  row('QOLTApi.updateLatLng', 'Update Vehicle Latitude And Longitude', true, true, 20000, 20),
  row('QOLTApi.updateLocationNotes', 'Update Vehicle Location Notes', true, false, 20000, 20),
  row('QOLTApi.updatePullStatus', 'Update Pull Status', true, true, 25000, 25),
  row('QOLTApi.uploadVehicleDocumentImages', 'Upload Vehicle Document Images', true, true, 30000, 30),
  row('Network.checkNetwork', 'Is API online...', false, true, 20000, 20),
  row('Puller.getLocations', 'Get Auction Locations', true, true, 25000, 25),
  row('Puller.getPuller', 'Get Puller', true, true, 25000, 25),
  row('VINAudit.getSpecs', 'Get Vehicle Specs', true, true, 20000, 20),
])

/** The message of a call that has no row; it belongs to no row, so it is never translated. */
export const DEFAULT_SERVICE_MESSAGE = 'QOLT APP HTTP REQUEST'

/** The policy of a call name that has no row. */
export const DEFAULT_SERVICE_FUNCTION: Readonly<Omit<ServiceFunction, 'name'>> = Object.freeze({
  message: DEFAULT_SERVICE_MESSAGE,
  isEmail: true,
  isShowPopup: true,
  timeout_ms: 25000,
  timeout_secs: 25,
})

/** Call names whose answers skip the result classification (no popup, no e-mail). */
export const bypassNetworkCheckResultFunctions: readonly string[] = Object.freeze([])

/** Row messages whose no-answer popup is not shown: their sign-in screens show their own. */
export const noNetworkErrorPopups: readonly string[] = Object.freeze(['Get Puller Token', 'Send Mobile PIN'])

/** The first row with this call name (exact, case-sensitive), or undefined. */
export function serviceFunctionByName(name: string): Readonly<ServiceFunction> | undefined {
  return serviceFunctions.find((r) => r.name === name)
}

/** The first row with this message (exact, case-sensitive), or undefined. */
export function serviceFunctionByMessage(message: string): Readonly<ServiceFunction> | undefined {
  return serviceFunctions.find((r) => r.message === message)
}

/** The policy of a call name: its row, or the defaults when it has none. */
export function policyFor(name: string): Readonly<Omit<ServiceFunction, 'name'>> {
  return serviceFunctionByName(name) ?? DEFAULT_SERVICE_FUNCTION
}

/**
 * The translation key of a row's message: "SERVICE_MESSAGE_" and the message upper-cased with
 * every blank turned into an underscore; other characters stay ("Is API online..." keeps its points).
 */
export function messageKey(message: string): string {
  return 'SERVICE_MESSAGE_' + message.replace(/ /g, '_').toUpperCase()
}
