import { AppState } from '@/state/AppState'
import { messageKey, noNetworkErrorPopups, policyFor, serviceFunctionByMessage } from '@/config/serviceFunctions'
import { settings } from '@/config/settings'
import { translate } from '@/i18n'
import { DEVICE_TIMEOUT_STATUS, httpTransport } from '@/platform/http'
import { isApp } from '@/platform/shell'
import { systemUi } from '@/platform/systemUi'
import { boundedAnswer, loginExpiryReport, maskPinPath, maskTokens, recordAsResultText, recordToHtml, requestFailureReport, textToHtml } from './errorReports'
import { Popup } from './Popup'
import { Progress } from './Progress'
import type { AnswerRecord } from './requestTypes'
import { isJSON } from '@/lib/textUtils'

/** The call name whose policy row gives the probe its time limits. */
export const PROBE_FUNCTION = 'Network.checkNetwork'
/** The body with which the firm's API answers a request whose login has expired (status 400). */
export const LOGIN_EXPIRED_TEXT = 'Only authenticated users allowed'
/** What `checkResult` gives when the login-expiry handler took the request over. */
export const LOGIN_EXPIRED = 'login-expired' as const
export type CheckVerdict = boolean | typeof LOGIN_EXPIRED

/** Seconds each notice of the classification and the probe stays up. */
export const NOT_ONLINE_ALERT_SECS = 3
export const NETWORK_ERROR_ALERT_SECS = 1
export const NETWORK_TIMEOUT_ALERT_SECS = 2
export const STILL_PROCESSING_ALERT_SECS = 3

/** The fixed headers of every request sent by the device's native client. */
export const DEVICE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE',
  Accept: 'application/json',
  'content-type': 'application/json',
})

/** The calls whose failure forces the report e-mail on, whatever their row says. */
const GET_TOKEN_MESSAGE = 'Get Puller Token'
const SEND_PIN_MESSAGE = 'Send Mobile PIN'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export const isSuccessStatus = (status: number | undefined): boolean => status !== undefined && status >= 200 && status <= 299

/** Client statuses that mean no answer came: the device's time-out and the clients' own failures. */
export const isNoAnswerStatus = (status: number | undefined): boolean => status === -4 || status === -1 || status === 0

const notBlank = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== ''

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A body as the device received it, parsed when it is JSON text. */
export function parseDeviceBody(value: unknown): unknown {
  return typeof value === 'string' && isJSON(value) ? (JSON.parse(value) as unknown) : value
}

/** The message as the popups show it: its row's translated text, or the message itself without a row. */
function translatedMessage(message: string): string {
  const row = serviceFunctionByMessage(message)
  return row ? translate(messageKey(row.message)) : message
}

/**
 * Replaces `startTime` by `TIME_PROCESSING` in the pipeline's copy of the error parameters: the
 * seconds from the send to now, written without trailing zeros, and " seconds".
 */
export function writeTimeProcessing(params: Record<string, unknown>, now: number = Date.now()): void {
  const start = Number(params.startTime)
  if (params.startTime === undefined || !Number.isFinite(start)) return
  params.TIME_PROCESSING = String((now - start) / 1000) + ' seconds'
  delete params.startTime
}

/** The class of an answer that does not fail: a success, an expired login, a still-processing answer. */
type Classification =
  | { kind: 'good' }
  | { kind: 'login-expired' }
  | { kind: 'still-processing' }
  | { kind: 'failure'; detail: string; popupBody: string }

/** The popup body of a 4xx or 5xx answer whose body is text: the status in bold, then the text. */
const statusAndText = (status: number, text: string) => maskTokens('<b>' + status + ': </b>' + textToHtml(maskPinPath(text)))

/** Sorts an answer into the first class that matches. */
function classify(answer: AnswerRecord, status: number | undefined): Classification {
  if (status === -1) return { kind: 'failure', detail: 'STATUS = -1!', popupBody: '' }
  if (isSuccessStatus(status)) return { kind: 'good' }
  if (status === 400 && (answer.data === LOGIN_EXPIRED_TEXT || answer.error === LOGIN_EXPIRED_TEXT)) return { kind: 'login-expired' }
  if (status === 412) return { kind: 'still-processing' }
  // Only the server's bounded text reaches the popup and the report.
  const res = boundedAnswer(answer)
  if (status !== undefined && status >= 401) {
    const detail = recordToHtml(res)
    if (typeof res.data === 'string') return { kind: 'failure', detail, popupBody: statusAndText(status, res.data) }
    if (typeof res.error === 'string') return { kind: 'failure', detail, popupBody: statusAndText(status, res.error) }
    return { kind: 'failure', detail, popupBody: detail }
  }
  const detail = recordAsResultText(res)
  return { kind: 'failure', detail, popupBody: detail }
}

async function settle(work: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await work()
  } catch {
    console.error(`Network: ${what} failed`)
  }
}

/** The report step of a failure: the e-mail when asked for, then the one popup of its class. */
async function reportResultError(
  message: string,
  status: number | undefined,
  report: string,
  popupBody: string,
  isEmail: boolean,
  isShowPopup: boolean,
): Promise<false> {
  await settle(() => AppState.ops.email(settings.appDeveloperEmail, message, report, 'ERROR', isEmail), 'the error report')
  Progress.hide()
  if (isNoAnswerStatus(status)) {
    if (!noNetworkErrorPopups.includes(message)) {
      Popup.alert({
        title: translate('GENERAL_ALERT_PROMPT'),
        subTitle: message,
        template: translate('GENERAL_NETWORK_TIMEOUT_ERROR'),
        seconds: NETWORK_TIMEOUT_ALERT_SECS,
      })
    }
  } else if (isShowPopup) {
    Popup.confirm({
      title: translatedMessage(message) + ':API ERROR',
      subTitle: translate('SERVICE_API_ERROR') + settings.contact_message,
      template: popupBody,
    })
  }
  return false
}

