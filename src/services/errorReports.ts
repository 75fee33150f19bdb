import { settings } from '@/config/settings'
import { escapeHtml } from '@/lib/escapeHtml'

/** What stands in the place of a token or a PIN in reports and popups. */
export const MASK = '****'

/** The line-break markup of reports and popups. */
export const BR = '<br />'

/** Members whose whole value is secret wherever they appear in a record. */
const SECRET_MEMBER = /^(pin|token|access_token)$/i
const AUTHORIZATION_MEMBER = /^authorization$/i
/** The PIN exchange carries the PIN as the last segment of its path. */
const PIN_PATH_SEGMENT = /(\/users\/login\/pin\/)[^/?#\s"'<>&]+/gi
const TOKEN_PREFIX = /^Token\s+/

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** An `Authorization` value with its credential masked: "Token ****" for a token header. */
function maskAuthorization(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  return TOKEN_PREFIX.test(value) ? 'Token ' + MASK : MASK
}

/** How much of one text from a server a popup or an error report shows, in UTF-16 units (64 K). */
export const SERVER_TEXT_LIMIT = 64 * 1024

/**
 * A server's text as popups and reports show it: its first `limit` units (a surrogate pair is
 * never split), then a note of how many were left out; a shorter text comes back unchanged.
 */
export function boundServerText(text: string, limit: number = SERVER_TEXT_LIMIT): string {
  if (text.length <= limit) return text
  const lastKept = text.charCodeAt(limit - 1)
  const cut = lastKept >= 0xd800 && lastKept <= 0xdbff ? limit - 1 : limit
  return text.slice(0, cut) + ` ... (${text.length - cut} more characters left out)`
}

/** A body as reports show it: secrets masked first (so that no cut leaves part of one), then bounded. */
function boundBody(body: unknown): unknown {
  if (typeof body === 'string') return boundServerText(maskTokens(maskPinPath(body)))
  if (body === null || typeof body !== 'object') return body
  let text: string | undefined
  try {
    text = JSON.stringify(body)
  } catch {
    return body
  }
  return text !== undefined && text.length > SERVER_TEXT_LIMIT ? boundServerText(maskTokens(JSON.stringify(maskValue(body)))) : body
}

/**
 * A copy of an answer record whose bodies (`data` and `error`) are bounded: a text to its first
 * 64 K units, a parsed body whose JSON text is longer becomes that text, bounded. So a huge reply
 * never becomes a huge popup or e-mail.
 */
export function boundedAnswer<T extends { data?: unknown; error?: unknown }>(record: T): T {
  const copy = { ...record, data: boundBody(record.data) }
  if (record.error !== undefined) copy.error = boundBody(record.error)
  return copy
}

/** A text with the PIN segment of the PIN exchange's path masked. */
export function maskPinPath(text: string): string {
  return text.replace(PIN_PATH_SEGMENT, '$1' + MASK)
}

/**
 * A copy of a value in which every secret is masked: the members `pin`, `token` and
 * `access_token` (any letter case), the credential of `Authorization`, and the PIN segment of
 * the PIN exchange's path in every text. The value itself is not changed; a cycle is cut.
 */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskPinPath(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((element) => maskValue(element, seen))
  const copy: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    if (AUTHORIZATION_MEMBER.test(name)) copy[name] = maskAuthorization(member)
    else if (SECRET_MEMBER.test(name) && member !== '' && member !== null && member !== undefined) copy[name] = MASK
    else copy[name] = maskValue(member, seen)
  }
  return copy
}

/** The access tokens of this run: of the request headers, of the last PIN sign-in and of the demo account. */
function tokenValues(): string[] {
  const fromHeaders = settings.headersQOLT.Authorization?.replace(TOKEN_PREFIX, '') ?? ''
  const raw = [fromHeaders, settings.access_token ?? '', settings.demo_access_token].filter((t) => t.trim() !== '')
  const forms = new Set<string>()
  for (const token of raw) {
    const jsonInner = JSON.stringify(token).slice(1, -1)
    for (const form of [token, escapeHtml(token), jsonInner, escapeHtml(jsonInner)]) forms.add(form)
  }
  return [...forms].sort((a, b) => b.length - a.length)
}

/** The last step before a text reaches a report or a popup: every exact token value becomes `MASK`. */
export function maskTokens(text: string): string {
  let out = text
  for (const token of tokenValues()) out = out.split(token).join(MASK)
  return out
}

/**
 * A text from the server as markup: escaped, then every "\n" (the two characters, or a line
 * feed) becomes a line break.
 */
export function textToHtml(text: string): string {
  return escapeHtml(text).replace(/\\n|\r?\n/g, BR)
}

function listElementToHtml(element: unknown): string {
  if (element === null || element === undefined) return ''
  if (typeof element === 'object') return jsonToHtml(element)
  return escapeHtml(String(element)) + BR
}

/**
 * A record as HTML: each member's name in bold and ":", then a nested record, list or null on
 * the lines after a line break, any other value as text and a line break. A list renders its
 * elements one after the other (an empty list one line break); a text, number or boolean element
 * is one line. Null renders nothing. Names and values are escaped; absent members are left out.
 */
export function jsonToHtml(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.length === 0 ? BR : value.map(listElementToHtml).join('')
  if (!isRecord(value)) return escapeHtml(String(value)) + BR
  let html = ''
  for (const [name, member] of Object.entries(value)) {
    if (member === undefined) continue
    html += '<b>' + escapeHtml(name) + '</b>:'
    html += member === null || typeof member === 'object' ? BR + jsonToHtml(member) : escapeHtml(String(member)) + BR
  }
  return html
}

/** A record rendered by `jsonToHtml` with its secrets masked. */
export function recordToHtml(record: unknown): string {
  return maskTokens(jsonToHtml(maskValue(record)))
}

/** "RESULT =" followed by the record as JSON text, masked and escaped. */
export function recordAsResultText(record: unknown): string {
  let text: string
  try {
    text = JSON.stringify(maskValue(record)) ?? String(record)
  } catch {
    text = String(record)
  }
  return maskTokens('RESULT =' + escapeHtml(text))
}

/** A copy of a masked value in which every text is bounded like a server's (a picture's data, say). */
function boundTexts(value: unknown): unknown {
  if (typeof value === 'string') return boundServerText(maskTokens(value))
  if (Array.isArray(value)) return value.map(boundTexts)
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, boundTexts(member)]))
  return value
}

/**
 * The report of a failed request: the call's message, the URL, the error parameters (each text
 * bounded), whether a token was in use (masked) and the classification's detail (markup, already
 * masked and bounded).
 */
export function requestFailureReport(message: string, url: string, params: Record<string, unknown>, detail: string): string {
  const html =
    BR +
    '<h2>MESSAGE:' + BR + escapeHtml(message) + '</h2>' +
    BR + 'URL:' + escapeHtml(maskPinPath(url)) + BR +
    'Params:' + BR + jsonToHtml(boundTexts(maskValue(params))) + BR +
    'Token:' + BR + (settings.access_token ? MASK : '') + BR +
    BR + '<b>Network Check Result Error:</b>' + BR +
    detail
  return maskTokens(html)
}

/** The report of an expired login: the request headers with the token masked, then the answer record. */
export function loginExpiryReport(record: unknown): string {
  const headers = escapeHtml(JSON.stringify(maskValue(settings.headersQOLT)))
  return maskTokens('<b>HEADERS:</b>' + headers + BR + jsonToHtml(maskValue(record)))
}
