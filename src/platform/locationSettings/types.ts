/** How the device answered the request to switch location to high accuracy. */
export type AccuracyRequestAnswer = 'switched' | 'refused' | 'failed'

/** The device's location settings. */
export interface LocationSettings {
  /** True when location is in its most accurate mode (on iOS: available to the app); a failed query gives false. */
  isHighAccuracy(): Promise<boolean>
  /** True when satellite (GPS) location is switched on; a failed query gives false. */
  isLocationEnabled(): Promise<boolean>
  /** Asks the device, which asks the user, to switch location to the high-accuracy priority. */
  requestHighAccuracy(): Promise<AccuracyRequestAnswer>
  /** Opens the device's location settings page. */
  openLocationSettings(): Promise<void>
}
