import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import {
  BODY_TOO_LARGE_STATUS,
  bodyTooLargeText,
  isTextOverBound,
  DEVICE_FAILURE_STATUS,
  DEVICE_TIMEOUT_STATUS,
  lowerCaseHeaders,
  withTimeout,
  type HttpRequest,
  type HttpTransport,
  type TransportRecord,
} from './types'

const TIMED_OUT_TEXT = 'The request timed out.'
const NO_ANSWER_TEXT = 'The request could not be completed.'

/** The part of the native client that the transport uses. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>
}

const isSuccess = (status: number) => status >= 200 && status <= 299

/**
 * The native client's answer in the device's form: a failure's body in `error`, a success's in
 * `data`; a body larger than the bound is a failure with status -5 and is not kept.
 */
function toRecord(response: HttpResponse, maxBodyBytes: number | undefined): TransportRecord {
  const status = Number(response.status)
  const headers = lowerCaseHeaders(response.headers)
  const body: unknown = response.data
  if (maxBodyBytes !== undefined && typeof body === 'string' && isTextOverBound(body, maxBodyBytes)) {
    return { status: BODY_TOO_LARGE_STATUS, error: bodyTooLargeText(maxBodyBytes), headers }
  }
  return isSuccess(status) ? { status, data: response.data, headers } : { status, error: response.data, headers }
}

/**
 * The device's native HTTP client. The limit is handed to the client in milliseconds and also
 * kept by a timer of our own, so a request ends with status -4 after `timeoutMs` whatever the
 * client makes of its limit; a request that fails without an answer ends with status -1. The
 * native client reads the whole body; one larger than `maxBodyBytes` ends with status -5. The
 * native client verifies server certificates; nothing here turns that off.
 */
export function createDeviceTransport(
  http: NativeHttpClient = CapacitorHttp,
  hasNativeClient: () => boolean = () => Capacitor.isPluginAvailable('CapacitorHttp'),
): HttpTransport {
  return {
    isAvailable: hasNativeClient,
    send(request: HttpRequest): Promise<TransportRecord> {
      const work = http.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: 'text',
      })
      return withTimeout(
        work,
        request.timeoutMs,
        (response) => toRecord(response, request.maxBodyBytes),
        () => ({ status: DEVICE_TIMEOUT_STATUS, error: TIMED_OUT_TEXT, headers: {} }),
        () => ({ status: DEVICE_FAILURE_STATUS, error: NO_ANSWER_TEXT, headers: {} }),
      )
    },
  }
}
