import { computed, reactive, type ComputedRef } from 'vue'
import { AppState, type CurrentPuller } from '@/state/AppState'
import { signInRun, type SignInRun } from '@/state/signInRun'
import type { LoggedPuller } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { LoggedPullers, hasToken, normaliseName } from '@/factories/LoggedPullers'
import { translate, translateMarkup } from '@/i18n'
import { hideKeyboard } from '@/platform/keyboard'
import { setSplashscreenSize, windowSize } from '@/platform/page'
import { isApp } from '@/platform/shell'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { escapeHtml } from '@/lib/escapeHtml'
import { NETWORK_TIMEOUT_ALERT_SECS } from '@/services/Network'
import { isNoOutcome, type Answer } from '@/services/Answer'
import { AppHttp } from '@/services/AppHttp'
import type { LoginMethod, NameParams } from '@/services/QOLTApi'
import { Session } from '@/services/Session'
import { emblemFor, type Emblem } from '@/lib/emblem'
import type { ScreenCtrl } from './ScreenCtrl'

/** How long the sign-in's first overlay text stays up at most, in seconds. */
export const LOGGING_IN_PROGRESS_SECS = 90
/** How long the notice that the PIN was sent stays up, in seconds. */
export const PIN_SENT_ALERT_SECS = 3

/** The three text fields of the login screen; a field never touched holds no value. */
export interface LoginForm {
  first_name_login?: string
  last_name_login?: string
  username_login?: string
}

/** The road a sign-in takes. */
export type Road = 'demo' | 'remembered' | 'pin'

/** Whether typed names belong to the demo account, and with which user name. */
export type DemoMatch = { kind: 'none' } | { kind: 'demo-person' } | { kind: 'test-name'; username: string }

/** A word with its first character in upper case and the rest in lower case. */
export function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/** The test-name candidate of two names: both capitalised and joined by one blank; null unless both are given. */
export function testNameCandidate(first: string, last: string): string | null {
  if (first === '' || last === '') return null
  return capitalise(first) + ' ' + capitalise(last)
}

/**
 * Whether the normalised first and last name sign in as the demo account: the configured demo
 * person (first match), or a name of the test-name list, whose user name is then the two names
 * joined in lower case. An unconfigured demo person matches nobody.
 */
export function demoMatch(first: string, last: string, demo: { first: string; last: string }, testNames: readonly string[]): DemoMatch {
  const demoFirst = normaliseName(demo.first)
  const demoLast = normaliseName(demo.last)
  if (demoFirst !== '' && demoLast !== '' && first === demoFirst && last === demoLast) return { kind: 'demo-person' }
  const candidate = testNameCandidate(first, last)
  if (candidate !== null && testNames.includes(candidate)) return { kind: 'test-name', username: (first + last).toLowerCase() }
  return { kind: 'none' }
}

/**
 * Chooses the road: the demo account first; then a single remembered sign-in with a token,
 * unless the typed user name is the run's demo user name; the PIN otherwise. Two remembered
 * sign-ins of the same name leave the PIN to decide, so nobody signs in as another puller.
 */
export function chooseRoad(input: { isDemo: boolean; remembered: readonly LoggedPuller[]; username?: string; demoUsername: string }): Road {
  if (input.isDemo) return 'demo'
  const [only, ...others] = input.remembered
  const isDemoUsername = input.username !== undefined && input.username === normaliseName(input.demoUsername)
  if (others.length === 0 && hasToken(only) && !isDemoUsername) return 'remembered'
  return 'pin'
}

/** The name a sign-in goes by: the first name, a blank and the last name; or the user name. */
export function signInName(method: LoginMethod | undefined, params: NameParams | undefined): string {
  if (method === 'USERNAME') return params?.username ?? ''
  return (params?.first_name ?? '') + ' ' + (params?.last_name ?? '')
}

/** The remembered sign-in as the current puller: its names, user name, id and time, never its token. */
export function rememberedPuller(record: LoggedPuller): CurrentPuller {
  const { access_token: _token, ...rest } = record
  return rest
}

