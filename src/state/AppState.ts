import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { CurrentPuller } from '@/config/records'
import type { StateName } from '@/config/routeStates'

export type { CurrentPuller } from '@/config/records'

/** The sign-in in progress. */
export interface LoginPIN {
  login_method?: 'FLNAME' | 'USERNAME'
  params?: { first_name?: string; last_name?: string; username?: string }
  isPinLoggingIn?: boolean
}

/** The shared record that screens, services and layouts read. */
export interface RootRecord {
  puller?: CurrentPuller | null
  pullerId?: number
  isInitializedAppVariables: boolean
  selectedLanguage?: string
  isUpdatePuller: boolean
  countDwellElements: number
  delayDwellStart?: number
  completingVehicle?: unknown
  map?: unknown
  pullerMarker?: unknown
  oldPositionMarker?: unknown
  Infowindow?: unknown
  pullerLatitude?: number | 'NOT FOUND'
  pullerLongitude?: number | 'NOT FOUND'
  isWatchingPullerPosition?: boolean
  isSetPullerPosition?: boolean
}

/** A vehicle of a tab's list, as the shared vehicle operations receive it. */
export type ListVehicle = Record<string, unknown>

/** The screen (controller) that calls a shared operation on its own behalf. */
export type ListScreen = object

/** How a screen is opened: with route parameters, and whether the current screen is entered anew. */
export interface OpenStateOptions {
  params?: Record<string, string>
  /** When the state is the one showing, enter it again (its entry work runs anew). */
  reload?: boolean
}

/**
 * The operations that the run block registers so that any layer can reach them by name. Until
 * the module that owns one is wired in, a stand-in that does nothing holds its place.
 */
export interface SharedOperations {
  // Screens (the screen toolkit's own operations).
  /** Opens a state; with `reload`, the showing state is entered again instead of nothing happening. */
  openState(state: StateName, options?: OpenStateOptions): void
  /** Goes one step back in the screen history. */
  goBack(): void

  // Sign-in and logout.
  /** Fetches the map service key once per run; true when it has been fetched. */
  initializeAppVariables(): Promise<boolean>
  /** Handles an expired login: report e-mail, forget the remembered sign-in, log out. */
  doUnauthEmailLogout(message: string, body: string): Promise<void>
  /** Signs the remembered puller in without a PIN. */
  autoLogin(username: string): Promise<void>
  /** Remembers a sign-in (token and names) on this device. */
  setPullerLoginVariables(token: string, puller: { username: string; first_name: string; last_name: string; id?: number }): Promise<void>
  /** Ends a sign-in: stores the current puller and opens the Profile tab. */
  goPuller(puller: CurrentPuller): Promise<void>
  /** Re-enables the PIN screen and opens the Profile tab. */
  setAndAssign(): void
  /** Logs the current puller out and opens the login screen. */
  logout(): Promise<void>
  /** The data side of logout; true when the stored puller was dropped. */
  doLogout(): Promise<boolean>
  /** Makes every later request to the firm's API carry the token. */
  setHeaders(token: string): void

  // Start-up.
  /** The stored current puller when its sign-in is remembered on this device, else false. */
  isDoAutoLogin(): Promise<CurrentPuller | false>
  /** On a device: reads the installed app version into `appVersionNow`. */
  checkAppUpdate(): Promise<void>
  /** The start-up wipe of all local storage (reset builds; the demo account in a release build). */
  clearLocalStorageForDeveloper(): Promise<void>
  /** In development mode: reads the app version from the app's configuration file. */
  getBrowserCurrentAppVersion(): Promise<void>
  /** Sets the certificate checking of the device's HTTP client. */
  doSetServerTrustMode(): Promise<void>
  /** The device-ready work of start-up. */
  onDeviceReady(): Promise<void>

  // Connectivity, pause and resume.
  /** Loads the start-up resources after a reconnect, then signs the remembered puller in. */
  backOnlineCheck(): Promise<void>
  /** The app went to the background. */
  onPause(): void
  /** The app came back: probes the API and finishes what start-up left undone. */
  onResume(): Promise<void>
  /** Connectivity came back: probes the API and finishes what start-up left undone. */
  isOnlineAction(): Promise<void>

  // E-mail.
  /** Sends an HTML e-mail of kind "ERROR" or "DISPATCH"; yields true when it was sent. */
  email(to: string, subject: string, body: string, kind: 'ERROR' | 'DISPATCH', isSend: boolean): Promise<boolean>

