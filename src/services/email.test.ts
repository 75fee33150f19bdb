/*
 * Checks how mails are composed and sent by running the real `email` and `senderIdentity` against
 * a mocked log-in and a fake cloud client. Before each `email` test the shell, log-in answers,
 * overlay flag and fake cloud are set anew, and the client is wrapped to note the overlay's text
 * as each mail is sent. A test then puts a puller into `AppState.root`, awaits `email`, and reads
 * the recorded input back through `lastMail` and `html`. The `senderIdentity` cases need none of
 * this, because they pass the puller as an argument.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import { translate as t } from '@/i18n'
import type { EmailMessage } from '@/platform/cloud'
import { installFakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { fakeShell } from '@/platform/testing/shell'
import { email, senderIdentity } from './email'
import { progressState } from './Progress'

/**
 * `vi.mock` is moved above the imports, so state that its factory closes over has to be hoisted
 * with it; a plain `const` could still be uninitialised when the factory runs.
 */
const cloud = vi.hoisted(() => ({ loginAnswer: true, logins: [] as string[] }))

/** The configuration the mocked cloud log-in hands out for e-mail. */
const SES_CONFIG = vi.hoisted(() => ({
  region: 'us-west-2',
  endpoint: 'http://cloud.invalid',
  credentials: { accessKeyId: 'ASIAPOOLCREDENTIAL01', secretAccessKey: 'pool-secret' },
}))

vi.mock('./AWS_SERVICE', () => ({
  AWS_SERVICE: {
    // The kind is recorded before the answer is given, so a refused log-in shows up in `logins` as
    // well.
    loginAWS: async (kind: string) => {
      cloud.logins.push(kind)
      return cloud.loginAnswer
    },
    // Only 'SES' yields a configuration, so finding `SES_CONFIG` on a sent mail proves that
    // `email` asked for that kind.
    clientConfig: (kind: string) => (kind === 'SES' ? SES_CONFIG : null),
  },
}))

let fake: FakeCloud
/** The overlay's text at the moment each mail reached the e-mail service ('' when hidden). */
let progressWhileSending: string[]
/**
 * These helpers are functions because `fake` is replaced before each test; a value read once would
 * stay tied to an earlier fake.
 */
const sentMails = (): EmailMessage[] => fake.emails.map((e) => e.input)
/**
 * Takes the newest mail, which matters where a test sends two. With nothing sent the cast hides an
 * `undefined`, so call it only after a successful send.
 */
const lastMail = () => sentMails().at(-1) as EmailMessage
const html = () => lastMail().Message.Body.Html.Data

/**
 * The blanks around both names are deliberate: `senderIdentity` trims each part before joining
 * them, so ' Jane ' and 'Doe ' must come out as "Jane Doe".
 */
const server = { id: 4, username: 'jdoe', first_name: ' Jane ', last_name: 'Doe ', mobile_number: '+1 (801) 555-0199', email: 'jane@example.invalid' }

