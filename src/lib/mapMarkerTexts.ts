import { translate } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { readTime } from '@/lib/displayFilters'

/** The date form of marker texts: "1-05 3:07:09 PM" (month and hour without a leading zero). */
export const MARKER_DATE_PATTERN = 'M-DD h:mm:ss A'

/** The two characters backslash and n, with which the server writes a line break into notes. */
const WRITTEN_LINE_BREAK = /\\n/g
/** The words in notes that are shown in the current language. */
const VEHICLE_LOCATION_WORDS = /Vehicle Location/g

/** The vehicle fields that the marker texts read. */
export interface MarkerVehicle {
  year?: unknown
  make?: unknown
  model?: unknown
  vin?: unknown
  eta_date?: unknown
  date_staged?: unknown
  date_pulled?: unknown
  notes?: unknown
  [field: string]: unknown
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A date of a marker text, in UTC or at the device's local time; "None" in the current language for no date. */
export function markerDate(value: unknown, inUtc: boolean): string {
  const time = readTime(value)
  if (time === null) return translate('GENERAL_NONE_PROMPT')
  return (inUtc ? time.utc() : time).format(MARKER_DATE_PATTERN)
}

/** Year, make and model joined by blanks. */
export function vehicleLine(vehicle: MarkerVehicle): string {
  return [text(vehicle.year), text(vehicle.make), text(vehicle.model)].join(' ')
}

const hasDate = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** The plain-text tooltip of a vehicle's marker: vehicle line, VIN, and "Pickup ETA:" with the ETA in UTC. */
export function vehicleMarkerTitle(vehicle: MarkerVehicle): string {
  return [vehicleLine(vehicle), text(vehicle.vin), translate('GENERAL_PICKUP_ETA_PROMPT') + ':' + markerDate(vehicle.eta_date, true)].join('\n')
}

/**
 * One element of a list of notes: a text as it is; a vehicle note (once the notes panel has
 * fetched them, the list holds these) by its text; anything else written as JSON.
 */
function notePiece(element: unknown): string {
  if (typeof element === 'string') return element
  if (element !== null && typeof element === 'object' && typeof (element as { notes?: unknown }).notes === 'string') return (element as { notes: string }).notes
  return JSON.stringify(element) ?? ''
}

/** The pieces of the location notes, each one text before its line breaks are applied. */
function notePieces(notes: unknown): string[] {
  if (notes === null || notes === undefined || notes === '') return []
  if (Array.isArray(notes)) return notes.map(notePiece)
  if (typeof notes === 'object') return Object.entries(notes).map(([name, value]) => `${name}: ${JSON.stringify(value) ?? ''}`)
  return [String(notes)]
}

/**
 * The location notes as markup lines, each starting with a line break: every piece escaped as
 * plain text, its written line breaks made real, and "Vehicle Location" shown in the current
 * language.
 */
export function locationNotesHtml(notes: unknown): string {
  const vehicleLocation = escapeHtml(translate('GENERAL_VEHICLE_LOCATION_PROMPT'))
  return notePieces(notes)
    .map((piece) => '<br />' + escapeHtml(piece).replace(WRITTEN_LINE_BREAK, '<br />'))
    .join('')
    .replace(VEHICLE_LOCATION_WORDS, vehicleLocation)
}

/**
 * The lines of a vehicle's info window after its heading, as markup: vehicle line, VIN, Pickup
 * ETA in UTC, the status line ("Date staged:" or "Date pulled outside:", `dateWord` first), the
 * status date at local time, then the location notes. Server values are escaped.
 */
export function vehicleMarkerLines(vehicle: MarkerVehicle, dateWord: string): string {
  const isStaged = hasDate(vehicle.date_staged)
  const status = translate(isStaged ? 'GENERAL_STAGED_SMALL_PROMPT' : 'GENERAL_PULLED_OUTSIDE_SMALL_PROMPT')
  return [
    escapeHtml(vehicleLine(vehicle)),
    escapeHtml(text(vehicle.vin)),
    escapeHtml(translate('GENERAL_PICKUP_ETA_PROMPT') + ':' + markerDate(vehicle.eta_date, true)),
    escapeHtml(dateWord + status + ':'),
    escapeHtml(markerDate(isStaged ? vehicle.date_staged : vehicle.date_pulled, false)),
  ].join('<br />') + locationNotesHtml(vehicle.notes)
}

/**
 * The info window of a vehicle on the staged-vehicles map, bold throughout: its lines with
 * "Date staged:" or "Date pulled outside:" in the current language, server values escaped.
 */
export function stagedVehicleContent(vehicle: MarkerVehicle): string {
  return '<b>' + vehicleMarkerLines(vehicle, translate('GENERAL_DATE_PROMPT') + ' ') + '</b>'
}

/** The info window of the puller's arrow: "Your Position" in bold, then "Your time:" and the time the arrow was made. */
export function pullerPositionContent(madeAt: Date): string {
  return `<b>${escapeHtml(translate('GENERAL_YOUR_POSITION_PROMPT'))}</b><br />${escapeHtml(translate('GENERAL_YOUR_TIME_PROMPT') + ':')}<br />${escapeHtml(markerDate(madeAt, false))}`
}
