import dayjs from 'dayjs'
import { toRaw } from 'vue'
import { STATES, VEHICLE_DETAILS_STATES } from '@/config/routeStates'
import type { VehicleImageRecord, VehicleNote } from '@/config/records'
import { html } from '@/lib/escapeHtml'
import { showSlides } from '@/lib/slideShow'
import { camera } from '@/platform/camera'
import { Popup, type PopupHandle } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { QOLTApi } from '@/services/QOLTApi'
import { notesId } from '@/services/QOLTApiNotes'
import { AppState, type OpenedVehicle } from '@/state/AppState'

export const DETAILS_PROGRESS = 'Loading vehicle details...'
export const ACTIONS_PROGRESS = 'Loading vehicle actions...'
export const IMAGES_PROGRESS = 'Getting vehicle images...'
export const IMAGES_PROGRESS_SECS = 25
export const PREVIEW_PROGRESS = 'Loading image preview..'
export const UPLOAD_PROGRESS_SECS = 20
/** The pause before the images preview shows its first slide, so the form is drawn first. */
export const PREVIEW_SLIDES_DELAY_MS = 100
export const IMAGE_PREVIEW_TITLE = 'Vehicle Document Image Preview'
/** The local-time pattern of a document picture's default file name. */
export const FILENAME_TIME_PATTERN = 'MMM-DD-YYYY h:m:s A'

/** One picture of a vehicle: a data URI and its file name. */
export interface VehicleImage {
  src: string
  filename?: string
}

/** A vehicle record as the vehicle views and the document-image steps use it. */
export interface ViewVehicle {
  id: number
  vehicle_id?: number | null
  vin: string
  year?: unknown
  make?: unknown
  model?: unknown
  /** The fetched notes once a view has shown them. */
  notes?: unknown
  has_notes?: boolean
  /** 1-based number of the slide shown. */
  slideIndex?: number
  /** The server's number of document images; when absent, the images are fetched. */
  image_count?: number | null
  image_urls?: VehicleImage[]
  has_images?: boolean
  is_show_images?: boolean
  [field: string]: unknown
}

/** The screen state on which the document-image steps keep their work. */
export interface DocumentImageScreen {
  tempDocumentImageVehicle: ViewVehicle | null
  /** The picture to upload, as a data URI. */
  tempVehicleDocumentImageDataUrl: string | null
  vehicleDocumentImageFilenamePlaceholder: string
  /** The file name typed in the preview. */
  vehicleDocumentImageFilename: string
  isUploadingUrl: boolean
  /** The open picture preview. */
  vehicleDocumentImagePopup: PopupHandle<unknown> | null
}

/** A fresh screen state for the document-image steps. */
export function createDocumentImageScreen(): DocumentImageScreen {
  return {
    tempDocumentImageVehicle: null,
    tempVehicleDocumentImageDataUrl: null,
    vehicleDocumentImageFilenamePlaceholder: '',
    vehicleDocumentImageFilename: '',
    isUploadingUrl: false,
    vehicleDocumentImagePopup: null,
  }
}

/** What the images preview form receives. */
export interface ImagesPreviewProps {
  vehicle: ViewVehicle
  /** The id of the element that holds the slides. */
  containerId: string
}

