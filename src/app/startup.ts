import { settings } from '@/config/settings'
import { STATES } from '@/config/routeStates'
import type { CurrentPuller } from '@/config/records'
import { translate } from '@/i18n'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { Puller } from '@/factories/Puller'
import { Variables } from '@/factories/Variables'
import { connectivity } from '@/platform/connectivity'
import { deviceInfo } from '@/platform/deviceInfo'
import { keyValueStore } from '@/platform/keyValueStore'
import { lifecycle } from '@/platform/lifecycle'
import { setSplashscreenSize, windowSize } from '@/platform/page'
import { isApp } from '@/platform/shell'
import { systemUi } from '@/platform/systemUi'
import type { Stop } from '@/platform/types'
import { Network } from '@/services/Network'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { loadStartupResources } from '@/services/startupResources'
import { setProxies } from '@/services/setProxies'
import { shellEvents } from '@/services/shellEvents'
import { Session } from '@/services/Session'
import { AppState } from '@/state/AppState'
import { setLanguage } from './language'
import { installStateChangeHandler, onStateChangeSuccess } from './navigation'
import { autoPullerName, isOnlineAction, onlineLoadScripts, onNetworkOnline, onPause, onResume } from './reconnect'

/** On a device, the splash screen is hidden this long after device ready, whatever start-up does meanwhile. */
export const SPLASH_LIMIT_MS = 15_000

/** The clear button inside text fields: this share of the window's longer side, at most the limit. */
export const CLOSE_ICON_SHARE = 0.06
export const CLOSE_ICON_MAX = 60

/** The fixed text of the alert when the API stops answering between the two start-up probes, and its seconds. */
export const NOT_ONLINE_TEXT = 'NOT ONLINE'
export const NOT_ONLINE_SECONDS = 2

let runBlockWindow = { width: 0, height: 0 }
let languageApplied: Promise<void> = Promise.resolve()

/** Keeps the window's size as the run block measured it. */
export function rememberRunBlockWindow(size: { width: number; height: number }): void {
  runBlockWindow = size
}

/** The clear button's size in pixels for a window. */
export function closeIconSize({ width, height }: { width: number; height: number }): number {
  return Math.min(CLOSE_ICON_MAX, CLOSE_ICON_SHARE * Math.max(width, height))
}

function sizeSplashToWindow(): void {
  const { width, height } = windowSize()
  setSplashscreenSize(width, height)
}

/** Waits for a store's own work; a store that fails leaves start-up going on. */
async function settle(work: Promise<unknown>): Promise<void> {
  await work.catch(() => undefined)
}

const normalName = (name: string): string => name.trim().toLowerCase()

/**
 * The device's HTTP client always checks that a server's certificate is valid and issued by an
 * authority the device trusts, and offers no other mode, so there is nothing to set.
 */
export const doSetServerTrustMode = async (): Promise<void> => undefined

/** The stored current puller (made current as it is read) when its sign-in is remembered on this device, else false. */
export async function isDoAutoLogin(): Promise<CurrentPuller | false> {
  const stored = await Puller.get()
  if (stored === null) return false
  return LoggedPullers.findByUsername(stored.username) !== null ? stored : false
}

/**
 * Wipes the device's local key-value store and the remembered sign-ins' tokens on a reset
 * build, and in a release build whose remembered puller is the demo account; start-up then goes on as if no puller were
 * remembered. What was read into memory before stays for the run.
 */
export async function clearLocalStorageForDeveloper(): Promise<void> {
  const name = autoPullerName()
  const isDemo = settings.isRelease && name !== null && normalName(name) === normalName(settings.demo_username)
  if (!settings.isResetVariables && !isDemo) return
  settings.autoPuller = false
  await settle(keyValueStore().clear())
  await settle(LoggedPullers.removeStoredTokens())
}

/** Reads the app version (installed on a device, from the configuration file in a browser); a failed read keeps it. */
async function readAppVersion(): Promise<void> {
  const version = await lifecycle().appVersion()
  if (version !== null) settings.appVersionNow = version
}

/** On a device: the installed app version into `appVersionNow`. */
export const checkAppUpdate = readAppVersion

/** In development mode: the version in the app's configuration file into `appVersionNow`. */
export const getBrowserCurrentAppVersion = readAppVersion

