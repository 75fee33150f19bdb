import type { VinScanner } from './types'

/** Development mode has no scanner; the app tells the puller so before it would start one. */
export const browserVinScanner: VinScanner = {
  photoFolder: null,
  scan: async () => ({ ok: false, reason: 'not-available', error: 'NO SCANNER IN THE BROWSER' }),
  takeVinPhoto: async () => ({ ok: false, reason: 'not-available', error: 'NO CAMERA IN THE BROWSER' }),
}
