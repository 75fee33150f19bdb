import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import { translate as t } from '@/i18n'
import { Network, LOGIN_EXPIRED, LOGIN_EXPIRED_TEXT } from './Network'
import { openDialogs, setUpPipeline, settleWithin, type PipelineRecorder } from './testing/pipelineFixture'
import { Progress, progressState } from './Progress'
import type { AnswerRecord } from './requestTypes'

const ASSIGNED = 'Get Assigned Vehicles'
const SEND_TIME = new Date(2026, 2, 10, 11, 59, 40).getTime()

/** An answer record as the pipeline hands it over, sent 20 s before the fixed "now". */
function answer(fields: Partial<AnswerRecord>, params: Record<string, unknown> = { vehicle_id: 7 }): AnswerRecord {
  return {
    status: 200,
    data: undefined,
    headers: {},
    qolt_error: { url: 'http://127.0.0.1:8787/api/pull_requests', params: { ...params, startTime: String(SEND_TIME) } },
    ...fields,
  }
}

const timeoutAlert = (subTitle: string) => ({ title: t('GENERAL_ALERT_PROMPT'), subTitle, template: t('GENERAL_NETWORK_TIMEOUT_ERROR'), buttons: 1 })
const apiError = (message: string, template: string) => ({
  title: message + ':API ERROR',
  subTitle: t('SERVICE_API_ERROR') + settings.contact_message,
  template,
  buttons: 1,
})

