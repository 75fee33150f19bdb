import { Session } from '@/services/Session'
import { createPendingScreenCtrl } from './PendingScreenCtrl'
import type { ScreenCtrl } from './ScreenCtrl'

export interface PullerCtrl extends ScreenCtrl {
  /** The logout button: ends the sign-in and opens the login screen. */
  logout(): void
}

/**
 * The Profile tab, the first screen after every sign-in. Its summary tables are not built yet:
 * on entry it ends the tab's loading like any tab, and its logout button logs out.
 */
export function createPullerCtrl(): PullerCtrl {
  const entry = createPendingScreenCtrl(true)
  return {
    enter: () => entry.enter(),
    logout: () => void Session.logout(),
  }
}
