/*
 * Runs the activity journal against a fake key-value store, a scripted request pipeline and a
 * fixed clock, so no test touches a real server or waits in real time. A typical test seeds stored
 * lists, scripts the reply to one of three cloud-log calls, runs an operation, and then compares
 * the exact JSON lists left in the store and the requests sent. The store and pipeline are shared
 * variables that are rebuilt before each test. Expected records are built from the same clock
 * value the journal reads, so moving the clock at the wrong moment changes what a test must
 * expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { settings } from '@/config/settings'
import type { ActivityLogObj } from '@/config/records'
import { AppState } from '@/state/AppState'
import { i18n } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { Progress, progressState } from '@/services/Progress'
import type { SendResult } from '@/services/requestTypes'
import { FakePipeline, LOGIN_EXPIRED, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import {
  ACTIVITIES_LOG_TEMP,
  ACTIVITIES_LOG_VARIABLES,
  ACTIVITIES_USER_LOG_VARIABLES,
  ActivitiesLog,
  LOG_CALL_LIMIT_MS,
  halfMonthKey,
  splitRetention,
} from './ActivitiesLog'

// Vitest hoists this call above the imports, so the journal's requests already meet the mocked
// module when it loads; the mock has no useful answer until `beforeEach` routes it to the
// pipeline.
vi.mock('@/services/AppHttp')

/**
 * These names are the keys by which the pipeline scripts replies and lists the requests it
 * received.
 */
const UPLOAD = 'AWS.uploadActivities'
const DOWNLOAD = 'AWS.getActivitiesLogPayperiod'
const COUNTS = 'AWS.getActivityFolderCounts'
/**
 * The month argument counts from 0, so 2 is March; day 20 lies past the 15th, which puts records
 * made now in the SECOND half.
 */
const MARCH_20 = new Date(2024, 2, 20, 12, 0)

/**
 * Both are replaced before each test, so seeded lists and scripted replies do not carry over.
 */
let store: FakeKeyValueStore
let pipeline: FakePipeline

/**
 * The number goes into the parameter value, which lets a test tell otherwise equal records apart.
 */
function activity(n: number) {
  return { functionName: 'QOLTApi.updatePullStatus', params: [{ name: 'PARAMETER_PULL_REQUEST_ID', value: n }] }
}

/**
 * Mirrors what the journal builds for the current puller. The offset is taken from the record's
 * own time rather than from now, because it differs between summer and winter time.
 */
function logRecord(time: number, username = 'jmarlow', n = 1): ActivityLogObj {
  return { username, time, tz_min_off: new Date(time).getTimezoneOffset(), ...activity(n) }
}

/**
 * Seeds the store directly, past the journal's queue of operations, in the JSON form that the
 * journal reads back.
 */
async function storeJson(key: string, value: unknown): Promise<void> {
  await store.set(key, JSON.stringify(value))
}

// The clock is fixed before anything else because record times, half-month keys and retention all
// derive from it. The current puller must be set too, or `set` would record nothing.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(MARCH_20)
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  store = installFakeKeyValueStore()
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
})

// Locale settings are global to dayjs and i18n, so a test that switches to Spanish would otherwise
// affect the ones after it.
afterEach(async () => {
  dayjs.locale('en')
  await i18n.changeLanguage('en-US')
})

