import { settings } from '@/config/settings'
import type { ActivityFolderCount, ActivityLogObj, ActivityParam, ActivityUploadResult } from '@/config/records'
import { AppState } from '@/state/AppState'
import { keyValueStore } from '@/platform/keyValueStore'
import { Progress } from '@/services/Progress'
import { ActivityLogApi } from '@/services/ActivityLogApi'
import type { NoOutcome } from '@/services/requestTypes'
import { ENGLISH_MONTHS } from '@/lib/payPeriod'
import { isNoOutcome, type Answer, type NoValue } from '@/services/Answer'

/** Prefix of the half-month keys: ACTIVITIES_LOG_2021_October_FIRST. */
export const ACTIVITIES_LOG_PREFIX = 'ACTIVITIES_LOG_'
/** The queue of records that the cloud log has not accepted, oldest first. */
export const ACTIVITIES_LOG_TEMP = 'ACTIVITIES_LOG_TEMP'
/** The months in which an upload succeeded on this device; drives retention. */
export const ACTIVITIES_LOG_VARIABLES = 'ACTIVITIES_LOG_VARIABLES'
/** The months that the cloud log holds for the user. */
export const ACTIVITIES_USER_LOG_VARIABLES = 'ACTIVITIES_USER_LOG_VARIABLES'

/** How many months before the current one keep their local lists. */
export const RETAINED_MONTHS_BACK = 12

/**
 * How long the journal waits for one cloud-log call before it goes on without the answer. An
 * answered call ends well before (probe, request and failure report each have their own limit);
 * this only keeps a call that never settles from holding every later journal step up.
 */
export const LOG_CALL_LIMIT_MS = 90_000

export type Half = 'FIRST' | 'SECOND'

/** What a write hands to the journal: its call name and its parameters in order. */
export interface ActivityInput {
  functionName: string
  params: ActivityParam[]
}

