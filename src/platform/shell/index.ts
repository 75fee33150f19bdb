import { Capacitor } from '@capacitor/core'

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
