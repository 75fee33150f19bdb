import { markRaw } from 'vue'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { html } from '@/lib/escapeHtml'
import { travelHeading } from '@/lib/headings'
import { boundsOf, grownCorners, type Point } from '@/lib/mapBounds'
import { pullerPositionContent, stagedVehicleContent, vehicleMarkerTitle } from '@/lib/mapMarkerTexts'
import { headingSources } from '@/platform/heading'
import { mapService, type MapInfoWindow, type MapMarker, type MapView, type MarkerIcon } from '@/platform/maps'
import { GOOGLE_SCRIPT_NAME } from '@/platform/page'
import { Geolocation, type DevicePosition } from '@/services/Geolocation'
import { openHeadingSession, type HeadingSession } from '@/services/HeadingChoice'
import { Popup, type PopupHandle } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { hasStoredPosition, stopWatchPullerPosition } from '@/services/PullerPositionMap'
import { ScriptLoader } from '@/services/ScriptLoader'
import { AppState } from '@/state/AppState'
import redMarker1 from '@/img/red_marker1.svg'
import redMarker2 from '@/img/red_marker2.svg'
import redMarker3 from '@/img/red_marker3.svg'
import redMarker4 from '@/img/red_marker4.svg'
import redMarker5 from '@/img/red_marker5.svg'
import type { StagedCtrl, StagedLoad, StagedMapRoad, StagedRecord, StagedVehicle } from './StagedCtrl'

/** The id of the map element in the form `staged_map`. */
export const STAGED_MAP_ELEMENT_ID = 'stagedMap'
/** The pause between the popup's opening and the building of its map. */
export const STAGED_MAP_BUILD_DELAY_MS = 1000
/** The deepest zoom of the map. */
export const STAGED_MAP_MAX_ZOOM = 24
/** The factor of the bounds margin: degrees for the first fit, degrees per metre of diagonal for the refits. */
export const EXPAND_MAP_BOUNDS_ADJUSTMENT = 0.00000217
/** The size of the puller's arrow. */
export const ARROW_SCALE = 6
/** The five pictures of the vehicle markers. */
export const RED_MARKERS: readonly string[] = [redMarker1, redMarker2, redMarker3, redMarker4, redMarker5]

/** What the form `staged_map` shows and offers. */
export interface StagedMapFormProps {
  /** The tab's screen record: the toggle's state, the heading and the heading source. */
  staged: StagedRecord
  /** The toggle: stops or starts the position poll. */
  toggle(): void
  /** "OK": closes the map. */
  close(): void
}

/** The staged-vehicles map of the Staged tab. */
export interface StagedMap extends StagedMapRoad {
  /** The toggle of the form: flips the watch state and starts or stops the poll. */
  startStopWatchStagedPullerPosition(): void
}

const arrow = (rotation: number): MarkerIcon => ({ kind: 'arrow', scale: ARROW_SCALE, rotation })

/** The info window shows its text in black. */
const inBlack = (content: string): string => `<div style="color: #000">${content}</div>`

const positionOf = (vehicle: StagedVehicle): Point => ({ lat: vehicle.lat as number, lng: vehicle.lng as number })

/** The opening being shown: the load, the tab's record and, once built, its view. */
interface Opening {
  load: StagedLoad
  staged: StagedRecord
  popup: PopupHandle<never> | null
  buildTimer?: ReturnType<typeof setTimeout>
  /** The "Loading map..." overlay is this opening's until the vehicles are drawn. */
  isBuilding: boolean
  view?: MapView
  info?: MapInfoWindow
  heading?: HeadingSession
}

/**
 * The map of one pickup load's vehicles that have a stored position, with the puller's arrow
 * turned by the best heading source. It opens only for the latest "See Map" tap and only while
 * the Staged tab still shows; the position poll (every 15 s) refits the view at each fix.
 * `random` picks the marker pictures.
 */
