import { isApp } from '@/platform/shell'
import { locationSettings } from '@/platform/locationSettings'
import { systemUi } from '@/platform/systemUi'

/** The system dialog's fixed text when the device could not switch to high accuracy by itself. */
export const ACCURACY_FALLBACK_TEXT =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?"

/**
 * The location-accuracy check that comes before a map or a position fix. It keeps no state:
 * every call tests the device anew.
 */
export const LocationCheck = {
  /**
   * True when location is, or has just been switched to, high accuracy; always true in
   * development mode. When the device cannot switch by itself, the user may open the location
   * settings, and the result is false either way; a refused switch gives false at once.
   */
  async setHighAccuracy(): Promise<boolean> {
    if (!isApp()) return true
    if (await LocationCheck.isHighAccuracy()) return true
    const answer = await locationSettings().requestHighAccuracy()
    if (answer === 'switched') return true
    if (answer === 'refused') return false
    if (await systemUi().confirm(ACCURACY_FALLBACK_TEXT)) await locationSettings().openLocationSettings()
    return false
  },

  /** True when location is in its most accurate mode (iOS: available to the app); a failed query gives false. */
  isHighAccuracy(): Promise<boolean> {
    return locationSettings().isHighAccuracy()
  },

  /** True when satellite location is switched on; a failed query gives false. */
  isLocationEnabled(): Promise<boolean> {
    return locationSettings().isLocationEnabled()
  },
}
