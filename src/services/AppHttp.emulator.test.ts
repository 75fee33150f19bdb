import { beforeEach, describe, expect, it } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import { AppHttp, type SendHttpRequestOptions } from './AppHttp'
import { useEmulatorBed } from './testing/emulatorBed'

// The whole pipeline in development mode, over the browser's client, against the emulator.
describe('AppHttp against the emulator', () => {
  const bed = useEmulatorBed()
  const TOKEN = 'emulator-session-token-0042'
  const { addFault } = bed
  const getPullRequests = (options: Partial<SendHttpRequestOptions> = {}) =>
    AppHttp.sendHttpRequest({ url: settings.apiURL + '/pull_requests', method: 'GET', functionName: 'QOLTApi.getAssigned', messageProgress: 'x', ...options })

  beforeEach(() => {
    AppHttp.setHeaders(TOKEN)
  })

  it('sends Authorization to the API only, never to the probe or the cloud log', async () => {
    await AppHttp.sendHttpRequest({
      url: settings.apiURL + '/version',
      method: 'GET',
      myHeaders: settings.headersQOLT,
      myParams: { a: 'b c' },
      functionName: 'QOLTApi.getAppVersion',
      messageProgress: 'x',
    })
    await AppHttp.sendHttpRequest({
      url: bed.emulator.origin + '/logapi/logs/saveActivityLog',
      method: 'POST',
      myHeaders: settings.headersQOLT,
      myParams: {},
      functionName: 'AWS.uploadActivities',
      messageProgress: 'x',
    })
    const seen = bed.emulator.state.received.map((r) => ({ path: r.path, query: r.rawQuery, authorization: r.headers.authorization }))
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
    const result = await getPullRequests({ myHeaders: settings.headersQOLT })
    expect(result).toEqual({ state: 'login-expired' })
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toContain('Token ****')
    expect(bodies[0]).not.toContain(TOKEN)
  })

  it('completes a non-JSON failure with its text body', async () => {
    await addFault({ method: 'GET', path: '/api/pull_requests', kind: 'status', status: 502, body: 'Bad gateway' })
    const result = await getPullRequests({ myHeaders: settings.headersQOLT })
    expect(result).toMatchObject({ state: 'completed', outcome: { isGood: false, result: { status: 502, data: 'Bad gateway' } } })
  })
})
