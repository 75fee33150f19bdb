import type { LatLngPoint, MapInfoWindow, MapMarker, MapService, MapView, MarkerIcon } from './types'

type Maps = typeof google.maps

/** The zoom of a map made around a point: a few vehicles' lengths across, before the first fit. */
export const START_ZOOM = 19
/** The view of a map made without a point. */
const WHOLE_EARTH_CENTER = { lat: 0, lng: 0 }
const WHOLE_EARTH_ZOOM = 1

/** The map vendor's library that its script puts into the page, or undefined before it loaded. */
function library(): Maps | undefined {
  return (window as unknown as { google?: { maps?: Maps } }).google?.maps
}

function loaded(): Maps {
  const maps = library()
  if (!maps) throw new Error('the map service is not loaded')
  return maps
}

const pointOf = (latLng: google.maps.LatLng | null | undefined): LatLngPoint | null =>
  latLng ? { lat: latLng.lat(), lng: latLng.lng() } : null

function iconOf(maps: Maps, icon: MarkerIcon): google.maps.Icon | google.maps.Symbol | null {
  switch (icon.kind) {
    case 'standard':
      return null
    case 'picture':
      return { url: icon.url }
    case 'arrow':
      return { path: maps.SymbolPath.FORWARD_CLOSED_ARROW, scale: icon.scale, rotation: icon.rotation }
  }
}

/** The map views of this adapter keep their vendor object out of sight of the callers. */
const vendorMaps = new WeakMap<MapView, google.maps.Map>()
const vendorMarkers = new WeakMap<MapMarker, google.maps.Marker>()

function view(map: google.maps.Map): MapView {
  const maps = loaded()
  const handle: MapView = {
    setCenter: (point) => map.setCenter(point),
    fitPoints(points) {
      if (points.length === 0) return
      const bounds = new maps.LatLngBounds()
      for (const point of points) bounds.extend(point)
      map.fitBounds(bounds)
    },
    onceIdle: (handler) => {
      maps.event.addListenerOnce(map, 'idle', handler)
    },
  }
  vendorMaps.set(handle, map)
  return handle
}

function marker(vendor: google.maps.Marker): MapMarker {
  const maps = loaded()
  const handle: MapMarker = {
    setPosition: (point) => vendor.setPosition(point),
    getPosition: () => pointOf(vendor.getPosition()),
    setIcon: (icon) => vendor.setIcon(iconOf(maps, icon)),
    onClick: (handler) => {
      vendor.addListener('click', handler)
    },
    onDragEnd: (handler) => {
      vendor.addListener('dragend', (event: google.maps.MapMouseEvent) => {
        const point = pointOf(event.latLng)
        if (point) handler(point)
      })
    },
    remove: () => vendor.setMap(null),
  }
  vendorMarkers.set(handle, vendor)
  return handle
}

/** The map vendor's JavaScript API: the only code of the app that touches its global. */
export const googleMapService: MapService = {
  isReady: () => library()?.Map !== undefined,
  createMap(elementId, options) {
    const maps = library()
    const element = document.getElementById(elementId)
    if (!maps || !element) return null
    // The vendor's map draws nothing, and never reports idle, before it has a centre and a zoom:
    // a map asked for without them starts on a whole-earth view that the first fit replaces.
    return view(
      new maps.Map(element, {
        center: options.center ?? WHOLE_EARTH_CENTER,
        zoom: options.center ? START_ZOOM : WHOLE_EARTH_ZOOM,
        mapTypeId: maps.MapTypeId.HYBRID,
        maxZoom: options.maxZoom,
      }),
    )
  },
  createMarker(map, options) {
    const maps = loaded()
    return marker(
      new maps.Marker({
        map: vendorMaps.get(map) ?? null,
        position: options.position,
        title: options.title,
        icon: iconOf(maps, options.icon),
        draggable: options.draggable,
        ...(options.drop ? { animation: maps.Animation.DROP } : {}),
      }),
    )
  },
  createInfoWindow() {
    const window = new (loaded().InfoWindow)()
    const handle: MapInfoWindow = {
      open(anchor, html) {
        const vendor = vendorMarkers.get(anchor)
        if (!vendor) return
        window.setContent(html)
        window.open({ anchor: vendor, map: vendor.getMap() ?? null })
      },
      close: () => window.close(),
    }
    return handle
  },
  distanceBetween(from, to) {
    return loaded().geometry.spherical.computeDistanceBetween(from, to)
  },
}
