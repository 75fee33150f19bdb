import { platformChoice } from '@/platform/choice'
import { browserHeadingSources } from './browser'
import { deviceHeadingSources } from './device'

export type { CompassReading, CompassWatchHandle, Detach, HeadingSources, OrientationReading } from './types'

const choice = platformChoice(deviceHeadingSources, browserHeadingSources)

/** The device's heading sources. */
export const headingSources = choice.current

/** Tests only (through src/platform/testing): replace them; null restores the real ones. */
export const swapHeadingSources = choice.swap
