import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'

/**
 * The cloud services as the vendor's SDK clients reach them at one endpoint: object storage
 * (path-style REST), e-mail (query API, form-encoded POST with an XML reply), voice messages
 * (REST JSON) and identity pools (JSON 1.1 chosen by X-Amz-Target). Signatures are not verified,
 * since the emulator knows no secrets, but their shape is: algorithm, credential scope with the
 * service's name, signed headers and date, and for temporary credentials a session that this
 * emulator issued.
 */

export const EMULATOR_BUCKET = 'qolt-app'
/** The map key and demo token that the seeded objects hold (their bodies end in a line break). */
export const EMULATOR_CLOUD_MAP_KEY = 'EMULATOR_CLOUD_MAP_KEY_1111111111111111'
export const EMULATOR_CLOUD_DEMO_TOKEN = 'emulator.cloud-demo.token'

export interface SeedObject {
  bucket: string
  key: string
  body: string
  contentType: string
}

export const CLOUD_SEED: readonly SeedObject[] = [
  { bucket: EMULATOR_BUCKET, key: 'google_api_key.txt', body: `${EMULATOR_CLOUD_MAP_KEY}\n`, contentType: 'text/plain' },
  { bucket: EMULATOR_BUCKET, key: 'demo_access_token_puller.txt', body: `${EMULATOR_CLOUD_DEMO_TOKEN}\n`, contentType: 'text/ascii' },
]

/** One stored object; `writtenBy` is the access key that signed its last write (null when seeded). */
export interface StoredObject extends SeedObject {
  writtenBy: string | null
}

export interface SentEmail {
  messageId: string
  signedBy: string
  source: string
  to: string[]
  cc: string[]
  subject: string
  subjectCharset: string
  html: string
  htmlCharset: string
  text: string
  textCharset: string
}

export interface SentVoiceMessage {
  messageId: string
  signedBy: string
  languageCode: string | null
  voiceId: string | null
  ssml: string
  originationNumber: string
  destinationNumber: string
}

/** One hand-out of temporary credentials for an identity of a pool. */
export interface IssuedIdentity {
  /** The pool, or null for an identity created before the emulator last started. */
  identityPoolId: string | null
  identityId: string
  accessKeyId: string
}

interface Session {
  sessionToken: string
  /** Seconds since the epoch. */
  expiration: number
}

/**
 * What the cloud stand-in holds and has received; `reset` goes back to the seed. Identities
 * and the temporary credentials issued for them outlive a reset, as they outlive everything in
 * the real service: the SDK keeps an identity on the device and reuses credentials until they
 * expire.
 */
export class CloudState {
  objects = new Map<string, StoredObject>()
  emails: SentEmail[] = []
  voice: SentVoiceMessage[] = []
  identities: IssuedIdentity[] = []
  private readonly buckets: Set<string>
  private readonly poolOfIdentity = new Map<string, string>()
  private readonly sessions = new Map<string, Session>()
  private serial = 0
  private identitySerial = 0

  constructor(private readonly seed: readonly SeedObject[] = CLOUD_SEED) {
    this.buckets = new Set(seed.map((o) => o.bucket))
    this.reset()
  }

  reset(): void {
    this.objects = new Map(this.seed.map((o) => [`${o.bucket}/${o.key}`, { ...o, writtenBy: null }]))
    this.emails = []
    this.voice = []
    this.identities = []
    this.serial = 0
  }

  hasBucket(bucket: string): boolean {
    return this.buckets.has(bucket)
  }

  /** Counts up from 1 since the last reset, for ids that tests can predict. */
  next(): number {
    this.serial += 1
    return this.serial
  }

  /** A new identity of the pool (in the pool's region). */
  createIdentity(identityPoolId: string, region: string): string {
    this.identitySerial += 1
    const identityId = `${region}:00000000-0000-4000-8000-${String(this.identitySerial).padStart(12, '0')}`
    this.poolOfIdentity.set(identityId, identityPoolId)
    return identityId
  }

  /** Temporary credentials for an identity, valid for `lifetimeS` seconds from `now`. */
  issueCredentials(identityId: string, now: number, lifetimeS: number) {
    const n = String(this.sessions.size + 1).padStart(8, '0')
    const credentials = {
      AccessKeyId: `ASIAEMULATOR${n}`,
      SecretKey: `emulator-pool-secret-${n}`,
      SessionToken: `emulator-session-${n}`,
      Expiration: Math.floor(now / 1000) + lifetimeS,
    }
    this.sessions.set(credentials.AccessKeyId, { sessionToken: credentials.SessionToken, expiration: credentials.Expiration })
    this.identities.push({ identityPoolId: this.poolOfIdentity.get(identityId) ?? null, identityId, accessKeyId: credentials.AccessKeyId })
    return credentials
  }

