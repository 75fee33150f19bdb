import { BROWSER_FAILURE_STATUS, BROWSER_TIMEOUT_STATUS, lowerCaseHeaders, type HttpRequest, type HttpTransport, type TransportRecord } from './types'

/** A body that parses as JSON arrives parsed; any other body stays text. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The browser's HTTP client (development mode), over `fetch`. A timer of our own aborts the
 * request, body included, after `timeoutMs`: that ends with status -1; a request that gets no
 * complete answer (no connection, a dropped connection) ends with status 0. The body is in
 * `data` for answers of every status. The browser verifies server certificates.
 */
export function createBrowserTransport(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    isAvailable: () => true,
    async send(request: HttpRequest): Promise<TransportRecord> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, request.timeoutMs)
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          signal: controller.signal,
        })
        const text = await response.text()
        return { status: response.status, data: parseBody(text), headers: lowerCaseHeaders(response.headers) }
      } catch {
        return { status: timedOut ? BROWSER_TIMEOUT_STATUS : BROWSER_FAILURE_STATUS, data: null, headers: {} }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
