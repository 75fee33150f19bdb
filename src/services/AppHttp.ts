import { AppState } from '@/state/AppState'
import { bypassNetworkCheckResultFunctions, policyFor } from '@/config/serviceFunctions'
import { CONTENT_TYPE_HEADER, settings, type QoltHeaders } from '@/config/settings'
import { translate } from '@/i18n'
import { httpTransport, type HttpMethod, type HttpRequest, type TransportRecord } from '@/platform/http'
import { isApp } from '@/platform/shell'
import { DEVICE_HEADERS, isSuccessStatus, LOGIN_EXPIRED, Network, parseDeviceBody } from './Network'
import { Popup } from './Popup'
import { Progress } from './Progress'
import type { AnswerRecord, QoltError, SendResult } from './requestTypes'
import { buildUrlString } from '@/lib/textUtils'

export type { HttpMethod } from '@/platform/http'

/** Seconds the notice of a missing native HTTP client stays up. */
export const NO_CLIENT_ALERT_SECS = 5

/** The default content type of the browser's client for a request with a body. */
const BROWSER_JSON_CONTENT_TYPE = 'application/json;charset=utf-8'

/** Relative URLs (development mode's proxy paths) are compared as if on one origin. */
const RELATIVE_BASE = 'http://relative.invalid'

const NOT_SENT: SendResult = { state: 'not-sent' }

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * True when the URL lies under the firm's API base: the same origin as `apiURL`, and a path that
 * is the base's path or continues it after a "/". Only such requests may carry `Authorization`.
 */
export function isUnderApiBase(url: string, apiURL: string = settings.apiURL): boolean {
  if (apiURL.trim() === '') return false
  let base: URL
  let target: URL
  try {
    base = new URL(apiURL, RELATIVE_BASE)
    target = new URL(url, RELATIVE_BASE)
  } catch {
    return false
  }
  if (base.origin !== target.origin) return false
  const basePath = base.pathname.replace(/\/+$/, '')
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/')
}

type CallerHeaders = QoltHeaders | Record<string, string> | null

/** One request of `AppHttp.sendHttpRequest`. */
export interface SendHttpRequestOptions {
  url: string
  method: HttpMethod
  /** The caller's headers; only `Content-Type` and, for the firm's API, `Authorization` are sent. None when left out. */
  myHeaders?: CallerHeaders
  /** The JSON body of POST and PUT ({} when left out) or the query of GET and DELETE. */
  myParams?: Record<string, unknown> | null
  /** What the error report names about the request; never sent. */
  errorParams?: Record<string, unknown> | null
  /** True: a failure's `result` is false instead of the failure record. Default false. */
  isResolveBool?: boolean
  /** The call name that picks the policy row (time limit, message, report and popup flags). */
  functionName: string
  /** The overlay's text while the request runs. */
  messageProgress: string
}

/** The headers of one request, by transport, with `Authorization` only for the firm's API. */
function requestHeaders(url: string, myHeaders: CallerHeaders, hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {}
  if (isApp()) {
    Object.assign(headers, DEVICE_HEADERS)
  } else {
    const contentType = myHeaders?.['Content-Type']
    if (contentType) headers['Content-Type'] = contentType
    else if (hasBody) headers['Content-Type'] = BROWSER_JSON_CONTENT_TYPE
  }
  const authorization = myHeaders?.Authorization
  if (authorization && isUnderApiBase(url)) headers.Authorization = authorization
  return headers
}

/** The request as the transport sends it: a JSON body for POST and PUT, a query for GET and DELETE. */
function buildRequest(
  url: string,
  method: HttpMethod,
  myHeaders: CallerHeaders,
  myParams: Record<string, unknown> | null,
  timeoutMs: number,
): HttpRequest {
  const hasBody = method === 'POST' || method === 'PUT'
  let fullUrl = url
  if (!hasBody && myParams) {
    const query = buildUrlString(myParams)
    if (query !== '') fullUrl += (url.includes('?') ? '&' : '?') + query
  }
  const request: HttpRequest = {
    url: fullUrl,
    method,
    headers: requestHeaders(url, myHeaders, hasBody),
    timeoutMs,
    maxBodyBytes: settings.maxResponseBytes,
  }
  if (hasBody) request.body = myParams ?? {}
  return request
}

