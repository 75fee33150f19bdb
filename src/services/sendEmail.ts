import type { EmailKind } from './email'

/**
 * Sends an e-mail as `email` does, loading the e-mail service and its cloud client with the first
 * mail that goes out, so that the start of the app does not wait for them. With `isEmail` false
 * nothing is sent and the result is true; a service that cannot be loaded is a mail not sent.
 */
export function sendEmail(email_to: string, subject: string, message: string, which_email: EmailKind, isEmail: boolean): Promise<boolean> {
  if (!isEmail) return Promise.resolve(true)
  return import('./email').then(
    ({ email }) => email(email_to, subject, message, which_email, isEmail),
    () => false,
  )
}