/** The month text of a time in the device's zone, with the English month name: "2021_October". */
export function monthText(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}_${ENGLISH_MONTHS[date.getMonth()]}`
}

/** The half-month of a time in the device's zone: days 1 to 15 are the first half. */
export function halfOf(time: number): Half {
  return new Date(time).getDate() <= 15 ? 'FIRST' : 'SECOND'
}

/** The storage key of the half-month that holds the time. */
export function halfMonthKey(time: number): string {
  return `${ACTIVITIES_LOG_PREFIX}${monthText(time)}_${halfOf(time)}`
}

function hasErrorCode(response: unknown): boolean {
  if (response === null || typeof response !== 'object') return false
  const code = (response as { ErrorCode?: unknown }).ErrorCode
  return code !== undefined && code !== null && code !== ''
}

/**
 * The records of an uploaded queue that stay queued after the log's batch result. Nothing failed
 * (no positive `FailedPutCount` and no `ErrorCode`): none stay. Otherwise the records whose
 * response holds an `ErrorCode`, and those beyond the end of `RequestResponses`, stay; all stay
 * when there is no `RequestResponses` list. The same reading holds for a queue of any length.
 */
export function recordsStillQueued<T>(sent: readonly T[], reply: ActivityUploadResult): T[] {
  const failedCount = Number(reply.FailedPutCount)
  const responses: unknown = reply.RequestResponses
  const list = Array.isArray(responses) ? (responses as unknown[]) : null
  const anyErrorCode = list !== null && list.some(hasErrorCode)
  if (!(failedCount > 0) && !anyErrorCode) return []
  if (list === null) return [...sent]
  return sent.filter((_, i) => i >= list.length || hasErrorCode(list[i]))
}

/**
 * The retention split of the month list at a time: a month goes when it lies more than twelve
 * months before the current one; entries whose year or month cannot be read stay.
 */
export function splitRetention(months: readonly string[], now: number = Date.now()): { keep: string[]; remove: string[] } {
  const today = new Date(now)
  const keep: string[] = []
  const remove: string[] = []
  for (const text of months) {
    const at = text.indexOf('_')
    const itsYear = at > 0 ? Number(text.slice(0, at)) : NaN
    const itsMonth = (ENGLISH_MONTHS as readonly string[]).indexOf(text.slice(at + 1))
    const yearsBack = today.getFullYear() - itsYear
    const monthsBack = yearsBack * 12 + today.getMonth() - itsMonth
    const old = Number.isInteger(itsYear) && (yearsBack > 1 || (itsMonth >= 0 && monthsBack > RETAINED_MONTHS_BACK))
    ;(old ? remove : keep).push(text)
  }
  return { keep, remove }
}

/** Reads a stored JSON list; an absent value, or one that does not parse as a list, is null. */
async function readList<T>(key: string): Promise<T[] | null> {
  const text = await keyValueStore().get(key)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : null
  } catch {
    return null
  }
}

async function writeList(key: string, list: readonly unknown[]): Promise<void> {
  await keyValueStore().set(key, JSON.stringify(list))
}

function isActivityRecord(value: unknown): value is ActivityLogObj {
  return value !== null && typeof value === 'object' && typeof (value as { time?: unknown }).time === 'number'
}

/** A count element the screen can read fields of; nulls, texts and lists in the reply are left out. */
function isCountRecord(value: unknown): value is ActivityFolderCount {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The lists that `initiateVariables` loads. */
export interface JournalLists {
  retention: string[]
  queue: ActivityLogObj[]
  userMonths: string[] | null
}

/** The records of a viewed month, or why there are none to show. */
export type JournalRead = { state: 'completed'; records: ActivityLogObj[] } | NoOutcome

/** The viewed month's list as `initiateLog` left it. */
export type MonthLoad = { state: 'completed'; monthText: string; records: ActivityLogObj[] | null } | NoOutcome

/*
 * Every public operation runs after the previous one has finished, so that two writes never
 * trim the queue or rewrite a list from a stale reading. Each step catches its own failure, so
 * one broken store write cannot hold the line up; the failure is logged under the step's name,
 * and the step gives its failure result.
 */
let line: Promise<unknown> = Promise.resolve()

const NO_ANSWER: NoValue = { ok: false, reason: 'not-sent' }

/** A cloud-log call's answer, or "not sent" when it has not settled within the limit; a late answer is dropped. */
function withinLimit<T>(call: Promise<Answer<T>>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(NO_ANSWER), LOG_CALL_LIMIT_MS)
    const done = (value: Answer<T>) => {
      clearTimeout(timer)
      resolve(value)
    }
    call.then(done, () => done(NO_ANSWER))
  })
}

/** The operations that run in line, as their failures are logged. */
type StepName = 'set' | 'get' | 'initiateActivityView'

function inLine<T>(name: StepName, step: () => Promise<T>, failed: T): Promise<T> {
  const run = line.then(step).catch((error: unknown) => {
    // Only the kind of fault: a journal record or a request behind it may carry a puller's data.
    console.error(`ActivitiesLog.${name} failed:`, error instanceof Error ? error.name : typeof error)
    return failed
  })
  line = run
  return run
}

/** The record of an activity of the current puller, made now; null without a current puller. */
function makeRecord(input: ActivityInput): ActivityLogObj | null {
  const puller = AppState.root.puller
  if (!puller) return null
  const time = Date.now()
  return {
    username: puller.username,
    time,
    tz_min_off: new Date(time).getTimezoneOffset(),
    functionName: input.functionName,
    params: input.params,
  }
}

async function fileAndUpload(entry: ActivityLogObj): Promise<void> {
  const { time } = entry
  const key = halfMonthKey(time)
  const half = (await readList<ActivityLogObj>(key)) ?? []
  half.push(entry)
  await writeList(key, half)

  const lists = await ActivitiesLog.initiateVariables()
  const queue = [...lists.queue, entry]
  await writeList(ACTIVITIES_LOG_TEMP, queue)

  const upload = await withinLimit(ActivityLogApi.uploadActivities(queue))
  if (!upload.ok) return

  await writeList(ACTIVITIES_LOG_TEMP, recordsStillQueued(queue, upload.value))
  const month = monthText(time)
  if (!lists.retention.includes(month)) await writeList(ACTIVITIES_LOG_VARIABLES, [...lists.retention, month])
  if (lists.userMonths !== null && !lists.userMonths.includes(month)) {
    await writeList(ACTIVITIES_USER_LOG_VARIABLES, [...lists.userMonths, month])
  }
  await ActivitiesLog.removeOld()
}

/**
 * What the device holds of the half that holds the time, for a download that brought nothing:
 * its stored list and the queued records of that half that the list lacks (matched by `time`).
 */
async function storedHalf(time: number): Promise<ActivityLogObj[]> {
  const key = halfMonthKey(time)
  const stored = ((await readList<unknown>(key)) ?? []).filter(isActivityRecord)
  const times = new Set(stored.map((r) => r.time))
  const queue = ((await readList<unknown>(ACTIVITIES_LOG_TEMP)) ?? []).filter(isActivityRecord)
  return [...stored, ...queue.filter((r) => halfMonthKey(r.time) === key && !times.has(r.time))]
}

/**
 * The activity journal: every change the puller makes on the firm's server is filed on the
 * device under its half-month, queued, and uploaded with the whole queue to the cloud log. The
 * activity log screen reads counts and months back through it. Local storage is the one source
 * of truth: every operation reads the lists anew.
 */
export const ActivitiesLog = {
  /**
   * Records one activity of the current puller (none current: nothing is recorded), uploads the
   * queue and, after an answered upload, trims the queue, notes the month and removes old months.
   * Settles in every case, also when the upload is not sent, fails or does not settle within
   * `LOG_CALL_LIMIT_MS`; the record then stays queued.
   */
  set(input: ActivityInput): Promise<void> {
    const entry = makeRecord(input)
    if (entry === null) return Promise.resolve()
    return inLine('set', () => fileAndUpload(entry), undefined)
  },

  /**
   * The records of the month that holds `periodBegin` whose `username` is the user name, after
   * downloading that month, merging in its unsent records and storing it under that half's key.
   * When the download fails, what the device holds of that half: its stored list and its queued
   * records; nothing when it was not sent, nor when a step of the read failed (a failed store
   * read is no empty month).
   */
  get(periodBegin: number, username: string): Promise<JournalRead> {
    return inLine('get', async (): Promise<JournalRead> => {
      await ActivitiesLog.initiateVariables()
      const load = await ActivitiesLog.initiateLog(periodBegin)
      if (load.state !== 'completed') return load
      await ActivitiesLog.removeOld()
      const records = load.records ?? (await storedHalf(periodBegin))
      return { state: 'completed', records: records.filter((r) => r.username === username) }
    }, { state: 'not-sent' })
  },

  /**
   * Fetches the current puller's folder counts; a reply with `USER_YEAR_MONTHS` replaces the
   * user's month list and the pay-period counts. Settles in every case, the counts a list
   * (empty when no reply ever brought one).
   */
  initiateActivityView(): Promise<void> {
    return inLine('initiateActivityView', async () => {
      const answer = await withinLimit(ActivityLogApi.getActivityFolderCounts())
      const reply = answer.ok ? answer.value : null
      if (reply && Array.isArray(reply.USER_YEAR_MONTHS)) {
        await writeList(ACTIVITIES_USER_LOG_VARIABLES, reply.USER_YEAR_MONTHS)
        const counts: unknown[] = Array.isArray(reply.PAY_PERIOD_COUNTS) ? reply.PAY_PERIOD_COUNTS : []
        settings.activitiesLogPayPeriodCounts = counts.filter(isCountRecord)
      }
    }, undefined).finally(() => {
      settings.activitiesLogPayPeriodCounts ??= []
    })
  },

  /** The pay-period counts of the latest folder-counts reply; empty until one came. */
  payPeriodCounts(): ActivityFolderCount[] {
    return settings.activitiesLogPayPeriodCounts ?? []
  },

  /**
   * A step of the operations above: loads the retention list and the queue (storing empty ones
   * when absent) and the user's month list (null when absent).
   */
  async initiateVariables(): Promise<JournalLists> {
    let retention = await readList<string>(ACTIVITIES_LOG_VARIABLES)
    if (retention === null) await writeList(ACTIVITIES_LOG_VARIABLES, (retention = []))
    let queue = await readList<ActivityLogObj>(ACTIVITIES_LOG_TEMP)
    if (queue === null) await writeList(ACTIVITIES_LOG_TEMP, (queue = []))
    const userMonths = await readList<string>(ACTIVITIES_USER_LOG_VARIABLES)
    return { retention, queue: queue.filter(isActivityRecord), userMonths }
  },

  /**
   * A step of `get`: downloads the month of the time, adds the month's queued records that the
   * download lacks (matched by `time`) and stores the result under the time's half-month key.
   * A month that retention would remove is not stored: nothing would ever prune its list. Hides the overlay once answered. `records`
   * is null when the download brought no list.
   */
  async initiateLog(time: number): Promise<MonthLoad> {
    const month = monthText(time)
    const answer = await withinLimit(ActivityLogApi.getActivitiesLogPayperiod(month))
    if (!answer.ok && isNoOutcome(answer)) return { state: answer.reason }
    Progress.hide()
    if (!answer.ok) return { state: 'completed', monthText: month, records: null }
    const downloaded = answer.value.filter(isActivityRecord)
    const times = new Set(downloaded.map((r) => r.time))
    const queue = (await readList<unknown>(ACTIVITIES_LOG_TEMP) ?? []).filter(isActivityRecord)
    const unsent = queue.filter((r) => monthText(r.time) === month && !times.has(r.time))
    const records = [...downloaded, ...unsent]
    if (splitRetention([month]).remove.length === 0) await writeList(halfMonthKey(time), records)
    return { state: 'completed', monthText: month, records }
  },

  /** A step of `set` and `get`: removes the half-month lists of listed months that lie too far back. */
  async removeOld(): Promise<void> {
    const months = (await readList<unknown>(ACTIVITIES_LOG_VARIABLES) ?? []).filter((m): m is string => typeof m === 'string')
    const { keep, remove } = splitRetention(months)
    for (const month of remove) {
      await keyValueStore().remove(`${ACTIVITIES_LOG_PREFIX}${month}_FIRST`)
      await keyValueStore().remove(`${ACTIVITIES_LOG_PREFIX}${month}_SECOND`)
    }
    await writeList(ACTIVITIES_LOG_VARIABLES, keep)
  },
}
