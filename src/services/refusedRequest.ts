import { isApp } from '@/platform/shell'
import type { SendResult } from './requestTypes'

/**
 * The app's own status of a request that it refused to send. It is none of the no-answer
 * statuses (-4, -1, 0), so a screen takes the road of a refusal by the server ("not found").
 */
export const REFUSED_STATUS = -10

/** The body of a refused request's failure record. */
export const REFUSED_TEXT = 'The request was not sent: a path segment was empty, "." or "..".'

/**
 * The failed outcome of a request that the app refused to send because its path would not be
 * the one meant (see `urlPath`). Nothing is probed, shown, reported or sent; the failure record
 * carries the body where its platform's transport would (in `error` on a device, in `data` in the
 * browser), and with `isResolveBool` the result is false.
 */
export function refusedRequest(url: string, errorParams: Record<string, unknown> | null, isResolveBool = false): SendResult {
  const device = isApp()
  const record = {
    status: REFUSED_STATUS,
    data: device ? null : REFUSED_TEXT,
    ...(device ? { error: REFUSED_TEXT } : {}),
    headers: {},
    qolt_error: { url, params: { ...(errorParams ?? {}) } },
  }
  return { state: 'completed', outcome: { isGood: false, result: isResolveBool ? false : record } }
}
