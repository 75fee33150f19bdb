import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { LoggedPuller, PullerRecord } from '@/config/records'

/** The stored current puller: the server's record, a remembered record without token, or the demo record. */
export type CurrentPuller =
  | PullerRecord
  | (Omit<LoggedPuller, 'access_token'> & { id?: undefined })
  | { username: string; first_name: string; last_name: string; id?: undefined }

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

/**
 * The operations that the run block registers so that any layer can reach them by name. Until
 * the module that owns one is wired in, a stand-in that does nothing holds its place.
 */
export interface SharedOperations {
  /** Handles an expired login: report e-mail, forget the remembered sign-in, log out. */
  doUnauthEmailLogout(message: string, body: string): Promise<void>
  /** Sends an HTML e-mail of kind "ERROR" or "DISPATCH"; yields true when it was sent. */
  email(to: string, subject: string, body: string, kind: 'ERROR' | 'DISPATCH', isSend: boolean): Promise<boolean>
  /** Signs the remembered puller in without a PIN. */
  autoLogin(username: string): Promise<void>
  /** Logs the current puller out and opens the login screen. */
  logout(): Promise<void>
  /** Opens the login screen (route state `login`). */
  openLogin(): Promise<void>
}

function standInOperations(): SharedOperations {
  return {
    doUnauthEmailLogout: async () => undefined,
    email: async () => false,
    autoLogin: async () => undefined,
    logout: async () => undefined,
    openLogin: async () => undefined,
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

/** Refills the state from a fresh factory call (tests run it in `beforeEach`). */
export function resetAppState(): void {
  Object.assign(AppState, createAppState())
}