describe('email', () => {
  beforeEach(() => {
    fakeShell(false)
    // Changes the hoisted object in place, since the mocked service holds a reference to that same
    // object.
    Object.assign(cloud, { loginAnswer: true, logins: [] })
    progressState.visible = false
    fake = installFakeCloud()
    progressWhileSending = []
    // The original method is bound before the spy replaces it. Calling `fake.emailClient` inside
    // the spy's implementation would call the spy again without end.
    const emailClient = fake.emailClient.bind(fake)
    vi.spyOn(fake, 'emailClient').mockImplementation((config) => {
      const client = emailClient(config)
      return {
        sendEmail: (message) => {
          // Noted before the call is passed on, because `email` hides the overlay once the send
          // settles and a later look could not tell whether it had been shown.
          progressWhileSending.push(progressState.visible ? progressState.message : '')
          return client.sendEmail(message)
        },
      }
    })
  })

  it('with isEmail false gives true at once, probing and showing nothing', async () => {
    expect(await email('a@x.invalid', 's', 'm', 'ERROR', false)).toBe(true)
    expect(cloud.logins).toEqual([])
    expect(progressState.visible).toBe(false)
  })

  // The log-in comes before the overlay and the client in `email`, so a false answer must leave
  // both unused.
  it('gives false and sends nothing when the cloud log-in fails', async () => {
    cloud.loginAnswer = false
    expect(await email('a@x.invalid', 's', 'm', 'ERROR', true)).toBe(false)
    expect(fake.touched).toBe(false)
    expect(progressWhileSending).toEqual([])
  })

  it('sends an error report to the caller address, the supervisor in copy, from the error mailbox', async () => {
    AppState.root.puller = server
    expect(await email(settings.appDeveloperEmail, 'Get Assigned Vehicles', '<b>report</b>', 'ERROR', true)).toBe(true)
    expect(cloud.logins).toEqual(['SES'])
    expect(fake.emails.map((e) => ({ config: e.config, signer: e.signedWith.accessKeyId }))).toEqual([{ config: SES_CONFIG, signer: 'ASIAPOOLCREDENTIAL01' }])
    // The report is expected with its `<b>` tags intact, because an 'ERROR' message is already
    // markup, unlike a dispatch message, which is escaped.
    expect(lastMail()).toEqual({
      Source: settings.email_error_sender,
      Destination: { ToAddresses: [settings.appDeveloperEmail], CcAddresses: [settings.email_supervisor] },
      Message: {
        Subject: { Charset: 'UTF-8', Data: 'Get Assigned Vehicles:ERROR FROM Jane Doe.' },
        Body: { Html: { Charset: 'UTF-8', Data: expect.stringContaining('<p style="text-indent: 2em;"><b>report</b></p>') }, Text: { Charset: 'UTF-8', Data: '' } },
      },
    })
    expect(progressWhileSending).toEqual([t('GENERAL_SENDING_EMAIL_PROMPT') + '...'])
    expect(progressState.visible).toBe(false)
  })

  it('sends a message to dispatch with the subject unchanged, no copy, from the puller mailbox', async () => {
    AppState.root.puller = server
    await email(settings.dispatch_email, 'MESSAGE FROM Jane Doe.', 'Truck 4 is late', 'DISPATCH', true)
    expect(lastMail().Source).toBe(settings.email_puller_sender)
    expect(lastMail().Destination).toEqual({ ToAddresses: [settings.dispatch_email], CcAddresses: [] })
    expect(lastMail().Message.Subject.Data).toBe('MESSAGE FROM Jane Doe.')
    // Compared whole to fix the difference from an error body: no break after the sender's e-mail,
    // no version and no platform lines.
    expect(html()).toBe(
      '<!DOCTYPE html><html><head><meta charset="UTF-8"><title>Driver Message To Dispatch</title></head><body>' +
        '<h1>ATTN dispatch,</h1><p style="text-indent: 2em;">Truck 4 is late</p>' +
        '<div style="margin-left: 2em;"><b>Sent From:</b><br /><b>Jane Doe</b><br /><b>Phone: </b>1 (801) 555-0199<br /><b>Email: </b>jane@example.invalid</div>' +
        '<h4>Using App:<br />Tarnwick</h4></body></html>',
    )
  })

  // Escaping has to come before the breaks are written, or the `<br />` tags would be escaped too.
  // The pair "\r\n" counts as one line break, so "4\r\nrow" gives a single `<br />`.
  it('shows a typed dispatch message as text: markup escaped, line breaks kept as breaks', async () => {
    AppState.root.puller = server
    await email(settings.dispatch_email, 'MESSAGE FROM Jane Doe.', '<b>Gate</b> & "lot" 4\r\nrow <i>2</i>\nok', 'DISPATCH', true)
    expect(html()).toContain(
      '<p style="text-indent: 2em;">&lt;b&gt;Gate&lt;/b&gt; &amp; &quot;lot&quot; 4<br />row &lt;i&gt;2&lt;/i&gt;<br />ok</p>',
    )
    expect(lastMail().Message.Subject.Data).toBe('MESSAGE FROM Jane Doe.')
  })

  // Each break becomes one blank, with "\r\n" counted once: "Get\rAssigned\n\nVehicles" turns into
  // "Get Assigned  Vehicles", with two blanks for the two LFs. In the 'ERROR' cases the sender's
  // name is appended first and flattened with the rest; the 'DISPATCH' case carries the break in
  // the caller's own subject.
  it.each([
    { kind: 'ERROR' as const, subject: 'Get Assigned Vehicles', sent: 'Get Assigned Vehicles:ERROR FROM Jane Doe Bcc: x@example.invalid.' },
    { kind: 'DISPATCH' as const, subject: 'MESSAGE FROM Jane Doe\r\nBcc: x@example.invalid.', sent: 'MESSAGE FROM Jane Doe Bcc: x@example.invalid.' },
    { kind: 'ERROR' as const, subject: 'Get\rAssigned\n\nVehicles', sent: 'Get Assigned  Vehicles:ERROR FROM Jane Doe Bcc: x@example.invalid.' },
  ])('sends a $kind subject on one line: a puller name holding CR and LF cannot start a header', async ({ kind, subject, sent }) => {
    AppState.root.puller = { ...server, last_name: 'Doe\r\nBcc: x@example.invalid' }
    await email(settings.appDeveloperEmail, subject, 'x', kind, true)
    expect(lastMail().Message.Subject.Data).toBe(sent)
    expect(lastMail().Message.Subject.Data).not.toMatch(/[\r\n]/)
  })

  // Even for an 'ERROR' mail the ":ERROR FROM" ending is added only when a puller exists.
  it('keeps the subject and names "PULLER" with the puller mailbox without a current puller', async () => {
    await email(settings.appDeveloperEmail, 'Assigned Tab: Before getting puller, root puller does not exist.', 'x', 'ERROR', true)
    expect(lastMail().Message.Subject.Data).toBe('Assigned Tab: Before getting puller, root puller does not exist.')
    expect(html()).toContain('<b>PULLER</b><br /><b>Phone: </b><br /><b>Email: </b>' + settings.email_puller_sender + '<br />')
  })

  it('lists the platform alone in development mode and seven device lines on a device', async () => {
    await email('a@x.invalid', 's', 'm', 'ERROR', true)
    expect(html()).toContain('<h4>Using App:<br />Tarnwick, Version:1.2.39<br /></h4><h4>Using Platform:<br />web</h4></body>')
    // Switches `isApp()` to true between the two mails, so the second body takes its platform
    // lines from `settings`, which must be filled before that call.
    fakeShell(true)
    Object.assign(settings, { device_platform: 'Android', device_isVirtual: true, device_manufacturer: 'Acme', device_model: 'P1', device_serial: 'S9', device_uuid: 'U1', device_version: '14' })
    await email('a@x.invalid', 's', 'm', 'ERROR', true)
    expect(html()).toContain(
      '<h4>Using Platform:<br />Android</h4><h4>Device is virtual?:<br />true</h4><h4>Device Manufacturer:<br />Acme</h4>' +
        '<h4>Device Model:<br />P1</h4><h4>Device Serial:<br />S9</h4><h4>Device UUID:<br />U1</h4><h4>Device Version:<br />14</h4></body>',
    )
  })

  // The token is placed in both the message and the puller's e-mail, because masking runs over the
  // finished document and not just over the report text.
  it('escapes the puller record where it joins the body, and masks tokens in a report', async () => {
    settings.access_token = 'very-secret-token-42'
    AppState.root.puller = { ...server, first_name: '<img src=x onerror=alert(1)>', email: 'very-secret-token-42' }
    await email('a@x.invalid', 's', 'leaked very-secret-token-42', 'ERROR', true)
    expect(html()).toContain('<b>&lt;img src=x onerror=alert(1)&gt; Doe</b>')
    expect(html()).not.toContain('very-secret-token-42')
  })

  it('gives false with the overlay hidden when the service refuses the mail', async () => {
    fake.fail.email = { name: 'MessageRejected', message: 'Email address is not verified.' }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await email('a@x.invalid', 's', 'm', 'ERROR', true)).toBe(false)
    expect(progressState.visible).toBe(false)
    // Only the error's name is logged; the service's message text stays out of the console.
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'MessageRejected')
  })
})

