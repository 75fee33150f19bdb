import { translate } from '@/i18n'
import { compassHeading, orientationHeading } from '@/lib/headings'
import { headingSources, type CompassWatchHandle, type Detach } from '@/platform/heading'

/** The heading source in force on the staged-vehicles map. */
export type CompassMethod = 'DEVICE COMPASS' | 'DEVICE ORIENTATION' | 'BY DIRECTION MOVING'

/** The text key of each heading source. */
export const COMPASS_METHOD_KEYS: Record<CompassMethod, string> = {
  'DEVICE COMPASS': 'GENERAL_COMPASS_DEVICE_COMPASS',
  'DEVICE ORIENTATION': 'GENERAL_COMPASS_DEVICE_ORIENTATION',
  'BY DIRECTION MOVING': 'GENERAL_COMPASS_DIRECTION_MOVING',
}

/** The period of the compass readings. */
export const COMPASS_PERIOD_MS = 3000
/** How long the orientation events have to show that they come. */
export const ORIENTATION_TEST_MS = 1000
/** How many orientation events within the test keep them as the source. */
export const ORIENTATION_EVENTS_NEEDED = 2

/** What the heading sources write: the heading and the source shown on the map's form. */
export interface HeadingTarget {
  /** The last heading from the compass or the orientation events; null before the first. */
  trueHeading: number | null
  compassMethod: string
  /** The source's text in the language current when it was chosen. */
  compassMethodTranslate: string
}

/** The heading sources of one opening of the staged-vehicles map. */
export interface HeadingSession {
  /** True while the compass or the orientation events are the source; the fixes' headings turn the arrow otherwise. */
  readonly hasCompass: boolean
  /** The number of orientation events since the map was built. */
  readonly orientationEvents: number
  /** Ends the sources of the earlier choice, then picks the best source the device offers and starts it. */
  choose(): void
  /** Ends every source, test timer and listener of the session; later readings turn nothing. */
  close(): void
}

/** One choice's sources: its compass watch, its orientation handler and its test timers. */
interface Choice {
  watch: CompassWatchHandle | null
  detachOrientation: Detach | null
  tests: Array<ReturnType<typeof setTimeout>>
}

/**
 * Starts the heading sources of one map opening: it listens for the compass-calibration request
 * (which needs no action) and counts orientation events from now on. `apply` turns the arrow.
 */
export function openHeadingSession(target: HeadingTarget, apply: (heading: number) => void): HeadingSession {
  const sources = headingSources()
  let hasCompass = false
  let count = 0
  let choice: Choice | null = null
  let detachCalibration: Detach | null = sources.onCompassCalibration(() => undefined)

  function setMethod(method: CompassMethod): void {
    target.compassMethod = method
    target.compassMethodTranslate = translate(COMPASS_METHOD_KEYS[method])
  }

  function byDirectionMoving(): void {
    setMethod('BY DIRECTION MOVING')
    hasCompass = false
  }

  function heading(value: number | null, own: Choice): void {
    if (value === null || own !== choice) return
    target.trueHeading = value
    apply(value)
  }

  function clearWatch(own: Choice): void {
    if (own.watch !== null) sources.clearCompass(own.watch)
    own.watch = null
  }

  function detachHandler(own: Choice): void {
    own.detachOrientation?.()
    own.detachOrientation = null
  }

  function end(own: Choice): void {
    clearWatch(own)
    detachHandler(own)
    for (const test of own.tests) clearTimeout(test)
    own.tests = []
  }

  function orientationStep(own: Choice, asFallback: boolean): void {
    hasCompass = true
    setMethod('DEVICE ORIENTATION')
    own.detachOrientation ??= sources.onOrientation((reading) => {
      if (own !== choice) return
      count++
      heading(orientationHeading(reading), own)
    })
    const test = setTimeout(() => {
      own.tests = own.tests.filter((t) => t !== test)
      if (own !== choice || count >= ORIENTATION_EVENTS_NEEDED) return
      detachHandler(own)
      byDirectionMoving()
      if (asFallback) clearWatch(own)
    }, ORIENTATION_TEST_MS)
    own.tests.push(test)
  }

  return {
    get hasCompass() {
      return hasCompass
    },
    get orientationEvents() {
      return count
    },
    choose() {
      if (choice) end(choice)
      const own: Choice = { watch: null, detachOrientation: null, tests: [] }
      choice = own
      if (sources.hasCompass()) {
        hasCompass = true
        setMethod('DEVICE COMPASS')
        own.watch = sources.watchCompass(
          COMPASS_PERIOD_MS,
          (reading) => heading(compassHeading(reading), own),
          () => {
            if (own !== choice) return
            if (sources.hasOrientation()) orientationStep(own, true)
            else {
              clearWatch(own)
              byDirectionMoving()
            }
          },
        )
      } else if (sources.hasOrientation()) orientationStep(own, false)
      else byDirectionMoving()
    },
    close() {
      if (choice) end(choice)
      choice = null
      hasCompass = false
      detachCalibration?.()
      detachCalibration = null
    },
  }
}
