/*
 * Serves fixes and watches through the Capacitor plugin, turning its positions and errors into the
 * app's readings and failure reasons. The id that watch resolves to is the one clearWatch hands
 * back to the plugin.
 */
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation'
import { failureReasonOf, messageOf, readingOf } from './readings'
import type { DeviceGeolocation, FixOptions } from './types'

const positionOptions = (options: FixOptions) => ({
  timeout: options.timeoutMs,
  ...(options.maximumAgeMs === undefined ? {} : { maximumAge: options.maximumAgeMs }),
  ...(options.highAccuracy === undefined ? {} : { enableHighAccuracy: options.highAccuracy }),
})

/** The device shell's position plugin; its permission question comes with the first fix. */
export const deviceGeolocation: DeviceGeolocation = {
  async getPosition(options) {
    try {
      // Awaiting inside the try turns a rejected plugin call into a failed result instead of a
      // rejection.
      return { ok: true, reading: readingOf(await CapacitorGeolocation.getCurrentPosition(positionOptions(options))) }
    } catch (error) {
      return { ok: false, reason: failureReasonOf(error), message: messageOf(error) }
    }
  },
  watch(options, onReading) {
    return CapacitorGeolocation.watchPosition(positionOptions(options), (position, error) => {
      // Null means either an error or a position without usable coordinates.
      onReading(error ? null : readingOf(position))
    })
  },
  async clearWatch(handle) {
    await CapacitorGeolocation.clearWatch({ id: handle }).catch(() => undefined)
  },
}
