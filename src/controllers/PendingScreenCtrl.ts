import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { isApp } from '@/platform/shell'
import { Progress } from '@/services/Progress'

/** What a screen's view calls on its controller: `enter` on every entry, `leave` when it is left. */
export interface ScreenCtrl {
  enter(): void
  leave?(): void
}

/**
 * The controller of a screen whose own entry work is not built yet: on entry it ends the tab's
 * loading (a tab only) and hides the "Loading Tab ..." overlay, so the tab bar and the overlay
 * behave as they do over a finished screen. In development mode screens set themselves up only
 * after device ready.
 */
export function createPendingScreenCtrl(endsTabLoading: boolean): ScreenCtrl {
  return {
    enter() {
      if (!isApp() && !settings.isDeviceReady) return
      if (endsTabLoading) AppState.isTabLoading = false
      Progress.hide()
    },
  }
}
