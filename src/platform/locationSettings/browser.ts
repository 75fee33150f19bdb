import type { LocationSettings } from './types'

/** Development mode has no device location setting: location counts as accurate. */
export const browserLocationSettings: LocationSettings = {
  isHighAccuracy: async () => true,
  isLocationEnabled: async () => true,
  requestHighAccuracy: async () => 'switched',
  openLocationSettings: async () => undefined,
}
