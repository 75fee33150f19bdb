import { installFakeGeolocation, restoreGeolocation, type FakeGeolocation } from '@/platform/testing/geolocation'
import { installFakeMaps, restoreMaps, type FakeMapService } from '@/platform/testing/maps'
import { resetGeolocation } from '@/services/Geolocation'
import { resetPopup } from '@/services/Popup'
import { resetPullerPositionMap } from '@/services/PullerPositionMap'

/**
 * The device position and the map service as fakes, for the suites of the position map and the
 * status popups: a fresh pair before each test (no poll, no map token left from the last).
 */
export function installPositionBed(): { device: FakeGeolocation; maps: FakeMapService } {
  resetPullerPositionMap()
  return { device: installFakeGeolocation(), maps: installFakeMaps() }
}

/** Ends the poll and closes the dialogs of a test, then puts the real services back. */
export function removePositionBed(): void {
  resetGeolocation()
  resetPopup()
  restoreGeolocation()
  restoreMaps()
}
