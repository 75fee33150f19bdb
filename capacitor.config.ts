/**
 * Capacitor's own shell configuration. The Capacitor command-line tool reads this file when the
 * Android and iOS shells are added or synced (see the README); the app never imports it.
 */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'com.tarnwick.puller',
  appName: 'Tarnwick',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself once start-up has decided what to show.
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
}

export default config
