import { settings } from '@/config/settings'
import type { ActivityFolderCounts, ActivityLogObj, ActivityUploadResult } from '@/config/records'
import { AppState } from '@/state/AppState'
import { translateMarkup } from '@/i18n'
import { AppHttp } from './AppHttp'
import type { NoOutcome } from './requestTypes'
import { isJSON } from '@/lib/textUtils'

/** What a call yields when its request was answered, or why there is nothing. */
export type Answer<T> = { state: 'completed'; value: T } | NoOutcome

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

async function send(
  path: string,
  method: 'GET' | 'POST',
  params: Record<string, unknown>,
  functionName: string,
  progress: string,
): Promise<{ state: 'completed'; good: boolean; body: unknown } | NoOutcome> {
  const sent = await AppHttp.sendHttpRequest({
    url: settings.apiAmazonURL + path,
    method,
    myParams: params,
    errorParams: structuredClone(params),
    functionName,
    messageProgress: progress,
  })
  if (sent.state !== 'completed') return sent
  const { outcome } = sent
  if (!outcome.isGood || outcome.result === false) return { state: 'completed', good: false, body: undefined }
  return { state: 'completed', good: true, body: bodyOf(outcome.result.data) }
}

/**
 * The calls of the cloud activity log. Each goes through the request pipeline without the firm's
 * headers (the access token never reaches the log) and yields `Answer`: `completed` with the
 * call's value, or the pipeline's reason for having nothing.
 */
export const ActivityLogApi = {
  /** One month's records of the current puller ("2021_October"); null after a failed answer or a reply that is no list. */
  async getActivitiesLogPayperiod(yearMonth: string): Promise<Answer<ActivityLogObj[] | null>> {
    const answer = await send(
      '/logs/getActivitiesLog',
      'GET',
      { appName: appName(), driver: currentUsername(), yearMonth },
      'AWS.getActivitiesLogPayperiod',
      translateMarkup('PROGRESS_GET_ACTVITIES_LOG_PAYPERIOD'),
    )
    if (answer.state !== 'completed') return answer
    return { state: 'completed', value: answer.good && Array.isArray(answer.body) ? (answer.body as ActivityLogObj[]) : null }
  },

  /**
   * Uploads records (the journal's whole queue) for the current puller. Yields the batch result;
   * a good answer without any body counts as a result without failures; false after a failed
   * answer or a body that is no batch result, so that no record counts as accepted by mistake.
   */
  async uploadActivities(actLogs: ActivityLogObj[]): Promise<Answer<ActivityUploadResult | false>> {
    const answer = await send(
      '/logs/saveActivityLog',
      'POST',
      { appName: appName(), driver: currentUsername(), actLogs },
      'AWS.uploadActivities',
      translateMarkup('PROGRESS_UPLOAD_ACTIVITIES'),
    )
    if (answer.state !== 'completed') return answer
    if (!answer.good) return { state: 'completed', value: false }
    if (isEmptyBody(answer.body)) return { state: 'completed', value: { FailedPutCount: 0, RequestResponses: [] } }
    return { state: 'completed', value: isRecord(answer.body) ? (answer.body as ActivityUploadResult) : false }
  },

  /** The current puller's months and per-half counts in the log; null after a failed answer or a reply that is no record. */
  async getActivityFolderCounts(): Promise<Answer<ActivityFolderCounts | null>> {
    const username = currentUsername()
    const answer = await send(
      '/logs/getActivityFolderCounts',
      'GET',
      { appName: appName(), username },
      'AWS.getActivityFolderCounts',
      translateMarkup('PROGRESS_LIST_USER_ACTIVITIES', { user: username }),
    )
    if (answer.state !== 'completed') return answer
    return { state: 'completed', value: answer.good && isRecord(answer.body) ? (answer.body as ActivityFolderCounts) : null }
  },
}
