import { Motion } from '@capacitor/motion'
import type { CompassReading, CompassWatchHandle, Detach, HeadingSources, OrientationReading } from './types'

/** The orientation event as the web views give it: iOS adds the compass heading of the device. */
type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null }

/** The iOS form of the orientation event's constructor, which asks for the motion permission. */
type AskingOrientationEvent = { requestPermission?: () => Promise<'granted' | 'denied'> }

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

function orientationConstructor(): AskingOrientationEvent | undefined {
  return typeof DeviceOrientationEvent === 'undefined' ? undefined : (DeviceOrientationEvent as unknown as AskingOrientationEvent)
}

/** True on a web view that gives the absolute orientation, relative to north (Android). */
const hasAbsoluteEvents = (): boolean => typeof window !== 'undefined' && 'ondeviceorientationabsolute' in window
/** True on a web view whose orientation events carry the compass heading (iOS, which also asks for permission). */
const hasCompassHeadingEvents = (): boolean => typeof orientationConstructor()?.requestPermission === 'function'

/** The magnetic heading of an orientation event: iOS's compass heading, else 360 minus the absolute alpha. */
function magneticOf(event: OrientationEvent): number | null {
  const compass = finite(event.webkitCompassHeading)
  if (compass !== null) return compass
  const alpha = event.absolute ? finite(event.alpha) : null
  return alpha === null ? null : (360 - alpha) % 360
}

/**
 * The web view's heading sources. The device compass is the absolute orientation of the web
 * view (its magnetic heading; the web gives no true heading), read every period; a period
 * without a reading is a compass error. Orientation events come through the motion plugin.
 */
export function webHeadingSources(offersCompass: boolean): HeadingSources {
  const watches = new Map<CompassWatchHandle, () => void>()
  let nextHandle = 1

  return {
    hasCompass: () => offersCompass && (hasAbsoluteEvents() || hasCompassHeadingEvents()),

    watchCompass(periodMs, onReading, onError) {
      const eventName = hasAbsoluteEvents() ? 'deviceorientationabsolute' : 'deviceorientation'
      let latest: number | null = null
      const listener = (event: Event) => {
        const heading = magneticOf(event as OrientationEvent)
        if (heading !== null) latest = heading
      }
      window.addEventListener(eventName, listener)
      const timer = setInterval(() => {
        const heading = latest
        latest = null
        if (heading === null) onError()
        else onReading({ trueHeading: null, magneticHeading: heading } satisfies CompassReading)
      }, periodMs)
      const handle = nextHandle++
      watches.set(handle, () => {
        clearInterval(timer)
        window.removeEventListener(eventName, listener)
      })
      return handle
    },

    clearCompass(handle) {
      watches.get(handle)?.()
      watches.delete(handle)
    },

    hasOrientation: () => typeof window !== 'undefined' && 'DeviceOrientationEvent' in window,

    onOrientation(handler) {
      let detached = false
      let remove: (() => Promise<void>) | null = null
      void Motion.addListener('orientation', (event) => {
        if (detached) return
        const raw = event as unknown as OrientationEvent
        handler({ alpha: finite(raw.alpha), compassHeading: finite(raw.webkitCompassHeading) } satisfies OrientationReading)
      })
        .then((handle) => {
          if (detached) void handle.remove()
          else remove = () => handle.remove()
        })
        .catch(() => undefined)
      const detach: Detach = () => {
        if (detached) return
        detached = true
        void remove?.()
      }
      return detach
    },

    onCompassCalibration(handler) {
      const listener = () => handler()
      window.addEventListener('compassneedscalibration', listener)
      return () => window.removeEventListener('compassneedscalibration', listener)
    },

    async requestPermission() {
      const ask = orientationConstructor()?.requestPermission
      if (typeof ask !== 'function') return true
      try {
        return (await ask.call(orientationConstructor())) === 'granted'
      } catch {
        return false
      }
    },
  }
}
