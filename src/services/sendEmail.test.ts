/*
 * Checks that `sendEmail` passes a mail through to the e-mail service, skips it when told not to
 * send, and turns a failed load into false. Each test builds its own service through
 * `withService`, which returns a newly imported `sendEmail` bound to that mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type * as EmailModule from './email'
import type { sendEmail as SendEmail } from './sendEmail'

const email = vi.hoisted(() => vi.fn(async () => true))

/** A fresh `sendEmail`, with the e-mail service as the test shapes it. */
async function withService(service: () => Partial<typeof EmailModule>): Promise<typeof SendEmail> {
  // `sendEmail` loads `./email` on demand, so a cached module could keep an earlier test's
  // service. The reset and the mock must both come before the import.
  vi.resetModules()
  vi.doMock('./email', service)
  return (await import('./sendEmail')).sendEmail
}

afterEach(() => {
  vi.doUnmock('./email')
})

describe('sendEmail', () => {
  it('hands the mail to the e-mail service and gives its answer', async () => {
    // The mock's default is true, so false here shows that the service's own answer comes back.
    email.mockResolvedValueOnce(false)
    const sendEmail = await withService(() => ({ email }))
    expect(await sendEmail('dev@example.invalid', 'Subject', '<p>report</p>', 'ERROR', true)).toBe(false)
    expect(email).toHaveBeenCalledWith('dev@example.invalid', 'Subject', '<p>report</p>', 'ERROR', true)
  })

  it('sends nothing and gives true when the mail is not to be sent', async () => {
    const sendEmail = await withService(() => ({ email }))
    expect(await sendEmail('dev@example.invalid', 'Subject', 'text', 'DISPATCH', false)).toBe(true)
    expect(email).not.toHaveBeenCalled()
  })

  it('gives false, never a rejection, when the e-mail service cannot be loaded', async () => {
    // The throwing factory makes the dynamic import reject.
    const sendEmail = await withService(() => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    await expect(sendEmail('dev@example.invalid', 'Subject', 'text', 'ERROR', true)).resolves.toBe(false)
  })
})
