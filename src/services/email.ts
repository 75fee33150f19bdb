import { AppState, type CurrentPuller } from '@/state/AppState'
import { settings } from '@/config/settings'
import { translate } from '@/i18n'
import { cloud, type EmailMessage } from '@/platform/cloud'
import { isApp, platformName } from '@/platform/shell'
import { AWS_SERVICE } from './AWS_SERVICE'
import { BR, maskTokens } from './errorReports'
import { escapeHtml } from '@/lib/escapeHtml'
import { Progress } from './Progress'
import { phonenumber } from '@/lib/textUtils'

/** The two kinds of e-mail: error reports to the developer and messages to dispatch. */
export type EmailKind = 'ERROR' | 'DISPATCH'

/** Seconds the sending text may stay up while a mail is sent. */
export const EMAIL_PROGRESS_SECS = 30

/** The name that stands for the sender when no puller is signed in. */
export const NO_PULLER_NAME = 'PULLER'

const CHARSET = 'UTF-8'

/** Who sends a mail, as its body names them. */
export interface SenderIdentity {
  name: string
  phone: string
  email: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

/** The sender of a mail, taken from the current puller; "PULLER" and the puller mailbox without one. */
export function senderIdentity(puller: CurrentPuller | null | undefined = AppState.root.puller): SenderIdentity {
  if (!puller) return { name: NO_PULLER_NAME, phone: '', email: settings.email_puller_sender }
  const record = puller as Record<string, unknown>
  const first = textOf(record.first_name).trim()
  const last = textOf(record.last_name).trim()
  return {
    name: first !== '' && last !== '' ? first + ' ' + last : textOf(record.username),
    phone: phonenumber(record.mobile_number),
    email: textOf(record.email),
  }
}

/** A subject on one line: every CR and LF becomes one blank, so no text in it can start a header line. */
export function oneLineSubject(subject: string): string {
  return subject.replace(/\r\n|\r|\n/g, ' ')
}

/**
 * The subject of a mail, on one line: an error report from a signed-in puller names the sender;
 * any other keeps the caller's. The names come from the server and may hold line breaks.
 */
export function emailSubject(subject: string, kind: EmailKind, hasPuller: boolean, sender: SenderIdentity): string {
  return oneLineSubject(kind === 'ERROR' && hasPuller ? subject + ':ERROR FROM ' + sender.name + '.' : subject)
}

function document(title: string, content: string): string {
  return '<!DOCTYPE html><html><head><meta charset="UTF-8"><title>' + title + '</title></head><body>' + content + '</body></html>'
}

const smallHeading = (label: string, value: string) => '<h4>' + label + BR + escapeHtml(value) + '</h4>'

function senderBlock(sender: SenderIdentity, trailingBreak: boolean): string {
  return (
    '<div style="margin-left: 2em;"><b>Sent From:</b>' + BR +
    '<b>' + escapeHtml(sender.name) + '</b>' + BR +
    '<b>Phone: </b>' + escapeHtml(sender.phone) + BR +
    '<b>Email: </b>' + escapeHtml(sender.email) + (trailingBreak ? BR : '') +
    '</div>'
  )
}

const indentedParagraph = (message: string) => '<p style="text-indent: 2em;">' + message + '</p>'

/** Typed text as markup: escaped, its line breaks then written as breaks. */
function textToMarkup(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, BR)
}

/** The body of a message to dispatch; `message` is the puller's typed text, shown as it was typed. */
export function dispatchBody(message: string, sender: SenderIdentity): string {
  return document(
    'Driver Message To Dispatch',
    '<h1>ATTN dispatch,</h1>' + indentedParagraph(textToMarkup(message)) + senderBlock(sender, false) + smallHeading('Using App:', settings.appTitle),
  )
}

/** The platform lines of an error body: one in development mode, seven on a device. */
function platformLines(): string {
  if (!isApp()) return smallHeading('Using Platform:', platformName())
  return [
    smallHeading('Using Platform:', settings.device_platform),
    smallHeading('Device is virtual?:', String(settings.device_isVirtual)),
    smallHeading('Device Manufacturer:', settings.device_manufacturer),
    smallHeading('Device Model:', settings.device_model),
    smallHeading('Device Serial:', settings.device_serial),
    smallHeading('Device UUID:', settings.device_uuid),
    smallHeading('Device Version:', settings.device_version),
  ].join('')
}

/** The body of an error report; `message` is the report's markup. Token values are masked. */
export function errorBody(message: string, sender: SenderIdentity): string {
  const app = '<h4>Using App:' + BR + escapeHtml(settings.appTitle) + ', Version:' + escapeHtml(settings.appVersionNow) + BR + '</h4>'
  return maskTokens(
    document('Error Message To Developer', '<h1>ATTN developer,</h1>' + indentedParagraph(message) + senderBlock(sender, true) + app + platformLines()),
  )
}

/**
 * Sends an HTML e-mail through the cloud e-mail service: "ERROR" to `email_to` with the
 * supervisor in copy, from the error-report mailbox; "DISPATCH" to `email_to` alone, from the
 * puller mailbox. For "ERROR" `message` is the report's markup; for "DISPATCH" it is the
 * puller's text, escaped into the body. With `isEmail` false nothing is sent
 * and the result is true. Otherwise true when the service accepted the mail; false when the
 * firm's API did not answer the probe or the service refused it. Never fails.
 */
export async function email(email_to: string, subject: string, message: string, which_email: EmailKind, isEmail: boolean): Promise<boolean> {
  if (!isEmail) return true
  const puller = AppState.root.puller
  const sender = senderIdentity(puller)
  const isError = which_email === 'ERROR'
  const input: EmailMessage = {
    Source: isError ? settings.email_error_sender : settings.email_puller_sender,
    Destination: { ToAddresses: [email_to], CcAddresses: isError ? [settings.email_supervisor] : [] },
    Message: {
      Subject: { Charset: CHARSET, Data: emailSubject(subject, which_email, Boolean(puller), sender) },
      Body: {
        Html: { Charset: CHARSET, Data: isError ? errorBody(message, sender) : dispatchBody(message, sender) },
        Text: { Charset: CHARSET, Data: '' },
      },
    },
  }
  if (!(await AWS_SERVICE.loginAWS('SES'))) return false
  Progress.alert(translate('GENERAL_SENDING_EMAIL_PROMPT') + '...', EMAIL_PROGRESS_SECS)
  const sent = await cloud().emailClient(AWS_SERVICE.clientConfig('SES')).sendEmail(input)
  Progress.hide()
  if (!sent.ok) console.warn('email: the e-mail service did not accept the mail', sent.error.name)
  return sent.ok
}
