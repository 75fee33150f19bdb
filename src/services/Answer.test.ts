import { describe, expect, it } from 'vitest'
import { isNoOutcome, toAnswer, type Answer, type NoValue } from './Answer'
import { LOGIN_EXPIRED, NOT_SENT, bad, good } from './testing/fakePipeline'
import type { SendResult } from './requestTypes'

const decodeList = (record: { data: unknown }) => (Array.isArray(record.data) ? record.data : null)

describe('toAnswer', () => {
  it.each<{ kind: string; sent: SendResult; expected: Answer<unknown[]> }>([
    { kind: 'a good answer that decodes', sent: good([1]), expected: { ok: true, value: [1] } },
    { kind: 'a good answer that does not decode', sent: good('OK', {}, 204), expected: { ok: false, reason: 'refused', status: 204 } },
    { kind: 'a failure status', sent: bad(500), expected: { ok: false, reason: 'refused', status: 500 } },
    { kind: 'the device time-out', sent: bad(-4), expected: { ok: false, reason: 'no-answer', status: -4 } },
    { kind: 'a dropped connection', sent: bad(-1), expected: { ok: false, reason: 'no-answer', status: -1 } },
    { kind: 'no status at all', sent: bad(0), expected: { ok: false, reason: 'no-answer', status: 0 } },
    { kind: 'a failure asked for as a boolean', sent: { state: 'completed', outcome: { isGood: false, result: false } }, expected: { ok: false, reason: 'refused' } },
    { kind: 'a request not sent', sent: NOT_SENT, expected: { ok: false, reason: 'not-sent' } },
    { kind: 'a login expiry', sent: LOGIN_EXPIRED, expected: { ok: false, reason: 'login-expired' } },
  ])('reads $kind', ({ sent, expected }) => {
    expect(toAnswer(sent, decodeList)).toEqual(expected)
  })
})

describe('isNoOutcome', () => {
  it.each<{ answer: NoValue; expected: boolean }>([
    { answer: { ok: false, reason: 'not-sent' }, expected: true },
    { answer: { ok: false, reason: 'login-expired' }, expected: true },
    { answer: { ok: false, reason: 'refused', status: 404 }, expected: false },
    { answer: { ok: false, reason: 'no-answer', status: -4 }, expected: false },
  ])('is $expected for $answer.reason', ({ answer, expected }) => {
    expect(isNoOutcome(answer)).toBe(expected)
  })
})
