import { platformChoice } from '@/platform/choice'
import { browserVinScanner } from './browser'
import { deviceVinScanner } from './device'

export { ALL_PERMISSIONS_GRANTED } from './types'
export type { VinPhotoOptions, VinScanAnswer, VinScanFailure, VinScanner, VinScanOptions, VinScanResult } from './types'

const choice = platformChoice(deviceVinScanner, browserVinScanner)

/** The VIN scanner on this platform. */
export const vinScanner = choice.current

/** Tests only (through src/platform/testing): replace it; null restores the real one. */
export const swapVinScanner = choice.swap
