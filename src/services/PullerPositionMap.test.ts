/*
 * Drives the position watch of the status popups against a fake device, fake maps and a fake
 * request pipeline, and reads the results from AppState.root. A start passes the script check and
 * begins the poll, the first fix creates the map, and the map's idle report places the markers;
 * later fixes move the puller marker. The tests take these steps one at a time, so they can stop
 * the watch, start another or send a Re-Update between two of them. What is left over from an
 * earlier watch or map must then change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { switchLanguage } from '@/i18n'
import { AppState, type MappableVehicle } from '@/state/AppState'
import type { FakeGeolocation } from '@/platform/testing/geolocation'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import type { FakeMapService } from '@/platform/testing/maps'
import { deferred } from '@/services/testing/shellDoubles'
import { AppHttp } from './AppHttp'
import { Geolocation } from './Geolocation'
import { popupState } from './Popup'
import { ScriptLoader } from './ScriptLoader'
import { FakePipeline, bad, good } from './testing/fakePipeline'
import {
  MAP_START_DELAY_MS,
  createPopupPositionWatch,
  getPullerPosition,
  oldPositionContent,
  prepGetPullerPosition,
  reupdatePosition,
  startStopWatchPullerPosition,
  stopWatchPullerPosition,
} from './PullerPositionMap'

import { installPositionBed, removePositionBed } from '@/services/testing/positionBed'

vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))
// QOLTApi itself is not mocked: its calls run up to sendHttpRequest, which beforeEach hands to the
// pipeline, so the tests can check the URL that would be sent.
vi.mock('@/services/AppHttp')

const PERIOD = 5000
let device: FakeGeolocation
let maps: FakeMapService
let pipeline: FakePipeline

/**
 * The default vehicle has a stored position and is mappable. isMappable is not worked out from lat
 * and lng here, so a test that clears the coordinates has to set the flag too.
 */
function vehicle(fields: Partial<MappableVehicle> = {}): MappableVehicle {
  return {
    id: 8201,
    year: 2020,
    make: 'Ford',
    model: 'Escape',
    vin: '1FMCU9G60LUA72001',
    eta_date: '2024-03-20T18:30:00.000Z',
    date_staged: null,
    date_pulled: null,
    notes: null,
    lat: 39.78,
    lng: -104.88,
    isMappable: true,
    ...fields,
  }
}

/** Runs the pending promise continuations and the screen's next tick. */
const drain = () => vi.advanceTimersByTimeAsync(0)
const root = () => AppState.root

/** Opens the watch as a status popup does and lets its first fix build the map; returns the map. */
async function openWatch() {
  await prepGetPullerPosition()
  // onFix starts the map build without awaiting it, and the build waits for nextTick before it
  // creates the map. Awaiting the start alone therefore does not guarantee that a map exists.
  await drain()
  const map = maps.lastMap()
  // Markers are placed only from the idle report, so without this call the map stays bare and
  // later fixes change just the coordinates.
  map?.becomeIdle()
  return map
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so this is noon on March 20 local time, the 3-20 12:00:00 PM expected in
  // the puller's window.
  vi.setSystemTime(new Date(2024, 2, 20, 12, 0))
  // Set again for each test, because the failed-check test replaces it with a lasting false.
  vi.mocked(ScriptLoader.setScript).mockResolvedValue(true)
  const bed = installPositionBed()
  device = bed.device
  maps = bed.maps
  installFakeKeyValueStore()
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  // Titles and window texts are compared in English, and one test switches to German.
  await switchLanguage('en-US')
})

afterEach(() => {
  removePositionBed()
})

