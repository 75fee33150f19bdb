import { platformChoice } from '@/platform/choice'
import { browserLifecycle } from './browser'
import { deviceLifecycle } from './device'

export type { AppLifecycle, LifecycleHandlers } from './types'

const choice = platformChoice(deviceLifecycle, browserLifecycle)

/** The app's life cycle on this platform: the native shell's on a device, the browser's otherwise. */
export const lifecycle = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapLifecycle = choice.swap
