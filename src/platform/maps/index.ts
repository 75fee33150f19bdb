import { platformChoice } from '@/platform/choice'
import { googleMapService } from './google'

export type { LatLngPoint, MapInfoWindow, MapMarker, MapOptions, MapService, MapView, MarkerIcon, MarkerOptions } from './types'

// The device shell and the browser run the same JavaScript map API.
const choice = platformChoice(googleMapService, googleMapService)

/** The map service. */
export const mapService = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapMapService = choice.swap
