/*
 * Drives the device transport with a native client settled by hand: a test starts a request, lets
 * the client answer, fail or stay silent, and compares the record that comes back. Timers are
 * faked, so the time limit passes only when a test advances it. An answer or failure has to be
 * given after `send`, since it settles the promise which that call created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { createDeviceTransport, type NativeHttpClient } from './device'
import { BODY_TOO_LARGE_STATUS, bodyTooLargeText, type HttpRequest } from './types'

/** A native client that answers what the test says, when the test says. */
function nativeClient() {
  const calls: HttpOptions[] = []
  // Holds the settlers of the latest request only; before the first request it is undefined, and
  // `answer` and `fail` then do nothing.
  let settle: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void } | undefined
  const client: NativeHttpClient = {
    request: (options) => {
      calls.push(options)
      return new Promise((resolve, reject) => {
        settle = { resolve, reject }
      })
    },
  }
  return { client, calls, answer: (r: Partial<HttpResponse>) => settle?.resolve({ data: '', headers: {}, url: '', status: 200, ...r }), fail: (e: unknown) => settle?.reject(e) }
}

const request: HttpRequest = { url: 'https://api.invalid/x', method: 'POST', headers: { 'content-type': 'application/json' }, body: {}, timeoutMs: 15_000 }

describe('device transport', () => {
  beforeEach(() => vi.useFakeTimers())

  it('hands the client the request and its limit in milliseconds', async () => {
    const native = nativeClient()
    // This request is never answered, so its promise is not awaited; the check can follow at once
    // because `send` calls the client synchronously.
    void createDeviceTransport(native.client, () => true).send(request)
    expect(native.calls).toEqual([
      { url: request.url, method: 'POST', headers: request.headers, data: {}, connectTimeout: 15_000, readTimeout: 15_000, responseType: 'text' },
    ])
  })

  it.each([
    { title: 'a success keeps its body in data', status: 201, record: { status: 201, data: '{"a":1}', headers: { token: 'T', 'content-type': 'x' } } },
    { title: 'a failure keeps its body in error', status: 404, record: { status: 404, error: '{"a":1}', headers: { token: 'T', 'content-type': 'x' } } },
  ])('$title, headers by lower-case name', async ({ status, record }) => {
    const native = nativeClient()
    const pending = createDeviceTransport(native.client, () => true).send(request)
    // The names go in with capitals to show the lowering, and the same body text lands in `data`
    // for 201 but in `error` for 404.
    native.answer({ status, data: '{"a":1}', headers: { Token: 'T', 'Content-Type': 'x' } })
    expect(await pending).toEqual(record)
  })

  it('ends with -4 after the limit, whatever the client does with it, and drops a later answer', async () => {
    const native = nativeClient()
    const pending = createDeviceTransport(native.client, () => true).send(request)
    // Stops one millisecond short of the 15,000 limit; the next step reaches it, so the timeout
    // record is settled before the late answer arrives.
    await vi.advanceTimersByTimeAsync(14_999)
    await vi.advanceTimersByTimeAsync(1)
    native.answer({ status: 200 })
    expect(await pending).toEqual({ status: -4, error: 'The request timed out.', headers: {} })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends with -1 when the client fails without an answer', async () => {
    const native = nativeClient()
    const pending = createDeviceTransport(native.client, () => true).send(request)
    native.fail(new Error('Unable to resolve host'))
    expect(await pending).toEqual({ status: -1, error: 'The request could not be completed.', headers: {} })
    // The failure must clear the 15-second timer; left running, it would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  // An 'é' is one UTF-16 unit but two UTF-8 bytes, so 1000 of them make 2000 bytes: over 1999, yet
  // within 2000 because the bound itself is allowed. The 2001 units of 'x' exceed 2000 by length
  // alone, without encoding.
  it.each([
    { title: 'more bytes than the bound', data: 'é'.repeat(1000), maxBodyBytes: 1999, record: { status: BODY_TOO_LARGE_STATUS, error: bodyTooLargeText(1999), headers: {} } },
    { title: 'more units than the bound', data: 'x'.repeat(2001), maxBodyBytes: 2000, record: { status: BODY_TOO_LARGE_STATUS, error: bodyTooLargeText(2000), headers: {} } },
    { title: 'exactly the bound in bytes', data: 'é'.repeat(1000), maxBodyBytes: 2000, record: { status: 200, data: 'é'.repeat(1000), headers: {} } },
  ])('turns an answer of $title into the failure it is', async ({ data, maxBodyBytes, record }) => {
    const native = nativeClient()
    const pending = createDeviceTransport(native.client, () => true).send({ ...request, maxBodyBytes })
    native.answer({ status: 200, data })
    expect(await pending).toEqual(record)
  })

  it('tells whether the native client exists', () => {
    expect(createDeviceTransport(nativeClient().client, () => false).isAvailable()).toBe(false)
  })
})
