import { systemConfirm } from './systemConfirm'
import type { SystemUi } from './types'

/** A desktop browser has no splash screen, status bar or on-screen keyboard of the app's. */
export const browserSystemUi: SystemUi = {
  hideSplashScreen: async () => undefined,
  setUpKeyboard: async () => false,
  setUpStatusBar: async () => false,
  confirm: systemConfirm,
}
