import type { AnswerRecord, SendResult } from './requestTypes'
import { isNoAnswerStatus } from './Network'

/**
 * Why a read gave no value:
 * - `refused`: the server answered with a failure, or with a body that is not what the call
 *   reads; the pipeline has shown and reported what its policy asks for;
 * - `no-answer`: the request got no answer in time (the client's own status -4, -1 or 0);
 * - `not-sent`: the firm's API could not be reached, or there is no HTTP client;
 * - `login-expired`: the login-expiry handler took over and the login screen is open.
 * After `not-sent` and `login-expired` the screen has nothing to show and stays as it was.
 */
export type AnswerReason = 'refused' | 'no-answer' | 'not-sent' | 'login-expired'

/** A read that gave no value, with what the screen needs to decide what to tell the puller. */
export type NoValue =
  /** `status` is the server's (absent when the call asked for a boolean result). */
  | { ok: false; reason: 'refused'; status?: number }
  | { ok: false; reason: 'no-answer'; status: number }
  | { ok: false; reason: 'not-sent' }
  | { ok: false; reason: 'login-expired' }

/** What a read of the firm's API gives: the decoded body, or the reason there is none. */
export type Answer<T> = { ok: true; value: T } | NoValue

/** Reads one reply type out of a good answer; null when the answer is not of that type. */
export type Decoder<T> = (record: AnswerRecord) => T | null

/** A decoded value as an answer. */
export const answered = <T>(value: T): Answer<T> => ({ ok: true, value })

/** The answer of a request through the pipeline, its good body read by the call's decoder. */
export function toAnswer<T>(sent: SendResult, decode: Decoder<T>): Answer<T> {
  if (sent.state !== 'completed') return { ok: false, reason: sent.state }
  const { isGood, result } = sent.outcome
  if (result === false) return { ok: false, reason: 'refused' }
  if (!isGood) return { ok: false, reason: isNoAnswerStatus(result.status) ? 'no-answer' : 'refused', status: result.status }
  const value = decode(result)
  return value === null ? { ok: false, reason: 'refused', status: result.status } : answered(value)
}

/** True for the reasons that give the screen nothing to show: not sent, or ended by a login expiry. */
export function isNoOutcome(answer: NoValue): answer is Extract<NoValue, { reason: 'not-sent' | 'login-expired' }> {
  return answer.reason === 'not-sent' || answer.reason === 'login-expired'
}
