import { markRaw, nextTick } from 'vue'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { markerDate, vehicleMarkerLines, vehicleMarkerTitle } from '@/lib/mapMarkerTexts'
import { mapService, type LatLngPoint, type MapMarker, type MapView } from '@/platform/maps'
import { GOOGLE_SCRIPT_NAME } from '@/platform/page'
import { AppState, type MappableVehicle } from '@/state/AppState'
import yellowMarkerUrl from '@/img/yellow_marker.svg'
import { Geolocation, type DevicePosition } from './Geolocation'
import { Popup } from './Popup'
import { Progress } from './Progress'
import { QOLTApi, vehicleDescription } from './QOLTApi'
import { ScriptLoader } from './ScriptLoader'

/** The period of the status popups' position poll. */
export const PULLER_POSITION_PERIOD_MS = 5000
/** The id of the map element in the status popups' forms. */
export const PULLER_MAP_ELEMENT_ID = 'googleMap'
/** The deepest zoom of the map. */
export const PULLER_MAP_MAX_ZOOM = 24
/** Seconds the Re-Update notices stay up. */
export const REUPDATE_ALERT_SECS = 3
/** The coordinate text that stands for no known position. */
export const NOT_FOUND = 'NOT FOUND'

/** A load whose count of vehicles with a stored position Re-Update keeps. */
export interface MarkerCountedLoad {
  number_markers: number
}

/** A Staged vehicle that Re-Update moves: its description fields and its status word. */
export type ReupdateVehicle = MappableVehicle & { year?: unknown; make?: unknown; model?: unknown; vin?: unknown; pullStatus?: string }

const root = () => AppState.root

/** True when a stored coordinate is a position: set and not 0. */
const isStored = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0

/** Whether a vehicle has a stored position: `lat` and `lng` both set and not 0. */
export function hasStoredPosition(vehicle: { lat?: unknown; lng?: unknown }): boolean {
  return isStored(vehicle.lat) && isStored(vehicle.lng)
}

/**
 * Each start of the watch and each build of the map takes a new token; a script check, an idle
 * report or a fix that settles under an older token belongs to a watch or a map that is gone,
 * and touches nothing.
 */
let watchToken = 0
let buildToken = 0
/** The build whose markers are placed (0: none). */
let placedBuild = 0

/** The puller's position of the run, when both coordinates are numbers. */
function pullerPoint(): LatLngPoint | null {
  const { pullerLatitude: lat, pullerLongitude: lng } = root()
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null
}

/** The old position of the vehicle being changed, when it is mappable. */
function oldPoint(): LatLngPoint | null {
  const vehicle = root().completingVehicle
  if (vehicle?.isMappable !== true || typeof vehicle.lat !== 'number' || typeof vehicle.lng !== 'number') return null
  return { lat: vehicle.lat, lng: vehicle.lng }
}

/** Fits the map to the puller marker and, when there is one, the vehicle's old position. */
function fitToMarkers(map: MapView, puller: MapMarker, old: LatLngPoint | null): void {
  const points: LatLngPoint[] = []
  if (old) points.push(old)
  const at = puller.getPosition()
  if (at) points.push(at)
  map.fitPoints(points)
}

/** The old-position marker's info window: bold, one item a line, server values escaped. */
export function oldPositionContent(vehicle: MappableVehicle): string {
  return '<b>' + escapeHtml(translate('GENERAL_OLD_POSITION_PROMPT') + ':') + '<br />' + vehicleMarkerLines(vehicle, 'Date ') + '</b>'
}

/** The old-position marker's plain-text tooltip. */
export function oldPositionTitle(vehicle: MappableVehicle): string {
  return translate('GENERAL_OLD_POSITION_PROMPT') + ':\n' + vehicleMarkerTitle(vehicle)
}

/** The puller marker's info window, with the local time at which the map was built. */
function pullerContent(builtAt: Date): string {
  const heading = escapeHtml(translate('GENERAL_YOUR_NEW_POSITION_PROMPT') + ':')
  return `<b>${heading}</b><br />${escapeHtml(translate('GENERAL_YOUR_TIME_PROMPT') + ':')}<br />${escapeHtml(markerDate(builtAt, false))}`
}