describe('Network.checkResult', () => {
  let rec: PipelineRecorder
  const mode = { device: 'device', browser: 'browser' } as const

  const classifyAs = async (where: 'device' | 'browser', message: string, res: AnswerRecord, isEmail = true, isShowPopup = true) => {
    rec = setUpPipeline(where)
    Progress.alert('Working...', 20)
    return settleWithin(Network.checkResult(message, res, isEmail, isShowPopup))
  }

  describe('every class, in order', () => {
    const recordHtml = (status: number) => expect.stringContaining(`<b>status</b>:${status}<br />`)
    it.each([
      {
        title: 'status -1 (browser time-out)', where: mode.browser, res: { status: -1, data: null },
        outcome: false, dialogs: [timeoutAlert(ASSIGNED)], emailed: expect.stringMatching(/<b>Network Check Result Error:<\/b><br \/>STATUS = -1!$/), overlay: false,
      },
      { title: 'status 200', where: mode.browser, res: { status: 200, data: [] }, outcome: true, dialogs: [], emailed: null, overlay: true },
      { title: 'status 299 on a device', where: mode.device, res: { status: 299, data: 'ok' }, outcome: true, dialogs: [], emailed: null, overlay: true },
      {
        title: 'status 412', where: mode.browser, res: { status: 412, data: 'processing' }, outcome: false, emailed: null, overlay: false,
        dialogs: [{ title: t('GENERAL_ALERT_PROMPT'), subTitle: '', template: t('SERVICE_BOL_STILL_PROCESSING') + settings.contact_message, buttons: 1 }],
      },
      {
        title: 'status 404 with a text in data', where: mode.browser, res: { status: 404, data: 'No such vehicle' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>404: </b>No such vehicle')], emailed: recordHtml(404), overlay: false,
      },
      {
        title: 'status 401 with a text in error (device)', where: mode.device, res: { status: 401, error: 'Denied' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>401: </b>Denied')], emailed: recordHtml(401), overlay: false,
      },
      {
        title: 'status 422 with a JSON body', where: mode.browser, res: { status: 422, data: { detail: 'bad vin' } },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), expect.stringContaining('<b>detail</b>:bad vin<br />'))],
        emailed: recordHtml(422), overlay: false,
      },
      {
        title: 'status 500 with a text in data', where: mode.browser, res: { status: 500, data: 'Boom\\nagain\\nand <i>again</i>' },
        outcome: false, emailed: recordHtml(500), overlay: false,
        dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>500: </b>Boom<br />again<br />and &lt;i&gt;again&lt;/i&gt;')],
      },
      {
        title: 'status 503 with a text in error (device)', where: mode.device, res: { status: 503, error: 'Maintenance' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>503: </b>Maintenance')], emailed: recordHtml(503), overlay: false,
      },
      {
        title: 'status 500 with a JSON body (device)', where: mode.device, res: { status: 500, error: { errors: ['a', 'b'] } },
        outcome: false, emailed: recordHtml(500), overlay: false,
        dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), expect.stringContaining('<b>errors</b>:<br />a<br />b<br />'))],
      },
      {
        title: 'status 0 (no connection)', where: mode.browser, res: { status: 0, data: null },
        outcome: false, dialogs: [timeoutAlert(ASSIGNED)], emailed: expect.stringContaining('RESULT ={&quot;status&quot;:0'), overlay: false,
      },
      {
        title: 'status -4 (device time-out)', where: mode.device, res: { status: -4, error: 'The request timed out.' },
        outcome: false, dialogs: [timeoutAlert(ASSIGNED)], emailed: expect.stringContaining('<b>TIME_PROCESSING</b>:20 seconds<br />'), overlay: false,
      },
      {
        title: 'status 400 with another body', where: mode.browser, res: { status: 400, data: 'Bad input' },
        outcome: false, emailed: expect.stringContaining('RESULT ='), overlay: false,
        dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), expect.stringMatching(/^RESULT =\{&quot;status&quot;:400,&quot;data&quot;:&quot;Bad input&quot;/))],
      },
      {
        title: 'status 401 with the login-expired text', where: mode.browser, res: { status: 401, data: 'Only authenticated users allowed' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>401: </b>Only authenticated users allowed')], emailed: recordHtml(401), overlay: false,
      },
      {
        title: 'status 500 with the login-expired text in error (device)', where: mode.device, res: { status: 500, error: 'Only authenticated users allowed' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), '<b>500: </b>Only authenticated users allowed')], emailed: recordHtml(500), overlay: false,
      },
      {
        title: 'status 302', where: mode.browser, res: { status: 302, data: '' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), expect.stringContaining('RESULT ='))], emailed: expect.stringContaining('RESULT ='), overlay: false,
      },
      {
        title: 'another negative status (device)', where: mode.device, res: { status: -2, error: 'TLS' },
        outcome: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), expect.stringContaining('RESULT ='))], emailed: expect.stringContaining('RESULT ='), overlay: false,
      },
    ])('$title', async ({ where, res, outcome, dialogs, emailed, overlay }) => {
      expect(await classifyAs(where, ASSIGNED, answer(res))).toBe(outcome)
      expect(openDialogs()).toEqual(dialogs)
      if (emailed === null) {
        expect(rec.emails).toEqual([])
      } else {
        expect(rec.emails).toEqual([{ to: settings.appDeveloperEmail, subject: ASSIGNED, body: expect.any(String), kind: 'ERROR', isSend: true }])
        expect(rec.emails[0]?.body).toEqual(emailed)
      }
      expect(progressState.visible).toBe(overlay)
    })
  })

  describe('popups and e-mails by the call flags', () => {
    it.each([
      { title: 'a time-out of a call without popups', message: 'Update Vehicle Location Notes', status: -4, dialogs: [timeoutAlert('Update Vehicle Location Notes')], isSend: true },
      { title: 'a 500 of a call without popups', message: 'Update Vehicle Location Notes', status: 500, dialogs: [], isSend: true },
      { title: 'a 500 of a call without e-mail', message: 'Get Puller', status: 500, isEmail: false, dialogs: [apiError(t('SERVICE_MESSAGE_GET_PULLER'), '<b>500: </b>x')], isSend: false },
      { title: 'a 500 of a call without a row', message: 'QOLT APP HTTP REQUEST', status: 500, dialogs: [apiError('QOLT APP HTTP REQUEST', '<b>500: </b>x')], isSend: true },
      { title: 'a 500 of "Get Activity Folder Counts"', message: 'Get Activity Folder Counts', status: 500, dialogs: [apiError(t('SERVICE_MESSAGE_GET_ACTIVITY_FOLDER_COUNTS'), '<b>500: </b>x')], isSend: true },
    ])('$title', async ({ message, status, isEmail = true, dialogs, isSend }) => {
      const isShowPopup = message !== 'Update Vehicle Location Notes'
      expect(await classifyAs('device', message, answer({ status, error: 'x' }), isEmail, isShowPopup)).toBe(false)
      expect(openDialogs()).toEqual(dialogs)
      expect(rec.emails.map((e) => e.isSend)).toEqual([isSend])
    })

    it.each([
      { title: 'a failed PIN exchange with a PIN entered is e-mailed, with no time-out popup', message: 'Get Puller Token', params: { pin: '4321' }, method: undefined, emails: [true] },
      { title: 'a failed PIN exchange with an empty PIN shows and sends nothing', message: 'Get Puller Token', params: { pin: ' ' }, method: undefined, emails: [] },
      { title: 'a failed PIN exchange with a null PIN sends nothing', message: 'Get Puller Token', params: { pin: null }, method: undefined, emails: [] },
      { title: 'a failed PIN request by a null user name sends nothing', message: 'Send Mobile PIN', params: { username: null }, method: 'USERNAME', emails: [] },
      { title: 'a failed PIN request by user name is e-mailed', message: 'Send Mobile PIN', params: { username: 'jdoe' }, method: 'USERNAME', emails: [true] },
      { title: 'a failed PIN request by first and last name is not', message: 'Send Mobile PIN', params: { username: 'jdoe' }, method: 'FLNAME', emails: [] },
      { title: 'another failed call carrying a PIN is not', message: 'Get Puller', params: { pin: '4321' }, method: undefined, emails: [] },
      { title: 'another failed call carrying a user name is not', message: 'Get Puller', params: { username: 'jdoe' }, method: 'USERNAME', emails: [] },
    ] as const)('$title', async ({ message, params, method, emails }) => {
      rec = setUpPipeline('device')
      if (method) AppState.loginPIN.login_method = method
      const verdict = await settleWithin(Network.checkResult(message, answer({ status: -4 }, params), false, false))
      expect(verdict).toBe(false)
      expect(rec.emails.map((e) => e.isSend)).toEqual(emails)
      expect(openDialogs()).toEqual([])
    })

    it('with neither flag leaves the overlay for the caller', async () => {
      expect(await classifyAs('browser', 'Get Puller Token', answer({ status: 500, data: 'x' }), false, false)).toBe(false)
      expect(rec.emails).toEqual([])
      expect(progressState.visible).toBe(true)
    })

    it('sends the report in the turn after the classification, then shows the popup', async () => {
      rec = setUpPipeline('browser')
      const pending = Network.checkResult(ASSIGNED, answer({ status: 500, data: 'x' }), true, true)
      await Promise.resolve()
      expect(rec.emails).toEqual([])
      expect(await settleWithin(pending)).toBe(false)
      expect(rec.emails).toHaveLength(1)
      expect(openDialogs()).toHaveLength(1)
    })

    it('shows the popups even when the report e-mail fails', async () => {
      rec = setUpPipeline('browser')
      AppState.ops.email = async () => {
        throw new Error('mail down')
      }
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      expect(await settleWithin(Network.checkResult(ASSIGNED, answer({ status: 0, data: null }), true, true))).toBe(false)
      expect(openDialogs()).toEqual([timeoutAlert(ASSIGNED)])
    })
  })

  describe('notices close on their own timers', () => {
    it.each([
      { title: 'the time-out notice', res: { status: -1, data: null }, seconds: 2 },
      { title: 'the still-processing notice', res: { status: 412, data: null }, seconds: 3 },
    ])('$title closes after $seconds s', async ({ res, seconds }) => {
      await classifyAs('browser', ASSIGNED, answer(res))
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 100)
      expect(openDialogs()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(100)
      expect(openDialogs()).toEqual([])
    })

    it('the API-error popup stays until tapped', async () => {
      await classifyAs('browser', ASSIGNED, answer({ status: 500, data: 'x' }))
      await vi.advanceTimersByTimeAsync(120_000)
      expect(openDialogs()).toHaveLength(1)
    })
  })

  describe('records that are not answers', () => {
    it.each([
      { title: 'no record, popups on', isShowPopup: true, dialogs: [{ title: t('GENERAL_ALERT_PROMPT'), subTitle: t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), template: t('SERVICE_NETWORK_ERROR'), buttons: 1 }] },
      { title: 'no record, popups off', isShowPopup: false, dialogs: [] },
    ])('$title gives false without e-mail', async ({ isShowPopup, dialogs }) => {
      rec = setUpPipeline('browser')
      expect(await Network.checkResult(ASSIGNED, undefined, true, isShowPopup)).toBe(false)
      expect(openDialogs()).toEqual(dialogs)
      await vi.advanceTimersByTimeAsync(1000)
      expect(openDialogs()).toEqual([])
      expect(rec.emails).toEqual([])
    })

    it('"offline" hides the overlay and gives false, showing and sending nothing', async () => {
      expect(await classifyAs('browser', ASSIGNED, 'offline' as unknown as AnswerRecord)).toBe(false)
      expect(progressState.visible).toBe(false)
      expect(openDialogs()).toEqual([])
      expect(rec.emails).toEqual([])
    })
  })

  describe('the device time-out', () => {
    it('replaces startTime by TIME_PROCESSING in the pipeline copy only', async () => {
      const callerParams = { vehicle_id: 7 }
      const res = answer({ status: -4 }, callerParams)
      await classifyAs('device', ASSIGNED, res)
      expect(res.qolt_error.params).toEqual({ vehicle_id: 7, TIME_PROCESSING: '20 seconds' })
      expect(callerParams).toEqual({ vehicle_id: 7 })
    })

    it('writes fractions of a second without trailing zeros', async () => {
      const res = answer({ status: -4 })
      res.qolt_error.params.startTime = String(SEND_TIME + 19_750)
      await classifyAs('device', ASSIGNED, res)
      expect(res.qolt_error.params.TIME_PROCESSING).toBe('0.25 seconds')
    })
  })

  describe('an expired login', () => {
    it.each([
      { where: mode.browser, res: { status: 400, data: 'Only authenticated users allowed' } },
      { where: mode.device, res: { status: 400, error: 'Only authenticated users allowed' } },
    ])('on $where: hands over, then the login-expired popup and the login screen', async ({ where, res }) => {
      expect(await classifyAs(where, ASSIGNED, answer(res))).toBe(LOGIN_EXPIRED)
      expect(rec.expiries).toEqual([{ message: ASSIGNED, body: expect.stringMatching(/^<b>HEADERS:<\/b>/), dialogsOpen: 0 }])
      expect(openDialogs()).toEqual([
        { title: t('GENERAL_ALERT_PROMPT'), subTitle: t('SERVICE_MESSAGE_GET_ASSIGNED_VEHICLES'), template: t('SERVICE_LOGIN_EXPIRED'), buttons: 1 },
      ])
      expect(rec.logins).toBe(1)
      expect(rec.emails).toEqual([])
      expect(progressState.visible).toBe(false)
      expect(AppState.isShowSplashscreen).toBe(false)
    })

    it.each([
      { where: mode.device, hides: 1, what: 'hides the splash screen once' },
      { where: mode.browser, hides: 0, what: 'has no splash screen to hide' },
    ])('the first one of the run on $where $what', async ({ where, hides }) => {
      await classifyAs(where, ASSIGNED, answer({ status: 400, data: LOGIN_EXPIRED_TEXT }))
      expect(settings.isAppStarting).toBe(false)
      await settleWithin(Network.checkResult(ASSIGNED, answer({ status: 400, data: LOGIN_EXPIRED_TEXT }), true, true))
      expect(rec.systemUi.splashHides).toBe(hides)
    })

    it('reports the headers with the token masked', async () => {
      rec = setUpPipeline('browser')
      settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token secret-token-0123456789' }
      await settleWithin(Network.checkResult(ASSIGNED, answer({ status: 400, data: LOGIN_EXPIRED_TEXT }), true, true))
      const body = rec.expiries[0]?.body ?? ''
      expect(body).toContain('<b>HEADERS:</b>{&quot;Content-Type&quot;:&quot;application/json; charset=utf-8&quot;,&quot;Authorization&quot;:&quot;Token ****&quot;}<br />')
      expect(body).toContain('<b>status</b>:400<br />')
      expect(body).not.toContain('secret-token')
    })
  })

  describe('masking', () => {
    const TOKEN = 'tok.abcdefghijklmnop.0123456789'
    const PIN = '908172'

    beforeEach(() => {
      rec = setUpPipeline('browser')
      settings.access_token = TOKEN
      settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token ' + TOKEN }
    })

    it.each([
      { title: 'a text body echoing both', res: { status: 500, data: `bad pin ${'/users/login/pin/' + PIN} for Token ${TOKEN}` } },
      { title: 'a JSON body echoing both', res: { status: 500, data: { pin: PIN, token: TOKEN, note: `Token ${TOKEN}` } } },
      { title: 'a body of class 11', res: { status: 400, data: { pin: PIN, seen: TOKEN } } },
    ])('no token or PIN in the popup or the report of $title', async ({ res }) => {
      const record = answer(res, { pin: PIN, username: 'jdoe' })
      record.qolt_error.url = `http://127.0.0.1:8787/api/users/login/pin/${PIN}`
      await settleWithin(Network.checkResult('Get Puller Token', record, false, true))
      const shown = JSON.stringify(openDialogs())
      const report = rec.emails[0]?.body ?? ''
      expect(report).toContain(`URL:http://127.0.0.1:8787/api/users/login/pin/****<br />`)
      expect(report).toContain('<b>pin</b>:****<br />')
      for (const text of [shown, report]) {
        expect(text).not.toContain(TOKEN)
        expect(text).not.toContain(PIN)
      }
    })

    it('shows four asterisks on the Token line while a PIN sign-in token is set', async () => {
      await settleWithin(Network.checkResult(ASSIGNED, answer({ status: 500, data: 'x' }), true, false))
      expect(rec.emails[0]?.body).toContain('Token:<br />****<br />')
    })
  })
})

