import type { Stop } from '@/platform/types'

/** What the app does when connectivity changes. */
export interface ConnectivityHandlers {
  /** The network came back (it was offline before). */
  onOnline(): void
  /** The connection switched to or away from Wi-Fi; only devices that report it call this. */
  onWifiChange(): void
}

/** Network information: online events, and Wi-Fi state changes where the device reports them. Offline has no event of its own. */
export interface Connectivity {
  /** Listens until the returned function is called. */
  start(handlers: ConnectivityHandlers): Stop
}