let builtInTestNames: Promise<readonly string[]> | null = null

/**
 * The test names in force: the setting's list, else the built-in one (loaded on first need).
 * When the built-in list cannot be loaded no name is a test name, and the next sign-in tries again.
 */
function testNames(): Promise<readonly string[]> {
  if (settings.randomNames !== null) return Promise.resolve(settings.randomNames)
  builtInTestNames ??= import('@/data/randomNames.json').then(
    (module) => module.default,
    () => {
      builtInTestNames = null
      return []
    },
  )
  return builtInTestNames
}

/** The login screen's controller. */
export interface LoginCtrl extends ScreenCtrl {
  /** The three text fields. */
  login: LoginForm
  /** Start-up's broadcast at device ready: in development mode, with nobody to sign in, the form starts afresh. */
  onDeviceReady(): void
  /** Sizes the splash picture to the window when the screen is built while it shows. */
  built(): void
  /** Signs in by the method's form: normalises the typed names, then takes the demo, remembered or PIN road. */
  loginPuller(method: LoginMethod): Promise<void>
  /** Opens the PIN screen for the sign-in in progress. */
  goLoginAuth(): void
  /** Both Login buttons wait until the start-up resources are loaded, and while a sign-in runs. */
  isLoginDisabled: ComputedRef<boolean>
  emblem: ComputedRef<Emblem>
  /** The app's name in the title bar. */
  appTitle: ComputedRef<string>
  /** Whether the splash picture covers the screen (start-up not done). */
  isShowSplashscreen: ComputedRef<boolean>
}

/**
 * The login screen: a puller names themself by first and last name or by user name, and the
 * sign-in takes the demo road, the remembered road or the PIN road. Nothing on the screen tells
 * that the demo road exists.
 */
