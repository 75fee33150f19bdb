/** The context of a request, attached to every answer for the error report. */
export interface QoltError {
  /** The request URL as the caller passed it. */
  url: string
  /** The pipeline's own copy of the caller's error parameters, with `startTime` added. */
  params: Record<string, unknown>
}

/** What a transport returns, success or failure. */
export interface AnswerRecord {
  /** The HTTP status, or the client's own when no answer came: -4 (device time-out), -1 or 0. */
  status: number
  /** The body: parsed when it is JSON, else text. In development mode a failure's body is here too. */
  data: unknown
  /** On a device, the body of a failed request (parsed when it is JSON). */
  error?: unknown
  /** The answer's headers by lower-case name. */
  headers: Record<string, string>
  qolt_error: QoltError
}

/** The classification's verdict on one request. */
export interface RequestOutcome {
  /** True only for an answer with a 2xx status. */
  isGood: boolean
  /** The answer or failure record; false after a failure when the caller asked for a boolean result. */
  result: AnswerRecord | false
}

/**
 * How a request through the pipeline ended. Only `completed` carries an outcome: `not-sent`
 * (the firm's API could not be reached, or no HTTP client) and `login-expired` (the login-expiry
 * handler took over) give the caller nothing to show, so its screen stays as it was.
 */
export type SendResult =
  | { state: 'completed'; outcome: RequestOutcome }
  | { state: 'not-sent' }
  | { state: 'login-expired' }

/** A request that gives its caller nothing to show: not sent, or ended by a login expiry. */
export type NoOutcome = Exclude<SendResult, { state: 'completed' }>
