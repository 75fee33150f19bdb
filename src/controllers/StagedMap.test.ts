/*
 * Runs the staged map end to end against fakes for the device position, the map service and the
 * heading sources, with the clock held by fake timers. A typical test goes through openMap: the
 * tap, the 1000 ms build delay, the view's idle report that draws the vehicles and starts the
 * poll, then the first fix. The module-level variables are replaced before each test, so a test
 * that wants a different device, compass or random source must set it before opening the map.
 * Closing the map in the teardown ends its timers and watches before the fakes are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { STATES } from '@/config/routeStates'
import { switchLanguage } from '@/i18n'
import { AppState } from '@/state/AppState'
import type { FakeGeolocation } from '@/platform/testing/geolocation'
import { installFakeHeadingSources, type FakeHeadingSources } from '@/platform/testing/heading'
import type { FakeMapService } from '@/platform/testing/maps'
import { Geolocation } from '@/services/Geolocation'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { ScriptLoader } from '@/services/ScriptLoader'
import { deferred } from '@/services/testing/shellDoubles'
import { installPositionBed, removePositionBed } from '@/services/testing/positionBed'
import type { StagedCtrl, StagedLoad, StagedRecord, StagedVehicle } from './StagedCtrl'
import { EXPAND_MAP_BOUNDS_ADJUSTMENT, RED_MARKERS, createStagedMap, type StagedMap } from './StagedMap'

// Vitest hoists this above the imports, so StagedMap receives the mocked loader too. Each test can
// then decide when the script check settles and with what result.
vi.mock('@/services/ScriptLoader', () => ({ ScriptLoader: { setScript: vi.fn() } }))

const PERIOD = 15_000
let device: FakeGeolocation
let maps: FakeMapService
let sources: FakeHeadingSources
let map: StagedMap
let staged: StagedRecord

/**
 * The defaults describe a vehicle with a stored position. The given fields are spread last, so an
 * explicit null or 0 replaces a default.
 */
function vehicle(fields: Partial<StagedVehicle> = {}): StagedVehicle {
  return {
    id: 7701,
    vehicle_id: 17701,
    year: 2021,
    make: 'Honda',
    model: 'Civic',
    vin: '2HGFC2F59MH500001',
    eta_date: '2027-01-02T18:30:05.000Z',
    date_staged: '2027-01-01T17:04:09.000Z',
    date_pulled: null,
    notes: null,
    lat: 39.7,
    lng: -104.9,
    isMappable: true,
    pullStatus: 'staged',
    ...fields,
  } as StagedVehicle
}

function load(vehicles: StagedVehicle[], name = 'North <Lot>'): StagedLoad {
  return { pickup_location_id: 1, pickup_location_name: name, vehicle_list: vehicles, number_markers: vehicles.length } as unknown as StagedLoad
}

/**
 * Reads the record when called, so it picks up the one made for the current test. prepStagedMap
 * uses nothing of the controller but this record.
 */
const ctrl = () => ({ staged }) as unknown as StagedCtrl
/**
 * Moves the clock by nothing but still lets pending promise callbacks run, so awaited steps finish
 * without bringing the next poll nearer.
 */
const drain = () => vi.advanceTimersByTimeAsync(0)
const root = () => AppState.root
/**
 * Removed markers are filtered out because the list keeps them: after a restart it holds two
 * arrows, of which one is still shown.
 */
const arrows = () => maps.markers.filter((m) => m.icon.kind === 'arrow' && !m.removed)

/** Taps See Map, waits for the build and the view's first idle report, and lets the first fix arrive. */
async function openMap(vehicles: StagedVehicle[] = [vehicle()]) {
  await map.prepStagedMap(ctrl(), load(vehicles))
  // Matches the build delay exactly, so the view exists on the next line and the clock stands at
  // 12:00:01 when the first fix arrives.
  await vi.advanceTimersByTimeAsync(1000)
  const view = maps.lastMap()
  view?.becomeIdle()
  await drain()
  return view
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so this is local noon on 1 January.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0))
  vi.mocked(ScriptLoader.setScript).mockResolvedValue(true)
  const bed = installPositionBed()
  device = bed.device
  maps = bed.maps
  maps.elements.add('stagedMap')
  sources = installFakeHeadingSources()
  // With both sources off, the arrow is turned by the headings of the fixes. Tests of the compass
  // switch it on before they open the map.
  Object.assign(sources, { compass: false, orientation: false })
  // prepStagedMap compares this after the script check and opens nothing on another tab.
  AppState.toState = STATES.staged
  staged = shallowReactive<StagedRecord>({ isWatchingPullerPosition: true, compassMethod: 'N/A', trueHeading: null, compassMethodTranslate: '' } as StagedRecord)
  // 0.5 times five pictures is 2.5, rounded down to 2, so by default each vehicle gets
  // RED_MARKERS[2].
  map = createStagedMap(() => 0.5)
  // Sets the language each time because one test switches to German and the expected texts are
  // English.
  await switchLanguage('en-US')
})

