import type { Connectivity } from './types'

/** The window's online event; a browser reports no Wi-Fi state. */
export const browserConnectivity: Connectivity = {
  start(handlers) {
    const online = () => handlers.onOnline()
    window.addEventListener('online', online)
    return () => window.removeEventListener('online', online)
  },
}
