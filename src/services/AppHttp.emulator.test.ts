import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppState, resetAppState } from '@/app/AppState'
import { resetSettings, settings } from '@/config/settings'
import { fakeShell, restoreShell } from '@/platform/testing/shell'
import { startEmulator, type RunningEmulator } from '../../emulator/server'
import type { Fault } from '../../emulator/faults'
import { AppHttp } from './AppHttp'

// The whole pipeline in development mode, over the browser's client, against the emulator.
describe('AppHttp against the emulator', () => {
  let emulator: RunningEmulator
  const TOKEN = 'emulator-session-token-0042'
  const addFault = (fault: Fault) =>
    fetch(emulator.origin + '/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })

  beforeAll(async () => {
    emulator = await startEmulator(0)
  })
  afterAll(async () => {
    restoreShell()
    await emulator.close()
  })
  beforeEach(async () => {
    await fetch(emulator.origin + '/admin/reset', { method: 'POST' })
    resetSettings()
    resetAppState()
    fakeShell(false)
    settings.apiURL = emulator.origin + '/api'
    AppHttp.setHeaders(TOKEN)
  })

  it('sends Authorization to the API only, never to the probe or the cloud log', async () => {
    await AppHttp.sendHttpRequest(settings.apiURL + '/version', 'GET', settings.headersQOLT, { a: 'b c' }, null, false, 'QOLTApi.getAppVersion', 'x')
    await AppHttp.sendHttpRequest(emulator.origin + '/logapi/logs/saveActivityLog', 'POST', settings.headersQOLT, {}, null, false, 'AWS.uploadActivities', 'x')
    const seen = emulator.state.received.map((r) => ({ path: r.path, query: r.rawQuery, authorization: r.headers.authorization }))
    expect(seen).toEqual([
      { path: '/api/version', query: '', authorization: undefined },
      { path: '/api/version', query: 'a=b%20c', authorization: 'Token ' + TOKEN },
      { path: '/api/version', query: '', authorization: undefined },
      { path: '/logapi/logs/saveActivityLog', query: '', authorization: undefined },
    ])
  })

  it('hands the login-expired answer to the login-expiry handler, the token masked', async () => {
    const bodies: string[] = []
    AppState.ops.doUnauthEmailLogout = async (_message, body) => {
      bodies.push(body)
    }
    await addFault({ method: 'GET', path: '/api/pull_requests', kind: 'login-expired' })
    const result = await AppHttp.sendHttpRequest(settings.apiURL + '/pull_requests', 'GET', settings.headersQOLT, null, null, false, 'QOLTApi.getAssigned', 'x')
    expect(result).toEqual({ state: 'login-expired' })
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toContain('Token ****')
    expect(bodies[0]).not.toContain(TOKEN)
  })

  it('completes a non-JSON failure with its text body', async () => {
    await addFault({ method: 'GET', path: '/api/pull_requests', kind: 'status', status: 502, body: 'Bad gateway' })
    const result = await AppHttp.sendHttpRequest(settings.apiURL + '/pull_requests', 'GET', settings.headersQOLT, null, null, false, 'QOLTApi.getAssigned', 'x')
    expect(result).toMatchObject({ state: 'completed', outcome: { isGood: false, result: { status: 502, data: 'Bad gateway' } } })
  })
})
