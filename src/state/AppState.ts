import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { CurrentPuller } from '@/config/records'
import type { StateName } from '@/config/routeStates'
import type { MapInfoWindow, MapMarker, MapView } from '@/platform/maps'

export type { CurrentPuller } from '@/config/records'

/** The sign-in in progress. */
export interface LoginPIN {
  login_method?: 'FLNAME' | 'USERNAME'
  params?: { first_name?: string; last_name?: string; username?: string }
  isPinLoggingIn?: boolean
}

/** A listed vehicle as the maps read it: its stored position, and whether it has one (`isMappable`). */
export interface MappableVehicle {
  id: number
  lat?: number | null
  lng?: number | null
  isMappable?: boolean
  [field: string]: unknown
}

/** The shared record that screens, services and layouts read. */
export interface RootRecord {
  /** The text of the tab being loaded ("Assigned", "Staged"). */
  status?: string
  puller?: CurrentPuller | null
  pullerId?: number
  isInitializedAppVariables: boolean
  selectedLanguage?: string
  isUpdatePuller: boolean
  countDwellElements: number
  delayDwellStart?: number
  /** The vehicle whose status change is being confirmed; the puller-position map shows its stored position. */
  completingVehicle?: MappableVehicle
  /** The puller-position map last built, its markers and the old-position marker's info window. */
  map?: MapView
  pullerMarker?: MapMarker
  oldPositionMarker?: MapMarker
  Infowindow?: MapInfoWindow
  pullerLatitude?: number | 'NOT FOUND'
  pullerLongitude?: number | 'NOT FOUND'
  isWatchingPullerPosition?: boolean
  isSetPullerPosition?: boolean
  isShowMap?: boolean
  /** The auction site chosen for pickups, with its contact details. */
  selectedAuctionSite?: Record<string, unknown> | null
}

/** How a screen is opened: with route parameters, and whether the current screen is entered anew. */
export interface OpenStateOptions {
  params?: Record<string, string>
  /** When the state is the one showing, enter it again (its entry work runs anew). */
  reload?: boolean
}

/**
 * The operations that lower layers reach upward by name, registered by the run block: opening
 * and leaving screens, and the e-mail and login-expiry calls of the request pipeline's result
 * classification. Every other operation is a plain import of the module that owns it; until the
 * run block has registered one, a stand-in that does nothing holds its place.
 */
export interface SharedOperations {
  /** Opens a state; with `reload`, the showing state is entered again instead of nothing happening. */
  openState(state: StateName, options?: OpenStateOptions): void
  /** Goes one step back in the screen history. */
  goBack(): void
  /** Handles an expired login: report e-mail, forget the remembered sign-in, log out. */
  doUnauthEmailLogout(message: string, body: string): Promise<void>
  /** Sends an HTML e-mail of kind "ERROR" or "DISPATCH"; yields true when it was sent. */
  email(to: string, subject: string, body: string, kind: 'ERROR' | 'DISPATCH', isSend: boolean): Promise<boolean>
}

/** Operations that do nothing: each holds the place of the real one until the run block registers it. */
function standInOperations(): SharedOperations {
  return {
    openState: () => undefined,
    goBack: () => undefined,
    doUnauthEmailLogout: async () => undefined,
    email: async () => false,
  }
}

/**
 * The vehicle a vehicle view shows: a record of the tab that opened it (a pull request, or a
 * settled vehicle), with the fields of that tab's list.
 */
export interface OpenedVehicle {
  id?: number
  vin?: unknown
  year?: unknown
  make?: unknown
  model?: unknown
  [field: string]: unknown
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
    /** The settlement period the Pulled tab last asked for: local midnights of its first and its last day. */
    settlementBeginTime: undefined as number | undefined,
    settlementEndTime: undefined as number | undefined,
    /** The vehicle opened in a vehicle view: a record of the tab that opened it. */
    vehicle: undefined as OpenedVehicle | undefined,
    /** The vehicle id its opener was given. */
    vehicleId: undefined as number | string | undefined,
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
