import { platformChoice } from '@/platform/choice'
import { browserFileEncoder } from './browser'
import { deviceFileEncoder } from './device'

export type { EncodedFile, FileEncoder } from './types'

const choice = platformChoice(deviceFileEncoder, browserFileEncoder)

/** The file encoder on this platform. */
export const fileEncoder = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapFileEncoder = choice.swap
