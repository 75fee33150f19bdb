import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOUD_CALL_LIMIT_MS, cloud } from './index'

// A mail service that takes the request and never answers.
vi.mock('@aws-sdk/client-ses', () => ({
  SESClient: class {
    send(): Promise<never> {
      return new Promise<never>(() => undefined)
    }
  },
  SendEmailCommand: class {
    constructor(readonly input: unknown) {}
  },
}))

describe('cloud calls', () => {
  beforeEach(() => vi.useFakeTimers())

  it('end with a time-out when the service never answers, and leave no timer behind', async () => {
    const client = cloud().emailClient({ region: 'us-west-2', credentials: { accessKeyId: 'AKIAFAKE', secretAccessKey: 'fake' } })
    let result: unknown
    void client
      .sendEmail({
        Source: 'a@example.test',
        Destination: { ToAddresses: ['b@example.test'], CcAddresses: [] },
        Message: { Subject: { Data: 's', Charset: 'UTF-8' }, Body: { Html: { Data: 'h', Charset: 'UTF-8' }, Text: { Data: '', Charset: 'UTF-8' } } },
      })
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(CLOUD_CALL_LIMIT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, error: { name: 'TimeoutError', message: expect.any(String) } })
    expect(vi.getTimerCount()).toBe(0)
  })
})