/** The transport's record as the app reads it: on a device JSON text parsed, and the error context attached. */
function toAnswerRecord(answer: TransportRecord, qolt_error: QoltError): AnswerRecord {
  const device = isApp()
  const record: AnswerRecord = {
    status: answer.status,
    data: device ? parseDeviceBody(answer.data) : answer.data,
    headers: answer.headers,
    qolt_error,
  }
  if (answer.error !== undefined) record.error = device ? parseDeviceBody(answer.error) : answer.error
  return record
}

/** A request that is not sent: the overlay goes, and the tab bar may start the tab again. */
function notSent(): SendResult {
  Progress.hide()
  AppState.isTabLoading = false
  return NOT_SENT
}

/** Sends through the platform's client; null when a device has lost its native client by now. */
async function deliver(request: HttpRequest, qolt_error: QoltError): Promise<AnswerRecord | null> {
  const transport = httpTransport()
  if (!transport.isAvailable()) {
    Progress.hide()
    Popup.alert({
      title: translate('GENERAL_ALERT_PROMPT'),
      template: translate('SERVICE_NATIVE_HTTP_NOT_SUPPORTED') + settings.contact_message,
      seconds: NO_CLIENT_ALERT_SECS,
    })
    return null
  }
  return toAnswerRecord(await transport.send(request), qolt_error)
}

/** The outcome of an answer: classified, unless the call bypasses the classification. */
async function conclude(record: AnswerRecord, functionName: string, isResolveBool: boolean): Promise<SendResult> {
  const policy = policyFor(functionName)
  const completed = (isGood: boolean): SendResult => ({
    state: 'completed',
    outcome: { isGood, result: isGood || !isResolveBool ? record : false },
  })
  if (bypassNetworkCheckResultFunctions.includes(functionName)) return completed(isSuccessStatus(record.status))
  const verdict = await Network.checkResult(policy.message, record, policy.isEmail, policy.isShowPopup)
  return verdict === LOGIN_EXPIRED ? { state: 'login-expired' } : completed(verdict)
}

/** The one gate through which the app sends HTTP requests. */
export const AppHttp = {
  /**
   * Sends one request under the policy row of `functionName`: probes the firm's API, shows
   * `messageProgress` for the row's seconds, waits `requestTime` (150 ms), sends with the row's
   * time limit and hands the answer to the classification. Resolves `not-sent` when the API
   * cannot be reached or the client is missing, `login-expired` when the login-expiry handler
   * took over, and never rejects.
   */
  async sendHttpRequest(options: SendHttpRequestOptions): Promise<SendResult> {
    const { url, method, functionName, messageProgress } = options
    const myHeaders = options.myHeaders ?? null
    const myParams = options.myParams ?? null
    const errorParams = options.errorParams ?? null
    const isResolveBool = options.isResolveBool ?? false
    try {
      const policy = policyFor(functionName)
      if (!(await Network.checkNetwork(true))) return notSent()
      Progress.alert(messageProgress, policy.timeout_secs)
      // The pipeline's own copy: the caller's record never changes and never reaches a request.
      const params: Record<string, unknown> = { ...(errorParams ?? {}), startTime: String(Date.now()) }
      const request = buildRequest(url, method, myHeaders, myParams, policy.timeout_ms)
      await sleep(settings.requestTime)
      const record = await deliver(request, { url, params })
      return record === null ? notSent() : await conclude(record, functionName, isResolveBool)
    } catch {
      console.error(`AppHttp: ${functionName} ended by an unexpected fault`)
      return notSent()
    }
  },

  /**
   * Replaces the request headers of the firm's API whole: the JSON content type and
   * `Authorization` "Token " with the token. Every request started afterwards carries it.
   */
  setHeaders(token: string): void {
    settings.headersQOLT = { ...CONTENT_TYPE_HEADER, Authorization: 'Token ' + token }
  },

  /** Keeps the token of a PIN sign-in as the run's `access_token` (the error report tells whether one is set). */
  setAccessToken(token: string): void {
    settings.access_token = token
  },

  /**
   * Ends the run's session in the pipeline: `access_token` is forgotten and the headers go back
   * to the content type alone, so no later request carries the old token.
   */
  clearSession(): void {
    settings.access_token = null
    settings.headersQOLT = { ...CONTENT_TYPE_HEADER }
  },
}