describe('ActivitiesLog', () => {
  describe('set: where a record is filed', () => {
    // The dates sit on each side of the boundaries: the 15th at 23:59 is still FIRST and the 16th
    // at 0:00 is SECOND, while the last two rows cross the year. They are built from local parts,
    // as the key is, so the rows hold in any time zone.
    it.each([
      { at: new Date(2021, 9, 15, 23, 59), key: 'ACTIVITIES_LOG_2021_October_FIRST' },
      { at: new Date(2021, 9, 16, 0, 0), key: 'ACTIVITIES_LOG_2021_October_SECOND' },
      { at: new Date(2021, 9, 31, 23, 59), key: 'ACTIVITIES_LOG_2021_October_SECOND' },
      { at: new Date(2021, 10, 1, 0, 0), key: 'ACTIVITIES_LOG_2021_November_FIRST' },
      { at: new Date(2021, 11, 31, 23, 30), key: 'ACTIVITIES_LOG_2021_December_SECOND' },
      { at: new Date(2022, 0, 1, 0, 0), key: 'ACTIVITIES_LOG_2022_January_FIRST' },
    ])('files a record made at $at (local time) under $key', async ({ at, key }) => {
      // The clock must move before `set`, which stamps the record at the moment of the call.
      vi.setSystemTime(at)
      await ActivitiesLog.set(activity(1))
      expect(store.json(key)).toEqual([logRecord(at.getTime())])
    })

    // The month text is also parsed by the retention split and sent to the cloud log, so a
    // translated name would file the same month under a second key that retention cannot read by
    // month.
    it('names the month in English whatever the display language', async () => {
      await i18n.changeLanguage('es-419')
      dayjs.locale('es')
      vi.setSystemTime(new Date(2021, 9, 5, 12, 0))
      await ActivitiesLog.set(activity(1))
      expect(store.data.has('ACTIVITIES_LOG_2021_October_FIRST')).toBe(true)
    })

    // The expected offsets need a test process running in a zone seven hours behind UTC with
    // summer time: 7 × 60 = 420 in January and 6 × 60 = 360 in July. In another zone these rows
    // fail.
    it.each([
      { season: 'summer time', at: new Date(2024, 6, 1, 12, 0), offset: 360 },
      { season: 'winter time', at: new Date(2024, 0, 10, 12, 0), offset: 420 },
    ])('writes the zone offset in $season as UTC minus local minutes', async ({ at, offset }) => {
      vi.setSystemTime(at)
      await ActivitiesLog.set(activity(1))
      expect((store.json(halfMonthKey(at.getTime())) as ActivityLogObj[])[0]?.tz_min_off).toBe(offset)
    })

    // The half-month list belongs to the device, not to one puller; `get` separates the users only
    // when it reads.
    it('appends to the list of the half, made by any puller', async () => {
      const earlier = logRecord(MARCH_20.getTime() - 60_000, 'rquintero')
      await storeJson(halfMonthKey(MARCH_20.getTime()), [earlier])
      await ActivitiesLog.set(activity(2))
      expect(store.json(halfMonthKey(MARCH_20.getTime()))).toEqual([earlier, logRecord(MARCH_20.getTime(), 'jmarlow', 2)])
    })

    // The record is built before the operation joins the line, so without a puller `set` resolves
    // without a single store access.
    it('records nothing and sends nothing without a current puller', async () => {
      AppState.root.puller = null
      await ActivitiesLog.set(activity(1))
      expect(store.data.size).toBe(0)
      expect(pipeline.sent).toHaveLength(0)
    })

    // The keys are written out here instead of using the imported constants, so changing a
    // constant's value fails this test; lists already on a device would no longer be found under a
    // changed key.
    it('keeps its lists under the keys that earlier versions of the app stored them under', async () => {
      await storeJson('ACTIVITIES_USER_LOG_VARIABLES', ['2024_February'])
      await storeJson('ACTIVITIES_LOG_TEMP', [logRecord(MARCH_20.getTime() - 1)])
      await ActivitiesLog.set(activity(1))
      expect([...store.data.keys()].sort()).toEqual([
        'ACTIVITIES_LOG_2024_March_SECOND',
        'ACTIVITIES_LOG_TEMP',
        'ACTIVITIES_LOG_VARIABLES',
        'ACTIVITIES_USER_LOG_VARIABLES',
      ])
      // The record seeded in the queue and the new one went up together, and the pipeline's reply
      // without a script counts as acceptance of both.
      expect(store.json('ACTIVITIES_LOG_TEMP')).toEqual([])
      expect(store.json('ACTIVITIES_LOG_VARIABLES')).toEqual(['2024_March'])
      expect(store.json('ACTIVITIES_USER_LOG_VARIABLES')).toEqual(['2024_February', '2024_March'])
    })

    // The two values take different ways to null: the first does not parse, the second parses but
    // is no list. The refused upload keeps the queue filled, so the rebuilt list can be inspected.
    it('treats damaged stored lists as absent', async () => {
      await store.set(halfMonthKey(MARCH_20.getTime()), '{not json')
      await store.set(ACTIVITIES_LOG_TEMP, '"a text"')
      pipeline.on(UPLOAD, bad(500))
      await ActivitiesLog.set(activity(1))
      expect(store.json(halfMonthKey(MARCH_20.getTime()))).toEqual([logRecord(MARCH_20.getTime())])
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([logRecord(MARCH_20.getTime())])
    })
  })

  describe('set: the queue after the upload', () => {
    // The fixed clock does not move during these rows, so the record that `set` makes carries
    // exactly this time and equals `added`.
    const NOW = MARCH_20.getTime()
    const older = [logRecord(NOW - 120_000, 'jmarlow', 7), logRecord(NOW - 60_000, 'rquintero', 8)]
    const added = logRecord(NOW, 'jmarlow', 9)
    const queue3 = [...older, added]

    // Responses match queue records by index. With the middle one refused, index 1 holds an error
    // code and index 2 an empty one, which counts as none, so only `older[1]` stays. With two
    // responses for three records, index 1 stays for its code and index 2 because it has no
    // response. The text 'OK' must be rejected before the batch result is read, since a result
    // without a failure count or responses means that nothing failed.
    it.each([
      { case: 'all accepted', queued: older, reply: good({ FailedPutCount: 0, RequestResponses: [{}, {}, {}] }), left: [] },
      { case: 'no FailedPutCount and no error codes', queued: older, reply: good({ RequestResponses: [{}, {}, {}] }), left: [] },
      { case: 'an answer without a body', queued: older, reply: good(''), left: [] },
      {
        case: 'the middle one refused',
        queued: older,
        reply: good({ FailedPutCount: 1, RequestResponses: [{ RecordId: 'a' }, { ErrorCode: 'ServiceUnavailable' }, { RecordId: 'c', ErrorCode: '' }] }),
        left: [older[1]],
      },
      { case: 'a queue of one refused', queued: [], reply: good({ FailedPutCount: 1, RequestResponses: [{ ErrorCode: 'Throttled' }] }), left: [added] },
      { case: 'failures without responses', queued: older, reply: good({ FailedPutCount: 2 }), left: queue3 },
      {
        case: 'responses shorter than the queue',
        queued: older,
        reply: good({ FailedPutCount: 1, RequestResponses: [{ RecordId: 'a' }, { ErrorCode: 'E' }] }),
        left: [older[1], added],
      },
      { case: 'an error code with a FailedPutCount of 0', queued: older, reply: good({ FailedPutCount: 0, RequestResponses: [{ ErrorCode: 'E' }, {}, {}] }), left: [older[0]] },
      { case: 'a reply in JSON text', queued: older, reply: good('{"FailedPutCount":1,"RequestResponses":[{},{},{"ErrorCode":"E"}]}'), left: [added] },
      { case: 'a good answer that is no batch result', queued: older, reply: good('OK'), left: queue3 },
      { case: 'a refused upload', queued: older, reply: bad(502, 'Bad Gateway'), left: queue3 },
      { case: 'an upload not sent', queued: older, reply: NOT_SENT, left: queue3 },
      { case: 'an upload ended by a login expiry', queued: older, reply: LOGIN_EXPIRED, left: queue3 },
    ])('after $case the queue holds what was not accepted', async ({ queued, reply, left }) => {
      await storeJson(ACTIVITIES_LOG_TEMP, queued)
      pipeline.on(UPLOAD, reply)
      await ActivitiesLog.set(activity(9))
      // The upload carries the whole queue, oldest first with the new record last; the partial
      // match leaves room for other request parameters.
      expect(pipeline.calls(UPLOAD)[0]?.params).toMatchObject({ actLogs: [...queued, added] })
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual(left)
    })

    // January 2022 lies 26 months before March 2024, so pruning would certainly remove it; its
    // survival shows that the operation ended at the unanswered upload, before any month was
    // noted.
    it.each([
      { case: 'a refused upload', reply: bad(500) },
      { case: 'an upload not sent', reply: NOT_SENT },
    ])('after $case the month lists stay as they were and nothing is pruned', async ({ reply }) => {
      await storeJson(ACTIVITIES_LOG_VARIABLES, ['2022_January'])
      // An empty stored list differs from an absent one: an answered upload would add March here.
      await storeJson(ACTIVITIES_USER_LOG_VARIABLES, [])
      await storeJson('ACTIVITIES_LOG_2022_January_FIRST', [logRecord(1)])
      pipeline.on(UPLOAD, reply)
      await ActivitiesLog.set(activity(1))
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual(['2022_January'])
      expect(store.json(ACTIVITIES_USER_LOG_VARIABLES)).toEqual([])
      expect(store.data.has('ACTIVITIES_LOG_2022_January_FIRST')).toBe(true)
    })

    // June 2023 is 12 + 2 − 5 = 9 months back and stays, while January 2022 is two calendar years
    // back and goes. New months are appended at the end, and a listed one is not repeated.
    it.each([
      { case: 'already listed', listed: ['2022_January', '2024_March'], left: ['2024_March'] },
      { case: 'not yet listed', listed: ['2022_January', '2023_June'], left: ['2023_June', '2024_March'] },
      { case: 'without a stored list', listed: null, left: ['2024_March'] },
    ])('after an answered upload notes the month once ($case) and prunes old months', async ({ listed, left }) => {
      if (listed !== null) await storeJson(ACTIVITIES_LOG_VARIABLES, listed)
      await storeJson('ACTIVITIES_LOG_2022_January_SECOND', [logRecord(1)])
      await ActivitiesLog.set(activity(1))
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual(left)
      // Pruning works from the month list, not from the keys in the store, so without a stored
      // list the January records remain.
      expect(store.data.has('ACTIVITIES_LOG_2022_January_SECOND')).toBe(listed === null)
    })

    // An absent user list is left absent, since one month noted by this device would pass for the
    // full list the cloud log holds. Once it exists, two uploads in the same month add that month
    // once.
    it('adds the month to the user month list only when that list exists', async () => {
      await ActivitiesLog.set(activity(1))
      expect(store.data.has(ACTIVITIES_USER_LOG_VARIABLES)).toBe(false)
      await storeJson(ACTIVITIES_USER_LOG_VARIABLES, ['2024_February'])
      await ActivitiesLog.set(activity(2))
      await ActivitiesLog.set(activity(3))
      expect(store.json(ACTIVITIES_USER_LOG_VARIABLES)).toEqual(['2024_February', '2024_March'])
    })

    // If the second write read the queue while the first upload was still open, one of them would
    // overwrite the other's result. The first reply is therefore held back until both writes have
    // been called.
    it('loses nothing when two writes follow each other at once', async () => {
      // A placeholder until the first upload runs, when the real resolver takes its place.
      let answerFirst: (reply: SendResult) => void = () => undefined
      const replies: Array<() => SendResult | Promise<SendResult>> = [
        () => new Promise((resolve) => (answerFirst = resolve)),
        () => good({ FailedPutCount: 0, RequestResponses: [{}, {}] }),
      ]
      // Each upload takes the next reply in turn; a third upload would find none and throw.
      pipeline.on(UPLOAD, () => (replies.shift() as () => SendResult | Promise<SendResult>)())
      const first = ActivitiesLog.set(activity(1))
      // The first record was already stamped when `set` was called, so this shift affects only the
      // second one and gives it a time of its own.
      vi.setSystemTime(MARCH_20.getTime() + 5)
      const second = ActivitiesLog.set(activity(2))
      // The resolver exists only once the first upload has started, so answering earlier would
      // call the placeholder and leave both writes waiting. A count of exactly one also shows that
      // the second write has not uploaded yet.
      await vi.waitFor(() => expect(pipeline.calls(UPLOAD)).toHaveLength(1))
      answerFirst(good({ FailedPutCount: 1, RequestResponses: [{ ErrorCode: 'Throttled' }] }))
      await Promise.all([first, second])
      const a = logRecord(MARCH_20.getTime(), 'jmarlow', 1)
      const b = logRecord(MARCH_20.getTime() + 5, 'jmarlow', 2)
      expect(store.json(halfMonthKey(MARCH_20.getTime()))).toEqual([a, b])
      // The first record was refused and stayed queued, so the second upload carries it again
      // ahead of the new one.
      expect(pipeline.calls(UPLOAD).map((r) => r.params?.actLogs)).toEqual([[a], [a, b]])
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
    })
  })

  describe('a cloud-log call that never settles', () => {
    // A promise that neither resolves nor rejects, so only the journal's own limit can end the
    // wait.
    const never = () => new Promise<SendResult>(() => undefined)

    it('lets set finish after the limit with its record queued, and the next write uploads both', async () => {
      pipeline.on(UPLOAD, never)
      let finished = false
      const first = ActivitiesLog.set(activity(1)).then(() => (finished = true))
      // The asynchronous advance also lets pending promises run, which the journal needs to get
      // through its store steps and start the timer. One millisecond short of 90,000 it must still
      // be waiting.
      await vi.advanceTimersByTimeAsync(LOG_CALL_LIMIT_MS - 1)
      expect(finished).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await first
      const a = logRecord(MARCH_20.getTime(), 'jmarlow', 1)
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([a])
      pipeline.on(UPLOAD, good({ FailedPutCount: 0, RequestResponses: [{}, {}] }))
      await ActivitiesLog.set(activity(2))
      // The clock stands 90,000 ms later after the advance, so the second record carries that
      // later time.
      expect(pipeline.calls(UPLOAD)[1]?.params).toMatchObject({ actLogs: [a, logRecord(MARCH_20.getTime() + LOG_CALL_LIMIT_MS, 'jmarlow', 2)] })
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
      // An answered call must clear its timer, or each upload would leave one running for the rest
      // of the limit.
      expect(vi.getTimerCount()).toBe(0)
    })

    // The line must move on here too: an operation that stayed open would block every later write.
    it('lets initiateActivityView settle with the counts unchanged', async () => {
      pipeline.on(COUNTS, never)
      const viewing = ActivitiesLog.initiateActivityView()
      await vi.advanceTimersByTimeAsync(LOG_CALL_LIMIT_MS)
      await viewing
      expect(ActivitiesLog.payPeriodCounts()).toEqual([])
    })

    // The timeout counts as "not sent", so `get` returns before it writes the half's list or falls
    // back to stored records.
    it('lets get give nothing, changing no list', async () => {
      pipeline.on(DOWNLOAD, never)
      const reading = ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')
      await vi.advanceTimersByTimeAsync(LOG_CALL_LIMIT_MS)
      expect(await reading).toEqual(NOT_SENT)
      expect(store.data.has('ACTIVITIES_LOG_2024_March_FIRST')).toBe(false)
    })
  })

  describe('entries that are no records', () => {
    // Each element fails the record check in its own way; the last is an object whose `time` is no
    // number, without which it could not be assigned to a half.
    const junk = [null, 3, 'text', [], { time: 'soon' }]

    // The queue is filtered when it is loaded, before the upload. The month list is first
    // rewritten with March added and its odd entries still in place; the pruning that follows
    // drops the non-texts and the old January.
    it('are left out of the queue and the retention list, and never uploaded', async () => {
      const queued = logRecord(MARCH_20.getTime() - 1)
      await storeJson(ACTIVITIES_LOG_TEMP, [...junk, queued])
      await storeJson(ACTIVITIES_LOG_VARIABLES, [null, 5, '2022_January'])
      await ActivitiesLog.set(activity(1))
      expect(pipeline.calls(UPLOAD)[0]?.params).toMatchObject({ actLogs: [queued, logRecord(MARCH_20.getTime())] })
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([])
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual(['2024_March'])
    })

    // The rows cover two separate filters: one on the downloaded list and one on the stored half
    // used after a refusal. The queued record of 4 March is missing from both sources, so each has
    // to add it.
    it.each([
      { case: 'a downloaded month', reply: good([...junk, logRecord(new Date(2024, 2, 3).getTime())]), stored: [] },
      { case: 'the stored half after a failed download', reply: bad(500), stored: [...junk, logRecord(new Date(2024, 2, 3).getTime())] },
    ])('are left out of $case and its queued records', async ({ reply, stored }) => {
      const queued = logRecord(new Date(2024, 2, 4).getTime(), 'jmarlow', 2)
      await storeJson('ACTIVITIES_LOG_2024_March_FIRST', stored)
      await storeJson(ACTIVITIES_LOG_TEMP, [...junk, queued])
      pipeline.on(DOWNLOAD, reply)
      expect(await ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')).toEqual({
        state: 'completed',
        records: [logRecord(new Date(2024, 2, 3).getTime()), queued],
      })
    })
  })

  describe('a step that crashes', () => {
    // Stands in for personal data inside an error; comparing the complete logged arguments proves
    // that none of it gets through.
    const SECRET = 'jmarlow token-0123456789'

    // The first write fails at its first store read, so it files and uploads nothing. The line
    // continues because each step catches its own failure, which is why exactly one upload
    // follows.
    it('is logged by step and kind without its details, and the next write still files and uploads', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      store.failure = new Error(`store locked for ${SECRET}`)
      await ActivitiesLog.set(activity(1))
      expect(log.mock.calls).toEqual([['ActivitiesLog.set failed:', 'Error']])
      store.failure = null
      await ActivitiesLog.set(activity(2))
      expect(store.json(halfMonthKey(MARCH_20.getTime()))).toEqual([logRecord(MARCH_20.getTime(), 'jmarlow', 2)])
      expect(pipeline.calls(UPLOAD)).toHaveLength(1)
      expect(log).toHaveBeenCalledTimes(1)
    })

    // The month is seeded before the failure is switched on, since seeding goes through the same
    // store. An empty completed result would tell the screen that the puller did nothing that
    // month.
    it('makes get give nothing rather than an empty month', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await storeJson('ACTIVITIES_LOG_2024_March_FIRST', [logRecord(new Date(2024, 2, 3).getTime())])
      store.failure = new TypeError(SECRET)
      expect(await ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')).toEqual(NOT_SENT)
      expect(log.mock.calls).toEqual([['ActivitiesLog.get failed:', 'TypeError']])
    })

    // A thrown value need not be an Error, in which case only its `typeof` is logged. The reply
    // holds months so that the failing store write is reached, and that write comes before the
    // counts are replaced.
    it.each([
      { case: 'a thrown text', thrown: SECRET, kind: 'string' },
      { case: 'a thrown record', thrown: { token: SECRET }, kind: 'object' },
    ])('with $case logs only its kind', async ({ thrown, kind }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      pipeline.on(COUNTS, good({ USER_YEAR_MONTHS: ['2024_March'], PAY_PERIOD_COUNTS: [] }))
      vi.spyOn(store, 'set').mockRejectedValue(thrown)
      await ActivitiesLog.initiateActivityView()
      expect(log.mock.calls).toEqual([['ActivitiesLog.initiateActivityView failed:', kind]])
      expect(ActivitiesLog.payPeriodCounts()).toEqual([])
    })
  })

  // Unlike a call that stays open, a rejection ends the wait at once, so these tests do not
  // advance the clock.
  describe('a cloud-log call that rejects instead of answering', () => {
    const rejecting = () => Promise.reject(new Error('socket closed'))

    it('lets set finish at once with its record queued and the month lists unchanged', async () => {
      await storeJson(ACTIVITIES_LOG_VARIABLES, ['2024_February'])
      pipeline.on(UPLOAD, rejecting)
      await ActivitiesLog.set(activity(1))
      expect(store.json(ACTIVITIES_LOG_TEMP)).toEqual([logRecord(MARCH_20.getTime())])
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual(['2024_February'])
      expect(vi.getTimerCount()).toBe(0)
    })

    it('lets get give nothing and initiateActivityView keep the counts it had', async () => {
      pipeline.on(DOWNLOAD, rejecting).on(COUNTS, rejecting)
      expect(await ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')).toEqual(NOT_SENT)
      await ActivitiesLog.initiateActivityView()
      expect(ActivitiesLog.payPeriodCounts()).toEqual([])
      expect(store.data.has('ACTIVITIES_LOG_2024_March_FIRST')).toBe(false)
    })
  })

  describe('retention', () => {
    // A month exactly twelve back stays: seen from October 2021, October 2020 is 12 + 9 − 9 = 12
    // and September 2020 is 13. An unknown month name is judged by its year alone, so 2020_Enero
    // goes in 2022 and 2021_Enero stays. Texts without a readable year stay, as do future months.
    it.each([
      {
        now: new Date(2021, 9, 5),
        months: ['2019_December', '2020_September', '2020_October', '2021_March'],
        keep: ['2020_October', '2021_March'],
      },
      {
        now: new Date(2022, 0, 20),
        months: ['2020_December', '2021_January', '2021_February', '2021_December', '2022_January', '2023_May'],
        keep: ['2021_January', '2021_February', '2021_December', '2022_January', '2023_May'],
      },
      {
        now: new Date(2022, 0, 20),
        months: ['2021_Enero', '2020_Enero', 'garbage', '_January', 'abc_March'],
        keep: ['2021_Enero', 'garbage', '_January', 'abc_March'],
      },
    ])('at $now keeps $keep', ({ now, months, keep }) => {
      // Deriving the removed list from the kept one checks that each month lands in exactly one of
      // them, in its original order.
      expect(splitRetention(months, now.getTime())).toEqual({ keep, remove: months.filter((m) => !keep.includes(m)) })
    })

    // May 2019 is older than the month removed, yet it is not in the list that pruning reads, so
    // its key remains.
    it('removes both half-month keys of a month gone and keeps months never listed', async () => {
      vi.setSystemTime(new Date(2022, 0, 20, 12, 0))
      await storeJson(ACTIVITIES_LOG_VARIABLES, ['2020_December', '2021_January'])
      for (const key of ['2020_December_FIRST', '2020_December_SECOND', '2021_January_FIRST', '2019_May_FIRST']) {
        await storeJson(`ACTIVITIES_LOG_${key}`, [])
      }
      await ActivitiesLog.removeOld()
      // The prefix with the digit 2 selects the half-month keys and passes over the queue and
      // month lists, whose names share the shorter prefix.
      expect([...store.data.keys()].filter((k) => k.startsWith('ACTIVITIES_LOG_2')).sort()).toEqual([
        'ACTIVITIES_LOG_2019_May_FIRST',
        'ACTIVITIES_LOG_2021_January_FIRST',
      ])
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual(['2021_January'])
    })
  })

  describe('get', () => {
    const inMarch = new Date(2024, 2, 3, 9, 0).getTime()
    const downloaded = [logRecord(inMarch, 'jmarlow', 1), logRecord(inMarch + 1000, 'rquintero', 2)]

    // The queue holds one record for each rule: one from February is left out, one with the time
    // of a downloaded record counts as the same, and the one of 18 March is added. The store keeps
    // the records of all users, while the result holds only those of the named user.
    it('downloads the month, merges the unsent records of the month and stores it under the viewed half', async () => {
      const duplicate = logRecord(inMarch, 'jmarlow', 1)
      const unsent = logRecord(new Date(2024, 2, 18, 8, 0).getTime(), 'jmarlow', 3)
      const otherMonth = logRecord(new Date(2024, 1, 28, 8, 0).getTime(), 'jmarlow', 4)
      await storeJson(ACTIVITIES_LOG_TEMP, [otherMonth, duplicate, unsent])
      pipeline.on(DOWNLOAD, good(downloaded))
      // The overlay is shown first so that its hiding can be observed.
      Progress.show('Getting activities')
      const begin = new Date(2024, 2, 16).getTime()
      const read = await ActivitiesLog.get(begin, 'jmarlow')
      expect(pipeline.calls(DOWNLOAD)[0]?.params).toMatchObject({ yearMonth: '2024_March' })
      // The whole month goes under the key of the half being viewed, so records of 3 March stand
      // in the SECOND list here.
      expect(store.json('ACTIVITIES_LOG_2024_March_SECOND')).toEqual([...downloaded, unsent])
      expect(read).toEqual({ state: 'completed', records: [downloaded[0], unsent] })
      expect(progressState.visible).toBe(false)
    })

    // The stored list keeps both users and is not rewritten; only the returned records are
    // narrowed to the user name.
    it('gives the records stored under the viewed half when the download fails', async () => {
      const begin = new Date(2024, 2, 1).getTime()
      await storeJson('ACTIVITIES_LOG_2024_March_FIRST', downloaded)
      pipeline.on(DOWNLOAD, bad(500))
      expect(await ActivitiesLog.get(begin, 'rquintero')).toEqual({ state: 'completed', records: [downloaded[1]] })
      expect(store.json('ACTIVITIES_LOG_2024_March_FIRST')).toEqual(downloaded)
    })

    it('gives nothing when the download is not sent, changing no list', async () => {
      pipeline.on(DOWNLOAD, NOT_SENT)
      expect(await ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')).toEqual(NOT_SENT)
      expect(store.data.has('ACTIVITIES_LOG_2024_March_FIRST')).toBe(false)
    })

    // Without a download the result covers one half, not the month: the record of 18 March belongs
    // to the other key and is left out, and the one already stored is not repeated.
    it('adds the half’s queued records of the puller to what it had stored when the download fails', async () => {
      const begin = new Date(2024, 2, 1).getTime()
      const stored = logRecord(new Date(2024, 2, 3, 9, 0).getTime(), 'jmarlow', 1)
      const queued = logRecord(new Date(2024, 2, 4, 9, 0).getTime(), 'jmarlow', 2)
      const otherHalf = logRecord(new Date(2024, 2, 18, 9, 0).getTime(), 'jmarlow', 3)
      await storeJson('ACTIVITIES_LOG_2024_March_FIRST', [stored])
      await storeJson(ACTIVITIES_LOG_TEMP, [stored, queued, otherHalf])
      pipeline.on(DOWNLOAD, bad(500))
      expect(await ActivitiesLog.get(begin, 'jmarlow')).toEqual({ state: 'completed', records: [stored, queued] })
    })

    // Seen from March 2024, February 2023 is 12 + 2 − 1 = 13 months back. The records are still
    // returned for viewing, filtered by user name but not by date.
    it('does not store a month viewed outside the twelve months that retention keeps', async () => {
      const begin = new Date(2023, 1, 16).getTime()
      pipeline.on(DOWNLOAD, good(downloaded))
      const read = await ActivitiesLog.get(begin, 'jmarlow')
      expect(read).toEqual({ state: 'completed', records: [downloaded[0]] })
      expect([...store.data.keys()].filter((k) => k.startsWith('ACTIVITIES_LOG_2023'))).toEqual([])
    })

    // Only an answered upload adds a month to this list; the empty list found here is the one that
    // loading creates when none is stored.
    it('does not add the viewed month to the retention list', async () => {
      pipeline.on(DOWNLOAD, good(downloaded))
      await ActivitiesLog.get(new Date(2024, 2, 1).getTime(), 'jmarlow')
      expect(store.json(ACTIVITIES_LOG_VARIABLES)).toEqual([])
    })
  })

  describe('initiateActivityView', () => {
    const counts = [{ yearMonth: '2024_March', isFirst: true, count: 4 }]

    it('keeps the user months and the pay-period counts of a reply', async () => {
      pipeline.on(COUNTS, good({ USER_YEAR_MONTHS: ['2024_February', '2024_March'], PAY_PERIOD_COUNTS: counts }))
      await ActivitiesLog.initiateActivityView()
      expect(store.json(ACTIVITIES_USER_LOG_VARIABLES)).toEqual(['2024_February', '2024_March'])
      expect(ActivitiesLog.payPeriodCounts()).toEqual(counts)
    })

    // The month list decides whether a reply counts. The first row carries an empty count list
    // that would wipe the earlier counts if it were taken without months.
    it.each([
      { kind: 'a reply without months', reply: good({ PAY_PERIOD_COUNTS: [] }) },
      { kind: 'a refusal', reply: bad(500) },
      { kind: 'a request not sent', reply: NOT_SENT },
    ])('keeps the earlier counts after $kind', async ({ reply }) => {
      pipeline.on(COUNTS, good({ USER_YEAR_MONTHS: ['2024_March'], PAY_PERIOD_COUNTS: counts }))
      await ActivitiesLog.initiateActivityView()
      pipeline.on(COUNTS, reply)
      await ActivitiesLog.initiateActivityView()
      expect(ActivitiesLog.payPeriodCounts()).toEqual(counts)
      expect(store.json(ACTIVITIES_USER_LOG_VARIABLES)).toEqual(['2024_March'])
    })

    it('settles with an empty count list when the first request is not sent', async () => {
      pipeline.on(COUNTS, NOT_SENT)
      await ActivitiesLog.initiateActivityView()
      // Reads the setting itself, because `payPeriodCounts` turns a missing value into an empty
      // list and would hide that it was not set.
      expect(settings.activitiesLogPayPeriodCounts).toEqual([])
    })

    // The empty list among the elements is an object to `typeof`, so it takes a separate array
    // check to leave it out.
    it('leaves out count elements that are no records', async () => {
      pipeline.on(COUNTS, good({ USER_YEAR_MONTHS: ['2024_March'], PAY_PERIOD_COUNTS: [null, 4, 'x', [], ...counts] }))
      await ActivitiesLog.initiateActivityView()
      expect(ActivitiesLog.payPeriodCounts()).toEqual(counts)
    })

    // An empty month list is still a list, so the reply counts and is stored; later uploads then
    // add their month to it, which they would not do if it were absent.
    it('takes an empty count list from a reply with months but no counts', async () => {
      pipeline.on(COUNTS, good({ USER_YEAR_MONTHS: [] }))
      await ActivitiesLog.initiateActivityView()
      expect(ActivitiesLog.payPeriodCounts()).toEqual([])
      expect(store.json(ACTIVITIES_USER_LOG_VARIABLES)).toEqual([])
    })
  })
})
