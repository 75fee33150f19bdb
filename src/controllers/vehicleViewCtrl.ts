import { computed, reactive, type ComputedRef } from 'vue'
import type { VehicleNote } from '@/config/records'
import { lastSlide, nextSlide, showSlides } from '@/lib/slideShow'
import { hideKeyboard } from '@/platform/keyboard'
import { Progress } from '@/services/Progress'
import { QOLTApi } from '@/services/QOLTApi'
import { notesId, submitFirstNote } from '@/services/QOLTApiNotes'
import { AppState } from '@/state/AppState'
import { fetchNotesInto, fixVehicleNames, hasFetchedNotes, noteListOf, vehicleImagesOf, type VehicleImage, type ViewVehicle } from './vehicleViews'
import { vehicleViewParts, type VehicleViewParts } from './vehicleViewParts'

/** The Enter key's code. */
export const ENTER_KEY = 13
/** The pull-status word the views' notes are recorded under. */
export const NOTES_STATUS = 'ASSIGNED'

/** The record a vehicle view binds to. */
export interface VehicleView {
  /** The vehicle shown; null until found (or when no vehicle has the route's VIN). */
  vehicle: ViewVehicle | null
  /** The vehicle data sheet; none is known to the app. */
  vehicle_details: Record<string, unknown> | null
  /** The vehicle's pictures for the slide show. */
  images: VehicleImage[]
  isShowImages: boolean
  /** The notes editor is open. */
  editingNotes: boolean
}

/** What the detail and the actions view share. */
export interface VehicleViewCtrl {
  readonly view: VehicleView
  /** `status` of the shared record: the tab the view stands under. */
  readonly status: ComputedRef<string>
  /** The prepared parts; null while no vehicle is shown. */
  readonly parts: ComputedRef<VehicleViewParts | null>
  /** The slide show's container id. */
  readonly containerId: ComputedRef<string>
  enter(): void
  /** Settles when the entry's fetches have ended (tests, and views that wait on it). */
  entered(): Promise<void>
  goBack(): void
  /** The first "Add Notes" button: opens the notes editor empty. */
  startEditingNotes(): void
  /** A key in the notes editor, or the second "Add Notes" button (Enter): sends the typed note. */
  submitNotes(keyCode: number): Promise<void>
  lastSlide(): void
  nextSlide(): void
  showSlides(): void
}

const formed = (vin: unknown) => (typeof vin === 'string' ? vin.trim().toUpperCase() : '')

/** The puller's request with the VIN, from the server; null when none has it or no list came. */
async function findByVin(vin: string): Promise<ViewVehicle | null> {
  const answer = await QOLTApi.getAssigned('null', 'null')
  if (!answer.ok) return null
  return (answer.value.find((v) => formed(v.vin) === vin) as ViewVehicle | undefined) ?? null
}

/**
 * A vehicle view over the vehicle its opener kept, or, when the view was opened by its address,
 * the puller's request with the VIN of the address. On entry it shows the vehicle's notes
 * (fetched unless the opener fetched them) and its pictures. Only the latest entry writes.
 */
export function createVehicleViewCtrl(routeVin: () => string, slidePrefix: string): VehicleViewCtrl {
  const view = reactive<VehicleView>({ vehicle: null, vehicle_details: null, images: [], isShowImages: false, editingNotes: false })
  let generation = 0
  let running: Promise<void> = Promise.resolve()

  /** The fetched notes; reading `notes` first makes a view redraw when they arrive. */
  const notesOf = (vehicle: ViewVehicle): VehicleNote[] => {
    const list = noteListOf(vehicle.notes)
    return hasFetchedNotes(vehicle) ? (list ?? []) : []
  }
  const slides = () => view.images.length

  async function load(run: number): Promise<void> {
    const vin = formed(routeVin())
    let vehicle = AppState.vehicle as ViewVehicle | undefined
    if (!vehicle || (vin !== '' && formed(vehicle.vin) !== vin)) {
      const found = await findByVin(vin)
      if (run !== generation) return
      if (found) {
        AppState.vehicle = found
        fixVehicleNames()
        vehicle = AppState.vehicle as unknown as ViewVehicle
      } else vehicle = undefined
    }
    view.vehicle = vehicle ?? null
    view.images = []
    if (!vehicle) return
    if (!hasFetchedNotes(vehicle)) {
      await fetchNotesInto(vehicle)
      if (run !== generation) return
    }
    const answer = await QOLTApi.getVehicleImages(notesId(vehicle))
    if (run !== generation || !answer.ok) return
    view.images = vehicleImagesOf(answer.value)
    vehicle.slideIndex = 1
    showSlides(vehicle, slides())
  }

  const withVehicle = (act: (vehicle: ViewVehicle) => void) => () => {
    if (view.vehicle) act(view.vehicle)
  }

  return {
    view,
    status: computed(() => AppState.root.status ?? ''),
    parts: computed(() =>
      view.vehicle ? vehicleViewParts(view.vehicle, notesOf(view.vehicle), view.vehicle_details, AppState.root.selectedAuctionSite, slidePrefix === 'vehicle_details') : null,
    ),
    containerId: computed(() => slidePrefix + String(view.vehicle?.id ?? '')),
    enter() {
      Progress.hide()
      view.editingNotes = false
      const run = ++generation
      // The requests leave their overlays up for their whole time limit; the view is drawn by now.
      running = load(run).finally(() => {
        if (run === generation) Progress.hide()
      })
    },
    entered: () => running,
    goBack: () => AppState.ops.goBack(),
    startEditingNotes: withVehicle((vehicle) => {
      view.editingNotes = true
      vehicle.edit_notes = null
    }),
    async submitNotes(keyCode) {
      const vehicle = view.vehicle
      if (keyCode !== ENTER_KEY || !vehicle) return
      hideKeyboard()
      view.editingNotes = false
      await submitFirstNote(vehicle as Parameters<typeof submitFirstNote>[0], NOTES_STATUS)
      // The view lists the notes, so an accepted note is read back to show it.
      if (vehicle.has_notes === true) await fetchNotesInto(vehicle)
      Progress.hide()
    },
    lastSlide: withVehicle((vehicle) => lastSlide(vehicle, slides())),
    nextSlide: withVehicle((vehicle) => nextSlide(vehicle, slides())),
    showSlides: withVehicle((vehicle) => showSlides(vehicle, slides())),
  }
}
