/** A point on the earth, in degrees. */
export interface LatLngPoint {
  lat: number
  lng: number
}

/** How a marker is drawn: the map's standard pin, a picture, or the closed forward arrow turned to a heading. */
export type MarkerIcon =
  | { kind: 'standard' }
  | { kind: 'picture'; url: string }
  | { kind: 'arrow'; scale: number; rotation: number }

/** The options of a new map view. */
export interface MapOptions {
  /** The first centre; absent leaves the view to the first fit. */
  center?: LatLngPoint
  /** Satellite pictures with labels. */
  mapType: 'hybrid'
  maxZoom: number
}

/** The options of a new marker. */
export interface MarkerOptions {
  position: LatLngPoint
  /** Plain text shown as the marker's tooltip and accessible name. */
  title: string
  icon: MarkerIcon
  /** Drop the marker in with the map's drop animation. */
  drop: boolean
  draggable: boolean
}

/** One map view. */
export interface MapView {
  setCenter(point: LatLngPoint): void
  /** Fits the view to the points; no points change nothing. */
  fitPoints(points: readonly LatLngPoint[]): void
  /** Runs `handler` once, the first time the view reports that it is idle. */
  onceIdle(handler: () => void): void
}

/** One marker on a map view. */
export interface MapMarker {
  setPosition(point: LatLngPoint): void
  getPosition(): LatLngPoint | null
  setIcon(icon: MarkerIcon): void
  /** Runs `handler` on each tap of the marker. */
  onClick(handler: () => void): void
  /** Runs `handler` with the dropped position at the end of each drag. */
  onDragEnd(handler: (point: LatLngPoint) => void): void
  /** Takes the marker off its map. */
  remove(): void
}

/** An info window: HTML content opened at a marker. */
export interface MapInfoWindow {
  /** Opens the window at the marker with the HTML (the caller has escaped outside values). */
  open(marker: MapMarker, html: string): void
  close(): void
}

/** The map service, once its script has been loaded into the page. */
export interface MapService {
  /** True when the map service's script is in the page. */
  isReady(): boolean
  /** A map view in the page element of the id; null when the element or the service is missing. */
  createMap(elementId: string, options: MapOptions): MapView | null
  createMarker(map: MapView, options: MarkerOptions): MapMarker
  createInfoWindow(): MapInfoWindow
  /** The spherical distance between two points, in metres. */
  distanceBetween(from: LatLngPoint, to: LatLngPoint): number
}
