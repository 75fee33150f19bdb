import { AppState } from '@/state/AppState'
import { Progress } from '@/services/Progress'
import type { ScreenCtrl } from './ScreenCtrl'

/**
 * The controller of a screen whose own entry work is not built yet: on entry it ends the tab's
 * loading (a tab only) and hides the "Loading Tab ..." overlay, so the tab bar and the overlay
 * behave as they do over a finished screen.
 */
export function createPendingScreenCtrl(endsTabLoading: boolean): ScreenCtrl {
  return {
    enter() {
      if (endsTabLoading) AppState.isTabLoading = false
      Progress.hide()
    },
  }
}

