/*
 * Answers the location questions through the native plugin and turns its rejections into plain
 * values: false for a query, 'refused' or 'failed' for the switch request, nothing for opening the
 * settings page.
 */
import { Capacitor } from '@capacitor/core'
import { locationAccuracyPlugin, USER_REFUSED_CODE } from './plugin'
import type { LocationSettings } from './types'

const isIos = () => Capacitor.getPlatform() === 'ios'

/** The device shell's location-accuracy plugin. iOS has no modes: location available counts as good. */
export const deviceLocationSettings: LocationSettings = {
  async isHighAccuracy() {
    try {
      if (isIos()) return (await locationAccuracyPlugin().isLocationAvailable()).available === true
      return (await locationAccuracyPlugin().getLocationMode()).mode === 'high_accuracy'
    } catch {
      return false
    }
  },
  async isLocationEnabled() {
    try {
      return (await locationAccuracyPlugin().isGpsLocationEnabled()).enabled === true
    } catch {
      return false
    }
  },
  async requestHighAccuracy() {
    try {
      await locationAccuracyPlugin().requestHighAccuracy()
      return 'switched'
    } catch (error) {
      // The optional chaining covers a rejection with null or undefined, which counts as 'failed',
      // as does a code other than `USER_REFUSED_CODE`.
      return (error as { code?: unknown } | null)?.code === USER_REFUSED_CODE ? 'refused' : 'failed'
    }
  },
  async openLocationSettings() {
    await locationAccuracyPlugin().openLocationSettings().catch(() => undefined)
  },
}