describe('the puller-position map', () => {
  it('shows the restart text until the first fix, which builds a hybrid map with the old position and the puller', async () => {
    root().completingVehicle = vehicle()
    const start = prepGetPullerPosition()
    // Checked before the await: both flags are set in the part of the start that runs before the
    // script check, so the form changes at once.
    expect(root()).toMatchObject({ isSetPullerPosition: false, isWatchingPullerPosition: true })
    await start
    await drain()
    expect(root()).toMatchObject({ pullerLatitude: 39.7392, pullerLongitude: -104.9903, isSetPullerPosition: true })
    const map = maps.lastMap()
    expect(map?.options).toEqual({ center: { lat: 39.7392, lng: -104.9903 }, mapType: 'hybrid', maxZoom: 24 })
    expect(maps.markersOn(map)).toEqual([])
    map?.becomeIdle()
    const [old, puller] = maps.markersOn(map)
    expect(old?.options).toMatchObject({ position: { lat: 39.78, lng: -104.88 }, icon: { kind: 'picture' }, drop: true, draggable: false })
    expect(old?.options.title).toBe('OLD POSITION:\n2020 Ford Escape\n1FMCU9G60LUA72001\nPickup ETA:3-20 6:30:00 PM')
    expect(puller?.options).toMatchObject({ position: { lat: 39.7392, lng: -104.9903 }, title: 'Your new position', icon: { kind: 'standard' }, drop: true })
    // The old position comes first and the puller second, the order in which fitToMarkers collects
    // them.
    expect(map?.fits).toEqual([[{ lat: 39.78, lng: -104.88 }, { lat: 39.7392, lng: -104.9903 }]])
    expect(root().oldPositionMarker).toBe(old)
    expect(root().pullerMarker).toBe(puller)
  })

  // A lat of 0 is still a number and would pass the type test in oldPoint, so there it is the
  // isMappable flag that keeps the old marker off the map.
  it.each([{ lat: 0, lng: -104.88 }, { lat: 39.78, lng: null }])('draws the puller alone for a vehicle that is not mappable (lat $lat, lng $lng)', async ({ lat, lng }) => {
    root().completingVehicle = vehicle({ lat, lng, isMappable: false })
    const map = await openWatch()
    expect(maps.markersOn(map).map((m) => m.options.title)).toEqual(['Your new position'])
    expect(root().oldPositionMarker).toBeUndefined()
  })

  it('moves the puller marker with each later fix, centring and fitting the view', async () => {
    root().completingVehicle = vehicle()
    const map = await openWatch()
    device.moveTo(39.74, -104.99)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(root().pullerMarker?.getPosition()).toEqual({ lat: 39.74, lng: -104.99 })
    expect(map?.center).toEqual({ lat: 39.74, lng: -104.99 })
    expect(map?.fits.at(-1)).toEqual([{ lat: 39.78, lng: -104.88 }, { lat: 39.74, lng: -104.99 }])
    expect(maps.maps).toHaveLength(1)
  })

  // The second fix finds a map whose build is not yet placed, so onFix stops after writing the
  // coordinates. placeMarkers reads them when the map goes idle, which is why the marker starts at
  // 39.75 and not at the first fix.
  it('a fix that comes before the markers are placed only updates the coordinates', async () => {
    await prepGetPullerPosition()
    await drain()
    device.moveTo(39.75, -104.95)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(root()).toMatchObject({ pullerLatitude: 39.75, pullerLongitude: -104.95 })
    maps.lastMap()?.becomeIdle()
    expect(root().pullerMarker?.getPosition()).toEqual({ lat: 39.75, lng: -104.95 })
    expect(maps.maps).toHaveLength(1)
  })

  // onFix returns before it writes anything or builds a map, so the coordinates set by hand
  // survive and the restart text stays.
  it('a fix without a position leaves the coordinates as they were', async () => {
    root().pullerLatitude = 39.5
    root().pullerLongitude = -105.1
    device.autoAnswer = false
    const start = prepGetPullerPosition()
    await drain()
    device.settleFix({ ok: true, reading: null })
    await start
    expect(root()).toMatchObject({ pullerLatitude: 39.5, pullerLongitude: -105.1, isSetPullerPosition: false })
  })

  it('the toggle stops the poll and keeps the map; turned on again it shows a new map with fresh markers at the next fix', async () => {
    root().completingVehicle = vehicle()
    const first = await openWatch()
    const firstMarkers = maps.markersOn(first)
    await startStopWatchPullerPosition()
    expect(root()).toMatchObject({ isWatchingPullerPosition: false, isSetPullerPosition: true })
    expect(Geolocation.pollState()).toBe('none')
    await vi.advanceTimersByTimeAsync(3 * PERIOD)
    // The single request is the one that built the map; three more periods after the stop add
    // none.
    expect(device.asked).toHaveLength(1)
    const restart = startStopWatchPullerPosition()
    expect(root()).toMatchObject({ isWatchingPullerPosition: true, isSetPullerPosition: false })
    await restart
    await drain()
    const second = maps.lastMap()
    second?.becomeIdle()
    expect(second).not.toBe(first)
    expect(maps.markersOn(second)).toHaveLength(2)
    // Index 1 is the puller marker, since the old-position marker is created first.
    expect(root().pullerMarker).not.toBe(firstMarkers[1])
    expect(firstMarkers.every((m) => m.getPosition().lat === m.options.position.lat)).toBe(true)
  })

  it('a stop while the script check runs leaves no poll', async () => {
    // Holds the script check open so that the stop falls inside it. The stop raises watchToken,
    // and when the check resolves the start sees that its own token is out of date and returns
    // before polling.
    const check = deferred<boolean>()
    vi.mocked(ScriptLoader.setScript).mockReturnValueOnce(check.promise)
    const start = prepGetPullerPosition()
    stopWatchPullerPosition()
    check.resolve(true)
    await start
    await vi.advanceTimersByTimeAsync(3 * PERIOD)
    expect(Geolocation.pollState()).toBe('none')
    expect(device.asked).toEqual([])
    expect(root().isSetPullerPosition).toBe(false)
  })

  // The watching flag is set before the check and a failure does not take it back, so the next
  // toggle counts as a stop.
  it('a failed script check leaves the restart text and a toggle that reads Stop', async () => {
    vi.mocked(ScriptLoader.setScript).mockResolvedValue(false)
    await prepGetPullerPosition()
    expect(root()).toMatchObject({ isSetPullerPosition: false, isWatchingPullerPosition: true })
    expect(Geolocation.pollState()).toBe('none')
    expect(maps.maps).toEqual([])
  })

  // Each start and each build raises buildToken by one. Counting from n, the first map is build
  // n+2 and the second n+4, so the first map's idle report no longer matches and placeMarkers
  // returns at once.
  it('an idle report of an earlier map touches nothing once a new map was built', async () => {
    root().completingVehicle = vehicle()
    await prepGetPullerPosition()
    await drain()
    const first = maps.lastMap()
    stopWatchPullerPosition()
    root().completingVehicle = vehicle({ id: 8202, lat: 39.7, lng: -104.7 })
    await prepGetPullerPosition()
    await drain()
    first?.becomeIdle()
    expect(maps.markersOn(first)).toEqual([])
    expect(root().oldPositionMarker).toBeUndefined()
    maps.lastMap()?.becomeIdle()
    expect(root().oldPositionMarker?.getPosition()).toEqual({ lat: 39.7, lng: -104.7 })
  })

  it('a fix of a stopped watch draws nothing', async () => {
    await prepGetPullerPosition()
    await drain()
    // Leaves the next poll request unanswered, so its fix is still on the way when the watch
    // stops. It then arrives with an old watch token and 1, 1 is not stored.
    device.autoAnswer = false
    await vi.advanceTimersByTimeAsync(PERIOD)
    stopWatchPullerPosition()
    device.moveTo(1, 1)
    device.settleFix()
    await drain()
    expect(root().pullerLatitude).toBe(39.7392)
  })

  describe('the drag in testing builds', () => {
    it('takes the dropped position as the puller coordinates; the next fix of a running watch puts it back', async () => {
      // Must be set before the map goes idle, because placeMarkers reads it once, when it creates
      // the puller marker.
      settings.isMarkerDraggable = true
      const map = await openWatch()
      // No vehicle is being changed here, so there is no old-position marker and the puller's is
      // the first.
      const puller = maps.markersOn(map)[0]
      expect(puller?.options.draggable).toBe(true)
      puller?.dragTo({ lat: 39.8, lng: -104.8 })
      expect(root()).toMatchObject({ pullerLatitude: 39.8, pullerLongitude: -104.8 })
      expect(map?.center).toEqual({ lat: 39.8, lng: -104.8 })
      // The device itself never moved, so the next poll reports 39.7392, -104.9903 again and
      // overrides the drag.
      await vi.advanceTimersByTimeAsync(PERIOD)
      expect(root()).toMatchObject({ pullerLatitude: 39.7392, pullerLongitude: -104.9903 })
      expect(puller?.getPosition()).toEqual({ lat: 39.7392, lng: -104.9903 })
    })

    it('is off outside testing builds', async () => {
      const map = await openWatch()
      expect(maps.markersOn(map)[0]?.options.draggable).toBe(false)
    })
  })

  describe('info windows', () => {
    it('opens the old position window on a tap, with server values escaped', async () => {
      // The note holds a backslash followed by the letter n, not a real line break. The window
      // turns that pair into a break but still escapes the tags around the 9.
      root().completingVehicle = vehicle({ make: '<img src=x onerror=alert(1)>', notes: ['Lot 4\\nRow <b>9</b>'] })
      const map = await openWatch()
      const [old] = maps.markersOn(map)
      old?.tap()
      expect(maps.infoWindows[0]?.html).toBe(
        '<b>OLD POSITION:<br />2020 &lt;img src=x onerror=alert(1)&gt; Escape<br />1FMCU9G60LUA72001<br />Pickup ETA:3-20 6:30:00 PM' +
          '<br />Date pulled outside:<br />None<br />Lot 4<br />Row &lt;b&gt;9&lt;/b&gt;</b>',
      )
    })

    it.each([
      {
        case: 'a record whose text holds a written line break',
        notes: { 'Vehicle Location': 'Lot 4\nRow 9' },
        lines: '<br />Vehicle Location: &quot;Lot 4<br />Row 9&quot;',
      },
      { case: 'a plain text', notes: 'Keys in the box\\nRow 2', lines: '<br />Keys in the box<br />Row 2' },
      { case: 'an empty text', notes: '', lines: '' },
    ])('writes the location notes of $case', ({ notes, lines }) => {
      const content = oldPositionContent(vehicle({ notes, date_staged: '2024-03-20T17:05:09.000Z' }))
      // The two dates are written differently: the ETA of 18:30 UTC reads 6:30 PM unshifted, while
      // the staging time of 17:05:09 UTC reads 11:05:09 AM, six hours earlier in local time. With
      // a staging date, its line stands where the pulled date stood in the window above.
      expect(content).toBe(`<b>OLD POSITION:<br />2020 Ford Escape<br />1FMCU9G60LUA72001<br />Pickup ETA:3-20 6:30:00 PM<br />Date staged:<br />3-20 11:05:09 AM${lines}</b>`)
    })

    // The heading goes through translate, but oldPositionContent passes the word "Date " as a
    // fixed text, so it stays English in front of the German status.
    it('keeps the English word "Date" of the old position window in another language, beside the translated status', async () => {
      await switchLanguage('de')
      const content = oldPositionContent(vehicle({ date_staged: '2024-03-20T17:05:09.000Z' }))
      expect(content).toContain('<b>ALTE POSITION:<br />')
      // Stops after the seconds, so the check does not depend on how German writes the half of the
      // day.
      expect(content).toContain('<br />Date bereitgestellt:<br />3-20 11:05:09 ')
    })

    it('opens the puller window with the time at which the map was built', async () => {
      const map = await openWatch()
      const [puller] = maps.markersOn(map)
      // The clock moves on five minutes before the tap, yet the window still says 12:00:00,
      // because its text was made from the time taken when the map was created.
      vi.setSystemTime(new Date(2024, 2, 20, 12, 5))
      puller?.tap()
      expect(maps.infoWindows.at(-1)?.html).toBe('<b>Your new position:</b><br />Your time:<br />3-20 12:00:00 PM')
    })
  })

  describe('Re-Update Position', () => {
    it('sends the position; after the server accepts, the vehicle is mappable, its load counts it, and the view fits it', async () => {
      const load = { number_markers: 2 }
      const staged = { ...vehicle({ lat: 0, lng: 0, isMappable: false }), pullStatus: 'staged' }
      root().completingVehicle = staged
      const map = await openWatch()
      pipeline.on('QOLTApi.updateLatLng', good({}))
      await reupdatePosition(load, staged, 39.7392, -104.9903)
      expect(pipeline.calls('QOLTApi.updateLatLng')[0]?.url).toContain('/vehicle_pull_requests/8201/coordinates?lat=39.7392&lng=-104.9903')
      // Coordinates of 0 count as no stored position, so the load goes from 2 to 3.
      // reupdatePosition tests this before it writes the new coordinates; after the write the
      // vehicle would look as if it had been counted already.
      expect(load.number_markers).toBe(3)
      expect(staged).toMatchObject({ lat: 39.7392, lng: -104.9903, isMappable: true })
      expect(popupState.dialogs.at(-1)?.title).toBe('Update vehicle latitude and longitude success!')
      // The map has no old-position marker, as the vehicle was not mappable when it was built. The
      // view is fitted to the sent point and the puller's marker, which here are the same place.
      expect(map?.fits.at(-1)).toEqual([{ lat: 39.7392, lng: -104.9903 }, { lat: 39.7392, lng: -104.9903 }])
    })

    // 39.78 and -104.88 are both stored, so the vehicle is already in the count of 2 and only its
    // marker moves.
    it('moves the old-position marker of a mappable vehicle and leaves the count', async () => {
      const load = { number_markers: 2 }
      const staged = { ...vehicle(), pullStatus: 'pulled' }
      root().completingVehicle = staged
      await openWatch()
      await reupdatePosition(load, staged, 39.7, -104.9)
      expect(load.number_markers).toBe(2)
      expect(root().oldPositionMarker?.getPosition()).toEqual({ lat: 39.7, lng: -104.9 })
    })

    // Neither value is a number, so reupdatePosition shows the notice and returns before any
    // request.
    it.each([
      { case: 'no position yet', lat: undefined, lng: undefined },
      { case: 'NOT FOUND', lat: 'NOT FOUND', lng: 'NOT FOUND' },
    ])('with $case sends nothing and says NOT FOUND', async ({ lat, lng }) => {
      const staged = { ...vehicle({ lat: 0, lng: 0 }), pullStatus: 'staged' }
      await reupdatePosition({ number_markers: 0 }, staged, lat, lng)
      expect(pipeline.sent).toEqual([])
      expect(popupState.dialogs.at(-1)?.title).toBe('NOT FOUND')
      expect(staged.lat).toBe(0)
    })

    // Three ways to leave the first map behind: a new watch waiting for its fix, a new popup still
    // within its 100 ms delay, and the toggle used twice. In each, the shown map is let go before
    // the Re-Update comes.
    it.each([
      {
        road: 'in a later popup before its first fix',
        reopen: async () => {
          stopWatchPullerPosition()
          createPopupPositionWatch().startSoon()
          await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS)
        },
      },
      { road: 'in a later popup before its watch starts', reopen: () => (stopWatchPullerPosition(), createPopupPositionWatch().startSoon()) },
      {
        road: 'after Stop then Start',
        reopen: async () => {
          await startStopWatchPullerPosition()
          void startStopWatchPullerPosition()
          await drain()
        },
      },
    ])('$road moves no marker of the map shown before, and the next map shows the new position', async ({ reopen }) => {
      const earlier = vehicle({ id: 8100 })
      root().completingVehicle = earlier
      const first = await openWatch()
      const fitsBefore = first?.fits.length
      // With answers held back, a newly started watch cannot build its map before the Re-Update,
      // which is the gap under test.
      device.autoAnswer = false
      await reopen()
      const staged = { ...vehicle({ lat: 0, lng: 0, isMappable: false }), pullStatus: 'staged' }
      root().completingVehicle = staged
      pipeline.on('QOLTApi.updateLatLng', good({}))
      await reupdatePosition({ number_markers: 0 }, staged, 39.7, -104.9)
      expect(staged).toMatchObject({ lat: 39.7, lng: -104.9, isMappable: true })
      expect(maps.markersOn(first).map((marker) => marker.getPosition())).toEqual([{ lat: 39.78, lng: -104.88 }, { lat: 39.7392, lng: -104.9903 }])
      expect(first?.fits).toHaveLength(fitsBefore ?? -1)
      // For the popup whose watch has not started, these 100 ms start it and bring the request
      // that settleFix answers. The other two are already waiting for their fix.
      await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS)
      device.settleFix()
      await drain()
      const next = maps.lastMap()
      expect(next).not.toBe(first)
      next?.becomeIdle()
      // The Re-Update made the vehicle mappable, so the new build gives it an old-position marker,
      // placed first and at the sent position.
      expect(maps.markersOn(next)[0]?.getPosition()).toEqual({ lat: 39.7, lng: -104.9 })
    })

    // The outcome is not good, so reupdatePosition returns before it touches the count, the
    // coordinates or the flag.
    it('a refused update changes neither the vehicle nor the load', async () => {
      pipeline.on('QOLTApi.updateLatLng', bad(500, 'boom'))
      const load = { number_markers: 0 }
      const staged = { ...vehicle({ lat: 0, lng: 0, isMappable: false }), pullStatus: 'staged' }
      await reupdatePosition(load, staged, 39.7, -104.9)
      expect(load.number_markers).toBe(0)
      expect(staged).toMatchObject({ lat: 0, lng: 0, isMappable: false })
    })
  })

  // getPullerPosition writes NOT FOUND to both coordinates first and replaces it only when a
  // position was found, so a failed fix also wipes an earlier position. isShowMap is set only on
  // success.
  it.each([
    { case: 'a fix', found: true, coordinates: { pullerLatitude: 39.7392, pullerLongitude: -104.9903, isShowMap: true } },
    { case: 'no fix', found: false, coordinates: { pullerLatitude: 'NOT FOUND', pullerLongitude: 'NOT FOUND' } },
  ])('getPullerPosition with $case', async ({ found, coordinates }) => {
    if (!found) device.reading = null
    expect(await getPullerPosition()).toBe(found)
    expect(root()).toMatchObject(coordinates)
  })
})
