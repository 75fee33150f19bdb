import { platformChoice } from '@/platform/choice'
import { browserSystemUi } from './browser'
import { deviceSystemUi } from './device'

export type { SystemUi } from './types'

const choice = platformChoice(deviceSystemUi, browserSystemUi)

/** The device shell's surfaces (splash screen, status bar, keyboard, system dialog) on this platform. */
export const systemUi = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapSystemUi = choice.swap
