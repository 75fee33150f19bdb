import type { VehiclePullRequest } from '@/config/records'
import { translateMarkup } from '@/i18n'
import { Popup } from './Popup'
import { QOLTApi, vehicleDescription } from './QOLTApi'

/** How long the notice about a blank note stays up, in seconds. */
export const NO_NOTES_ALERT_SECS = 1

/** The fields of a list vehicle that its notes panel reads and writes. */
export type NotesVehicle = Pick<VehiclePullRequest, 'id' | 'vehicle_id' | 'has_notes' | 'notes' | 'year' | 'make' | 'model' | 'vin'> & {
  /** The list of notes is open. */
  is_show_notes?: boolean
  /** The editor for a first note is open. */
  is_edit_no_notes?: boolean
  /** The first note being typed, as typed. */
  edit_notes?: string | null
}

/** The id that addresses a vehicle's notes: `vehicle_id`, or the request's `id` when that is missing or empty. */
export function notesId(vehicle: Pick<NotesVehicle, 'id' | 'vehicle_id'>): number {
  const vehicleId: unknown = vehicle.vehicle_id
  return vehicleId === null || vehicleId === undefined || vehicleId === 0 || vehicleId === '' ? vehicle.id : (vehicleId as number)
}

async function showNotes(vehicle: NotesVehicle): Promise<void> {
  const answer = await QOLTApi.getVehicleNotes({ id: notesId(vehicle) })
  if (!answer.ok) return
  vehicle.notes = answer.value
  vehicle.is_show_notes = true
}

/**
 * Sends the typed first note of a vehicle: the editor closes, a blank note is refused with a
 * notice for 1 s, and `has_notes` follows the append's outcome.
 */
export async function submitFirstNote(vehicle: NotesVehicle, pullStatus: string): Promise<void> {
  vehicle.is_edit_no_notes = false
  const notes = vehicle.edit_notes
  if (notes === null || notes === undefined || notes.trim() === '') {
    vehicle.edit_notes = null
    Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: translateMarkup('SERVICE_NO_NOTES_ADDED'), seconds: NO_NOTES_ALERT_SECS })
    return
  }
  vehicle.is_show_notes = false
  vehicle.has_notes = true
  const sent = await QOLTApi.appendVehicleNotes({ id: notesId(vehicle), notes, vehicleDescription: vehicleDescription(vehicle), pullStatus })
  // An append that was not sent did not happen either: the panel goes back to empty, the text kept.
  if (sent.state !== 'completed' || !sent.outcome.isGood) vehicle.has_notes = false
}

/** The notes panel of one list vehicle, driven through its states by the vehicle's notes button. */
export const QOLTApiNotes = {
  /**
   * Handles one press of the vehicle's notes button, changing the vehicle's fields in place:
   * closed fetches and opens the list, open closes it, empty opens the first-note editor, and
   * editing sends the typed note (a blank one is refused with a notice). Yields the same vehicle.
   */
  async getSubmitVehicleNotes<V extends NotesVehicle>(vehicle: V, pullStatus: string): Promise<V> {
    if (vehicle.has_notes) {
      if (vehicle.is_show_notes) vehicle.is_show_notes = false
      else await showNotes(vehicle)
    } else if (vehicle.is_edit_no_notes) {
      await submitFirstNote(vehicle, pullStatus)
    } else {
      vehicle.is_edit_no_notes = true
      vehicle.edit_notes = null
    }
    return vehicle
  },
}
