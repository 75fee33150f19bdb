import { swapMapService, type LatLngPoint, type MapInfoWindow, type MapMarker, type MapOptions, type MapService, type MapView, type MarkerIcon, type MarkerOptions } from '@/platform/maps'

/** A marker of the fake map: its options as made, its present state and its handlers. */
export class FakeMarker implements MapMarker {
  position: LatLngPoint
  icon: MarkerIcon
  removed = false
  private clicks: Array<() => void> = []
  private drags: Array<(point: LatLngPoint) => void> = []
  constructor(
    readonly map: FakeMap,
    readonly options: MarkerOptions,
  ) {
    this.position = { ...options.position }
    this.icon = options.icon
  }
  setPosition(point: LatLngPoint): void {
    this.position = { ...point }
  }
  getPosition(): LatLngPoint {
    return this.position
  }
  setIcon(icon: MarkerIcon): void {
    this.icon = icon
  }
  onClick(handler: () => void): void {
    this.clicks.push(handler)
  }
  onDragEnd(handler: (point: LatLngPoint) => void): void {
    this.drags.push(handler)
  }
  remove(): void {
    this.removed = true
  }
  /** A tap, as the puller makes it. */
  tap(): void {
    for (const handler of this.clicks) handler()
  }
  /** The end of a drag to the point. */
  dragTo(point: LatLngPoint): void {
    this.position = { ...point }
    for (const handler of this.drags) handler(point)
  }
}

/** A map view of the fake: where it was made, its centre and every fit. */
export class FakeMap implements MapView {
  center: LatLngPoint | undefined
  fits: LatLngPoint[][] = []
  private idle: Array<() => void> = []
  constructor(
    readonly elementId: string,
    readonly options: MapOptions,
  ) {
    this.center = options.center && { ...options.center }
  }
  setCenter(point: LatLngPoint): void {
    this.center = { ...point }
  }
  fitPoints(points: readonly LatLngPoint[]): void {
    if (points.length > 0) this.fits.push(points.map((p) => ({ ...p })))
  }
  onceIdle(handler: () => void): void {
    this.idle.push(handler)
  }
  /** The view reports that it is idle: the handlers waiting for it run, once. */
  becomeIdle(): void {
    const handlers = this.idle
    this.idle = []
    for (const handler of handlers) handler()
  }
}

/** An info window of the fake: where and with what it is open. */
export class FakeInfoWindow implements MapInfoWindow {
  openAt: MapMarker | null = null
  html = ''
  open(marker: MapMarker, html: string): void {
    this.openAt = marker
    this.html = html
  }
  close(): void {
    this.openAt = null
  }
}

/** An in-memory map service that records every map, marker and info window it makes. */
export class FakeMapService implements MapService {
  ready = true
  /** The element ids that exist on the page; createMap gives null for others. */
  elements = new Set(['googleMap'])
  maps: FakeMap[] = []
  markers: FakeMarker[] = []
  infoWindows: FakeInfoWindow[] = []
  isReady(): boolean {
    return this.ready
  }
  createMap(elementId: string, options: MapOptions): FakeMap | null {
    if (!this.ready || !this.elements.has(elementId)) return null
    const map = new FakeMap(elementId, options)
    this.maps.push(map)
    return map
  }
  createMarker(map: MapView, options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(map as FakeMap, options)
    this.markers.push(marker)
    return marker
  }
  createInfoWindow(): FakeInfoWindow {
    const window = new FakeInfoWindow()
    this.infoWindows.push(window)
    return window
  }
  distanceBetween(from: LatLngPoint, to: LatLngPoint): number {
    const rad = (d: number) => (d * Math.PI) / 180
    const h = Math.sin(rad(to.lat - from.lat) / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(rad(to.lng - from.lng) / 2) ** 2
    return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
  }
  /** The last map made. */
  lastMap(): FakeMap | undefined {
    return this.maps[this.maps.length - 1]
  }
  /** The markers on a map, in the order they were made. */
  markersOn(map: FakeMap | undefined): FakeMarker[] {
    return this.markers.filter((m) => m.map === map)
  }
}

/** Installs a fresh fake map service and returns it. */
export function installFakeMaps(): FakeMapService {
  const fake = new FakeMapService()
  swapMapService(fake)
  return fake
}

export function restoreMaps(): void {
  swapMapService(null)
}
