import { Keyboard } from '@capacitor/keyboard'
import { isApp } from '@/platform/shell'

/** Hides the on-screen keyboard on a device; does nothing in development mode. */
export function hideKeyboard(): void {
  if (!isApp()) return
  Keyboard.hide().catch(() => undefined)
}
