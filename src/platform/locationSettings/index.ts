import { platformChoice } from '@/platform/choice'
import { browserLocationSettings } from './browser'
import { deviceLocationSettings } from './device'

export type { AccuracyRequestAnswer, LocationSettings } from './types'

const choice = platformChoice(deviceLocationSettings, browserLocationSettings)

/** The device's location settings on this platform. */
export const locationSettings = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapLocationSettings = choice.swap
