import { Capacitor } from '@capacitor/core'
import { SplashScreen } from '@capacitor/splash-screen'

let override: boolean | null = null

/**
 * True when the app runs inside the native device shell on a phone, false in development mode
 * (a desktop browser). Every device-versus-development branch of the app asks this.
 */
export function isApp(): boolean {
  return override ?? Capacitor.isNativePlatform()
}

/** Tests only (through src/platform/testing): pretend to be on a device (true) or in a browser (false); null restores. */
export function swapIsApp(value: boolean | null): void {
  override = value
}

/** The platform name the shell reports: "android", "ios", or "web" in development mode. */
export function platformName(): string {
  return Capacitor.getPlatform()
}

const nativeSplashHide = () => SplashScreen.hide()
let splashHide: () => Promise<void> = nativeSplashHide

/** Hides the device's splash screen; a failure (no splash screen to hide) is ignored. */
export async function hideSplashScreen(): Promise<void> {
  try {
    await splashHide()
  } catch {
    // Nothing is showing, so nothing is left to hide.
  }
}

/** Tests only (through src/platform/testing): replace the splash screen's hide; null restores. */
export function swapSplashScreenHide(hide: (() => Promise<void>) | null): void {
  splashHide = hide ?? nativeSplashHide
}
