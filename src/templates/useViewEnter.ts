import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
import { onUnmounted } from 'vue'
import type { StateName } from '@/config/routeStates'
import type { ScreenCtrl } from '@/controllers/PendingScreenCtrl'
import { shellEvents } from '@/services/shellEvents'

/**
 * Wires a routed screen's controller to its view lifecycle: `enter` on every entry (also when
 * the shell reloads the showing screen) and `leave` when the screen has been left. The screen's
 * `state` is the route state it is shown for.
 */
export function useViewEnter(state: StateName, screen: ScreenCtrl): void {
  onIonViewWillEnter(() => screen.enter())
  onIonViewDidLeave(() => screen.leave?.())
  const stop = shellEvents.on('stateReload', (reloaded) => {
    if (reloaded === state) screen.enter()
  })
  onUnmounted(stop)
}
