import { platformChoice } from '@/platform/choice'
import { browserDeviceInfo } from './browser'
import { deviceDeviceInfo } from './device'

export type { DeviceDetails, DeviceInfo, PreferredLanguage } from './types'

const choice = platformChoice(deviceDeviceInfo, browserDeviceInfo)

/** Device information on this platform. */
export const deviceInfo = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapDeviceInfo = choice.swap
