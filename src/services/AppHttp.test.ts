import { describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import { translate as t } from '@/i18n'
import { AppHttp, isUnderApiBase, type SendHttpRequestOptions } from './AppHttp'
import { LOGIN_EXPIRED_TEXT } from './Network'
import { openDialogs, setUpPipeline, settleWithin, type PipelineRecorder } from './testing/pipelineFixture'
import { progressState } from './Progress'

const API = 'http://127.0.0.1:8787/api'
const TOKEN_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token tok-123456789' }
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

describe('AppHttp.sendHttpRequest', () => {
  let rec: PipelineRecorder

  const setUp = (where: 'device' | 'browser') => {
    rec = setUpPipeline(where)
    settings.apiURL = where === 'device' ? API : '/LOCALHOST'
    return rec
  }
  const base = () => settings.apiURL
  /** A read of the pull requests under the getAssigned row, with what the case changes. */
  const getPullRequests = (options: Partial<SendHttpRequestOptions> = {}) =>
    AppHttp.sendHttpRequest({ url: base() + '/pull_requests', method: 'GET', functionName: 'QOLTApi.getAssigned', messageProgress: 'x', ...options })
  const request = (path = '/pull_requests') => rec.http.requests.find((r) => r.url.includes(path) && !r.url.endsWith('/version'))

  describe('when the API cannot be reached', () => {
    it('sends nothing, hides the overlay, frees the tab bar and gives the caller no result', async () => {
      setUp('browser')
      rec.http.on('/version', { status: 0, data: null })
      AppState.isTabLoading = true
      const result = await settleWithin(getPullRequests({ myHeaders: TOKEN_HEADERS, messageProgress: 'Loading' }))
      expect(result).toEqual({ state: 'not-sent' })
      expect(request()).toBeUndefined()
      expect(progressState.visible).toBe(false)
      expect(AppState.isTabLoading).toBe(false)
      expect(openDialogs()).toEqual([{ title: t('GENERAL_ALERT_PROMPT'), subTitle: '', template: t('SERVICE_NOT_ONLINE'), buttons: 1 }])
    })

    it('rejects with the missing-client notice when the native client is gone at send time', async () => {
      setUp('device')
      const pending = getPullRequests({ myHeaders: TOKEN_HEADERS, messageProgress: 'Loading' })
      await vi.advanceTimersByTimeAsync(100)
      rec.http.available = false
      AppState.isTabLoading = true
      expect(await settleWithin(pending)).toEqual({ state: 'not-sent' })
      expect(request()).toBeUndefined()
      expect(AppState.isTabLoading).toBe(false)
      expect(progressState.visible).toBe(false)
      expect(openDialogs()).toEqual([
        { title: t('GENERAL_ALERT_PROMPT'), subTitle: '', template: t('SERVICE_NATIVE_HTTP_NOT_SUPPORTED') + settings.contact_message, buttons: 1 },
      ])
      await vi.advanceTimersByTimeAsync(5000)
      expect(openDialogs()).toEqual([])
    })
  })

  describe('timing and the overlay', () => {
    it('shows the caller text for the row seconds and sends 150 ms after the probe', async () => {
      setUp('browser')
      rec.http.on('/pull_requests', { status: 200, data: [] })
      const pending = getPullRequests({ myHeaders: TOKEN_HEADERS, messageProgress: 'Getting vehicles' })
      await vi.advanceTimersByTimeAsync(149)
      expect(progressState).toEqual({ visible: true, message: 'Getting vehicles' })
      expect(request()).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(request()?.timeoutMs).toBe(20_000)
      expect(await pending).toEqual({ state: 'completed', outcome: { isGood: true, result: expect.objectContaining({ status: 200, data: [] }) } })
      await vi.advanceTimersByTimeAsync(20_000 - 151)
      expect(progressState.visible).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(progressState.visible).toBe(false)
    })

    it('runs a call without a row under 25000 ms and 25 s', async () => {
      setUp('browser')
      rec.http.on('/logs', { status: 200, data: {} })
      await settleWithin(AppHttp.sendHttpRequest({
        url: '/AMAZON_QOLT_HTTP_API/logs/saveActivityLog',
        method: 'POST',
        myParams: { a: 1 },
        functionName: 'AWS.uploadActivities',
        messageProgress: 'Up',
      }))
      expect(request('/logs')?.timeoutMs).toBe(25_000)
      await vi.advanceTimersByTimeAsync(25_000 - 200)
      expect(progressState.visible).toBe(true)
      await vi.advanceTimersByTimeAsync(200)
      expect(progressState.visible).toBe(false)
    })

    it('takes a call name that differs only in letter case as having no row', async () => {
      setUp('browser')
      await settleWithin(AppHttp.sendHttpRequest({ url: base() + '/x', method: 'GET', functionName: 'qoltapi.getAssigned', messageProgress: 'x' }))
      expect(request('/x')?.timeoutMs).toBe(25_000)
    })

    it('ends a request that gets no answer at the row limit, as a failure', async () => {
      setUp('device')
      rec.http.on('/pull_requests', { hang: true })
      const pending = getPullRequests({ myHeaders: TOKEN_HEADERS, errorParams: { puller: 'jdoe' } })
      expect(await settleWithin(pending, 19_000)).toBe('pending')
      const result = await settleWithin(pending, 2000)
      expect(result).toEqual({ state: 'completed', outcome: { isGood: false, result: expect.objectContaining({ status: -4 }) } })
      expect(rec.emails[0]?.body).toContain('<b>TIME_PROCESSING</b>:20.15 seconds<br />')
    })
  })

  describe('error parameters', () => {
    it('attach a copy with startTime to the answer and leave the caller record unchanged', async () => {
      setUp('browser')
      const errorParams = { vehicle_id: 9 }
      rec.http.on('/pull_requests', { status: 500, data: 'x' })
      const first = await settleWithin(AppHttp.sendHttpRequest({
        url: base() + '/pull_requests',
        method: 'PUT',
        myHeaders: TOKEN_HEADERS,
        myParams: { a: 1 },
        errorParams,
        functionName: 'QOLTApi.updatePullStatus',
        messageProgress: 'x',
      }))
      expect(errorParams).toEqual({ vehicle_id: 9 })
      expect(first).toMatchObject({ outcome: { result: { qolt_error: { url: base() + '/pull_requests', params: { vehicle_id: 9, startTime: String(new Date(2026, 2, 10, 12, 0).getTime()) } } } } })
      expect(request()?.body).toEqual({ a: 1 })
      expect(JSON.stringify(rec.http.requests)).not.toContain('vehicle_id')
    })

    it('give an empty record with startTime when the caller passes none', async () => {
      setUp('browser')
      rec.http.on('/pull_requests', { status: 200, data: [] })
      const result = await settleWithin(getPullRequests())
      expect(result).toMatchObject({ outcome: { result: { qolt_error: { params: { startTime: expect.stringMatching(/^\d+$/) } } } } })
    })
  })

  describe('the request', () => {
    it.each([
      { title: 'POST without parameters sends {}', method: 'POST', path: '/x', params: null, url: '/x', body: {} },
      { title: 'PUT sends the parameters as JSON', method: 'PUT', path: '/x', params: { status: 'staged', lat: 1.5 }, url: '/x', body: { status: 'staged', lat: 1.5 } },
      { title: 'GET sends the parameters as query', method: 'GET', path: '/x', params: { driver: null, 'start date': '2026-03-01' }, url: '/x?driver=null&start%20date=2026-03-01', body: undefined },
      { title: 'GET on a path with a query adds the parameters after "&"', method: 'GET', path: '/x?page=2', params: { a: 1 }, url: '/x?page=2&a=1', body: undefined },
      { title: 'GET with an empty parameter record sends no query', method: 'GET', path: '/x', params: {}, url: '/x', body: undefined },
      { title: 'DELETE without parameters sends no query', method: 'DELETE', path: '/x', params: null, url: '/x', body: undefined },
    ] as const)('$title', async ({ method, path, params, url, body }) => {
      setUp('browser')
      await settleWithin(AppHttp.sendHttpRequest({
        url: base() + path,
        method,
        myHeaders: TOKEN_HEADERS,
        myParams: params,
        functionName: 'QOLTApi.cancelVehicle',
        messageProgress: 'x',
      }))
      const sent = request('/x')
      expect(sent?.url).toBe(base() + url)
      expect(sent?.body).toEqual(body)
    })

    it.each([
      {
        title: 'a device sends its fixed headers and JSON whatever the caller passes',
        where: 'device', myHeaders: FORM_HEADERS,
        headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE', Accept: 'application/json', 'content-type': 'application/json' },
      },
      { title: 'the browser sends the caller content type', where: 'browser', myHeaders: FORM_HEADERS, headers: FORM_HEADERS },
      { title: 'the browser sends the token headers to the API', where: 'browser', myHeaders: TOKEN_HEADERS, headers: TOKEN_HEADERS },
      { title: 'the browser gives a body without headers the JSON type', where: 'browser', myHeaders: null, headers: { 'Content-Type': 'application/json;charset=utf-8' } },
    ] as const)('$title', async ({ where, myHeaders, headers }) => {
      setUp(where)
      await settleWithin(AppHttp.sendHttpRequest({
        url: base() + '/users/login/pin/1234',
        method: 'POST',
        myHeaders,
        functionName: 'QOLTApi.getToken',
        messageProgress: 'x',
      }))
      expect(request('/users/login/pin')?.headers).toEqual(headers)
    })

    it('a device sends Authorization with the API request and not with the probe', async () => {
      setUp('device')
      await settleWithin(getPullRequests({ myHeaders: TOKEN_HEADERS }))
      expect(request()?.headers.Authorization).toBe('Token tok-123456789')
      expect(rec.http.sent('/version').map((r) => r.headers.Authorization)).toEqual([undefined])
    })

    it('the cloud log never receives Authorization, even when handed the token headers', async () => {
      setUp('device')
      settings.apiAmazonURL = 'https://logs.example.invalid/prod'
      await settleWithin(AppHttp.sendHttpRequest({
        url: settings.apiAmazonURL + '/logs/saveActivityLog',
        method: 'POST',
        myHeaders: TOKEN_HEADERS,
        myParams: {},
        functionName: 'AWS.uploadActivities',
        messageProgress: 'x',
      }))
      expect(request('/logs')?.headers.Authorization).toBeUndefined()
    })
  })

  describe('isUnderApiBase', () => {
    it.each([
      { url: API + '/pull_requests', apiURL: API, under: true },
      { url: API, apiURL: API, under: true },
      { url: API + '?x=1', apiURL: API + '/', under: true },
      { url: API + 'x/pull_requests', apiURL: API, under: false },
      { url: 'http://127.0.0.1:8787/apix', apiURL: API, under: false },
      { url: 'http://127.0.0.1:8787.evil.invalid/api/x', apiURL: API, under: false },
      { url: 'http://127.0.0.1:8787@evil.invalid/api/x', apiURL: API, under: false },
      { url: API + '/../logs/x', apiURL: API, under: false },
      { url: 'https://127.0.0.1:8787/api/x', apiURL: API, under: false },
      { url: '/LOCALHOST/pull_requests', apiURL: '/LOCALHOST', under: true },
      { url: '/LOCALHOST_PREPROD/x', apiURL: '/LOCALHOST', under: false },
      { url: '/AMAZON_QOLT_HTTP_API/logs', apiURL: '/LOCALHOST', under: false },
      { url: API + '/x', apiURL: '/LOCALHOST', under: false },
      { url: '/x', apiURL: '', under: false },
    ])('$url under "$apiURL": $under', ({ url, apiURL, under }) => {
      expect(isUnderApiBase(url, apiURL)).toBe(under)
    })
  })

  describe('the outcome', () => {
    it.each([
      { title: 'a device parses JSON text', where: 'device', reply: { status: 200, data: '{"a":[1]}' }, isGood: true, data: { a: [1] }, error: undefined },
      { title: 'a device keeps plain text', where: 'device', reply: { status: 200, data: 'plain' }, isGood: true, data: 'plain', error: undefined },
      { title: 'a device parses a failure body in error', where: 'device', reply: { status: 404, error: '{"detail":"x"}' }, isGood: false, data: undefined, error: { detail: 'x' } },
      { title: 'the browser keeps a failure body in data', where: 'browser', reply: { status: 404, data: 'Not here' }, isGood: false, data: 'Not here', error: undefined },
    ] as const)('$title', async ({ where, reply, isGood, data, error }) => {
      setUp(where)
      rec.http.on('/pull_requests', reply)
      const result = await settleWithin(getPullRequests())
      expect(result).toMatchObject({ state: 'completed', outcome: { isGood } })
      const record = result !== 'pending' && result.state === 'completed' ? result.outcome.result : false
      expect(record && record.data).toEqual(data)
      expect(record && record.error).toEqual(error)
    })

    it('gives false as result of a failure when the caller asks for a boolean', async () => {
      setUp('browser')
      rec.http.on('/pull_requests', { status: 500, data: 'x' })
      const result = await settleWithin(getPullRequests({ isResolveBool: true }))
      expect(result).toEqual({ state: 'completed', outcome: { isGood: false, result: false } })
    })

    it('gives login-expired when the login-expiry handler takes the request over', async () => {
      setUp('browser')
      rec.http.on('/pull_requests', { status: 400, data: LOGIN_EXPIRED_TEXT })
      const result = await settleWithin(getPullRequests({ myHeaders: TOKEN_HEADERS }))
      expect(result).toEqual({ state: 'login-expired' })
      expect(rec.expiries).toHaveLength(1)
      expect(rec.logins).toBe(1)
    })

    it('gives not-sent, with the overlay hidden, when the client breaks its contract and throws', async () => {
      setUp('browser')
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const send = rec.http.send.bind(rec.http)
      vi.spyOn(rec.http, 'send').mockImplementation((r) => (r.url.endsWith('/version') ? send(r) : Promise.reject(new Error('broken'))))
      AppState.isTabLoading = true
      const result = await settleWithin(getPullRequests())
      expect(result).toEqual({ state: 'not-sent' })
      expect(progressState.visible).toBe(false)
      expect(AppState.isTabLoading).toBe(false)
    })

    it('still settles, and logs no secret, when the login-expiry operations fail', async () => {
      setUp('browser')
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      rec.http.on('/pull_requests', { status: 400, data: LOGIN_EXPIRED_TEXT })
      AppState.ops.doUnauthEmailLogout = () => Promise.reject(new Error('tok-123456789'))
      AppState.ops.openState = () => {
        throw new Error('no router')
      }
      const result = await settleWithin(getPullRequests({ myHeaders: TOKEN_HEADERS }))
      expect(result).toEqual({ state: 'login-expired' })
      expect(JSON.stringify(log.mock.calls)).not.toContain('tok-123456789')
    })
  })
})

describe('AppHttp.setHeaders', () => {

  it('replaces the headers whole with the content type and the token, leaving access_token alone', () => {
    setUpPipeline('browser')
    settings.headersQOLT = { 'Content-Type': 'x', Other: 'y' }
    settings.access_token = 'old'
    AppHttp.setHeaders('new-token')
    expect(settings.headersQOLT).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token new-token' })
    expect(settings.access_token).toBe('old')
  })

  it('ends the session: no token kept and headers of the content type alone', () => {
    setUpPipeline('browser')
    AppHttp.setAccessToken('tok')
    AppHttp.setHeaders('tok')
    AppHttp.clearSession()
    expect(settings.access_token).toBeNull()
    expect(settings.headersQOLT).toEqual({ 'Content-Type': 'application/json; charset=utf-8' })
  })
})
