import { platformChoice } from '@/platform/choice'
import { browserConnectivity } from './browser'
import { deviceConnectivity } from './device'

export type { Connectivity, ConnectivityHandlers } from './types'

const choice = platformChoice(deviceConnectivity, browserConnectivity)

/** Network information on this platform: the device's plugin, or the browser's events. */
export const connectivity = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapConnectivity = choice.swap