async function copyDeviceDetails(): Promise<void> {
  const details = await deviceInfo().details()
  if (details === null) return
  settings.device_platform = details.platform
  settings.device_manufacturer = details.manufacturer
  settings.device_model = details.model
  settings.device_serial = details.serial
  settings.device_uuid = details.uuid
  settings.device_version = details.version
  settings.device_isVirtual = details.isVirtual
}

/** Hides the overlay and the splash picture (and on a device the splash screen), leaving the login screen showing. */
function showLoginReady(): void {
  Progress.hide()
  AppState.isShowSplashscreen = false
  if (isApp()) void systemUi().hideSplashScreen()
}

/**
 * Start-up after the first probe answered: probes again, loads the start-up resources unless a
 * reconnect step has them or is loading them, reads the app version, then signs the remembered
 * puller in or leaves the login screen showing.
 */
export async function checkWIFILoad(): Promise<void> {
  if (!(await Network.checkNetwork(false))) {
    Popup.alert({ title: translate('GENERAL_ALERT_PROMPT'), template: NOT_ONLINE_TEXT, seconds: NOT_ONLINE_SECONDS })
    return
  }
  const resources = await loadStartupResources()
  if (resources === 'skipped') return
  if (resources === 'failed') {
    Progress.hide()
    return
  }
  if (isApp()) {
    await checkAppUpdate()
  } else {
    await getBrowserCurrentAppVersion()
    await settle(Variables.initiate())
    settings.autoPuller = await isDoAutoLogin()
  }
  const username = autoPullerName()
  if (username !== null) await Session.autoLogin(username)
  else showLoginReady()
}

/**
 * Device-ready work: opens the login screen (development mode), prepares the state, reads the
 * stores, finds the remembered puller, wipes storage where the build asks for it, and probes
 * the API; when it answers, start-up goes on in `checkWIFILoad` without being waited for.
 * Broadcasts "onDeviceReady" at the end in every case.
 */
export async function onDeviceReady(): Promise<void> {
  if (!isApp()) AppState.ops.openState(STATES.login, { reload: true })
  setProxies()
  AppState.startupParams = { closeIconSize: closeIconSize(runBlockWindow) }
  settings.isDeviceReady = true
  if (!isApp()) {
    sizeSplashToWindow()
  } else {
    setTimeout(() => void systemUi().hideSplashScreen(), SPLASH_LIMIT_MS)
    await copyDeviceDetails()
  }
  await doSetServerTrustMode()
  await settle(Variables.initiate())
  await settle(LoggedPullers.initiate())
  settings.autoPuller = await isDoAutoLogin()
  await clearLocalStorageForDeveloper()
  setProxies()
  // The probe's texts are the first the puller reads: they wait for the chosen language's table,
  // which main.ts has been loading since the app's code arrived, so it is normally in by now.
  await languageApplied
  const online = await Network.checkNetwork(true)
  AppState.isShowSplashscreen = false
  if (online) void checkWIFILoad()
  else if (isApp()) void systemUi().hideSplashScreen()
  shellEvents.emit('onDeviceReady', 'RECEIVED')
}

/**
 * Platform-ready work, in one go: API bases, language, keyboard and status bar, connectivity
 * and (on a device) pause and resume listeners, device-ready work, and last the handler of
 * screen changes. Returns the function that stops the listeners.
 */
export function onPlatformReady(): Stop {
  setProxies()
  languageApplied = setLanguage().catch(() => undefined)
  if (!isApp()) sizeSplashToWindow()
  void systemUi().setUpKeyboard()
  void systemUi().setUpStatusBar()
  const stops: Stop[] = [
    connectivity().start({
      onOnline: isApp() ? onNetworkOnline : () => void isOnlineAction(),
      onWifiChange: onlineLoadScripts,
    }),
  ]
  if (isApp()) {
    stops.push(lifecycle().start({ onPause, onResume: () => void onResume() }))
    void lifecycle()
      .whenDeviceReady()
      .then(() => onDeviceReady())
  } else {
    void onDeviceReady()
  }
  installStateChangeHandler(onStateChangeSuccess)
  return () => {
    for (const stop of stops) stop()
    installStateChangeHandler(null)
  }
}
