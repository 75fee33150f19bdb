import { Network, type ConnectionStatus } from '@capacitor/network'
import { changesBetween, type LinkState } from './changes'
import type { Connectivity } from './types'

const linkState = (status: ConnectionStatus): LinkState => ({ connected: status.connected, isWifi: status.connectionType === 'wifi' })

/** The device's network plugin: a status change that comes online, or switches Wi-Fi, is reported. */
export const deviceConnectivity: Connectivity = {
  start(handlers) {
    let last: LinkState | null = null
    let stopped = false
    void Network.getStatus()
      .then((status) => {
        last ??= linkState(status)
      })
      .catch(() => undefined)
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (stopped) return
      const next = linkState(status)
      const { online, wifi } = changesBetween(last, next)
      last = next
      if (online) handlers.onOnline()
      if (wifi) handlers.onWifiChange()
    })
    return () => {
      if (stopped) return
      stopped = true
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  },
}
