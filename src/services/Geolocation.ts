import { settings } from '@/config/settings'
import { translateMarkup } from '@/i18n'
import { geolocation, type FixOptions, type PositionReading, type WatchHandle } from '@/platform/geolocation'
import { GOOGLE_SCRIPT_NAME } from '@/platform/page'
import { isApp } from '@/platform/shell'
import { Progress } from './Progress'
import { ScriptLoader } from './ScriptLoader'

/** The longest wait for one fix. */
export const FIX_TIMEOUT_MS = 15_000
/** How long the "Getting coordinates..." overlay may stay up at most. */
export const GET_COORDINATES_PROGRESS_SECS = 20
/** The oldest cached position the continuous watch accepts. */
export const WATCH_MAXIMUM_AGE_MS = 30_000

/** One position fix. A success without a position holds null in the four values and `location_found` false. */
export interface DevicePosition {
  latitude: number | null
  longitude: number | null
  heading: number | null
  altitude: number | null
  location_found: boolean
}

/** The state of the app's one position poll. */
export type PollState = 'none' | 'starting' | 'repeating'

/**
 * The poll in force. Its generation token tells a start's pending steps (script check, first
 * fix) and a repetition's pending fixes whether their poll still stands when they settle.
 */
let poll: { generation: number; state: Exclude<PollState, 'none'> } | null = null
let generations = 0
let watchHandle: WatchHandle | null = null

const stillStands = (generation: number): boolean => poll?.generation === generation

const positionOf = (reading: PositionReading | null): DevicePosition =>
  reading
    ? { ...reading, location_found: true }
    : { latitude: null, longitude: null, heading: null, altitude: null, location_found: false }

/** The options of one fix: high accuracy only on a device (development mode gives no such option). */
function fixOptions(timeoutMs: number, maximumAgeMs: number | undefined): FixOptions {
  return { timeoutMs, ...(maximumAgeMs === undefined ? {} : { maximumAgeMs }), ...(isApp() ? { highAccuracy: true } : {}) }
}

/**
 * One fix of the device; every failure (permission, no position, time-out) gives null, unshown.
 * `owns` tells whether the overlay is still the fix's own when it settles.
 */
async function takeFix(options: FixOptions, owns: () => boolean = () => true): Promise<DevicePosition | null> {
  const result = await geolocation().getPosition(options)
  if (owns()) Progress.hide()
  if (result.ok) return positionOf(result.reading)
  console.warn('Geolocation: no fix:', result.reason)
  return null
}

/**
 * One fix as `getCoordinates(true)` takes it, for the poll of the generation. Once that poll has
 * ended, a fix still on its way no longer hides the overlay: by then it shows what the screen
 * that ended the poll is doing (a status being sent).
 */
async function pollFix(generation: number): Promise<DevicePosition | null> {
  const owns = () => stillStands(generation)
  Progress.alert(translateMarkup('GEOLOCATION_GET_COORDINATES'), GET_COORDINATES_PROGRESS_SECS)
  const ready = await scriptCheck()
  if (!owns()) return null
  Progress.hide()
  if (!ready) return null
  return takeFix(fixOptions(FIX_TIMEOUT_MS, 0), owns)
}

/** Makes sure of the maps script (and, on a device, of high-accuracy location); probes the API on the way. */
function scriptCheck(): Promise<boolean> {
  return ScriptLoader.setScript(GOOGLE_SCRIPT_NAME, settings.google_script, 'script')
}


/**
 * Where the puller stands. Every fix the app asks for is drawn on a map, so each first makes
 * sure of the maps script and, on a device, of high-accuracy location, which probes the firm's
 * API (while it does not answer, each fix shows the not-online alert). The app holds at most
 * one poll, shared by both maps: starting one ends the other.
 */
export const Geolocation = {
  /**
   * One fix (15 s at most, no cached fix, high accuracy on a device), after the script check;
   * null when the check fails or the device gives no fix. `isProgress` true shows "Getting
   * coordinates..." for at most 20 s.
   */
  async getCoordinates(isProgress: boolean): Promise<DevicePosition | null> {
    if (isProgress === true) Progress.alert(translateMarkup('GEOLOCATION_GET_COORDINATES'), GET_COORDINATES_PROGRESS_SECS)
    const ready = await scriptCheck()
    Progress.hide()
    if (!ready) return null
    return takeFix(fixOptions(FIX_TIMEOUT_MS, 0))
  },

  /**
   * Starts the app's one poll, ending the one in force (also one still starting): after the
   * script check, a fix at once, then one every `timeout` ms from the moment the first fix
   * settled. Each fix found goes to `callback`; fixes that found nothing are dropped. The
   * repetitions do not wait for each other. `maximumAge` has no effect (every fix takes a fresh
   * position). Settles once the poll repeats, or once its start has come to nothing.
   */
  async watchPosition2(timeout: number, _maximumAge: number, callback: (position: DevicePosition) => void): Promise<void> {
    Geolocation.clearWatch2()
    const generation = ++generations
    poll = { generation, state: 'starting' }
    const ready = await scriptCheck()
    // Ended meanwhile, the poll leaves the overlay to whoever showed it since (a status being sent).
    if (!stillStands(generation)) return
    Progress.hide()
    if (!ready) {
      poll = null
      return
    }
    const first = await pollFix(generation)
    if (!stillStands(generation)) return
    poll = { generation, state: 'repeating' }
    settings.watchPosition2Interval = setInterval(() => {
      void pollFix(generation).then((position) => {
        if (position && stillStands(generation)) callback(position)
      })
    }, timeout)
    if (first) callback(first)
  },

  /** Ends the poll, whether starting or repeating: no fix of it reaches its callback any more. Without a poll it does nothing. */
  clearWatch2(): void {
    if (settings.watchPosition2Interval !== null) clearInterval(settings.watchPosition2Interval)
    settings.watchPosition2Interval = null
    poll = null
  },

  /** The poll's state: none, starting (script check or first fix pending) or repeating. */
  pollState(): PollState {
    return poll?.state ?? 'none'
  },

  /** One fix with the given time-out and the device's default maximum age, without overlay text or script check. */
  watchCoordinates(timeout: number): Promise<DevicePosition | null> {
    return takeFix(fixOptions(timeout, undefined))
  },

  /**
   * Starts the device's continuous watch (one at a time: a new call ends the kept one). Each
   * position goes to `callback` without `location_found`; an error of the watch gives null.
   */
  async watchPosition(callback: (position: PositionReading | null) => void): Promise<void> {
    await Geolocation.clearWatch()
    const options = fixOptions(settings.timeoutWatchPulledMapPosition, WATCH_MAXIMUM_AGE_MS)
    watchHandle = await geolocation().watch(options, (reading) => callback(reading ? { ...reading } : null))
  },

  /** Ends the continuous watch, if any, and forgets its handle. */
  async clearWatch(): Promise<void> {
    const handle = watchHandle
    watchHandle = null
    if (handle !== null) await geolocation().clearWatch(handle)
  },
}

/** Tests only: ends the poll and forgets the continuous watch. */
export function resetGeolocation(): void {
  Geolocation.clearWatch2()
  watchHandle = null
}
