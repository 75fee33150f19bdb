import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
import { onUnmounted } from 'vue'
import type { StateName } from '@/config/routeStates'
import { settings } from '@/config/settings'
import type { ScreenCtrl } from '@/controllers/ScreenCtrl'
import { isApp } from '@/platform/shell'
import { shellEvents } from '@/services/shellEvents'

/** Enters the screen, except in development mode before device ready: screens set themselves up only after it. */
export function enterScreen(screen: ScreenCtrl): void {
  if (!isApp() && !settings.isDeviceReady) return
  screen.enter()
}

/**
 * Wires a routed screen's controller to its view lifecycle: `enter` on every entry (also when
 * the shell reloads the showing screen), `leave` when the screen has been left, and
 * `onDeviceReady` at start-up's broadcast. The screen's `state` is the route state it is shown for.
 */
export function useViewEnter(state: StateName, screen: ScreenCtrl): void {
  onIonViewWillEnter(() => enterScreen(screen))
  onIonViewDidLeave(() => screen.leave?.())
  const stops = [
    shellEvents.on('stateReload', (reloaded) => {
      if (reloaded === state) enterScreen(screen)
    }),
  ]
  if (screen.onDeviceReady) stops.push(shellEvents.on('onDeviceReady', () => screen.onDeviceReady?.()))
  onUnmounted(() => stops.forEach((stop) => stop()))
}
