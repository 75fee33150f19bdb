import { STATES, type StateName } from '@/config/routeStates'
import { CURRENT_STATE_VIEW_KEY } from '@/config/storageKeys'
import { settings } from '@/config/settings'
import { LoggedPullers, hasToken, normaliseName } from '@/factories/LoggedPullers'
import { Puller } from '@/factories/Puller'
import { translate } from '@/i18n'
import { keyValueStore } from '@/platform/keyValueStore'
import { isApp } from '@/platform/shell'
import { systemUi } from '@/platform/systemUi'
import { AppState, type CurrentPuller } from '@/state/AppState'
import { signInRun, type SignInRun } from '@/state/signInRun'
import { AppHttp } from './AppHttp'
import { sendEmail } from './sendEmail'
import { Progress } from './Progress'
import { setProxies } from './setProxies'

/** The pause after the automatic sign-in's lookup before the device's splash screen is hidden. */
export const SPLASH_HIDE_DELAY_MS = 500

/** The puller record a sign-in remembers: its names and, when the server gave one, its id. */
export interface SignInPuller {
  username: string
  first_name: string
  last_name: string
  id?: number
}

/** The screens that a saved base name may reopen at start; anything else opens the Profile tab. */
const REOPENABLE: readonly StateName[] = [STATES.pullerProfile, STATES.assigned, STATES.staged, STATES.pulled, STATES.loginAuth]

function isReopenable(name: string | null): name is StateName {
  return name !== null && (REOPENABLE as readonly string[]).includes(name)
}

async function savedBaseScreen(): Promise<StateName | null> {
  const saved = await keyValueStore()
    .get(CURRENT_STATE_VIEW_KEY)
    .catch(() => null)
  return isReopenable(saved) ? saved : null
}

/** The subject of the expired-login report, its five pieces joined without anything between them. */
export function expiredLoginSubject(message: string, hasPuller: boolean, isAutoLogin: boolean): string {
  return (
    message +
    '. Logout Token Authentication Expired. ' +
    (hasPuller ? 'Puller set. ' : 'Puller NOT set. ') +
    (isAutoLogin ? 'IS AUTO LOGIN' : 'NOT AUTO LOGIN') +
    '(Status 400)'
  )
}

const isAutoPuller = (): boolean => typeof settings.autoPuller === 'object' && settings.autoPuller !== null

/**
 * Ends every sign-in but the automatic one: stores the puller (never a token) as the current
 * puller, fetches the map key when this run has none, then opens the Profile tab. It belongs to
 * the sign-in under way when it is called: once a later sign-in has begun, it opens nothing.
 */
export async function goPuller(puller: CurrentPuller): Promise<void> {
  const run = signInRun.latest()
  Progress.show(translate('GENERAL_SET_PULLER_PROMPT') + '...')
  await Puller.set(puller)
  await initializeAppVariables()
  if (!signInRun.isCurrent(run)) return
  Progress.hide()
  setAndAssign()
}

/** Enables the PIN screen's Log In again and opens the Profile tab, which loads the server's record. */
export function setAndAssign(): void {
  AppState.loginPIN.isPinLoggingIn = false
  AppState.ops.openState(STATES.pullerProfile)
}

/**
 * Signs the remembered puller in at start (or after a reconnect) without a PIN, with the token
 * remembered for the user name (exact text). It stores no current puller: the one stored in the
 * last run stays until the Profile tab replaces it. A sign-in without a token is not remembered;
 * when there is none the overlay closes, so the login screen can be used at once. Like every
 * sign-in it runs one at a time: a later sign-in supersedes it.
 */
export function autoLogin(username: string): Promise<void> {
  return signInRun.run((run) => signInRemembered(run, username))
}

async function signInRemembered(run: SignInRun, username: string): Promise<void> {
  setProxies()
  if (settings.isRelease) Progress.show(translate('LOGIN_LOGGING_IN_PROGRESS'))
  const found = await LoggedPullers.get('USERNAME', { username })
  AppState.isShowSplashscreen = false
  if (isApp()) setTimeout(() => void systemUi().hideSplashScreen(), SPLASH_HIDE_DELAY_MS)
  if (!signInRun.isCurrent(run)) return
  if (!hasToken(found)) {
    Progress.hide()
    return
  }
  AppHttp.setHeaders(found.access_token)
  await initializeAppVariables()
  if (!signInRun.isCurrent(run)) return
  if (isApp()) {
    AppState.ops.openState(STATES.pullerProfile, { reload: true })
    return
  }
  const saved = await savedBaseScreen()
  if (!signInRun.isCurrent(run)) return
  if (saved === null) AppState.ops.openState(STATES.pullerProfile, { reload: true })
  else AppState.ops.openState(saved)
}

/**
 * Fetches the map service key from cloud storage unless a fetch has already succeeded in this
 * run; true when the key is there. A failed fetch is tried again at the next call.
 */
export async function initializeAppVariables(): Promise<boolean> {
  if (AppState.root.isInitializedAppVariables) return true
  // The cloud storage client loads with the first sign-in; one that cannot be loaded is a failed fetch.
  const fetched = await import('./AWS_SERVICE').then(
    ({ AWS_SERVICE }) => AWS_SERVICE.setGoogleApiKey(),
    () => false,
  )
  if (fetched) AppState.root.isInitializedAppVariables = true
  return fetched
}

/** Remembers a sign-in on this device: the token with the names trimmed and in lower case, and the id when known. */
export async function setPullerLoginVariables(token: string, puller: SignInPuller): Promise<void> {
  await LoggedPullers.set({
    access_token: token,
    time: Date.now(),
    username: normaliseName(puller.username),
    first_name: normaliseName(puller.first_name),
    last_name: normaliseName(puller.last_name),
    ...(puller.id === undefined ? {} : { puller_id: puller.id }),
  })
}

/** Logs the current puller out (the session ends on the device) and opens the login screen anew. */
export async function logout(): Promise<void> {
  await Puller.logout()
  AppState.ops.openState(STATES.login, { reload: true })
}

/** The data side of logout without a screen change; true when the stored puller was dropped. */
export function doLogout(): Promise<boolean> {
  return Puller.logout()
}

/**
 * Handles an expired login: e-mails the report to the developer (always), forgets the current
 * puller's remembered sign-in whether or not the mail went out, and logs out. The caller then
 * tells the puller and opens the login screen.
 */
export async function doUnauthEmailLogout(message: string, body: string): Promise<void> {
  const stored = await Puller.get()
  const subject = expiredLoginSubject(message, stored !== null, isAutoPuller())
  await sendEmail(settings.appDeveloperEmail, subject, body, 'ERROR', true)
  await LoggedPullers.delete(AppState.root.puller?.username ?? null)
  await doLogout()
}

/**
 * The sign-in and logout operations. Screens and the shell call them here; the pipeline reaches
 * `doUnauthEmailLogout` through `AppState.ops`, where the run block registers it.
 */
export const Session = {
  goPuller,
  setAndAssign,
  autoLogin,
  initializeAppVariables,
  setPullerLoginVariables,
  logout,
  doLogout,
  doUnauthEmailLogout,
}