/** Places the markers of one build once its map is idle; a later build makes this one stale. */
function placeMarkers(build: number, map: MapView, builtAt: Date): void {
  if (build !== buildToken) return
  const maps = mapService()
  const vehicle = root().completingVehicle
  const old = oldPoint()
  if (vehicle && old) {
    const info = markRaw(maps.createInfoWindow())
    const marker = markRaw(maps.createMarker(map, { position: old, title: oldPositionTitle(vehicle), icon: { kind: 'picture', url: yellowMarkerUrl }, drop: true, draggable: false }))
    const content = oldPositionContent(vehicle)
    marker.onClick(() => info.open(marker, content))
    root().Infowindow = info
    root().oldPositionMarker = marker
  }
  const at = pullerPoint()
  if (!at) return
  const draggable = settings.isMarkerDraggable === true
  const pullerInfo = maps.createInfoWindow()
  const puller = markRaw(maps.createMarker(map, { position: at, title: translate('GENERAL_YOUR_NEW_POSITION_PROMPT'), icon: { kind: 'standard' }, drop: true, draggable }))
  const content = pullerContent(builtAt)
  puller.onClick(() => pullerInfo.open(puller, content))
  root().pullerMarker = puller
  fitToMarkers(map, puller, old)
  if (draggable) puller.onDragEnd((point) => markerDragged(point))
  placedBuild = build
}

/** One fix of the watch: the coordinates follow it; the first builds the map, later ones move the puller marker. */
function onFix(token: number, position: DevicePosition): void {
  if (token !== watchToken) return
  // A fix without a position leaves the coordinates as they are.
  if (!position.location_found || position.latitude === null || position.longitude === null) return
  const point = { lat: position.latitude, lng: position.longitude }
  root().pullerLatitude = point.lat
  root().pullerLongitude = point.lng
  if (root().isSetPullerPosition !== true) {
    void setPullerPositionMap()
    return
  }
  const { map, pullerMarker } = root()
  if (placedBuild !== buildToken || !map || !pullerMarker) return
  pullerMarker.setPosition(point)
  map.setCenter(point)
  fitToMarkers(map, pullerMarker, oldPoint())
}

/**
 * Lets go of the map shown so far, once it no longer shows (a start of the watch hides it, a
 * new status popup has a map area of its own): Re-Update, a drag or an idle report of its build
 * no longer reach its map, markers or info window.
 */
function forgetShownMap(): void {
  buildToken++
  root().map = undefined
  root().pullerMarker = undefined
  root().oldPositionMarker = undefined
  root().Infowindow = undefined
}

/**
 * Builds the puller-position map in the form's element: shows the element, makes a hybrid map
 * centred on the puller, and once it is idle places the vehicle's old-position marker (when it
 * is mappable) and the puller marker, and fits the view to them. Every build starts with no
 * markers of its own; markers and info windows of an earlier build are left alone.
 */
export async function setPullerPositionMap(): Promise<void> {
  forgetShownMap()
  const build = buildToken
  root().isSetPullerPosition = true
  // The element shows only once the screen has drawn the change.
  await nextTick()
  const at = pullerPoint()
  if (build !== buildToken || !at) return
  const map = mapService().createMap(PULLER_MAP_ELEMENT_ID, { center: at, mapType: 'hybrid', maxZoom: PULLER_MAP_MAX_ZOOM })
  if (!map) return
  root().map = markRaw(map)
  const builtAt = new Date()
  map.onceIdle(() => placeMarkers(build, map, builtAt))
}

/** The end of a drag of the puller marker: its position becomes the puller's, and the map centres on it. */
export function markerDragged(point: LatLngPoint): void {
  root().pullerLatitude = point.lat
  root().pullerLongitude = point.lng
  root().map?.setCenter(point)
}

/**
 * Starts the watch: the form shows the restart text until the first fix, the toggle reads
 * "Stop". After the script check the 5 s poll starts (ending any other poll). A failed check,
 * or a stop while it runs, leaves no poll.
 */
export async function startWatchPullerPosition(): Promise<void> {
  const token = ++watchToken
  root().isWatchingPullerPosition = true
  root().isSetPullerPosition = false
  forgetShownMap()
  const ready = await ScriptLoader.setScript(GOOGLE_SCRIPT_NAME, settings.google_script, 'script')
  if (!ready || token !== watchToken) return
  await Geolocation.watchPosition2(PULLER_POSITION_PERIOD_MS, 0, (position) => onFix(token, position))
}

/** Marks the map not drawn and starts the watch; the status popups run it 100 ms after they open. */
export function prepGetPullerPosition(): Promise<void> {
  root().isSetPullerPosition = false
  return startWatchPullerPosition()
}

