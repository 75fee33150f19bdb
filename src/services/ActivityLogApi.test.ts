import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { AppHttp } from '@/services/AppHttp'
import type { ActivityLogObj } from '@/config/records'
import { FakePipeline, NOT_SENT, bad, good } from './testing/fakePipeline'
import { useTestTexts } from './testing/i18nFixture'
import type { NoValue } from './Answer'
import { ActivityLogApi } from './ActivityLogApi'

vi.mock('@/services/AppHttp')

const LOG = '/AMAZON_QOLT_HTTP_API'
const record: ActivityLogObj = { username: 'jmarlow', time: 1710957600000, tz_min_off: 360, functionName: 'QOLTApi.cancelVehicle', params: [] }

let pipeline: FakePipeline

beforeEach(async () => {
  settings.apiAmazonURL = LOG
  settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token secret' }
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  await useTestTexts()
})

describe('ActivityLogApi', () => {
  describe('wire form', () => {
    it.each([
      {
        name: 'getActivitiesLogPayperiod',
        call: () => ActivityLogApi.getActivitiesLogPayperiod('2024_March'),
        expected: {
          url: `${LOG}/logs/getActivitiesLog`, method: 'GET', params: { appName: 'puller_prod', driver: 'jmarlow', yearMonth: '2024_March' },
          functionName: 'AWS.getActivitiesLogPayperiod', progress: 'Getting activities',
        },
      },
      {
        name: 'uploadActivities',
        call: () => ActivityLogApi.uploadActivities([record]),
        expected: {
          url: `${LOG}/logs/saveActivityLog`, method: 'POST', params: { appName: 'puller_prod', driver: 'jmarlow', actLogs: [record] },
          functionName: 'AWS.uploadActivities', progress: 'Uploading activities',
        },
      },
      {
        name: 'getActivityFolderCounts',
        call: () => ActivityLogApi.getActivityFolderCounts(),
        expected: {
          url: `${LOG}/logs/getActivityFolderCounts`, method: 'GET', params: { appName: 'puller_prod', username: 'jmarlow' },
          functionName: 'AWS.getActivityFolderCounts', progress: 'Listing activities of jmarlow',
        },
      },
    ])('$name sends no headers of the firm and a copy of its parameters for the error report', async ({ call, expected }) => {
      await call()
      expect(pipeline.sent[0]).toEqual({ ...expected, headers: null, errorParams: expected.params, isResolveBool: false })
    })

    it.each([
      { isRelease: true, appName: 'puller_prod' },
      { isRelease: false, appName: 'puller_preprod' },
    ])('names the log $appName when isRelease is $isRelease', async ({ isRelease, appName }) => {
      settings.isRelease = isRelease
      await ActivityLogApi.getActivityFolderCounts()
      expect(pipeline.sent[0]?.params).toMatchObject({ appName })
    })

    it('asks for the counts of an empty user name when no puller is current', async () => {
      AppState.root.puller = null
      await ActivityLogApi.getActivityFolderCounts()
      expect(pipeline.sent[0]).toMatchObject({ params: { username: '' }, progress: 'Listing activities of ' })
    })
  })

  describe('replies', () => {
    const refused = (status: number): NoValue => ({ ok: false, reason: 'refused', status })
    const REFUSED_200 = refused(200)
    /** A row's expectation: a value, or the answer without one. */
    const answerOf = (value: unknown) => (value !== null && typeof value === 'object' && 'ok' in value ? value : { ok: true, value })

    it.each([
      { reply: good([record]), value: [record], kind: 'a list' },
      { reply: good(JSON.stringify([record])), value: [record], kind: 'a list in JSON text' },
      { reply: good({ records: [] }), value: REFUSED_200, kind: 'a record' },
      { reply: bad(500, [record]), value: refused(500), kind: 'a refusal' },
    ])('the month download yields $value for $kind', async ({ reply, value }) => {
      pipeline.on('AWS.getActivitiesLogPayperiod', reply)
      expect(await ActivityLogApi.getActivitiesLogPayperiod('2024_March')).toEqual(answerOf(value))
    })

    it.each([
      { kind: 'a batch result', reply: good({ FailedPutCount: 1, RequestResponses: [{ ErrorCode: 'E' }] }), value: { FailedPutCount: 1, RequestResponses: [{ ErrorCode: 'E' }] } },
      { kind: 'a batch result in JSON text', reply: good('{"FailedPutCount":2}'), value: { FailedPutCount: 2 } },
      { kind: 'no body', reply: good(undefined), value: { FailedPutCount: 0, RequestResponses: [] } },
      { kind: 'an empty text', reply: good(''), value: { FailedPutCount: 0, RequestResponses: [] } },
      { kind: 'a body of false', reply: good(false), value: REFUSED_200 },
      { kind: 'a body of 0', reply: good(0), value: REFUSED_200 },
      { kind: 'a plain text', reply: good('accepted'), value: REFUSED_200 },
      { kind: 'a list', reply: good([]), value: REFUSED_200 },
      { kind: 'a refusal', reply: bad(502, { FailedPutCount: 0 }), value: refused(502) },
      { kind: 'no answer', reply: bad(-4), value: { ok: false, reason: 'no-answer', status: -4 } },
    ])('the upload yields $value for $kind', async ({ reply, value }) => {
      pipeline.on('AWS.uploadActivities', reply)
      expect(await ActivityLogApi.uploadActivities([record])).toEqual(answerOf(value))
    })

    it.each([
      { kind: 'a record', reply: good({ USER_YEAR_MONTHS: ['2024_March'] }), value: { USER_YEAR_MONTHS: ['2024_March'] } },
      { kind: 'a text', reply: good('none'), value: REFUSED_200 },
      { kind: 'a refusal', reply: bad(404), value: refused(404) },
    ])('the counts yield $value for $kind', async ({ reply, value }) => {
      pipeline.on('AWS.getActivityFolderCounts', reply)
      expect(await ActivityLogApi.getActivityFolderCounts()).toEqual(answerOf(value))
    })

    it.each([
      { name: 'getActivitiesLogPayperiod', call: () => ActivityLogApi.getActivitiesLogPayperiod('2024_March') },
      { name: 'uploadActivities', call: () => ActivityLogApi.uploadActivities([]) },
      { name: 'getActivityFolderCounts', call: () => ActivityLogApi.getActivityFolderCounts() },
    ])('$name hands on a request that was not sent', async ({ call }) => {
      vi.mocked(AppHttp.sendHttpRequest).mockResolvedValue(NOT_SENT)
      expect(await call()).toEqual({ ok: false, reason: 'not-sent' })
    })
  })
})
