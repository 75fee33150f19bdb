import { settings } from '@/config/settings'
import { STATES } from '@/config/routeStates'
import { Network } from '@/services/Network'
import { Progress } from '@/services/Progress'
import { loadStartupResources, startupResourcesState } from '@/services/startupResources'
import { Session } from '@/services/Session'
import { AppState } from '@/state/AppState'

/** The user name of the puller remembered at start-up, or null when there is none (or none looked for yet). */
export function autoPullerName(): string | null {
  const puller = settings.autoPuller
  return typeof puller === 'object' && puller !== null ? puller.username : null
}

/**
 * The reconnect step: until the start-up resources are loaded, and unless a load is under way,
 * starts loading them; with no remembered puller it opens the login screen at once.
 */
export function onlineLoadScripts(): void {
  if (startupResourcesState() !== 'not-loaded') return
  void backOnlineCheck()
  if (settings.autoPuller === false) AppState.ops.openState(STATES.login)
}

/**
 * Loads the start-up resources and hides the overlay. On success the login buttons are enabled
 * and the remembered puller is signed in; on failure a later reconnect may try again.
 */
export async function backOnlineCheck(): Promise<void> {
  const loaded = (await loadStartupResources()) === 'loaded'
  Progress.hide()
  if (!loaded) return
  const username = autoPullerName()
  if (username !== null) await Session.autoLogin(username)
}

/** Connectivity came back: probes the API quietly, hides the overlay, and on an answer runs the reconnect step. */
export async function isOnlineAction(): Promise<void> {
  const online = await Network.checkNetwork(false)
  Progress.hide()
  if (online) onlineLoadScripts()
}

/** The device's network-online event. */
export function onNetworkOnline(): void {
  void isOnlineAction()
}

/** The app came back from the background: probes the API (alert on) and on an answer runs the reconnect step. */
export async function onResume(): Promise<void> {
  if (await Network.checkNetwork(true)) onlineLoadScripts()
}

/** Pausing has no effect of its own: the next request's probe tells whether the API still answers. */
export const onPause = (): void => undefined
