import { registerPlugin } from '@capacitor/core'

/** The location modes of Android; only `high_accuracy` is good enough for the app. */
export type LocationMode = 'high_accuracy' | 'battery_saving' | 'sensors_only' | 'off'

/** The error code with which `requestHighAccuracy` rejects when the user refuses. */
export const USER_REFUSED_CODE = 'REFUSED'

/** The native location-accuracy plugin of the app's device shells. */
export interface LocationAccuracyPlugin {
  /** iOS: whether location is available to the app. */
  isLocationAvailable(): Promise<{ available: boolean }>
  /** Android: the current location mode. */
  getLocationMode(): Promise<{ mode: LocationMode }>
  /** Whether satellite (GPS) location is switched on. */
  isGpsLocationEnabled(): Promise<{ enabled: boolean }>
  /** Puts the switch to the high-accuracy priority to the user; rejects with `USER_REFUSED_CODE` when refused. */
  requestHighAccuracy(): Promise<void>
  /** Opens the device's location settings page. */
  openLocationSettings(): Promise<void>
}

let plugin: LocationAccuracyPlugin | null = null

/** The plugin's bridge, made on first use. */
export function locationAccuracyPlugin(): LocationAccuracyPlugin {
  plugin ??= registerPlugin<LocationAccuracyPlugin>('LocationAccuracy')
  return plugin
}
