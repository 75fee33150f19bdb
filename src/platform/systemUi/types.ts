/** The device shell's own surfaces: splash screen, status bar, keyboard and the system dialog. */
export interface SystemUi {
  /** Hides the device's splash screen; hiding it when it is hidden already does nothing. */
  hideSplashScreen(): Promise<void>
  /** Keeps the keyboard's accessory bar shown and stops the keyboard from scrolling the page; false where the device offers no keyboard control. */
  setUpKeyboard(): Promise<boolean>
  /** Gives the status bar its default style, not overlaying the app's view; false where the device offers no status-bar control. */
  setUpStatusBar(): Promise<boolean>
  /** The system's own confirmation dialog with OK and Cancel: true for OK. */
  confirm(message: string): Promise<boolean>
}
