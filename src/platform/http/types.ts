/** The request methods the app sends. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One request as a transport sends it. */
export interface HttpRequest {
  /** The full URL, query included. */
  url: string
  method: HttpMethod
  /** The headers exactly as they go out. */
  headers: Record<string, string>
  /** The body, serialised as JSON text; absent sends no body. */
  body?: unknown
  /** How long the request may take, in milliseconds, from the call until the whole body is read. */
  timeoutMs: number
  /** The largest answer body read, in bytes; a larger body ends the request as `bodyTooLarge`. Absent: no bound. */
  maxBodyBytes?: number
}

/**
 * What a transport returns, answer or failure, in the form its client gives it. On a device a
 * failed request carries its body in `error` and a successful one in `data`, each as the client
 * delivered it; in the browser the body is always in `data`, parsed when it is JSON.
 */
export interface TransportRecord {
  /** The HTTP status, or the client's own status when no answer came (see each transport). */
  status: number
  data?: unknown
  error?: unknown
  /** The answer's headers by lower-case name; empty when no answer came. */
  headers: Record<string, string>
}

/** An HTTP client of the platform. Server certificates are always verified. */
export interface HttpTransport {
  /** True when the client exists on this platform (a device may lack its native client). */
  isAvailable(): boolean
  /** Sends one request; always resolves, with the client's own status when no answer came in time. */
  send(request: HttpRequest): Promise<TransportRecord>
}

/** The client status of a device request that ran out of time. */
export const DEVICE_TIMEOUT_STATUS = -4
/** The client status of a device request that failed without an answer (no connection, refused). */
export const DEVICE_FAILURE_STATUS = -1
/** The client status of a browser request that ran out of time. */
export const BROWSER_TIMEOUT_STATUS = -1
/** The client status of a browser request that got no complete answer (no connection, dropped). */
export const BROWSER_FAILURE_STATUS = 0

/** The client status of an answer whose body was larger than the request's bound and was not read whole. */
export const BODY_TOO_LARGE_STATUS = -5

/** The failure text of an answer whose body was larger than `maxBodyBytes`. */
export function bodyTooLargeText(maxBodyBytes: number): string {
  return `The answer was not read: its body is larger than ${maxBodyBytes} bytes.`
}

/**
 * True when a body text read whole is larger than the bound in UTF-8 bytes. Counts only when the
 * text's length leaves it in doubt, since a UTF-16 unit is one to three bytes.
 */
export function isTextOverBound(text: string, maxBodyBytes: number | undefined): boolean {
  if (maxBodyBytes === undefined || text.length * 3 <= maxBodyBytes) return false
  if (text.length > maxBodyBytes) return true
  return new TextEncoder().encode(text).length > maxBodyBytes
}

/** The answer's headers as a record by lower-case name. */
export function lowerCaseHeaders(headers: Iterable<[string, string]> | Record<string, string> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const entries = Symbol.iterator in headers ? (headers as Iterable<[string, string]>) : Object.entries(headers)
  for (const [name, value] of entries) out[name.toLowerCase()] = String(value)
  return out
}

/**
 * Races a request against its own timer, so that it ends after `timeoutMs` whatever unit or
 * rule the client applies to the limit it was handed. A rejection of the client becomes the
 * `onFailure` record and the timer's end the `onTimeout` record; an answer after either is dropped.
 */
export function withTimeout<T>(
  work: Promise<T>,
  timeoutMs: number,
  onAnswer: (answer: T) => TransportRecord,
  onTimeout: () => TransportRecord,
  onFailure: (reason: unknown) => TransportRecord,
): Promise<TransportRecord> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(onTimeout()), timeoutMs)
    work.then(
      (answer) => {
        clearTimeout(timer)
        resolve(onAnswer(answer))
      },
      (reason: unknown) => {
        clearTimeout(timer)
        resolve(onFailure(reason))
      },
    )
  })
}