/** Ends the app's position poll, also one still starting; the map, the coordinates and the toggle stay as they are. */
export function stopWatchPullerPosition(): void {
  watchToken++
  Geolocation.clearWatch2()
}

/** The pause after a status popup opens before its map's watch starts. */
export const MAP_START_DELAY_MS = 100

/** The position watch of one screen's status popups. */
export interface PopupPositionWatch {
  /** Starts the watch (`prepGetPullerPosition`) 100 ms from now, in place of a start still pending. */
  startSoon(): void
  /** Drops a pending start and ends the app's position poll. */
  stop(): void
}

/**
 * The watch that a screen's status popups start a moment after they open, and stop when they
 * close. A popup that opens lets go of the map of the one before it at once.
 */
export function createPopupPositionWatch(): PopupPositionWatch {
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    startSoon() {
      forgetShownMap()
      clearTimeout(pending)
      pending = setTimeout(() => {
        pending = undefined
        void prepGetPullerPosition()
      }, MAP_START_DELAY_MS)
    },
    stop() {
      clearTimeout(pending)
      pending = undefined
      stopWatchPullerPosition()
    },
  }
}

/** The watch toggle: a start hides the map until the next fix builds a new one; a stop keeps everything shown. */
export function startStopWatchPullerPosition(): Promise<void> {
  root().isWatchingPullerPosition = root().isWatchingPullerPosition !== true
  if (root().isWatchingPullerPosition) return startWatchPullerPosition()
  stopWatchPullerPosition()
  return Promise.resolve()
}

/**
 * Re-Update Position: sends the coordinates as the vehicle's new position. Without a numeric
 * position it sends nothing and says NOT FOUND. After the server accepts, the vehicle holds the
 * position and is mappable (its load counts one more marker when it had none), the old-position
 * marker moves there, and the view fits it and the puller. A failure changes nothing here.
 */
export async function reupdatePosition(load: MarkerCountedLoad, vehicle: ReupdateVehicle, lat: unknown, lng: unknown): Promise<void> {
  if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng)) {
    Popup.alert({ title: translateMarkup('GENERAL_NOT_FOUND_PROMPT'), seconds: REUPDATE_ALERT_SECS })
    return
  }
  const description = vehicleDescription({ year: vehicle.year, make: vehicle.make, model: vehicle.model, vin: vehicle.vin })
  const sent = await QOLTApi.updateLatLng(vehicle.id, description, vehicle.pullStatus ?? '', lat, lng)
  Progress.hide()
  if (sent.state !== 'completed' || !sent.outcome.isGood) return
  Popup.alert({ title: translateMarkup('GENERAL_UPDATE_POSITION_SUCCESS_PROMPT'), seconds: REUPDATE_ALERT_SECS })
  if (!hasStoredPosition(vehicle)) load.number_markers += 1
  vehicle.lat = lat
  vehicle.lng = lng
  vehicle.isMappable = true
  const point = { lat, lng }
  const { map, pullerMarker, oldPositionMarker } = root()
  oldPositionMarker?.setPosition(point)
  const points = [point]
  const at = pullerMarker?.getPosition()
  if (at) points.push(at)
  map?.fitPoints(points)
}

/** One fix with the overlay; true when it found a position, which then becomes the puller's. No screen calls it. */
export async function getPullerPosition(): Promise<boolean> {
  const position = await Geolocation.getCoordinates(true)
  root().pullerLatitude = NOT_FOUND
  root().pullerLongitude = NOT_FOUND
  if (!position?.location_found || position.latitude === null || position.longitude === null) return false
  root().isShowMap = true
  root().pullerLatitude = position.latitude
  root().pullerLongitude = position.longitude
  return true
}

/** Tests only: forgets the tokens of earlier watches and builds. */
export function resetPullerPositionMap(): void {
  watchToken = 0
  buildToken = 0
  placedBuild = 0
}

/**
 * A coordinate as a status report sends it: the number, or 0 for "NOT FOUND" and for no
 * position at all in the run (the server keeps the stored position for 0 and 0).
 */
export function reportedCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * A coordinate as the forms show it: all its decimals, or `decimals` of them; the current
 * language's NOT FOUND for "NOT FOUND"; nothing before the first fix of the run.
 */
export function coordinateText(value: unknown, decimals?: number): string {
  if (value === NOT_FOUND) return translate('GENERAL_NOT_FOUND_PROMPT')
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return decimals === undefined ? String(value) : value.toFixed(decimals)
}