export function createLoginCtrl(): LoginCtrl {
  const login = reactive<LoginForm>({})

  const emptyNameForm = () => {
    login.first_name_login = ''
    login.last_name_login = ''
  }

  function clearForm(): void {
    delete login.first_name_login
    delete login.last_name_login
    delete login.username_login
  }

  /** Prepares the screen on every entry: empty fields, the name form as the method, no overlay. */
  function enter(): void {
    clearForm()
    AppState.loginPIN.login_method = 'FLNAME'
    AppState.loginPIN.params = {}
    if (AppState.isResetLogin) {
      AppState.isShowSplashscreen = false
      clearForm()
    }
    Progress.hide()
  }

  /** Start-up's broadcast at device ready: in development mode, with nobody to sign in, the form starts afresh. */
  function onDeviceReady(): void {
    const isAutoPuller = typeof settings.autoPuller === 'object' && settings.autoPuller !== null
    if (!isApp() && !isAutoPuller) enter()
  }

  /** Sizes the splash picture to the window when the screen is built while it shows. */
  function built(): void {
    if (!AppState.isShowSplashscreen) return
    const { width, height } = windowSize()
    setSplashscreenSize(width, height)
  }

  async function demoRoad(run: SignInRun): Promise<void> {
    // The cloud storage client loads with the first demo sign-in; when it cannot be loaded the
    // token in force stays, as when the read fails.
    await import('@/services/AWS_SERVICE').then(
      ({ AWS_SERVICE }) => AWS_SERVICE.setDemoLoginToken(),
      () => false,
    )
    if (!signInRun.isCurrent(run)) return
    const token = settings.demo_access_token
    AppHttp.setHeaders(token)
    const puller = { username: settings.demo_username, first_name: settings.demo_first_name, last_name: settings.demo_last_name }
    await Session.setPullerLoginVariables(token, puller)
    if (!signInRun.isCurrent(run)) return
    await Session.goPuller(puller)
  }

  async function rememberedRoad(record: LoggedPuller & { access_token: string }): Promise<void> {
    AppHttp.setHeaders(record.access_token)
    await Session.goPuller(rememberedPuller(record))
  }

  async function pinRoad(run: SignInRun, method: LoginMethod, params: NameParams, name: string): Promise<void> {
    // The firm's REST client (and the journal it writes) loads with the first PIN asked for; when
    // it cannot be loaded the request got no answer, and the puller may try again.
    const answer = await import('@/services/QOLTApi').then(
      ({ QOLTApi }) => QOLTApi.sendMobilePIN(method, params),
      (): Answer<true> => ({ ok: false, reason: 'no-answer', status: 0 }),
    )
    // A later sign-in has taken over the screen, its fields and its overlay.
    if (!signInRun.isCurrent(run)) return
    if (answer.ok) {
      const message = translateMarkup('LOGIN_PIN_SENT_MESSAGE') + " '" + escapeHtml(name) + "'."
      Popup.alert({ title: translate('GENERAL_ALERT_PROMPT'), template: message, seconds: PIN_SENT_ALERT_SECS })
      goLoginAuth()
      return
    }
    Progress.hide()
    if (isNoOutcome(answer)) return
    if (method === 'FLNAME') emptyNameForm()
    else login.username_login = ''
    if (answer.reason === 'no-answer') {
      Popup.alert({
        title: translate('GENERAL_ALERT_PROMPT'),
        template: translate('GENERAL_NETWORK_TIMEOUT_ERROR'),
        seconds: NETWORK_TIMEOUT_ALERT_SECS,
      })
      return
    }
    const notFound = translateMarkup('GENERAL_PULLER_NOT_FOUND_PROMPT', { puller_name: name })
    Popup.confirm({ title: translate('GENERAL_ERROR_PROMPT'), template: notFound, okText: 'OK' })
  }

  /**
   * Signs in by the method's form: normalises the typed names, then takes the demo, remembered or
   * PIN road. The sign-in runs until its road ends (the PIN screen opened, or a refusal told);
   * should a later sign-in begin meanwhile, this one changes nothing more.
   */
  function loginPuller(method: LoginMethod): Promise<void> {
    if (AppState.isLoadingScripts) return Promise.resolve()
    return signInRun.run((run) => signIn(run, method))
  }

  async function signIn(run: SignInRun, method: LoginMethod): Promise<void> {
    hideKeyboard()
    Progress.alert(translate('LOGIN_LOGGING_IN_PROGRESS'), LOGGING_IN_PROGRESS_SECS)
    AppState.loginPIN.login_method = method
    let params: NameParams
    let demo: DemoMatch = { kind: 'none' }
    if (method === 'FLNAME') {
      const first = normaliseName(login.first_name_login)
      const last = normaliseName(login.last_name_login)
      login.first_name_login = first
      login.last_name_login = last
      params = { first_name: first, last_name: last }
      demo = demoMatch(first, last, { first: settings.demo_first_name, last: settings.demo_last_name }, await testNames())
      if (!signInRun.isCurrent(run)) return
    } else {
      const username = normaliseName(login.username_login)
      login.username_login = username
      params = { username }
    }
    AppState.loginPIN.params = params
    const remembered = LoggedPullers.matching(method, params)
    if (demo.kind === 'test-name') settings.demo_username = demo.username
    const road = chooseRoad({ isDemo: demo.kind !== 'none', remembered, username: params.username, demoUsername: settings.demo_username })
    const [record] = remembered
    if (road === 'demo') await demoRoad(run)
    else if (road === 'remembered' && hasToken(record)) await rememberedRoad(record)
    else await pinRoad(run, method, params, signInName(method, params))
  }

  /** Opens the PIN screen for the sign-in in progress. */
  function goLoginAuth(): void {
    AppState.ops.openState(STATES.loginAuth, { params: { name: signInName(AppState.loginPIN.login_method, AppState.loginPIN.params) } })
  }

  return {
    login,
    enter,
    onDeviceReady,
    built,
    loginPuller,
    goLoginAuth,
    isLoginDisabled: computed(() => AppState.isLoadingScripts || signInRun.isRunning()),
    emblem: computed(() => emblemFor(AppState.root.selectedLanguage)),
    appTitle: computed(() => AppState.appTitle),
    isShowSplashscreen: computed(() => AppState.isShowSplashscreen),
  }
}
