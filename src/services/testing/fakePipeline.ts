import type { HttpMethod, SendHttpRequestOptions } from '@/services/AppHttp'
import type { SendResult } from '@/services/requestTypes'

/** One call of `sendHttpRequest` as the fake received it. */
export interface SentRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string | undefined> | null
  params: Record<string, unknown> | null
  errorParams: Record<string, unknown> | null
  isResolveBool: boolean
  functionName: string
  progress: string
}

type Reply = SendResult | ((request: SentRequest) => SendResult | Promise<SendResult>)

/** A completed request answered with a 2xx status. */
export function good(data: unknown, headers: Record<string, string> = {}, status = 200): SendResult {
  return { state: 'completed', outcome: { isGood: true, result: { status, data, headers, qolt_error: { url: '', params: {} } } } }
}

/** A completed request answered with a failure status (or -4, -1, 0 for no answer). */
export function bad(status: number, data: unknown = ''): SendResult {
  return { state: 'completed', outcome: { isGood: false, result: { status, data, headers: {}, qolt_error: { url: '', params: {} } } } }
}

export const NOT_SENT: SendResult = { state: 'not-sent' }
export const LOGIN_EXPIRED: SendResult = { state: 'login-expired' }

/** An upload reply of the cloud log that accepted every record. */
export const ACCEPTED_UPLOAD = good({ FailedPutCount: 0, RequestResponses: [] })

/**
 * A stand-in for the request pipeline: records every call and answers by the call name, the
 * latest `on` for a name winning; calls without an answer get `good({})`, and the cloud log's
 * upload accepts everything unless told otherwise.
 */
export class FakePipeline {
  readonly sent: SentRequest[] = []
  private readonly replies = new Map<string, Reply>([['AWS.uploadActivities', ACCEPTED_UPLOAD]])

  /** Answers every later call of the call name with the reply. */
  on(functionName: string, reply: Reply): this {
    this.replies.set(functionName, reply)
    return this
  }

  /** The calls made under the call name, oldest first. */
  calls(functionName: string): SentRequest[] {
    return this.sent.filter((r) => r.functionName === functionName)
  }

  /** The implementation to install as `AppHttp.sendHttpRequest`. */
  readonly sendHttpRequest = async (options: SendHttpRequestOptions): Promise<SendResult> => {
    const { myHeaders, myParams, errorParams } = options
    const request: SentRequest = {
      url: options.url,
      method: options.method,
      headers: myHeaders ? { ...myHeaders } : null,
      params: myParams ? structuredClone(myParams) : null,
      errorParams: errorParams ? structuredClone(errorParams) : null,
      isResolveBool: options.isResolveBool ?? false,
      functionName: options.functionName,
      progress: options.messageProgress,
    }
    this.sent.push(request)
    const reply = this.replies.get(request.functionName) ?? good({})
    return typeof reply === 'function' ? reply(request) : reply
  }
}
