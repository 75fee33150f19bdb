/*
 * Wraps the browser's callback-based position service in promises and the app's own result types.
 * Fixes and watches build their options the same way and pass what comes back through the shared
 * readings helpers. The handle of a watch is the browser's numeric id as text, which clearWatch
 * turns back into a number.
 */
import { failureReasonOf, messageOf, readingOf } from './readings'
import type { DeviceGeolocation, FixOptions, FixResult } from './types'

/**
 * Options the caller left out are omitted entirely, so the browser's own defaults apply.
 */
const positionOptions = (options: FixOptions): PositionOptions => ({
  timeout: options.timeoutMs,
  ...(options.maximumAgeMs === undefined ? {} : { maximumAge: options.maximumAgeMs }),
  ...(options.highAccuracy === undefined ? {} : { enableHighAccuracy: options.highAccuracy }),
})

const service = (): Geolocation | undefined => (typeof navigator === 'undefined' ? undefined : navigator.geolocation)

/** The browser's position service (development mode); the browser asks for permission itself. */
export const browserGeolocation: DeviceGeolocation = {
  getPosition(options) {
    const geolocation = service()
    if (!geolocation) return Promise.resolve<FixResult>({ ok: false, reason: 'unsupported', message: 'no geolocation in this browser' })
    return new Promise<FixResult>((resolve) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ ok: true, reading: readingOf(position) }),
        (error) => resolve({ ok: false, reason: failureReasonOf(error), message: messageOf(error) }),
        positionOptions(options),
      )
    })
  },
  async watch(options, onReading) {
    const geolocation = service()
    if (!geolocation) return ''
    const id = geolocation.watchPosition(
      (position) => onReading(readingOf(position)),
      () => onReading(null),
      positionOptions(options),
    )
    return String(id)
  },
  async clearWatch(handle) {
    const id = Number(handle)
    // Number('') is 0, an integer, so the empty handle of a watch that never started has to be
    // ruled out separately.
    if (handle !== '' && Number.isInteger(id)) service()?.clearWatch(id)
  },
}
