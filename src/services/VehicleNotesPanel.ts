import { settings } from '@/config/settings'
import { translateMarkup } from '@/i18n'
import { hideKeyboard } from '@/platform/keyboard'
import { Popup } from './Popup'
import { Progress } from './Progress'
import { QOLTApi, vehicleDescription } from './QOLTApi'
import { NO_NOTES_ALERT_SECS, QOLTApiNotes, notesId, type NotesVehicle } from './QOLTApiNotes'

/** The overlay text of every tap of the notes button, fixed in English. */
export const GETTING_NOTES_PROGRESS = 'Getting vehicle notes...'
/** The notice about a blank further note, fixed in English in every language. */
export const NO_NOTES_ADDED = 'No Notes Added.'
/** The key code of the Enter key. */
export const ENTER_KEY_CODE = 13

/** A card's vehicle as its notes panel reads and writes it. */
export type NotesPanelVehicle = NotesVehicle & {
  /** The further-notes editor is open. */
  is_edit_notes?: boolean
  /** The further note being typed, as typed. */
  edit_more_notes?: string | null
}

/** A key press in an editor: its key code, or its key name. */
export interface KeyPress {
  keyCode?: number
  key?: string
}

/** What the notes button does next, by the card's state: show the list, hide it, open the first-note editor, or submit. */
export type NotesButtonState = 'show' | 'hide' | 'add' | 'submit'

/** The text key of each state of the notes button. */
export const NOTES_BUTTON_KEYS: Record<NotesButtonState, string> = {
  show: 'GENERAL_SHOW_NOTES_PROMPT',
  hide: 'GENERAL_HIDE_NOTES_PROMPT',
  add: 'GENERAL_ADD_NOTES_PROMPT',
  submit: 'GENERAL_SUBMIT_NOTES_PROMPT',
}

/** True for the Enter key, by its key code or its name. */
export function isEnterKey(press: KeyPress): boolean {
  return press.keyCode === ENTER_KEY_CODE || press.key === 'Enter'
}

/** The state of the card's notes button. */
export function notesButtonState(vehicle: NotesPanelVehicle): NotesButtonState {
  if (vehicle.has_notes) return vehicle.is_show_notes ? 'hide' : 'show'
  return vehicle.is_edit_no_notes ? 'submit' : 'add'
}

/** The text of one fetched note: its `notes`, shown as text; nothing for a value that is no note. */
export function noteText(note: unknown): string {
  if (typeof note === 'string') return note
  if (note !== null && typeof note === 'object' && typeof (note as { notes?: unknown }).notes === 'string') return (note as { notes: string }).notes
  return ''
}

/** The fetched notes of an open list; none while `notes` still holds the location notes of the list reply. */
export function shownNotes(vehicle: NotesPanelVehicle): string[] {
  return Array.isArray(vehicle.notes) ? vehicle.notes.map(noteText) : []
}

const isBlank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === ''

const isEditingWithText = (vehicle: NotesPanelVehicle): boolean => !vehicle.has_notes && vehicle.is_edit_no_notes === true && !isBlank(vehicle.edit_notes)

/**
 * One step of the notes button through `QOLTApiNotes`. A first note that the server did not
 * take (refused or not sent) leaves its editor open with the typed text, so that nothing typed
 * disappears from the screen.
 */
async function notesButtonStep(vehicle: NotesPanelVehicle, pullStatus: string): Promise<void> {
  const submitting = isEditingWithText(vehicle)
  await QOLTApiNotes.getSubmitVehicleNotes(vehicle, pullStatus)
  if (submitting && !vehicle.has_notes) vehicle.is_edit_no_notes = true
}

/**
 * The notes button of a card: under the "Getting vehicle notes..." overlay, it opens the list
 * (fetching the notes), closes it, opens the first-note editor, or submits the first note.
 */
export async function getVehicleNotes(vehicle: NotesPanelVehicle, pullStatus: string): Promise<void> {
  Progress.show(GETTING_NOTES_PROGRESS)
  await notesButtonStep(vehicle, pullStatus)
  Progress.hide()
}

/** A key pressed in the first-note editor: Enter hides the keyboard and submits the note; other keys do nothing. */
export async function submitNotes(vehicle: NotesPanelVehicle, press: KeyPress, pullStatus: string): Promise<void> {
  if (!isEnterKey(press)) return
  hideKeyboard()
  if (vehicle.has_notes || vehicle.is_edit_no_notes !== true) return
  await notesButtonStep(vehicle, pullStatus)
  Progress.hide()
}

/** The further-notes button: opens the editor empty, or submits what it holds. */
export async function addMoreVehicleNotes(vehicle: NotesPanelVehicle, pullStatus: string): Promise<void> {
  if (vehicle.is_edit_notes !== true) {
    vehicle.is_edit_notes = true
    vehicle.edit_more_notes = null
    return
  }
  await appendMoreVehicleNotes(vehicle, pullStatus)
}

/** A key pressed in the further-notes editor: Enter submits the note; other keys do nothing. */
export async function submitMoreNotes(vehicle: NotesPanelVehicle, press: KeyPress, pullStatus: string): Promise<void> {
  if (isEnterKey(press)) await appendMoreVehicleNotes(vehicle, pullStatus)
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Submits the further note: a blank one is refused with a notice; an accepted one is followed,
 * `requestTime` later, by a fresh read of the whole list. A note the server did not take
 * (refused or not sent) opens its editor again with the typed text.
 */
export async function appendMoreVehicleNotes(vehicle: NotesPanelVehicle, pullStatus: string): Promise<void> {
  vehicle.is_edit_notes = false
  hideKeyboard()
  const notes = vehicle.edit_more_notes
  if (notes === null || notes === undefined || isBlank(notes)) {
    vehicle.edit_more_notes = null
    void Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: NO_NOTES_ADDED, seconds: NO_NOTES_ALERT_SECS })
    return
  }
  const id = notesId(vehicle)
  const sent = await QOLTApi.appendVehicleNotes({ id, notes, vehicleDescription: vehicleDescription(vehicle), pullStatus })
  if (sent.state !== 'completed' || !sent.outcome.isGood) {
    vehicle.is_edit_notes = true
    Progress.hide()
    return
  }
  await pause(settings.requestTime)
  const read = await QOLTApi.getVehicleNotes({ id })
  if (read.ok) vehicle.notes = read.value
  Progress.hide()
}

/** Empties the first-note editor. */
export function clearNotes(vehicle: NotesPanelVehicle): void {
  vehicle.edit_notes = null
}

/** Empties the further-notes editor. */
export function clearMoreNotes(vehicle: NotesPanelVehicle): void {
  vehicle.edit_more_notes = null
}

/** What was typed into the first-note editor. */
export function typeNotes(vehicle: NotesPanelVehicle, text: string | null): void {
  vehicle.edit_notes = text
}

/** What was typed into the further-notes editor. */
export function typeMoreNotes(vehicle: NotesPanelVehicle, text: string | null): void {
  vehicle.edit_more_notes = text
}
