import type { Stop } from '@/platform/types'

/** What the app does when it goes to the background and comes back. */
export interface LifecycleHandlers {
  onPause(): void
  onResume(): void
}

/** The app's life cycle: device ready, pause and resume, the hardware back key, the app version. */
export interface AppLifecycle {
  /** Resolves once the device's services can be used; a ready signal that came earlier resolves at once. */
  whenDeviceReady(): Promise<void>
  /** Listens for pause and resume until the returned function is called; a browser has neither. */
  start(handlers: LifecycleHandlers): Stop
  /**
   * Takes over the hardware back key until the returned function is called: `onBack` runs for
   * every press that no toolkit dialog takes first, in place of going back or leaving the app.
   */
  takeBackKey(onBack: () => void): Stop
  /**
   * The app's version: on a device the installed one, in a browser the one in the app's
   * configuration file; null when it cannot be read.
   */
  appVersion(): Promise<string | null>
}
