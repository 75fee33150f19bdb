import { platformChoice } from '@/platform/choice'
import { browserCamera } from './browser'
import { deviceCamera } from './device'

export type { Camera, CameraFailure, CameraPicture } from './types'

const choice = platformChoice(deviceCamera, browserCamera)

/** The camera on this platform. */
export const camera = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapCamera = choice.swap
