import type { Router } from 'vue-router'
import { applyTestingOverrides } from '@/config/settings'
import { lifecycle } from '@/platform/lifecycle'
import { setSplashscreenSize, windowSize } from '@/platform/page'
import { isApp } from '@/platform/shell'
import { sendEmail } from '@/services/sendEmail'
import { Session } from '@/services/Session'
import { Progress } from '@/services/Progress'
import { AppState, initialiseAppState } from '@/state/AppState'
import { backKeyAction } from './backKey'
import { bindRouter, goBack, openState } from './navigation'
import { onPlatformReady, rememberRunBlockWindow } from './startup'

/** The progress text shown from the run block until start-up hides it. */
export const STARTUP_PROGRESS_TEXT = 'Loading...'

/**
 * Registers the operations that lower layers reach upward: opening and leaving screens, and the
 * e-mail and login-expiry calls of the result classification. Every other operation is imported
 * from its module where it is used.
 */
export function registerSharedOperations(router: Router): void {
  bindRouter(router)
  Object.assign(AppState.ops, { openState, goBack, email: sendEmail, doUnauthEmailLogout: Session.doUnauthEmailLogout })
}

export interface RunBlockInput {
  /** The app's router, with the route table set up. */
  router: Router
  /** Settles when the platform is ready (the app is mounted); start-up runs then. */
  platformReady: Promise<unknown>
}

/**
 * The run block: runs once per start, after the route table and before any start-up work. The
 * select-list row is a component of the app itself, so there is no layout to fetch and cache.
 */
export function runBlock({ router, platformReady }: RunBlockInput): void {
  applyTestingOverrides()
  initialiseAppState()
  const size = windowSize()
  rememberRunBlockWindow(size)
  if (isApp()) AppState.isShowSplashscreen = false
  else setSplashscreenSize(size.width, size.height)
  registerSharedOperations(router)
  Progress.show(STARTUP_PROGRESS_TEXT)
  lifecycle().takeBackKey(backKeyAction)
  void platformReady.then(() => onPlatformReady())
}