  // Vehicle notes of the list screens.
  /** Shows a vehicle's notes under its row. */
  getVehicleNotes(screen: ListScreen, vehicle: ListVehicle, status: string): void
  /** Adds the typed first note of a vehicle on the Enter key (13). */
  submitNotes(vehicle: ListVehicle, keyCode: number, status: string): void
  /** Opens a vehicle's further-notes box, or submits it when it is open. */
  addMoreVehicleNotes(screen: ListScreen, vehicle: ListVehicle, status: string): void
  /** Adds the typed further notes of a vehicle and reads its notes anew. */
  appendMoreVehicleNotes(screen: ListScreen, vehicle: ListVehicle, status: string): void
  /** Adds the typed further notes on the Enter key (13). */
  submitMoreNotes(screen: ListScreen, vehicle: ListVehicle, keyCode: number, status: string): void

  // Vehicle status rules.
  /** True for an assigned request. */
  filterAssigned(vehicle: ListVehicle): boolean
  /** True for a staged or pulled-outside request. */
  filterStagedPulledOutside(vehicle: ListVehicle): boolean
  /** True for a request handled in the current pay period. */
  filterPulledToTruck(vehicle: ListVehicle): boolean
  /** The start of the current half-month pay period, in milliseconds since the epoch. */
  getCurrentPeriodTimeMs(): number

  // The puller-position map.
  /** Builds the puller-position map. */
  setPullerPositionMap(): void
  /** Starts or stops the puller-position polling. */
  startStopWatchPullerPosition(): void
  /** Starts the puller-position polling once the maps script is in effect. */
  startWatchPullerPosition(): void
  /** Stops the puller-position polling. */
  stopWatchPullerPosition(): void
  /** Fixes the puller's position anew. */
  prepGetPullerPosition(): void
  /** Sends a vehicle's new position. */
  reupdatePosition(load: unknown, vehicle: ListVehicle, latitude: number, longitude: number): void
}

const nothing = (): void => undefined
const settled = async (): Promise<void> => undefined
const no = (): boolean => false
const noLater = async (): Promise<false> => false

/** Operations that do nothing: each holds the place of the real one until its owner registers it. */
function standInOperations(): SharedOperations {
  return {
    openState: nothing,
    goBack: nothing,
    initializeAppVariables: noLater,
    doUnauthEmailLogout: settled,
    autoLogin: settled,
    setPullerLoginVariables: settled,
    goPuller: settled,
    setAndAssign: nothing,
    logout: settled,
    doLogout: noLater,
    setHeaders: nothing,
    isDoAutoLogin: noLater,
    checkAppUpdate: settled,
    clearLocalStorageForDeveloper: settled,
    getBrowserCurrentAppVersion: settled,
    doSetServerTrustMode: settled,
    onDeviceReady: settled,
    backOnlineCheck: settled,
    onPause: nothing,
    onResume: settled,
    isOnlineAction: settled,
    email: noLater,
    getVehicleNotes: nothing,
    submitNotes: nothing,
    addMoreVehicleNotes: nothing,
    appendMoreVehicleNotes: nothing,
    submitMoreNotes: nothing,
    filterAssigned: no,
    filterStagedPulledOutside: no,
    filterPulledToTruck: no,
    getCurrentPeriodTimeMs: () => 0,
    setPullerPositionMap: nothing,
    startStopWatchPullerPosition: nothing,
    startWatchPullerPosition: nothing,
    stopWatchPullerPosition: nothing,
    prepGetPullerPosition: nothing,
    reupdatePosition: nothing,
  }
}

/** Builds the initial application state; `root.isUpdatePuller` copies the setting as it is now. */
export function createAppState() {
  return {
    root: {
      isInitializedAppVariables: false,
      isUpdatePuller: settings.isUpdatePuller,
      countDwellElements: 0,
    } as RootRecord,
    loginPIN: {} as LoginPIN,
    /** The sign-ins of the run: the generation of the latest begun, and whether it still runs (see signInRun). */
    signIn: { latest: 0, running: false },
    startupParams: undefined as { closeIconSize: number } | undefined,
    toState: '',
    fromState: '',
    baseToState: '',
    baseFromState: '',
    isTabLoading: false,
    isLoadingScripts: true,
    isShowSplashscreen: true,
    isResetLogin: false,
    appTitle: settings.appTitle,
    beginningCurrentPeriodTime: undefined as number | undefined,
    ops: standInOperations(),
  }
}

export type AppStateShape = ReturnType<typeof createAppState>

/** The one shared application state of the run. */
export const AppState: AppStateShape = reactive(createAppState()) as AppStateShape

/** Gives every member its initial value again; the registered operations stay as they are. */
export function initialiseAppState(): void {
  const { ops: _standIns, ...initial } = createAppState()
  Object.assign(AppState, initial)
}

/** Refills the state from a fresh factory call, stand-in operations included (tests run it in `beforeEach`). */
export function resetAppState(): void {
  Object.assign(AppState, createAppState())
}
