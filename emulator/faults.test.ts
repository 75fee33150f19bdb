/*
 * Checks the emulator's fault injection from the outside: a fault is posted to the admin surface,
 * then an ordinary request shows its effect. Requests go to the app in process, with no network
 * socket, which decides how a dropped connection looks here. Every test gets a new emulator, so
 * neither faults nor recorded requests carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createEmulator, type Emulator } from './server'
import { LOGIN_EXPIRED_BODY, parseFault } from './faults'

describe('emulator faults', () => {
  let emulator: Emulator
  const request = (path: string, init?: RequestInit) => emulator.app.request(path, init)
  // Takes unknown rather than Fault so that the refusal cases can send malformed values through
  // the same route.
  const addFault = (fault: unknown) =>
    request('/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })

  beforeEach(() => {
    emulator = createEmulator()
  })

  it.each([
    { title: 'a text body', fault: { kind: 'status', status: 503, body: 'down for a while' }, status: 503, type: 'text/plain', body: 'down for a while' },
    { title: 'a JSON body', fault: { kind: 'status', status: 422, body: { detail: 'bad' } }, status: 422, type: 'application/json', body: '{"detail":"bad"}' },
    { title: 'the login-expired answer', fault: { kind: 'login-expired' }, status: 400, type: 'text/plain', body: LOGIN_EXPIRED_BODY },
  ])('answers a faulted route with $title', async ({ fault, status, type, body }) => {
    expect((await addFault({ path: '/api/version', ...fault })).status).toBe(201)
    const response = await request('/api/version')
    expect(response.status).toBe(status)
    // A containment check, because the header may carry a charset after the media type.
    expect(response.headers.get('content-type')).toContain(type)
    expect(await response.text()).toBe(body)
  })

  it('matches by method and path prefix, and leaves other routes alone', async () => {
    // The lower-case method is upper-cased on parsing, and "/api/vers" is a prefix of
    // "/api/version". The GET therefore passes while the POST is hit.
    await addFault({ method: 'post', path: '/api/vers', kind: 'status', status: 500 })
    expect((await request('/api/version')).status).toBe(200)
    expect((await request('/api/version', { method: 'POST' })).status).toBe(500)
  })

  it('hits only as many requests as `times` says', async () => {
    // The first request lowers the count from 1 to 0, and a fault whose count is 0 is skipped when
    // the next request looks for a match.
    await addFault({ path: '/api/version', kind: 'status', status: 500, times: 1 })
    expect((await request('/api/version')).status).toBe(500)
    expect((await request('/api/version')).status).toBe(200)
  })

  it('replaces the fault of the same method and path, and lists what is in force', async () => {
    await addFault({ path: '/api/version', kind: 'status', status: 500 })
    await addFault({ path: '/api/version', kind: 'status', status: 502 })
    expect((await request('/api/version')).status).toBe(502)
    // Without a method both faults are stored under "*", so the second displaces the first. The
    // undefined body of the fault disappears in the JSON.
    expect(await (await request('/admin/faults')).json()).toEqual([{ path: '/api/version', method: '*', kind: 'status', status: 502 }])
  })

  it('lets a delayed request through after its delay', async () => {
    await addFault({ path: '/api/version', kind: 'delay', delayMs: 20 })
    const started = Date.now()
    const response = await request('/api/version')
    expect(response.status).toBe(200)
    // Leaves 5 ms of slack below the 20 ms delay, since timers and the wall clock need not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15)
  })

  it('breaks the body of a dropped request', async () => {
    await addFault({ path: '/api/version', kind: 'drop' })
    const response = await request('/api/version')
    // Without a socket to destroy, the drop is played by a status 200 response whose body stream
    // fails. The request itself therefore resolves, and only reading the body rejects.
    await expect(response.text()).rejects.toThrow()
  })

  // The clearing steps are functions because this table is built before beforeEach has created an
  // emulator; they look it up only when called.
  it.each([
    { how: 'reset', clear: () => request('/admin/reset', { method: 'POST' }) },
    { how: 'DELETE /admin/faults', clear: () => request('/admin/faults', { method: 'DELETE' }) },
  ])('clears every fault on $how', async ({ clear }) => {
    await addFault({ path: '/api', kind: 'status', status: 500 })
    // Clearing works even with a fault in force, as admin paths pass the middleware before any
    // fault is looked up.
    await clear()
    expect((await request('/api/version')).status).toBe(200)
  })

  it('still records a faulted request', async () => {
    await addFault({ path: '/api/version', kind: 'status', status: 500 })
    await request('/api/version')
    // The recorder runs ahead of the faults. The exact list also shows that the admin request that
    // set the fault is not recorded.
    expect(emulator.state.received.map((r) => r.path)).toEqual(['/api/version'])
  })

  // Each value breaks one rule and is otherwise acceptable as far as the parser reads, so the
  // expected message belongs to that rule. For example, 700 is a whole number but above 599, and
  // 1.5 fails the whole-number test.
  it.each([
    { title: 'no record', value: 'x', error: 'a fault is a JSON record' },
    { title: 'a path without "/"', value: { path: 'api', kind: 'drop' }, error: 'path must be a text starting with "/"' },
    { title: 'an unknown kind', value: { path: '/api', kind: 'explode' }, error: 'kind must be status, delay, drop or login-expired' },
    { title: 'a status out of range', value: { path: '/api', kind: 'status', status: 700 }, error: 'status must be 100 to 599' },
    { title: 'a negative delay', value: { path: '/api', kind: 'delay', delayMs: -1 }, error: 'delayMs must be a whole number' },
    { title: 'a fractional count', value: { path: '/api', kind: 'drop', times: 1.5 }, error: 'times must be a whole number' },
  ])('refuses $title', async ({ value, error }) => {
    // The parser returns its complaint as a text instead of throwing, and the route passes that
    // same text on with status 400.
    expect(parseFault(value)).toBe(error)
    const response = await addFault(value)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ ok: false, error })
  })
})