  /** True when the temporary key was issued here, goes with the token and has not expired. */
  isValidSession(accessKeyId: string, sessionToken: string | null, now: number): boolean {
    const session = this.sessions.get(accessKeyId)
    return session !== undefined && session.sessionToken === sessionToken && session.expiration * 1000 > now
  }
}

type Signed = { ok: true; accessKeyId: string } | { ok: false; code: string; message: string }

const SIGV4 =
  /^AWS4-HMAC-SHA256 Credential=([A-Z0-9]{16,128})\/(\d{8})\/([a-z0-9-]+)\/([a-z0-9-]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=[0-9a-f]{64}$/
const LONG_TERM_KEY = /^AKIA[A-Z0-9]{16}$/

/** Checks the shape of a request's signature for the service; the signature itself is not verified. */
function readSignature(headers: Headers, service: string, cloud: CloudState): Signed {
  const authorization = headers.get('authorization')
  if (authorization === null) return { ok: false, code: 'MissingAuthenticationToken', message: 'Missing Authentication Token' }
  const match = SIGV4.exec(authorization)
  if (match === null) return { ok: false, code: 'IncompleteSignature', message: 'The authorization header is malformed.' }
  const [, accessKeyId = '', , , scopeService, signedHeaders = ''] = match
  if (scopeService !== service) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: `Credential should be scoped to correct service: '${service}'.` }
  }
  const signed = signedHeaders.split(';')
  if (!signed.includes('host') || !signed.includes('x-amz-date') || headers.get('x-amz-date') === null) {
    return { ok: false, code: 'IncompleteSignature', message: 'The request must sign the host and x-amz-date headers.' }
  }
  if (LONG_TERM_KEY.test(accessKeyId)) return { ok: true, accessKeyId }
  if (!cloud.isValidSession(accessKeyId, headers.get('x-amz-security-token'), Date.now())) {
    return { ok: false, code: 'InvalidClientTokenId', message: 'The security token included in the request is invalid.' }
  }
  return { ok: true, accessKeyId }
}