/** What the picture preview form receives, and what it settles with. */
export interface ImagePreviewProps {
  picture: string
  placeholder: string
}
export interface ImagePreviewValue {
  filename: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** Year, make and model joined by blanks. */
export const yearMakeModel = (vehicle: Pick<ViewVehicle, 'year' | 'make' | 'model'>): string => [vehicle.year, vehicle.make, vehicle.model].map(text).join(' ')

/** The list of notes of a notes reply; null for anything that is not a list of notes. */
export function noteListOf(value: unknown): VehicleNote[] | null {
  return Array.isArray(value) && value.every((n) => isRecord(n) && typeof n.notes === 'string') ? (value as VehicleNote[]) : null
}

/** The pictures of an images reply: its entries with a data URI of a picture, in reply order; others are passed over. */
export function vehicleImagesOf(images: readonly VehicleImageRecord[]): VehicleImage[] {
  return images.flatMap((entry): VehicleImage[] => (entry.data_uri.startsWith('data:image/') ? [{ src: entry.data_uri, filename: entry.filename }] : []))
}

/** Fetches the vehicle's notes by the notes panel's id rule; the list, or null when none came. */
export async function fetchVehicleNotes(vehicle: Pick<ViewVehicle, 'id' | 'vehicle_id'>): Promise<VehicleNote[] | null> {
  const answer = await QOLTApi.getVehicleNotes({ id: notesId(vehicle) })
  return answer.ok ? answer.value : null
}

const notesFetched = new WeakSet<object>()

/** True when the vehicle's `notes` holds its fetched notes, not the location notes it came with. */
export function hasFetchedNotes(vehicle: object): boolean {
  return notesFetched.has(toRaw(vehicle))
}

/** Fetches the vehicle's notes into its `notes`; false when none came (the vehicle is left as it was). */
export async function fetchNotesInto(vehicle: Pick<ViewVehicle, 'id' | 'vehicle_id' | 'notes'>): Promise<boolean> {
  const notes = await fetchVehicleNotes(vehicle)
  if (notes === null) return false
  notesFetched.add(toRaw(vehicle))
  vehicle.notes = notes
  return true
}

/** The make "CHEVY" of the vehicle in the views, in any case and with blanks around it, becomes "CHEVROLET". */
export function fixVehicleNames(): void {
  const vehicle = AppState.vehicle
  if (vehicle && text(vehicle.make).trim().toUpperCase() === 'CHEVY') vehicle.make = 'CHEVROLET'
}

/** Closes the picture preview, when one is given. */
export function cancelUploadVehicleDocumentDataUrl(popup: Pick<PopupHandle<unknown>, 'close'> | null | undefined): void {
  popup?.close()
}

/** Shows the opener's overlay and keeps the vehicle for the view. */
function keep(record: OpenedVehicle, vehicleId: number | string, progress: string): void {
  Progress.show(progress)
  AppState.vehicle = record
  AppState.vehicleId = vehicleId
}

/** Fetches the vehicle's notes into it; false, with the overlay hidden, when no notes came. */
async function notesInto(record: OpenedVehicle): Promise<boolean> {
  const fetched = await fetchNotesInto(record as unknown as ViewVehicle)
  if (!fetched) Progress.hide()
  return fetched
}

const vinParam = (record: OpenedVehicle) => ({ vehicleId: text(record.vin).trim() })

/**
 * Opens the detail view of a vehicle of the tab showing: the vehicle is kept for the view, its
 * make mended and its notes fetched; the view opens under the tab once the notes came. The load
 * id has no use. A tab without a detail view opens nothing.
 */
export async function viewVehicleDetails(record: OpenedVehicle, _loadId: unknown, vehicleId: number | string): Promise<void> {
  const state = `${AppState.baseToState}.vehicle-details`
  keep(record, vehicleId, DETAILS_PROGRESS)
  fixVehicleNames()
  if (!(await notesInto(record))) return
  const details = VEHICLE_DETAILS_STATES.find((s) => s === state)
  if (details) AppState.ops.openState(details, { params: vinParam(record) })
  else Progress.hide()
}

/** Opens the actions view of a vehicle under the Assigned tab, whatever tab called, once its notes came. */
export async function viewVehicleActions(record: OpenedVehicle, _loadId: unknown, vehicleId: number | string): Promise<void> {
  keep(record, vehicleId, ACTIONS_PROGRESS)
  if (!(await notesInto(record))) return
  AppState.vehicle = record
  fixVehicleNames()
  AppState.ops.openState(STATES.assignedVehicleActions, { params: vinParam(record) })
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Fetches the vehicle's document images and shows them in the images preview; a vehicle that
 * the server counts no images for goes to the camera instead. A failed fetch shows nothing
 * more (the pipeline shows its failure). Settles once the preview is up (or the camera step ended).
 */
export async function getVehicleDocumentImages(screen: DocumentImageScreen, record: ViewVehicle): Promise<void> {
  if (typeof record.image_count === 'number' && record.image_count <= 0) {
    await addVehicleDocumentImages(screen, record)
    return
  }
  Progress.alert(IMAGES_PROGRESS, IMAGES_PROGRESS_SECS)
  const answer = await QOLTApi.getVehicleDocumentImages(notesId(record))
  if (!answer.ok) return
  record.image_urls = vehicleImagesOf(answer.value)
  record.slideIndex = 1
  Progress.show(PREVIEW_PROGRESS)
  const containerId = `vehicle${text(notesId(record))}`
  void Popup.form<ImagesPreviewProps, true>('vehicle_images_preview', { vehicle: record, containerId }, {
    title: html`BOL ID: ${text(record.bol_id)}, Vehicle: ${yearMakeModel(record)}`,
  })
  if (record.image_urls.length > 0) {
    await sleep(PREVIEW_SLIDES_DELAY_MS)
    showSlides(record, record.image_urls.length)
  }
  Progress.hide()
}

/**
 * Takes a document picture of the vehicle with the camera and shows it in the picture preview,
 * where the puller names it and uploads it or cancels. A cancelled or failed picture ends the
 * step without effect. Settles when the preview has closed and any upload has ended.
 */
export async function addVehicleDocumentImages(screen: DocumentImageScreen, record: ViewVehicle): Promise<void> {
  record.is_show_images = false
  const picture = await camera().takePicture()
  if (!picture.ok) return
  const dataUri = `data:${picture.mimeType};base64,${picture.base64}`
  screen.tempDocumentImageVehicle = record
  screen.tempVehicleDocumentImageDataUrl = dataUri
  screen.vehicleDocumentImageFilenamePlaceholder = 'image ' + dayjs().format(FILENAME_TIME_PATTERN)
  screen.vehicleDocumentImageFilename = ''
  screen.isUploadingUrl = false
  const preview = Popup.form<ImagePreviewProps, ImagePreviewValue>(
    'vehicle_image_preview',
    { picture: dataUri, placeholder: screen.vehicleDocumentImageFilenamePlaceholder },
    { title: IMAGE_PREVIEW_TITLE, subTitle: html`<b>${yearMakeModel(record)}</b>` },
  )
  screen.vehicleDocumentImagePopup = preview
  const value = await preview
  if (value === undefined) return
  screen.vehicleDocumentImageFilename = value.filename
  await uploadVehicleDocumentDataUrl(screen)
}

/**
 * Uploads the kept picture under the typed file name, else the default one. A second call for
 * the same picture does nothing. The picture joins the vehicle's `image_urls` only after the
 * server accepted it; after a refusal (whose popup the pipeline shows) or an upload that was not
 * sent, the picture is kept and may be sent again.
 */
export async function uploadVehicleDocumentDataUrl(screen: DocumentImageScreen): Promise<void> {
  if (screen.isUploadingUrl) return
  const record = screen.tempDocumentImageVehicle
  const dataUri = screen.tempVehicleDocumentImageDataUrl
  if (!record || dataUri === null) return
  screen.isUploadingUrl = true
  const typed = screen.vehicleDocumentImageFilename.trim()
  const filename = typed === '' ? screen.vehicleDocumentImageFilenamePlaceholder : screen.vehicleDocumentImageFilename
  cancelUploadVehicleDocumentDataUrl(screen.vehicleDocumentImagePopup)
  Progress.alert(html`Uploading image ${filename} to server...`, UPLOAD_PROGRESS_SECS)
  record.has_images = true
  record.image_urls ??= []
  const sent = await QOLTApi.uploadVehicleDocumentImages(notesId(record), filename, dataUri)
  if (sent.state === 'completed' && sent.outcome.isGood) {
    record.image_urls.push({ src: dataUri, filename })
    screen.tempVehicleDocumentImageDataUrl = null
  } else {
    screen.isUploadingUrl = false
  }
}
