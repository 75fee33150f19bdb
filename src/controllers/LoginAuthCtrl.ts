import { computed, reactive, type ComputedRef } from 'vue'
import { AppState, type LoginPIN } from '@/state/AppState'
import { signInRun, type SignInRun } from '@/state/signInRun'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { hideKeyboard } from '@/platform/keyboard'
import { AWS_SERVICE } from '@/services/AWS_SERVICE'
import { escapeHtml } from '@/lib/escapeHtml'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { boundServerText } from '@/services/errorReports'
import { NETWORK_TIMEOUT_ALERT_SECS } from '@/services/Network'
import { isNoOutcome } from '@/services/Answer'
import { AppHttp } from '@/services/AppHttp'
import { QOLTApi } from '@/services/QOLTApi'
import { Session } from '@/services/Session'
import { emblemFor, type Emblem } from '@/lib/emblem'
import type { ScreenCtrl } from './ScreenCtrl'

/** The most digits a PIN may have. */
export const PIN_MAX_DIGITS = 12
/** How long the refused-PIN notice stays up, in seconds. */
export const PIN_INVALID_ALERT_SECS = 3
/** How long the notices of a failed phone call stay up, in seconds. */
export const PHONE_CALL_ALERT_SECS = 5
/** What stands in a notice where the typed PIN would be. */
export const PIN_MASK = '****'

/** The PIN as it may be typed: ASCII digits only, at most 12 of them. */
export function sanitizePin(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, PIN_MAX_DIGITS)
}

/** Whether the sign-in in progress names someone, so that the PIN can be read out in a phone call. */
export function isPhoneCallPossible(loginPIN: LoginPIN): boolean {
  const params = loginPIN.params ?? {}
  if (loginPIN.login_method === 'USERNAME') return (params.username ?? '').trim() !== ''
  if (loginPIN.login_method === 'FLNAME') return (params.first_name ?? '').trim() !== '' && (params.last_name ?? '').trim() !== ''
  return false
}

const alert = (message: string, seconds: number) => Popup.alert({ title: translate('GENERAL_ALERT_PROMPT'), template: message, seconds })

/** The PIN screen's controller. */
export interface LoginAuthCtrl extends ScreenCtrl {
  /** The PIN field. */
  loginAuth: { pin_input: string }
  /** Keeps only the digits of the field, at most 12; gives the field's new value. */
  sanitizePinInput(value: string | null | undefined): string
  /** Exchanges the typed PIN for the access token and signs in; a refused PIN can be corrected and tried again at once. */
  verifyPIN(): Promise<void>
  /** Has the PIN read out to the puller in a phone call to the mobile number the server keeps. */
  sendPinByPhoneCall(): Promise<void>
  /** Goes back to the login screen, emptied, so that the puller asks for a new PIN. */
  requestPIN(): void
  /** Log In waits while a PIN exchange, or any other sign-in, runs. */
  isLogInDisabled: ComputedRef<boolean>
  /** While a sign-in runs, the phone-call and Request PIN buttons wait too. */
  isSignInRunning: ComputedRef<boolean>
  /** The phone-call button shows only when the sign-in in progress names someone. */
  isPhoneCallShown: ComputedRef<boolean>
  emblem: ComputedRef<Emblem>
}

/**
 * The PIN screen: the puller types the PIN the server issued and the app exchanges it for the
 * access token; the PIN can also be read out in a phone call, or a new one asked for. The
 * screen never shows the name or the PIN.
 */
export function createLoginAuthCtrl(): LoginAuthCtrl {
  const loginAuth = reactive({ pin_input: '' })

  /** Prepares the screen on every entry: an empty PIN field and Log In enabled. */
  function enter(): void {
    AppState.loginPIN ??= {}
    loginAuth.pin_input = ''
    AppState.loginPIN.isPinLoggingIn = false
    Progress.hide()
  }

  /** Keeps only the digits of the field, at most 12; gives the field's new value. */
  function sanitizePinInput(value: string | null | undefined): string {
    if (value !== null && value !== undefined) loginAuth.pin_input = sanitizePin(value)
    return loginAuth.pin_input
  }

  /**
   * Exchanges the typed PIN for the access token and signs in; a refused PIN can be corrected and
   * tried again at once. Should a later sign-in begin meanwhile, this one changes nothing more.
   */
  function verifyPIN(): Promise<void> {
    if (AppState.loginPIN.isPinLoggingIn) return Promise.resolve()
    return signInRun.run(exchangePin)
  }

  async function exchangePin(run: SignInRun): Promise<void> {
    hideKeyboard()
    Progress.show(translate('AUTH_LOGGING_PIN'))
    AppState.loginPIN.isPinLoggingIn = true
    const answer = await QOLTApi.getToken(loginAuth.pin_input)
    if (!signInRun.isCurrent(run)) return
    if (answer.ok) {
      const { token, puller } = answer.value
      AppHttp.setAccessToken(token)
      AppHttp.setHeaders(token)
      await Session.setPullerLoginVariables(token, puller)
      if (puller.username === settings.demo_username) await AWS_SERVICE.uploadDemoLoginToken()
      if (!signInRun.isCurrent(run)) return
      await Session.goPuller(puller)
      return
    }
    AppState.loginPIN.isPinLoggingIn = false
    if (isNoOutcome(answer)) return
    Progress.hide()
    if (answer.reason === 'no-answer') alert(translate('GENERAL_NETWORK_TIMEOUT_ERROR'), NETWORK_TIMEOUT_ALERT_SECS)
    else alert(translateMarkup('AUTH_PIN_INVALID', { pin: PIN_MASK }), PIN_INVALID_ALERT_SECS)
  }

  /** Has the PIN read out to the puller in a phone call to the mobile number the server keeps. */
  async function sendPinByPhoneCall(): Promise<void> {
    const { login_method, params } = AppState.loginPIN
    if (login_method === undefined) return
    const answer = await QOLTApi.getPinByName(login_method, params ?? {})
    if (!answer.ok) {
      if (isNoOutcome(answer)) return
      Progress.hide()
      alert(translate('LOGIN_PHONE_CALL_USER_ERROR'), PHONE_CALL_ALERT_SECS)
      return
    }
    const call = await AWS_SERVICE.sendPinByPhone(answer.value.mobile_number, answer.value.pin)
    if (call.state === 'sent') return
    // A call that was not placed (the API stopped answering, or the voice service is not set up) leaves no overlay behind.
    Progress.hide()
    if (call.state === 'not-placed') return
    alert(translateMarkup('LOGIN_PHONE_CALL_ERROR') + '.<br />' + escapeHtml(boundServerText(call.error.message)), PHONE_CALL_ALERT_SECS)
  }

  /** Goes back to the login screen, emptied, so that the puller asks for a new PIN. */
  function requestPIN(): void {
    AppState.isResetLogin = true
    AppState.ops.openState(STATES.login, { reload: true })
  }

  return {
    loginAuth,
    enter,
    sanitizePinInput,
    verifyPIN,
    sendPinByPhoneCall,
    requestPIN,
    isLogInDisabled: computed(() => AppState.loginPIN.isPinLoggingIn === true || signInRun.isRunning()),
    isSignInRunning: computed(() => signInRun.isRunning()),
    isPhoneCallShown: computed(() => isPhoneCallPossible(AppState.loginPIN)),
    emblem: computed(() => emblemFor(AppState.root.selectedLanguage)),
  }
}
