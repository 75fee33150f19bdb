// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mapsScript } from './maps'

/**
 * The members are optional because the tests delete google before a run and set the others
 * themselves.
 */
interface MapsWindow {
  google?: { maps: typeof google.maps }
  called?: number
  app?: { ready(): void }
}

/** Runs the served script in the page, as a script element would. */
const run = (callback?: string) => new Function(mapsScript(callback))()

/** The stand-in, reached through the map service's own types, as the app's map code reaches it. */
const maps = (): typeof google.maps => (window as unknown as MapsWindow).google?.maps as typeof google.maps

describe('the map script stand-in', () => {
  beforeEach(() => {
    const w = window as unknown as MapsWindow
    // The script keeps an existing window.google and replaces its maps, so removing it makes a
    // test see just what its own run defined.
    delete w.google
    w.called = 0
    // The script finds this function by walking from window through app to ready, so it has to
    // hang on the window and not in a local variable.
    w.app = { ready: () => (w.called = (w.called ?? 0) + 1) }
    document.body.innerHTML = '<div id="map"></div>'
  })

  it('calls the callback named in its address once it is defined', () => {
    run('app.ready')
    // No waiting is needed: the call is appended to the script and runs in the same turn as the
    // definitions.
    expect((window as unknown as MapsWindow).called).toBe(1)
  })

  // The first two fail the name pattern because of the parentheses and the semicolon, and the last
  // asks for no call. In all three cases the API itself must still be defined.
  it.each([{ callback: 'alert(1)' }, { callback: 'a;b' }, { callback: undefined }])('calls nothing for the callback $callback', ({ callback }) => {
    run(callback)
    expect((window as unknown as MapsWindow).called).toBe(0)
    expect(maps().Map).toBeTypeOf('function')
  })

  it('measures spherical distance on the map service earth', () => {
    run()
    const { LatLng, geometry } = maps()
    // One degree along a meridian is 6378137 × π / 180, about 111319.49 metres.
    expect(geometry.spherical.computeDistanceBetween(new LatLng(0, 0), new LatLng(1, 0))).toBeCloseTo(111_319.49, 1)
    // Plain objects with lat and lng are converted on the way in, so they work wherever a LatLng
    // does.
    expect(geometry.spherical.computeDistanceBetween({ lat: 10, lng: 20 }, { lat: 10, lng: 20 })).toBe(0)
  })

  it('draws markers with picture and symbol icons, fits bounds, and opens info windows', () => {
    run()
    const g = maps()
    const element = document.getElementById('map') as HTMLElement
    const map = new g.Map(element, { center: { lat: 39.7, lng: -105 }, zoom: 15, mapTypeId: g.MapTypeId.HYBRID })
    const puller = new g.Marker({ map, position: new g.LatLng(39.7, -105), title: 'puller', icon: { url: 'puller.svg', scaledSize: new g.Size(24, 24) } })
    const arrow = new g.Marker({ map, position: { lat: 39.71, lng: -105.01 }, title: 'heading', icon: { path: g.SymbolPath.FORWARD_CLOSED_ARROW, rotation: 90 } })
    const bounds = new g.LatLngBounds()
    bounds.extend(puller.getPosition() as google.maps.LatLng)
    bounds.extend(arrow.getPosition() as google.maps.LatLng)
    map.fitBounds(bounds)
    // The fit moves the centre to the middle of the box: (39.7 + 39.71) / 2 = 39.705, no longer
    // the 39.7 the map was made with.
    expect(map.getCenter()?.lat()).toBeCloseTo(39.705, 6)
    // Dots come back in the order their markers were put on the map, as each is appended to the
    // panel.
    const dots = [...element.querySelectorAll('[data-marker]')].map((d) => [d.getAttribute('aria-label'), d.getAttribute('data-icon')])
    expect(dots).toEqual([
      ['puller', 'picture'],
      ['heading', 'symbol'],
    ])
    const info = new g.InfoWindow({ content: '<b>Lot 4</b>' })
    info.open(map, puller)
    expect(element.querySelector('[data-info-window]')?.innerHTML).toBe('<b>Lot 4</b>')
    info.close()
    expect(element.querySelector('[data-info-window]')).toBeNull()
  })

  it('delivers events to listeners until they are removed', () => {
    run()
    const g = maps()
    // A marker without a map is enough, because listeners are kept per object and do not depend on
    // the panel.
    const marker = new g.Marker({ position: { lat: 1, lng: 2 } })
    const seen: unknown[] = []
    const handle = g.event.addListener(marker, 'dragend', (e: unknown) => seen.push(e))
    g.event.trigger(marker, 'dragend', 'first')
    handle.remove()
    g.event.trigger(marker, 'dragend', 'second')
    expect(seen).toEqual(['first'])
  })

  it('shows a symbol icon turned to its rotation, a picture by its address, and each fit with its box', () => {
    run()
    const g = maps()
    const element = document.getElementById('map') as HTMLElement
    const map = new g.Map(element, { center: { lat: 0, lng: 0 }, zoom: 1 })
    const arrow = new g.Marker({ map, position: { lat: 39.7, lng: -105 }, title: 'arrow', icon: { path: g.SymbolPath.FORWARD_CLOSED_ARROW, scale: 6, rotation: 0 } })
    new g.Marker({ map, position: { lat: 39.8, lng: -104.9 }, title: 'red', icon: 'red_marker2.svg' })
    // Replaces the icon of a marker already drawn; the attributes and the transform must show the
    // new rotation of 135, not the first 0.
    arrow.setIcon({ path: g.SymbolPath.FORWARD_CLOSED_ARROW, scale: 6, rotation: 135 })
    const dot = element.querySelector('[aria-label="arrow"]') as HTMLElement
    expect([dot.dataset.symbolPath, dot.dataset.symbolScale, dot.dataset.rotation, dot.style.transform]).toEqual(['1', '6', '135', 'rotate(135deg)'])
    expect((element.querySelector('[aria-label="red"]') as HTMLElement).dataset.iconUrl).toBe('red_marker2.svg')
    const panel = element.querySelector('[data-map-stand-in]') as HTMLElement
    // Creating a map with a centre and a zoom is not a fit, so the counter attribute is absent
    // until fitBounds runs.
    expect(panel.dataset.fits).toBeUndefined()
    map.fitBounds(new g.LatLngBounds({ lat: 39.7, lng: -105 }, { lat: 39.8, lng: -104.9 }))
    map.fitBounds(new g.LatLngBounds({ lat: 39.6, lng: -105 }, { lat: 39.8, lng: -104.9 }))
    // The count covers both fits while the box is that of the last one, written south, west,
    // north, east: the southern edge is 39.6, not 39.7.
    expect([panel.dataset.fits, panel.dataset.bounds]).toEqual(['2', '39.6,-105,39.8,-104.9'])
  })
})