/** An expired login: hand over to the login-expiry handler, tell the puller, open the login screen. */
async function loginExpired(message: string, res: AnswerRecord): Promise<typeof LOGIN_EXPIRED> {
  Progress.hide()
  AppState.isShowSplashscreen = false
  if (settings.isAppStarting) {
    settings.isAppStarting = false
    if (isApp()) await systemUi().hideSplashScreen()
  }
  const body = loginExpiryReport(boundedAnswer(res))
  await settle(() => AppState.ops.doUnauthEmailLogout(message, body), 'the login-expiry handler')
  Popup.confirm({ title: translate('GENERAL_ALERT_PROMPT'), subTitle: translatedMessage(message), template: translate('SERVICE_LOGIN_EXPIRED') })
  await settle(async () => AppState.ops.openState('login'), 'opening the login screen')
  return LOGIN_EXPIRED
}

/** Whether a probe's answer counts as the firm's API answering, by the rule of the platform. */
function probeAnswered(status: number, data: unknown): boolean {
  if (!isSuccessStatus(status)) return false
  if (isApp()) {
    const body = parseDeviceBody(data)
    return isRecord(body) && Boolean(body.current_mobile_version)
  }
  return isRecord(data) && 'current_mobile_version' in data
}

/** Whether the firm's API can be reached now, and the sorting of the request pipeline's answers. */
export const Network = {
  /**
   * Probes the firm's API with GET `/version` under the policy of "Network.checkNetwork" (20 s),
   * showing the probe's progress text. True when it answered: on a device with a JSON record whose
   * `current_mobile_version` is set (the overlay is then hidden), in development mode with any
   * record that has the field (the overlay stays for the request that follows). Otherwise false,
   * after `isOff`. Never fails; sends no `Authorization`.
   */
  async checkNetwork(isShowProgress: boolean): Promise<boolean> {
    const { timeout_ms, timeout_secs } = policyFor(PROBE_FUNCTION)
    Progress.alert(translate('SERVICE_IS_API_ONLINE'), timeout_secs)
    const transport = httpTransport()
    const device = isApp()
    if (!device || transport.isAvailable()) {
      const answer = await transport.send({
        url: settings.apiURL + '/version',
        method: 'GET',
        headers: device ? { ...DEVICE_HEADERS } : {},
        timeoutMs: timeout_ms,
        maxBodyBytes: settings.maxResponseBytes,
      })
      if (probeAnswered(answer.status, answer.data)) {
        if (device) Progress.hide()
        return true
      }
    }
    Network.isOff(isShowProgress)
    return false
  },

  /** Hides the overlay and, when asked, shows the not-online notice for 3 s. */
  isOff(isShowProgress: boolean): void {
    Progress.hide()
    if (isShowProgress) {
      Popup.alert({ title: translate('GENERAL_ALERT_PROMPT'), template: translate('SERVICE_NOT_ONLINE'), seconds: NOT_ONLINE_ALERT_SECS })
    }
  },

  /**
   * Sorts one answer of the request pipeline into its class: true for a 2xx answer (nothing
   * shown, the overlay stays); `LOGIN_EXPIRED` once the login-expiry handler has run and the login
   * screen is open; false for every other answer, after its report e-mail and popup as the call's
   * flags and the forced rules say. `message` is the call's row message; `res` the answer or
   * failure record (none at all, or the text "offline", also give false).
   */
  async checkResult(
    message: string,
    res: AnswerRecord | 'offline' | null | undefined,
    isEmail: boolean,
    isShowPopup: boolean,
  ): Promise<CheckVerdict> {
    if (res === null || res === undefined) {
      if (isShowPopup) {
        Popup.alert({
          title: translate('GENERAL_ALERT_PROMPT'),
          subTitle: translatedMessage(message),
          template: translate('SERVICE_NETWORK_ERROR'),
          seconds: NETWORK_ERROR_ALERT_SECS,
        })
      }
      return false
    }
    if (res === 'offline') {
      Progress.hide()
      return false
    }
    const url = res.qolt_error?.url ?? ''
    const params = res.qolt_error?.params ?? {}
    const status = typeof res.status === 'number' ? res.status : undefined
    if (status === DEVICE_TIMEOUT_STATUS) writeTimeProcessing(params)

    const classification = classify(res, status)
    switch (classification.kind) {
      case 'good':
        return true
      case 'login-expired':
        return loginExpired(message, res)
      case 'still-processing':
        Progress.hide()
        Popup.alert({
          title: translate('GENERAL_ALERT_PROMPT'),
          template: translate('SERVICE_BOL_STILL_PROCESSING') + settings.contact_message,
          seconds: STILL_PROCESSING_ALERT_SECS,
        })
        return false
      case 'failure': {
        let email = isEmail
        if (message === GET_TOKEN_MESSAGE && notBlank(params.pin)) email = true
        if (message === SEND_PIN_MESSAGE && AppState.loginPIN.login_method === 'USERNAME' && notBlank(params.username)) email = true
        if (!email && !isShowPopup) return false
        const report = requestFailureReport(message, url, params, classification.detail)
        await nextTurn()
        return reportResultError(message, status, report, classification.popupBody, email, isShowPopup)
      }
    }
  },
}