describe('senderIdentity', () => {

  // A name needs both parts, so a blank last name falls back to `username`. Absent phone and
  // e-mail fields become empty strings. The phone cases fix the grouping by length: a leading 1 is
  // split off, so "12345" reads "1 (234) 5", while "12" stays as it is.
  it.each([
    { title: 'a server record', puller: server, identity: { name: 'Jane Doe', phone: '1 (801) 555-0199', email: 'jane@example.invalid' } },
    { title: 'a blank last name', puller: { ...server, last_name: '  ' }, identity: { name: 'jdoe', phone: '1 (801) 555-0199', email: 'jane@example.invalid' } },
    { title: 'a remembered sign-in', puller: { username: 'jdoe', first_name: 'jane', last_name: 'doe', puller_id: 4, time: 1 }, identity: { name: 'jane doe', phone: '', email: '' } },
    { title: 'a short phone number', puller: { ...server, mobile_number: '12' }, identity: { name: 'Jane Doe', phone: '12', email: 'jane@example.invalid' } },
    { title: 'a ten-digit phone number', puller: { ...server, mobile_number: '8015550199' }, identity: { name: 'Jane Doe', phone: '(801) 555-0199', email: 'jane@example.invalid' } },
    { title: 'a five-digit phone number with 1', puller: { ...server, mobile_number: '12345' }, identity: { name: 'Jane Doe', phone: '1 (234) 5', email: 'jane@example.invalid' } },
  ])('names the sender of $title', ({ puller, identity }) => {
    expect(senderIdentity(puller)).toEqual(identity)
  })
})
