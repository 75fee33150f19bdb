import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { systemConfirm } from './systemConfirm'
import type { SystemUi } from './types'

/** True when every call succeeded; a platform without the control rejects them. */
async function allSucceed(calls: Array<() => Promise<void>>): Promise<boolean> {
  const results = await Promise.allSettled(calls.map((call) => call()))
  return results.every((r) => r.status === 'fulfilled')
}

/** The native shell's splash-screen, status-bar and keyboard plugins. */
export const deviceSystemUi: SystemUi = {
  async hideSplashScreen() {
    await SplashScreen.hide().catch(() => undefined)
  },
  setUpKeyboard: () =>
    allSucceed([() => Keyboard.setAccessoryBarVisible({ isVisible: true }), () => Keyboard.setScroll({ isDisabled: true })]),
  setUpStatusBar: () => allSucceed([() => StatusBar.setStyle({ style: Style.Default }), () => StatusBar.setOverlaysWebView({ overlay: false })]),
  confirm: systemConfirm,
}