export function createStagedMap(random: () => number = Math.random): StagedMap {
  let tokens = 0
  let opening: Opening | null = null
  let watchToken = 0
  let pullerMarker: MapMarker | null = null

  const root = () => AppState.root
  const isCurrent = (own: Opening) => opening === own
  const mappable = (own: Opening) => own.load.vehicle_list.filter((vehicle) => hasStoredPosition(vehicle))

  function pickMarker(): string {
    const index = Math.min(RED_MARKERS.length - 1, Math.floor(random() * RED_MARKERS.length))
    return RED_MARKERS[index] ?? (RED_MARKERS[0] as string)
  }

  function turnArrow(heading: number): void {
    pullerMarker?.setIcon(arrow(heading))
  }

  function seeStagedMap(own: Opening): void {
    own.buildTimer = undefined
    if (!isCurrent(own) || own.popup === null) return
    own.heading = openHeadingSession(own.staged, turnArrow)
    Progress.show(translateMarkup('PULLED_MAP_LOADING'))
    own.isBuilding = true
    const view = mapService().createMap(STAGED_MAP_ELEMENT_ID, { mapType: 'hybrid', maxZoom: STAGED_MAP_MAX_ZOOM })
    if (!view) {
      own.isBuilding = false
      Progress.hide()
      return
    }
    own.view = markRaw(view)
    own.info = markRaw(mapService().createInfoWindow())
    pullerMarker = null
    view.onceIdle(() => plotStagedVehicleMarkers(own))
  }

  function plotStagedVehicleMarkers(own: Opening): void {
    const { view, info } = own
    if (!isCurrent(own) || !view || !info) return
    const points: Point[] = []
    for (const vehicle of mappable(own)) {
      const position = positionOf(vehicle)
      const marker = markRaw(
        mapService().createMarker(view, { position, title: vehicleMarkerTitle(vehicle), icon: { kind: 'picture', url: pickMarker() }, drop: true, draggable: false }),
      )
      const content = inBlack(stagedVehicleContent(vehicle))
      marker.onClick(() => info.open(marker, content))
      points.push(position)
      view.fitPoints(points)
    }
    const bounds = boundsOf(points)
    if (bounds) view.fitPoints(grownCorners(bounds, EXPAND_MAP_BOUNDS_ADJUSTMENT))
    own.staged.isWatchingPullerPosition = true
    startWatchPullerPosition(own)
    own.isBuilding = false
    Progress.hide()
  }

  function startWatchPullerPosition(own: Opening): void {
    root().isSetPullerPosition = false
    const token = ++watchToken
    void Geolocation.watchPosition2(settings.timeoutWatchPulledMapPosition, settings.watchPositionMaxAge, (position) => {
      if (token === watchToken && isCurrent(own)) updateStagedMap(own, position)
    })
  }

  function stopWatch(): void {
    watchToken++
    stopWatchPullerPosition()
  }

  function setPullerMarker(own: Opening, view: MapView, info: MapInfoWindow, position: Point): void {
    root().isSetPullerPosition = true
    pullerMarker?.remove()
    const marker = markRaw(mapService().createMarker(view, { position, title: translate('GENERAL_YOUR_POSITION_PROMPT'), icon: arrow(0), drop: true, draggable: false }))
    const content = inBlack(pullerPositionContent(new Date()))
    marker.onClick(() => info.open(marker, content))
    pullerMarker = marker
    own.heading?.choose()
  }

  function refit(own: Opening, view: MapView): void {
    const vehicles = mappable(own).map(positionOf)
    const at = pullerMarker?.getPosition()
    const points = at ? [...vehicles, at] : vehicles
    const bounds = boundsOf(points)
    if (!bounds) return
    if (vehicles.length === 0) {
      view.fitPoints(points)
      return
    }
    const margin = mapService().distanceBetween(bounds.ne, bounds.sw) * EXPAND_MAP_BOUNDS_ADJUSTMENT
    view.fitPoints(grownCorners(bounds, margin))
  }

  function updateStagedMap(own: Opening, position: DevicePosition): void {
    const { view, info } = own
    if (!view || !info || !position.location_found || position.latitude === null || position.longitude === null) return
    const point = { lat: position.latitude, lng: position.longitude }
    root().pullerLatitude = point.lat
    root().pullerLongitude = point.lng
    if (root().isSetPullerPosition !== true || !pullerMarker) setPullerMarker(own, view, info, point)
    else pullerMarker.setPosition(point)
    const heading = travelHeading(position.heading)
    if (own.heading?.hasCompass !== true && heading !== null) turnArrow(heading)
    refit(own, view)
    view.setCenter(point)
  }

  function closeStagedMap(): void {
    tokens++
    const own = opening
    opening = null
    if (own) {
      clearTimeout(own.buildTimer)
      const popup = own.popup
      own.popup = null
      popup?.close()
      if (own.isBuilding) Progress.hide()
      own.heading?.close()
    }
    stopWatch()
    pullerMarker = null
  }

  const map: StagedMap = {
    async prepStagedMap(ctrl: StagedCtrl, load: StagedLoad) {
      // iOS asks for the motion permission only while a tap is being handled.
      void headingSources().requestPermission()
      const token = ++tokens
      root().isSetPullerPosition = false
      const ready = await ScriptLoader.setScript(GOOGLE_SCRIPT_NAME, settings.google_script, 'script')
      Progress.hide()
      // A later tap, or a tab left meanwhile, makes this one stale.
      if (!ready || token !== tokens || AppState.toState !== STATES.staged) return
      if (opening) closeStagedMap()
      const own: Opening = { load, staged: ctrl.staged, popup: null, isBuilding: false }
      opening = own
      const props: StagedMapFormProps = { staged: ctrl.staged, toggle: () => map.startStopWatchStagedPullerPosition(), close: () => closeStagedMap() }
      const popup = Popup.form<StagedMapFormProps, never>('staged_map', props, {
        title: html`${load.pickup_location_name} ` + translateMarkup('GENERAL_STAGED_VEHICLES_PROMPT'),
        cssClass: 'popup-map',
      })
      own.popup = popup
      // However the popup goes, its map goes with it.
      void popup.then(() => {
        if (opening === own && own.popup === popup) closeStagedMap()
      })
      own.buildTimer = setTimeout(() => seeStagedMap(own), STAGED_MAP_BUILD_DELAY_MS)
    },

    closeStagedMap,

    clearPullerMarker() {
      pullerMarker = null
    },

    startStopWatchStagedPullerPosition() {
      const own = opening
      if (!own) return
      own.staged.isWatchingPullerPosition = !own.staged.isWatchingPullerPosition
      if (own.staged.isWatchingPullerPosition) startWatchPullerPosition(own)
      else stopWatch()
    },
  }
  return map
}
