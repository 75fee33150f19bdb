import { platformChoice } from '@/platform/choice'
import { browserGeolocation } from './browser'
import { deviceGeolocation } from './device'

export type { DeviceGeolocation, FixFailureReason, FixOptions, FixResult, PositionReading, WatchHandle } from './types'

const choice = platformChoice(deviceGeolocation, browserGeolocation)

/** The position service of this platform. */
export const geolocation = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapGeolocation = choice.swap