describe('Network.checkNetwork', () => {
  let rec: PipelineRecorder

  const notOnline = { title: t('GENERAL_ALERT_PROMPT'), subTitle: '', template: t('SERVICE_NOT_ONLINE'), buttons: 1 }

  it.each([
    { title: 'a record with a version', where: 'device', reply: { status: 200, data: { current_mobile_version: '1.2.40' } }, reachable: true, overlay: false },
    { title: 'JSON text with a version', where: 'device', reply: { status: 200, data: '{"current_mobile_version":"1.2.40"}' }, reachable: true, overlay: false },
    { title: 'an empty version', where: 'device', reply: { status: 200, data: { current_mobile_version: '' } }, reachable: false, overlay: false },
    { title: 'a version of 0', where: 'device', reply: { status: 200, data: { current_mobile_version: 0 } }, reachable: false, overlay: false },
    { title: 'a plain-text body', where: 'device', reply: { status: 200, data: 'It works!' }, reachable: false, overlay: false },
    { title: 'a null body', where: 'device', reply: { status: 200, data: null }, reachable: false, overlay: false },
    { title: 'JSON text of null', where: 'device', reply: { status: 204, data: 'null' }, reachable: false, overlay: false },
    { title: 'a 500', where: 'device', reply: { status: 500, error: '{"current_mobile_version":"1"}' }, reachable: false, overlay: false },
    { title: 'a time-out', where: 'device', reply: { status: -4 }, reachable: false, overlay: false },
    { title: 'a record with a version', where: 'browser', reply: { status: 200, data: { current_mobile_version: '1.2.40' } }, reachable: true, overlay: true },
    { title: 'an empty version', where: 'browser', reply: { status: 200, data: { current_mobile_version: '' } }, reachable: true, overlay: true },
    { title: 'a null version', where: 'browser', reply: { status: 200, data: { current_mobile_version: null } }, reachable: true, overlay: true },
    { title: 'a record without the field', where: 'browser', reply: { status: 200, data: { version: '1' } }, reachable: false, overlay: false },
    { title: 'a null body', where: 'browser', reply: { status: 200, data: null }, reachable: false, overlay: false },
    { title: 'a plain-text body', where: 'browser', reply: { status: 200, data: 'current_mobile_version' }, reachable: false, overlay: false },
    { title: 'a list', where: 'browser', reply: { status: 200, data: ['current_mobile_version'] }, reachable: false, overlay: false },
    { title: 'a 404 with the field', where: 'browser', reply: { status: 404, data: { current_mobile_version: '1' } }, reachable: false, overlay: false },
    { title: 'no connection', where: 'browser', reply: { status: 0, data: null }, reachable: false, overlay: false },
  ] as const)('on a $where, $title: reachable $reachable', async ({ where, reply, reachable, overlay }) => {
    rec = setUpPipeline(where)
    rec.http.on('/version', reply)
    expect(await Network.checkNetwork(true)).toBe(reachable)
    expect(openDialogs()).toEqual(reachable ? [] : [notOnline])
    expect(progressState.visible).toBe(overlay)
  })

  it.each([
    { where: 'device', headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE', Accept: 'application/json', 'content-type': 'application/json' } },
    { where: 'browser', headers: {} },
  ] as const)('on a $where sends GET /version with the fixed headers, no Authorization, a 20 s limit', async ({ where, headers }) => {
    rec = setUpPipeline(where)
    settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token abc' }
    await Network.checkNetwork(false)
    expect(rec.http.requests).toEqual([{ url: settings.apiURL + '/version', method: 'GET', headers, timeoutMs: 20_000, maxBodyBytes: settings.maxResponseBytes }])
  })

  it('shows its progress text for 20 s while it waits', async () => {
    rec = setUpPipeline('browser')
    rec.http.on('/version', { hang: true })
    const probe = Network.checkNetwork(true)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(progressState).toEqual({ visible: true, message: t('SERVICE_IS_API_ONLINE') })
    await vi.advanceTimersByTimeAsync(1)
    expect(await probe).toBe(false)
    expect(openDialogs()).toEqual([notOnline])
  })

  it('the not-online notice closes after 3 s', async () => {
    rec = setUpPipeline('browser')
    rec.http.on('/version', { status: 503 })
    await Network.checkNetwork(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(openDialogs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(openDialogs()).toEqual([])
  })

  it('without the notice only hides the overlay', async () => {
    rec = setUpPipeline('browser')
    rec.http.on('/version', { status: 503 })
    expect(await Network.checkNetwork(false)).toBe(false)
    expect(openDialogs()).toEqual([])
    expect(progressState.visible).toBe(false)
  })

  it('on a device without its native client gives false without sending', async () => {
    rec = setUpPipeline('device')
    rec.http.available = false
    expect(await Network.checkNetwork(true)).toBe(false)
    expect(rec.http.requests).toEqual([])
    expect(openDialogs()).toEqual([notOnline])
  })
})
