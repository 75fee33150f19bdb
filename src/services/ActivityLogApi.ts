import { settings } from '@/config/settings'
import type { ActivityFolderCounts, ActivityLogObj, ActivityUploadResult } from '@/config/records'
import { AppState } from '@/state/AppState'
import { translateMarkup } from '@/i18n'
import { AppHttp } from './AppHttp'
import { toAnswer, type Answer, type Decoder } from './Answer'
import { isJSON } from '@/lib/textUtils'

export const APP_NAME_RELEASE = 'puller_prod'
export const APP_NAME_PREPRODUCTION = 'puller_preprod'

/** The log the app writes to and reads from: the release log only in a release build. */
export function appName(): string {
  return settings.isRelease ? APP_NAME_RELEASE : APP_NAME_PREPRODUCTION
}

function currentUsername(): string {
  return AppState.root.puller?.username ?? ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The body of a good answer, decoded once more when it is still JSON text. */
function bodyOf(value: unknown): unknown {
  if (typeof value === 'string' && value !== '' && isJSON(value)) return JSON.parse(value) as unknown
  return value
}

/** A good upload answer that has no body at all: only these count as "no failures". */
function isEmptyBody(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function send<T>(path: string, method: 'GET' | 'POST', params: Record<string, unknown>, functionName: string, progress: string, decode: Decoder<T>): Promise<Answer<T>> {
  return AppHttp.sendHttpRequest({
    url: settings.apiAmazonURL + path,
    method,
    myParams: params,
    errorParams: structuredClone(params),
    functionName,
    messageProgress: progress,
  }).then((sent) => toAnswer(sent, decode))
}

/** A month's records: a list (also as JSON text). */
const decodeActivityLogs: Decoder<ActivityLogObj[]> = (record) => {
  const body = bodyOf(record.data)
  return Array.isArray(body) ? (body as ActivityLogObj[]) : null
}

/** The batch result of an upload; a good answer without any body is a result without failures. */
const decodeUploadResult: Decoder<ActivityUploadResult> = (record) => {
  const body = bodyOf(record.data)
  if (isEmptyBody(body)) return { FailedPutCount: 0, RequestResponses: [] }
  return isRecord(body) ? (body as ActivityUploadResult) : null
}

/** The folder counts: a record. */
const decodeFolderCounts: Decoder<ActivityFolderCounts> = (record) => {
  const body = bodyOf(record.data)
  return isRecord(body) ? (body as ActivityFolderCounts) : null
}

/**
 * The calls of the cloud activity log. Each goes through the request pipeline without the firm's
 * headers (the access token never reaches the log) and yields `Answer`: the decoded reply, or
 * the reason there is none (a reply of another form is refused).
 */
export const ActivityLogApi = {
  /** One month's records of the current puller ("2021_October"). */
  getActivitiesLogPayperiod(yearMonth: string): Promise<Answer<ActivityLogObj[]>> {
    return send(
      '/logs/getActivitiesLog',
      'GET',
      { appName: appName(), driver: currentUsername(), yearMonth },
      'AWS.getActivitiesLogPayperiod',
      translateMarkup('PROGRESS_GET_ACTVITIES_LOG_PAYPERIOD'),
      decodeActivityLogs,
    )
  },

  /**
   * Uploads records (the journal's whole queue) for the current puller. Yields the batch result;
   * a good answer without any body counts as a result without failures; a body that is no batch
   * result is refused, so that no record counts as accepted by mistake.
   */
  uploadActivities(actLogs: ActivityLogObj[]): Promise<Answer<ActivityUploadResult>> {
    return send(
      '/logs/saveActivityLog',
      'POST',
      { appName: appName(), driver: currentUsername(), actLogs },
      'AWS.uploadActivities',
      translateMarkup('PROGRESS_UPLOAD_ACTIVITIES'),
      decodeUploadResult,
    )
  },

  /** The current puller's months and per-half counts in the log. */
  getActivityFolderCounts(): Promise<Answer<ActivityFolderCounts>> {
    const username = currentUsername()
    return send(
      '/logs/getActivityFolderCounts',
      'GET',
      { appName: appName(), username },
      'AWS.getActivityFolderCounts',
      translateMarkup('PROGRESS_LIST_USER_ACTIVITIES', { user: username }),
      decodeFolderCounts,
    )
  },
}