afterEach(() => {
  map.closeStagedMap()
  removePositionBed()
})

describe('StagedMap: opening', () => {
  it('opens the form with the escaped load name and builds the map 1000 ms later, without centre or zoom', async () => {
    await map.prepStagedMap(ctrl(), load([vehicle()]))
    expect(popupState.dialogs).toMatchObject([{ templateUrl: 'staged_map', title: 'North &lt;Lot&gt; Staged Vehicles', cssClass: 'popup-map' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(maps.maps).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(maps.lastMap()?.options).toEqual({ mapType: 'hybrid', maxZoom: 24 })
    expect(progressState).toMatchObject({ visible: true, message: 'Loading map...' })
    maps.lastMap()?.becomeIdle()
    expect(progressState.visible).toBe(false)
  })

  // Each row breaks one condition of the check made after the await, showing that either alone is
  // enough to stop the opening.
  it.each([
    { kind: 'a failed script check', ready: false, toState: STATES.staged },
    { kind: 'a tab left meanwhile', ready: true, toState: STATES.assigned },
  ])('opens nothing and starts no poll after $kind', async ({ ready, toState }) => {
    // The tab changes while the script check is running, so the map must read the state after the
    // await, not at the tap.
    vi.mocked(ScriptLoader.setScript).mockImplementation(async () => {
      AppState.toState = toState
      return ready
    })
    await map.prepStagedMap(ctrl(), load([vehicle()]))
    await vi.advanceTimersByTimeAsync(2000)
    expect(popupState.dialogs).toHaveLength(0)
    expect(maps.maps).toHaveLength(0)
    expect(Geolocation.pollState()).toBe('none')
  })

  it('a superseded tap opens nothing: only the latest tap opens its map', async () => {
    const first = deferred<boolean>()
    // Holds back only the first tap's check. The second tap takes a newer token and opens; when
    // the first resumes, its token 1 no longer equals 2 and it returns.
    vi.mocked(ScriptLoader.setScript).mockReturnValueOnce(first.promise)
    const pending = map.prepStagedMap(ctrl(), load([vehicle()], 'First'))
    await map.prepStagedMap(ctrl(), load([vehicle()], 'Second'))
    first.resolve(true)
    await pending
    expect(popupState.dialogs.map((d) => d.title)).toEqual(['Second Staged Vehicles'])
  })

  it('"OK" within the first second: no map is built, no overlay stays and no poll runs', async () => {
    await map.prepStagedMap(ctrl(), load([vehicle()]))
    // Halfway through the build delay the popup is open but no view exists, so closing has to
    // cancel the pending build timer.
    await vi.advanceTimersByTimeAsync(500)
    map.closeStagedMap()
    await vi.advanceTimersByTimeAsync(2000)
    expect(popupState.dialogs).toHaveLength(0)
    expect(maps.maps).toHaveLength(0)
    expect(progressState.visible).toBe(false)
    expect(Geolocation.pollState()).toBe('none')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the motion permission during the tap', async () => {
    await map.prepStagedMap(ctrl(), load([vehicle()]))
    expect(sources.permissionAsks).toBe(1)
  })
})

describe('StagedMap: the vehicles', () => {
  it('draws a red marker for each mappable vehicle only, in list order, with its tooltip', async () => {
    // A latitude of 0 counts as no stored position, just as a null longitude does, so only
    // vehicles 1 and 4 are drawn.
    const view = await openMap([vehicle({ id: 1 }), vehicle({ id: 2, lat: 0 }), vehicle({ id: 3, lng: null }), vehicle({ id: 4, eta_date: null, lat: 39.8, lng: -104.8 })])
    const pictures = maps.markersOn(view).filter((m) => m.icon.kind === 'picture')
    expect(pictures.map((m) => m.options.position)).toEqual([{ lat: 39.7, lng: -104.9 }, { lat: 39.8, lng: -104.8 }])
    expect(pictures.every((m) => m.icon.kind === 'picture' && m.icon.url === RED_MARKERS[2] && m.options.drop)).toBe(true)
    expect(pictures[1]?.options.title).toBe('2021 Honda Civic\n2HGFC2F59MH500001\nPickup ETA:None')
  })

  it('picks each picture at random among the five', async () => {
    // 0.99 times five is 4.95, rounded down to the last index, 4. The teardown closes this
    // replacement, since it is held in the same variable.
    map = createStagedMap(() => 0.99)
    const view = await openMap()
    expect(maps.markersOn(view)[0]?.icon).toEqual({ kind: 'picture', url: RED_MARKERS[4] })
  })

  it('opens the shared info window in black, bold, with the values escaped and fetched notes by their text', async () => {
    // The note holds a backslash followed by the letter n, not a real line break, and the window
    // is expected to show it as a break.
    const view = await openMap([vehicle({ make: '<i>Honda</i>', notes: [{ notes: 'Vehicle Location: Row\\n4 <b>' }] as never })])
    const [marker] = maps.markersOn(view)
    marker?.tap()
    const info = maps.infoWindows.at(-1)
    expect(info?.openAt).toBe(marker)
    // The two dates are shown differently: the pickup ETA keeps the clock time of its stored text,
    // 18:30:05 as 6:30:05 PM, while the staged date moves back seven hours, 17:04:09 to 10:04:09
    // AM.
    expect(info?.html).toBe(
      '<div style="color: #000"><b>2021 &lt;i&gt;Honda&lt;/i&gt; Civic<br />2HGFC2F59MH500001<br />Pickup ETA:1-02 6:30:05 PM<br />Date staged:<br />1-01 10:04:09 AM' +
        '<br />Vehicle Location: Row<br />4 &lt;b&gt;</b></div>',
    )
  })

  it('shows "Date pulled outside:" and the pulled date for a vehicle pulled outside', async () => {
    const view = await openMap([vehicle({ date_staged: null, date_pulled: '2027-01-01T15:00:00.000Z' })])
    maps.markersOn(view)[0]?.tap()
    expect(maps.infoWindows.at(-1)?.html).toContain('Date pulled outside:<br />1-01 8:00:00 AM')
  })

  it('writes the info window in the language of the app, "Date" included', async () => {
    // The language must change before opening, because the window's content is composed when the
    // markers are drawn and not when one is tapped.
    await switchLanguage('de')
    const view = await openMap([vehicle({ eta_date: null })])
    maps.markersOn(view)[0]?.tap()
    expect(maps.infoWindows.at(-1)?.html).toContain('<br />Abhol-ETA:Keine<br />Datum bereitgestellt:<br />1-01 10:04:09 ')
  })

  it('first fits one vehicle with the fixed margin of 0.00000217 degrees', async () => {
    // Holding back the fix keeps the first fit as the last one recorded; an answered fix would
    // refit around the puller as well.
    device.autoAnswer = false
    const view = await openMap()
    expect(view?.fits.at(-1)).toEqual([
      { lat: 39.7 - EXPAND_MAP_BOUNDS_ADJUSTMENT, lng: -104.9 - EXPAND_MAP_BOUNDS_ADJUSTMENT },
      { lat: 39.7 + EXPAND_MAP_BOUNDS_ADJUSTMENT, lng: -104.9 + EXPAND_MAP_BOUNDS_ADJUSTMENT },
    ])
    expect(root().isSetPullerPosition).toBe(false)
    expect(staged.isWatchingPullerPosition).toBe(true)
  })
})

describe('StagedMap: the puller and the poll', () => {
  it('the first fix makes the arrow, unturned, and refits with a margin of the diagonal times 0.00000217', async () => {
    device.moveTo(39.71, -104.91)
    const view = await openMap()
    const [puller] = arrows()
    expect(puller?.options).toMatchObject({ title: 'Your Position', icon: { kind: 'arrow', scale: 6, rotation: 0 }, drop: true })
    expect(root()).toMatchObject({ pullerLatitude: 39.71, pullerLongitude: -104.91, isSetPullerPosition: true })
    // The puller is north-west of the vehicle, so the box's corners mix the two: north-east takes
    // the puller's latitude and the vehicle's longitude, south-west the reverse.
    const m = maps.distanceBetween({ lat: 39.71, lng: -104.9 }, { lat: 39.7, lng: -104.91 }) * EXPAND_MAP_BOUNDS_ADJUSTMENT
    const [sw, ne] = view?.fits.at(-1) ?? []
    expect(sw?.lat).toBeCloseTo(39.7 - m, 9)
    expect(ne?.lng).toBeCloseTo(-104.9 + m, 9)
    expect(view?.center).toEqual({ lat: 39.71, lng: -104.91 })
    puller?.tap()
    // The time is fixed when the arrow is made, one second after noon because of the build delay,
    // and not when it is tapped.
    expect(maps.infoWindows.at(-1)?.html).toBe('<div style="color: #000"><b>Your Position</b><br />Your time:<br />1-01 12:00:01 PM</div>')
  })

  it('asks for a fix every 15 s, each under "Getting coordinates..." and allowed 15 s', async () => {
    await openMap()
    const check = deferred<boolean>()
    // Keeping the next round's script check open leaves its overlay up long enough to be observed.
    vi.mocked(ScriptLoader.setScript).mockReturnValueOnce(check.promise)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(device.asked).toHaveLength(1)
    expect(progressState.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(progressState).toMatchObject({ visible: true, message: 'Getting coordinates...' })
    check.resolve(true)
    await drain()
    expect(device.asked.map((fix) => fix.timeoutMs)).toEqual([15_000, 15_000])
    expect(progressState.visible).toBe(false)
  })

  it('fixes come every 15 s and move the one arrow', async () => {
    await openMap()
    device.moveTo(39.72, -104.92)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(arrows()).toHaveLength(1)
    expect(arrows()[0]?.position).toEqual({ lat: 39.72, lng: -104.92 })
  })

  // Only 120 turns the arrow. A heading of 0, NaN or null counts as no direction, so the 45
  // degrees from the first fix remain.
  it.each([
    { heading: 120, rotation: 120 },
    { heading: 0, rotation: 45 },
    { heading: Number.NaN, rotation: 45 },
    { heading: null, rotation: 45 },
  ])('by the direction of travel, a fix heading $heading leaves the arrow at $rotation', async ({ heading, rotation }) => {
    device.moveTo(39.71, -104.91, 45)
    await openMap()
    expect(staged.compassMethod).toBe('BY DIRECTION MOVING')
    device.moveTo(39.72, -104.92, heading)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(arrows()[0]?.icon).toEqual({ kind: 'arrow', scale: 6, rotation })
    expect(staged.trueHeading).toBeNull()
  })

  it('with the compass in force, its readings turn the arrow and the fix headings do not', async () => {
    sources.compass = true
    device.moveTo(39.71, -104.91, 200)
    await openMap()
    expect(staged.compassMethodTranslate).toBe('DEVICE COMPASS')
    // The true heading wins over the magnetic one, giving 95 rather than 90. The next fix still
    // carries 200, which is ignored while the compass is in force.
    sources.compassReading({ trueHeading: 95, magneticHeading: 90 })
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(arrows()[0]?.icon).toEqual({ kind: 'arrow', scale: 6, rotation: 95 })
    expect(staged.trueHeading).toBe(95)
  })

  it('Stop keeps everything shown; Start shows the hint until the next fix, which makes one new arrow with one compass watch', async () => {
    sources.compass = true
    await openMap()
    map.startStopWatchStagedPullerPosition()
    expect(staged.isWatchingPullerPosition).toBe(false)
    expect(Geolocation.pollState()).toBe('none')
    expect(arrows()).toHaveLength(1)
    // Starting clears the position flag but leaves the old arrow in place. The next fix sees the
    // cleared flag, removes that arrow and makes a new one, hence two made and one shown.
    map.startStopWatchStagedPullerPosition()
    expect(root().isSetPullerPosition).toBe(false)
    await drain()
    expect(root().isSetPullerPosition).toBe(true)
    expect(arrows()).toHaveLength(1)
    expect(maps.markers.filter((m) => m.icon.kind === 'arrow')).toHaveLength(2)
    expect(sources.watches.size).toBe(1)
  })

  it('closing stops the poll and the heading sources: no later fix or reading reaches the map', async () => {
    sources.compass = true
    await openMap()
    // Taken before closing, which empties the set, so that a late reading can still be delivered
    // through the old watch.
    const [watch] = [...sources.watches.values()]
    map.closeStagedMap()
    expect(popupState.dialogs).toHaveLength(0)
    expect(Geolocation.pollState()).toBe('none')
    expect(sources.watches.size).toBe(0)
    expect(sources.calibrationHandlers.size).toBe(0)
    watch?.onReading({ trueHeading: null, magneticHeading: 10 })
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    // Closing drops the reference to the arrow without removing the marker, so it can still be
    // inspected here, unturned by the late reading.
    expect(arrows()[0]?.icon).toEqual({ kind: 'arrow', scale: 6, rotation: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opening again draws everything anew, with one arrow after the first fix', async () => {
    await openMap()
    map.closeStagedMap()
    const view = await openMap()
    expect(maps.maps).toHaveLength(2)
    // Counts on the new view only, since the first map's arrow was not removed when that map
    // closed.
    expect(maps.markersOn(view).filter((m) => m.icon.kind === 'arrow')).toHaveLength(1)
  })
})
