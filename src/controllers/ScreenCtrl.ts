/**
 * What every screen's controller offers its view. The view wires it with `useViewEnter`, which
 * also holds the rule that in development mode a screen sets itself up only after device ready.
 * A controller is made by `createXCtrl(): XCtrl`, where `XCtrl extends ScreenCtrl`; it holds
 * reactive state and operations, and no DOM code or lifecycle hooks.
 */
export interface ScreenCtrl {
  /** Sets the screen up; runs on every entry, also when the shell reloads the showing screen. */
  enter(): void
  /** Runs when the screen has been left: stops what the screen started (timers, polls). */
  leave?(): void
  /** Runs when start-up broadcasts that device-ready work has ended, while the screen exists. */
  onDeviceReady?(): void
}
