/*
 * Tests the fetch-based transport in three settings: against the emulator over real sockets, with
 * a fake fetch that streams chosen chunks, and with one that settles only when aborted. The
 * emulator tests that need a failure add a fault for a path before requesting it, and the emulator
 * is reset before each of them. The fakes make visible how many chunks were pulled and at which
 * millisecond the request ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startEmulator, type RunningEmulator } from '../../../emulator/server'
import type { Fault } from '../../../emulator/faults'
import { createBrowserTransport } from './browser'
import { BODY_TOO_LARGE_STATUS, bodyTooLargeText, type HttpRequest } from './types'

// The browser's client against the emulator over real sockets: time-outs, dropped connections
// and bodies that are not JSON, as the development build meets them.
describe('browser transport against the emulator', () => {
  let emulator: RunningEmulator
  const transport = createBrowserTransport()

  // Reads the emulator's origin at call time, so it can be used only after beforeAll has started
  // the emulator.
  const get = (path: string, timeoutMs = 2000): HttpRequest => ({ url: emulator.origin + path, method: 'GET', headers: {}, timeoutMs })
  const addFault = (fault: Fault) =>
    fetch(emulator.origin + '/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })

  beforeAll(async () => {
    emulator = await startEmulator(0)
  })
  afterAll(async () => {
    await emulator.close()
  })
  beforeEach(async () => {
    await fetch(emulator.origin + '/admin/reset', { method: 'POST' })
  })

  it('gives a JSON answer parsed, with its headers by lower-case name', async () => {
    const record = await transport.send(get('/api/version'))
    expect(record.status).toBe(200)
    expect(record.data).toEqual({ current_mobile_version: expect.any(String) })
    expect(record.headers['content-type']).toContain('application/json')
  })

  it('ends a request that gets no answer within its limit with status -1', async () => {
    // The delay of 1500 ms outlasts the limit of 200 ms, so the transport's own timer ends the
    // request.
    await addFault({ path: '/api/version', kind: 'delay', delayMs: 1500 })
    const started = Date.now()
    const record = await transport.send(get('/api/version', 200))
    expect(record).toEqual({ status: -1, data: null, headers: {} })
    // The 1000 ms lie between the limit and the delay: an end before them cannot have waited for
    // the late answer, and a slow machine still has some room.
    expect(Date.now() - started).toBeLessThan(1000)
  })

  it('ends a request whose connection is dropped with status 0', async () => {
    await addFault({ path: '/api/version', kind: 'drop' })
    // A lost connection rejects the fetch before the timer has fired, which is why the status is 0
    // and not -1.
    expect(await transport.send(get('/api/version'))).toEqual({ status: 0, data: null, headers: {} })
  })

  // fetch does not reject on an error status, so these bodies are read and parsed like those of a
  // success: the object arrives parsed, and text that is not JSON stays a string.
  it.each([
    { title: 'a plain-text 500', fault: { kind: 'status', status: 500, body: 'Internal trouble\\nat line 2' }, status: 500, data: 'Internal trouble\\nat line 2' },
    { title: 'a JSON 404', fault: { kind: 'status', status: 404, body: { detail: 'Not found.' } }, status: 404, data: { detail: 'Not found.' } },
    { title: 'the login-expired answer', fault: { kind: 'login-expired' }, status: 400, data: 'Only authenticated users allowed' },
  ] as const)('keeps the body of $title in data', async ({ fault, status, data }) => {
    await addFault({ path: '/api/version', ...fault } as Fault)
    const record = await transport.send(get('/api/version'))
    expect(record.status).toBe(status)
    expect(record.data).toEqual(data)
  })

  // The bound is inclusive: 4096 one-byte characters pass and keep their status 500. Past it, the
  // too-large status replaces the server's own and a fixed text replaces the body, JSON or not.
  it.each([
    { title: 'a text body past the bound', body: 'x'.repeat(5000), status: BODY_TOO_LARGE_STATUS, data: bodyTooLargeText(4096) },
    { title: 'a JSON body past the bound', body: { list: 'y'.repeat(5000) }, status: BODY_TOO_LARGE_STATUS, data: bodyTooLargeText(4096) },
    { title: 'a body at the bound', body: 'z'.repeat(4096), status: 500, data: 'z'.repeat(4096) },
  ])('reads $title as the request bounds it', async ({ body, status, data }) => {
    await addFault({ path: '/api/version', kind: 'status', status: 500, body })
    const record = await transport.send({ ...get('/api/version'), maxBodyBytes: 4096 })
    expect(record).toMatchObject({ status, data })
  })

  it('sends a JSON body and the given headers', async () => {
    await transport.send({
      url: emulator.origin + '/api/anything',
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: { a: 1 },
      timeoutMs: 2000,
    })
    // What the emulator recorded shows the request as it arrived: the object serialised to JSON
    // text, and the content type exactly as the caller gave it.
    const received = emulator.state.received.find((r) => r.path === '/api/anything')
    expect(received?.body).toBe('{"a":1}')
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8')
  })
})

describe('browser transport bound on the body', () => {
  /** A fetch that answers with a body streamed in chunks, with or without its declared length. */
  const streamingFetch =
    (chunks: string[], declareLength: boolean, pulled: string[]): typeof fetch =>
    async () => {
      const encoder = new TextEncoder()
      let next = 0
      const body = new ReadableStream<Uint8Array>({
        // The stream calls this when it wants another chunk, so the pulled list records how far
        // reading got. Past the last chunk the lookup gives undefined, which closes the stream.
        pull(controller) {
          const chunk = chunks[next++]
          if (chunk === undefined) controller.close()
          else {
            pulled.push(chunk)
            controller.enqueue(encoder.encode(chunk))
          }
        },
      })
      // Counts encoded bytes, not characters: the chunks of the first test below give 6 + 6 + 5 +
      // 4 = 21, since é takes two bytes.
      const length = chunks.reduce((sum, c) => sum + encoder.encode(c).length, 0)
      return new Response(body, { status: 200, headers: declareLength ? { 'content-length': String(length) } : {} })
    }
  const request: HttpRequest = { url: 'http://api.invalid/x', method: 'GET', headers: {}, timeoutMs: 5000, maxBodyBytes: 10 }

  it.each([
    { title: 'a declared length past the bound, reading no chunk', declareLength: true, pulledCount: 0 },
    { title: 'streamed bytes past the bound, reading no chunk after it', declareLength: false, pulledCount: 2 },
  ])('stops at $title', async ({ declareLength, pulledCount }) => {
    const pulled: string[] = []
    // Without a declared length, the first chunk brings 6 bytes and the second 12, past the bound
    // of 10, so reading stops there. With the declared 21 the body is cancelled before any read.
    const record = await createBrowserTransport(streamingFetch(['123456', '7890é', 'never', 'read'], declareLength, pulled)).send(request)
    expect(record).toEqual({ status: BODY_TOO_LARGE_STATUS, data: bodyTooLargeText(10), headers: declareLength ? { 'content-length': '21' } : {} })
    // One chunk more is allowed because a stream by default pulls one chunk ahead of its reader.
    expect(pulled.length).toBeLessThanOrEqual(pulledCount + 1)
    expect(pulled).not.toContain('read')
  })

  it('reads a body within the bound whole, a character split across chunks included', async () => {
    // The chunks hold 8 and 2 bytes, exactly the bound of 10, so the body is read to its end and
    // parsed.
    const record = await createBrowserTransport(streamingFetch(['{"a":"\u00e9', '"}'], false, [])).send({ ...request, maxBodyBytes: 10 })
    expect(record).toEqual({ status: 200, data: { a: 'é' }, headers: {} })
  })
})

describe('browser transport limit', () => {
  beforeEach(() => vi.useFakeTimers())

  /** A fetch that answers only when aborted, as a server that never replies. */
  const silentFetch: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

  it('aborts the request exactly at its limit, in milliseconds', async () => {
    // Lets the test see whether the request is still pending without awaiting it, which would hang
    // while the fake clock stands still.
    let settled = false
    const pending = createBrowserTransport(silentFetch)
      .send({ url: 'http://api.invalid/x', method: 'GET', headers: {}, timeoutMs: 20_000 })
      .finally(() => (settled = true))
    // The async form also lets promise callbacks run, so an abort that came too early would
    // already show in the flag. One more millisecond then completes the 20,000.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ status: -1, data: null, headers: {} })
    expect(vi.getTimerCount()).toBe(0)
  })
})
