/** The part of a connection status that the app tells changes by. */
export interface LinkState {
  connected: boolean
  isWifi: boolean
}

/** Which events a change of status makes: coming online, and a change of Wi-Fi state. */
export function changesBetween(before: LinkState | null, after: LinkState): { online: boolean; wifi: boolean } {
  if (before === null) return { online: false, wifi: false }
  return { online: after.connected && !before.connected, wifi: after.isWifi !== before.isWifi }
}