function xml(c: Context, status: 200 | 400 | 403 | 404, body: string) {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`, status, { 'Content-Type': 'application/xml' })
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

// ---- Object storage: GET and PUT of /{bucket}/{key}, errors as <Error> documents.

function s3Error(c: Context, status: 400 | 403 | 404, code: string, message: string) {
  return xml(c, status, `<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message><RequestId>emulator</RequestId></Error>`)
}

function etag(body: string): string {
  return `"${createHash('md5').update(body).digest('hex')}"`
}

function storageRoutes(cloud: CloudState, routes: Hono): void {
  routes.get('/:bucket/:key{.+}', (c) => {
    const signed = readSignature(c.req.raw.headers, 's3', cloud)
    if (!signed.ok) return s3Error(c, 403, 'AccessDenied', signed.message)
    const bucket = c.req.param('bucket')
    if (!cloud.hasBucket(bucket)) return s3Error(c, 404, 'NoSuchBucket', 'The specified bucket does not exist')
    const object = cloud.objects.get(`${bucket}/${c.req.param('key')}`)
    if (object === undefined) return s3Error(c, 404, 'NoSuchKey', 'The specified key does not exist.')
    return c.body(object.body, 200, { 'Content-Type': object.contentType, ETag: etag(object.body) })
  })
  routes.put('/:bucket/:key{.+}', async (c) => {
    const signed = readSignature(c.req.raw.headers, 's3', cloud)
    if (!signed.ok) return s3Error(c, 403, 'AccessDenied', signed.message)
    const bucket = c.req.param('bucket')
    if (!cloud.hasBucket(bucket)) return s3Error(c, 404, 'NoSuchBucket', 'The specified bucket does not exist')
    if (c.req.header('x-amz-content-sha256') === undefined) {
      return s3Error(c, 400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256')
    }
    const body = await c.req.text()
    const key = c.req.param('key')
    const contentType = c.req.header('content-type') ?? 'binary/octet-stream'
    cloud.objects.set(`${bucket}/${key}`, { bucket, key, body, contentType, writtenBy: signed.accessKeyId })
    return c.body(null, 200, { ETag: etag(body) })
  })
}

// ---- E-mail: the query API's SendEmail, version 2010-12-01.

const SES_XMLNS = 'http://ses.amazonaws.com/doc/2010-12-01/'

function sesError(c: Context, status: 400 | 403, code: string, message: string) {
  return xml(
    c,
    status,
    `<ErrorResponse xmlns="${SES_XMLNS}"><Error><Type>Sender</Type><Code>${code}</Code>` +
      `<Message>${escapeXml(message)}</Message></Error><RequestId>emulator</RequestId></ErrorResponse>`,
  )
}

/** A query-API list: "Name.member.1", "Name.member.2", ...; "Name=" alone is the empty list. */
function formList(form: URLSearchParams, name: string): string[] {
  const list: string[] = []
  for (let n = 1; form.has(`${name}.member.${n}`); n += 1) list.push(form.get(`${name}.member.${n}`) ?? '')
  return list
}

async function sendEmail(c: Context, cloud: CloudState) {
  const signed = readSignature(c.req.raw.headers, 'ses', cloud)
  if (!signed.ok) return sesError(c, 403, signed.code, signed.message)
  if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
    return sesError(c, 400, 'InvalidParameterValue', 'The request body must be form-encoded.')
  }
  const form = new URLSearchParams(await c.req.text())
  if (form.get('Action') !== 'SendEmail') return sesError(c, 400, 'InvalidAction', `Could not find operation ${form.get('Action') ?? ''}.`)
  if (form.get('Version') !== '2010-12-01') return sesError(c, 400, 'InvalidParameterValue', 'Unsupported API version.')
  const to = formList(form, 'Destination.ToAddresses')
  const cc = formList(form, 'Destination.CcAddresses')
  const source = form.get('Source') ?? ''
  const subject = form.get('Message.Subject.Data')
  const html = form.get('Message.Body.Html.Data')
  const text = form.get('Message.Body.Text.Data')
  if (source === '') return sesError(c, 400, 'MissingParameter', 'Source is required.')
  if (to.length + cc.length === 0) return sesError(c, 400, 'InvalidParameterValue', 'Missing final destination')
  if (subject === null) return sesError(c, 400, 'MissingParameter', 'Message.Subject is required.')
  if (html === null && text === null) return sesError(c, 400, 'MissingParameter', 'Message.Body needs Html or Text.')
  const messageId = `emulator-email-${cloud.next()}`
  cloud.emails.push({
    messageId,
    signedBy: signed.accessKeyId,
    source,
    to,
    cc,
    subject,
    subjectCharset: form.get('Message.Subject.Charset') ?? '',
    html: html ?? '',
    htmlCharset: form.get('Message.Body.Html.Charset') ?? '',
    text: text ?? '',
    textCharset: form.get('Message.Body.Text.Charset') ?? '',
  })
  return xml(
    c,
    200,
    `<SendEmailResponse xmlns="${SES_XMLNS}"><SendEmailResult><MessageId>${messageId}</MessageId></SendEmailResult>` +
      `<ResponseMetadata><RequestId>emulator</RequestId></ResponseMetadata></SendEmailResponse>`,
  )
}

// ---- Identity pools: GetId and GetCredentialsForIdentity, JSON 1.1, unsigned.

const COGNITO_TARGET = 'AWSCognitoIdentityService.'
/** Pool ids and identity ids share one form: a region, a colon and a UUID. */
const REGION_AND_UUID = /^([a-z]{2}(?:-[a-z]+)+-\d):[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
/** How long issued credentials stay valid, in seconds. */
const CREDENTIALS_LIFETIME_S = 3600

function amzJson(c: Context, status: 200 | 400, body: unknown) {
  return c.body(JSON.stringify(body), status, { 'Content-Type': 'application/x-amz-json-1.1' })
}

function cognitoError(c: Context, type: string, message: string) {
  return amzJson(c, 400, { __type: type, message })
}

async function identityPool(c: Context, cloud: CloudState, operation: string) {
  if (!(c.req.header('content-type') ?? '').startsWith('application/x-amz-json-1.1')) {
    return cognitoError(c, 'SerializationException', 'Expected application/x-amz-json-1.1.')
  }
  let input: Record<string, unknown>
  try {
    input = JSON.parse(await c.req.text()) as Record<string, unknown>
  } catch {
    return cognitoError(c, 'SerializationException', 'The request body is not JSON.')
  }
  if (operation === 'GetId') {
    const identityPoolId = typeof input.IdentityPoolId === 'string' ? input.IdentityPoolId : ''
    const pool = REGION_AND_UUID.exec(identityPoolId)
    if (pool === null) return cognitoError(c, 'InvalidParameterException', 'IdentityPoolId is malformed.')
    return amzJson(c, 200, { IdentityId: cloud.createIdentity(identityPoolId, pool[1] ?? '') })
  }
  if (operation === 'GetCredentialsForIdentity') {
    const identityId = typeof input.IdentityId === 'string' ? input.IdentityId : ''
    if (!REGION_AND_UUID.test(identityId)) return cognitoError(c, 'InvalidParameterException', 'IdentityId is malformed.')
    return amzJson(c, 200, { IdentityId: identityId, Credentials: cloud.issueCredentials(identityId, Date.now(), CREDENTIALS_LIFETIME_S) })
  }
  return cognitoError(c, 'UnknownOperationException', `Unknown operation ${operation}.`)
}

// ---- Voice messages: REST JSON SendVoiceMessage.

const E164 = /^\+[1-9]\d{1,14}$/

function voiceError(c: Context, status: 400 | 403, type: string, message: string) {
  return c.body(JSON.stringify({ Message: message }), status, { 'Content-Type': 'application/json', 'x-amzn-ErrorType': type })
}

function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null
  return typeof value === 'string' ? value : undefined
}

async function sendVoiceMessage(c: Context, cloud: CloudState) {
  const signed = readSignature(c.req.raw.headers, 'sms-voice', cloud)
  if (!signed.ok) return voiceError(c, 403, 'ForbiddenException', signed.message)
  let input: { Content?: { SSMLMessage?: Record<string, unknown> }; OriginationPhoneNumber?: unknown; DestinationPhoneNumber?: unknown }
  try {
    input = JSON.parse(await c.req.text()) as typeof input
  } catch {
    return voiceError(c, 400, 'BadRequestException', 'The request body is not JSON.')
  }
  const ssml = input.Content?.SSMLMessage
  const text = ssml?.Text
  if (typeof text !== 'string' || !text.startsWith('<speak>') || !text.endsWith('</speak>')) {
    return voiceError(c, 400, 'BadRequestException', 'Content.SSMLMessage.Text must be an SSML <speak> document.')
  }
  const languageCode = optionalText(ssml?.LanguageCode)
  const voiceId = optionalText(ssml?.VoiceId)
  if (languageCode === undefined || voiceId === undefined) return voiceError(c, 400, 'BadRequestException', 'LanguageCode and VoiceId are texts.')
  const { OriginationPhoneNumber: from, DestinationPhoneNumber: to } = input
  if (typeof from !== 'string' || !E164.test(from)) return voiceError(c, 400, 'BadRequestException', 'OriginationPhoneNumber must be in E.164 form.')
  if (typeof to !== 'string' || !E164.test(to)) return voiceError(c, 400, 'BadRequestException', 'DestinationPhoneNumber must be in E.164 form.')
  const messageId = `emulator-voice-${cloud.next()}`
  cloud.voice.push({ messageId, signedBy: signed.accessKeyId, languageCode, voiceId, ssml: text, originationNumber: from, destinationNumber: to })
  return c.json({ MessageId: messageId })
}

/** The cloud endpoints, mounted where the app's `aws_endpoint` points. */
export function cloudRoutes(cloud: CloudState): Hono {
  const routes = new Hono()
  // The query API and JSON 1.1 share the endpoint's root (which the SDK writes with a trailing
  // slash): the target header tells them apart.
  const root = (c: Context) => {
    const target = c.req.header('x-amz-target')
    if (target?.startsWith(COGNITO_TARGET)) return identityPool(c, cloud, target.slice(COGNITO_TARGET.length))
    return sendEmail(c, cloud)
  }
  routes.post('/', root)
  routes.post('/:trailingSlash{/?}', root)
  routes.post('/v1/sms-voice/voice/message', (c) => sendVoiceMessage(c, cloud))
  storageRoutes(cloud, routes)
  return routes
}

/** Test-only reads and writes of the cloud stand-in, mounted under the admin base. */
export function cloudAdminRoutes(cloud: CloudState): Hono {
  const admin = new Hono()
  admin.get('/objects', (c) => c.json([...cloud.objects.values()]))
  admin.put('/objects/:bucket/:key{.+}', async (c) => {
    const { bucket, key } = c.req.param()
    const contentType = c.req.header('content-type') ?? 'text/plain'
    cloud.objects.set(`${bucket}/${key}`, { bucket, key, body: await c.req.text(), contentType, writtenBy: null })
    return c.json({ ok: true })
  })
  admin.delete('/objects/:bucket/:key{.+}', (c) => {
    const { bucket, key } = c.req.param()
    return c.json({ ok: cloud.objects.delete(`${bucket}/${key}`) })
  })
  admin.get('/emails', (c) => c.json(cloud.emails))
  admin.get('/voice', (c) => c.json(cloud.voice))
  admin.get('/identities', (c) => c.json(cloud.identities))
  return admin
}
