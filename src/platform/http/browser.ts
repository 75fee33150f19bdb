import {
  BODY_TOO_LARGE_STATUS,
  BROWSER_FAILURE_STATUS,
  BROWSER_TIMEOUT_STATUS,
  bodyTooLargeText,
  lowerCaseHeaders,
  type HttpRequest,
  type HttpTransport,
  type TransportRecord,
} from './types'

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
 * The body as text, read only up to `maxBytes`: null as soon as the declared length or the bytes
 * received pass the bound, and the rest is never read.
 */
async function readBounded(response: Response, maxBytes: number | undefined): Promise<string | null> {
  if (maxBytes === undefined || response.body === null) return response.text()
  const declared = Number(response.headers.get('content-length') ?? NaN)
  if (declared > maxBytes) {
    await response.body.cancel().catch(() => undefined)
    return null
  }
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  let received = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return text + decoder.decode()
    received += value.byteLength
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    text += decoder.decode(value, { stream: true })
  }
}

/**
 * The browser's HTTP client (development mode), over `fetch`. A timer of our own aborts the
 * request, body included, after `timeoutMs`: that ends with status -1; a request that gets no
 * complete answer (no connection, a dropped connection) ends with status 0; a body larger than
 * `maxBodyBytes` is not read further and ends with status -5. The body is in `data` for answers
 * of every status. The browser verifies server certificates.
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
        const headers = lowerCaseHeaders(response.headers)
        const text = await readBounded(response, request.maxBodyBytes)
        if (text === null) return { status: BODY_TOO_LARGE_STATUS, data: bodyTooLargeText(request.maxBodyBytes ?? 0), headers }
        return { status: response.status, data: parseBody(text), headers }
      } catch {
        return { status: timedOut ? BROWSER_TIMEOUT_STATUS : BROWSER_FAILURE_STATUS, data: null, headers: {} }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
