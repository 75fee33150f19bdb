import type { BackButtonEvent } from '@ionic/vue'
import type { Stop } from '@/platform/types'

/**
 * Above the toolkit's navigation (0) and its leave-the-app handler (-1), below its overlays (100)
 * and menus (99), which therefore still take the key first.
 */
export const APP_BACK_KEY_PRIORITY = 10

/** Registers `onBack` on every hardware back press that the toolkit dispatches to the page. */
export function takeBackKey(onBack: () => void): Stop {
  const listener = (event: Event) => {
    ;(event as BackButtonEvent).detail.register(APP_BACK_KEY_PRIORITY, () => onBack())
  }
  document.addEventListener('ionBackButton', listener)
  return () => document.removeEventListener('ionBackButton', listener)
}
