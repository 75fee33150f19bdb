// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mapsScript } from '../../../emulator/routes/maps'
import { googleMapService as maps } from './google'

/** The map service as the page holds it once the emulator's stand-in script has run. */
const loadStandIn = () => new Function(mapsScript(undefined))()

/**
 * Queries the page anew at each call, so it gives the markers present at that moment, in document
 * order; the tests index it by order of creation.
 */
const dots = () => [...document.querySelectorAll('[data-marker]')]

describe('the map adapter over the map script', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The adapter looks the library up on `window` at each call, so removing the global puts it
    // back to the state before loading, whatever an earlier test loaded.
    delete (window as unknown as { google?: unknown }).google
    document.body.innerHTML = '<div id="googleMap" style="width:300px;height:200px"></div>'
  })

  it('is not ready and makes no map before the script is in the page', () => {
    expect(maps.isReady()).toBe(false)
    // The element exists here, so the null comes from the absent library alone; the next test
    // covers the opposite case.
    expect(maps.createMap('googleMap', { mapType: 'hybrid', maxZoom: 24 })).toBeNull()
  })

  it('makes no map without its element', () => {
    loadStandIn()
    expect(maps.createMap('elsewhere', { mapType: 'hybrid', maxZoom: 24 })).toBeNull()
  })

  it('makes a hybrid map, reports idle once, and draws dropped picture, standard and arrow markers', () => {
    loadStandIn()
    expect(maps.isReady()).toBe(true)
    const map = maps.createMap('googleMap', { center: { lat: 39.7, lng: -105 }, mapType: 'hybrid', maxZoom: 24 })
    expect(map).not.toBeNull()
    // Only narrows the type for the compiler: the expectation above has already failed the test if
    // the map is null.
    if (!map) return
    expect(document.querySelector('[data-map-stand-in]')?.getAttribute('data-map-type')).toBe('hybrid')
    const idle = vi.fn()
    // The handler is registered before the timers run, so an idle event reported while they run is
    // counted.
    map.onceIdle(idle)
    vi.runAllTimers()
    expect(idle).toHaveBeenCalledTimes(1)
    maps.createMarker(map, { position: { lat: 39.7, lng: -105 }, title: 'OLD POSITION:', icon: { kind: 'picture', url: '/yellow.svg' }, drop: true, draggable: false })
    maps.createMarker(map, { position: { lat: 39.71, lng: -105.01 }, title: 'Your new position', icon: { kind: 'standard' }, drop: true, draggable: true })
    const arrow = maps.createMarker(map, { position: { lat: 39.72, lng: -105 }, title: 'Your Position', icon: { kind: 'arrow', scale: 6, rotation: 0 }, drop: false, draggable: false })
    // Only the rotation changes, from 0 to 135, but `setIcon` takes a whole icon; the last check
    // reads the result from the third marker made.
    arrow.setIcon({ kind: 'arrow', scale: 6, rotation: 135 })
    // The adapter hands over null for a standard icon, shown as 'default', and a vendor symbol for
    // an arrow. Without `drop` it leaves the animation out, shown as 'none'.
    expect(dots().map((d) => [d.getAttribute('aria-label'), d.getAttribute('data-icon'), d.getAttribute('data-animation'), d.getAttribute('data-draggable')])).toEqual([
      ['OLD POSITION:', 'picture', 'drop', 'false'],
      ['Your new position', 'default', 'drop', 'true'],
      ['Your Position', 'symbol', 'none', 'false'],
    ])
    expect(dots()[2]?.getAttribute('data-rotation')).toBe('135')
  })

  it('moves markers, fits points, opens info windows at a marker and removes markers', () => {
    loadStandIn()
    const map = maps.createMap('googleMap', { mapType: 'hybrid', maxZoom: 24 })
    // Throws instead of returning, so that a missing map fails the test rather than ending it
    // early as passed.
    if (!map) throw new Error('no map')
    const marker = maps.createMarker(map, { position: { lat: 1, lng: 2 }, title: 'm', icon: { kind: 'standard' }, drop: false, draggable: false })
    marker.setPosition({ lat: 3, lng: 4 })
    expect(marker.getPosition()).toEqual({ lat: 3, lng: 4 })
    map.fitPoints([{ lat: 3, lng: 4 }, { lat: 5, lng: 6 }])
    const info = maps.createInfoWindow()
    const tapped = vi.fn()
    marker.onClick(tapped)
    ;(dots()[0] as HTMLElement).click()
    expect(tapped).toHaveBeenCalledTimes(1)
    // The window is given the adapter's handle, from which `open` finds the vendor marker to
    // anchor to; the text is taken as markup, not shown literally.
    info.open(marker, '<b>Lot 4</b>')
    expect(document.querySelector('[data-info-window]')?.innerHTML).toBe('<b>Lot 4</b>')
    info.close()
    expect(document.querySelector('[data-info-window]')).toBeNull()
    marker.remove()
    expect(dots()).toEqual([])
  })

  it('reports the dropped position at the end of a pointer drag of a draggable marker', () => {
    loadStandIn()
    const map = maps.createMap('googleMap', { mapType: 'hybrid', maxZoom: 24 })
    if (!map) throw new Error('no map')
    const fixed = maps.createMarker(map, { position: { lat: 1, lng: 2 }, title: 'fixed', icon: { kind: 'standard' }, drop: false, draggable: false })
    const marker = maps.createMarker(map, { position: { lat: 1, lng: 2 }, title: 'm', icon: { kind: 'standard' }, drop: false, draggable: true })
    const dropped = vi.fn()
    // Both markers share one spy, so the single call expected below shows that the fixed marker
    // stayed silent under the same gesture.
    fixed.onDragEnd(dropped)
    marker.onDragEnd(dropped)
    // The press goes to the marker but the release to the document, 50 pixels away in both
    // directions, so the dropped position has to differ from the start.
    for (const dot of dots()) {
      dot.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }))
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 50, clientY: 50 }))
    }
    expect(dropped).toHaveBeenCalledTimes(1)
    const [point] = dropped.mock.calls[0] as [{ lat: number; lng: number }]
    // The handler receives a plain point, converted from the vendor's object, and the marker
    // itself must already stand there.
    expect(point).toEqual(marker.getPosition())
    expect(point).not.toEqual({ lat: 1, lng: 2 })
  })

  it('measures spherical distance', () => {
    loadStandIn()
    // One degree along a meridian on a sphere of radius 6,378,137 metres is π / 180 × 6,378,137,
    // about 111,319.49 metres; the precision of 1 tolerates less than 0.05.
    expect(maps.distanceBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_319.49, 1)
  })
})
