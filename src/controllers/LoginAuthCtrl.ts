import { computed, reactive } from 'vue'
import { AppState, type LoginPIN } from '@/state/AppState'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { hideKeyboard } from '@/platform/keyboard'
import { isApp } from '@/platform/shell'
import { AWS_SERVICE } from '@/services/AWS_SERVICE'
import { escapeHtml } from '@/lib/escapeHtml'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { boundServerText } from '@/services/errorReports'
import { NETWORK_TIMEOUT_ALERT_SECS, isNoAnswerStatus } from '@/services/Network'
import { QOLTApi } from '@/services/QOLTApi'
import { emblemFor } from './emblem'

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

/** The mobile number and the PIN of a PIN-by-name answer, or null when the answer lacks either. */
export function readPinByName(data: unknown): { mobile_number: string; pin: string } | null {
  if (data === null || typeof data !== 'object') return null
  const { mobile_number, pin } = data as { mobile_number?: unknown; pin?: unknown }
  if (typeof mobile_number !== 'string' || mobile_number === '') return null
  if (typeof pin !== 'string' && typeof pin !== 'number') return null
  return { mobile_number, pin: String(pin) }
}

const alert = (message: string, seconds: number) => Popup.alert(translate('GENERAL_ALERT_PROMPT'), '', message, '', '', '', seconds)

/**
 * The PIN screen: the puller types the PIN the server issued and the app exchanges it for the
 * access token; the PIN can also be read out in a phone call, or a new one asked for. The
 * screen never shows the name or the PIN.
 */
export function createLoginAuthCtrl() {
  const loginAuth = reactive({ pin_input: '' })

  /** Prepares the screen on every entry: an empty PIN field and Log In enabled. */
  function enter(): void {
    if (!isApp() && !settings.isDeviceReady) return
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

  /** Exchanges the typed PIN for the access token and signs in; a refused PIN can be corrected and tried again at once. */
  async function verifyPIN(): Promise<void> {
    if (AppState.loginPIN.isPinLoggingIn) return
    hideKeyboard()
    Progress.show(translate('AUTH_LOGGING_PIN'))
    AppState.loginPIN.isPinLoggingIn = true
    const sent = await QOLTApi.getToken(loginAuth.pin_input)
    if (sent.state !== 'completed') {
      AppState.loginPIN.isPinLoggingIn = false
      return
    }
    if (sent.login !== null) {
      const { token, puller } = sent.login
      settings.access_token = token
      AppState.ops.setHeaders(token)
      await AppState.ops.setPullerLoginVariables(token, puller)
      if (puller.username === settings.demo_username) await AWS_SERVICE.uploadDemoLoginToken()
      await AppState.ops.goPuller(puller)
      return
    }
    Progress.hide()
    AppState.loginPIN.isPinLoggingIn = false
    const result = sent.outcome.result
    if (result !== false && isNoAnswerStatus(result.status)) alert(translate('GENERAL_NETWORK_TIMEOUT_ERROR'), NETWORK_TIMEOUT_ALERT_SECS)
    else alert(translateMarkup('AUTH_PIN_INVALID', { pin: PIN_MASK }), PIN_INVALID_ALERT_SECS)
  }

  /** Has the PIN read out to the puller in a phone call to the mobile number the server keeps. */
  async function sendPinByPhoneCall(): Promise<void> {
    const { login_method, params } = AppState.loginPIN
    if (login_method === undefined) return
    const sent = await QOLTApi.getPinByName(login_method, params ?? {})
    if (sent.state !== 'completed') return
    const reply = sent.outcome.isGood && sent.outcome.result !== false ? readPinByName(sent.outcome.result.data) : null
    if (reply === null) {
      Progress.hide()
      alert(translate('LOGIN_PHONE_CALL_USER_ERROR'), PHONE_CALL_ALERT_SECS)
      return
    }
    const call = await AWS_SERVICE.sendPinByPhone(reply.mobile_number, reply.pin)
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
    isLogInDisabled: computed(() => AppState.loginPIN.isPinLoggingIn === true),
    isPhoneCallShown: computed(() => isPhoneCallPossible(AppState.loginPIN)),
    emblem: computed(() => emblemFor(AppState.root.selectedLanguage)),
  }
}

export type LoginAuthCtrl = ReturnType<typeof createLoginAuthCtrl>
