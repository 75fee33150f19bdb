/*
 * Exercises the storage, voice and e-mail operations end to end: each test calls the service,
 * which sends real HTTP requests to a local emulator, and then asks the emulator's admin routes
 * what arrived and who signed it. Only the probe of the firm's API is replaced, and it answers yes
 * here. The tests steer the service through the shared `settings` object and share one running
 * emulator, whose records are reset before each test. That reset matters because many assertions
 * compare complete lists of what was received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startEmulator, type RunningEmulator } from '../../emulator/server'
import {
  EMULATOR_BUCKET,
  EMULATOR_CLOUD_DEMO_TOKEN,
  EMULATOR_CLOUD_MAP_KEY,
  type IssuedIdentity,
  type SentEmail,
  type SentVoiceMessage,
  type StoredObject,
} from '../../emulator/routes/cloud'
import type { ReceivedRequest } from '../../emulator/state'
import { buildGoogleScriptBase, settings } from '@/config/settings'
import { readDeploymentEnv } from '@/config/deploymentEnv'
import { i18n } from '@/i18n'
import { cloud } from '@/platform/cloud'
import { AWS_SERVICE, DEMO_TOKEN_OBJECT, GOOGLE_API_KEY_OBJECT } from './AWS_SERVICE'
import { email } from './email'
import { Network } from './Network'

// Vitest hoists this call above the imports, so the service already gets the replaced probe when
// it loads. A bare `vi.fn()` yields undefined, which `loginAWS` takes as "no answer", hence the
// `true` set before each test.
vi.mock('./Network', () => ({ Network: { checkNetwork: vi.fn() } }))

// These tests run the vendor's real SDK clients against the emulator on loopback.
let emulator: RunningEmulator

/**
 * The type parameter is only a claim about the JSON; nothing checks it at run time. Usable only
 * once `beforeAll` has started the emulator.
 */
async function admin<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${emulator.origin}/admin${path}`, init)
  return (await response.json()) as T
}

/** The access key that signed the requests received under the path. */
async function signersOf(path: string): Promise<string[]> {
  // The path travels as one query value, so its slashes have to be encoded.
  const received = await admin<ReceivedRequest[]>(`/received?path=${encodeURIComponent(path)}`)
  // An AWS signature header holds `Credential=<key id>/<date>/...`, so the capture ends at the
  // first slash. A request without such a header becomes 'unsigned', which shows up plainly in a
  // failed comparison.
  return received.map((r) => /Credential=([A-Z0-9]+)\//.exec(r.headers.authorization ?? '')?.[1] ?? 'unsigned')
}

/**
 * Read once at load, so the configured id survives `withoutPool` blanking the setting.
 */
const POOL = settings.aws_identity_pool
/** The emulator's key pairs, as a build without an identity pool reads them. */
const KEY_PAIRS = readDeploymentEnv({ ...(import.meta.env as Record<string, string>), VITE_AWS_IDENTITY_POOL: '' })

/** Settings as a build without an identity pool has them: the key pairs sign the cloud calls. */
function withoutPool(): void {
  // The empty pool is what makes the service fall back to key pairs: the first signs storage, the
  // second signs voice. E-mail has no key pair, so it is not configured after this call.
  settings.aws_identity_pool = ''
  settings.awsAccessKey = KEY_PAIRS.awsAccessKey
  settings.awsSecretKey = KEY_PAIRS.awsSecretKey
  settings.awsAccessKey2 = KEY_PAIRS.awsAccessKey2
  settings.awsSecretKey2 = KEY_PAIRS.awsSecretKey2
}

describe('AWS_SERVICE against the emulator', () => {
  beforeAll(async () => {
    emulator = await startEmulator(0)
    // The two flags merge deeply and overwrite, so these two texts replace any loaded ones while
    // the rest of the bundle stays.
    i18n.addResourceBundle('en-US', 'translation', { LOGIN_SPEAK_PROMPT: 'Your PIN is', LOGIN_SPEAK_GOODBYE: 'Goodbye' }, true, true)
    i18n.addResourceBundle('de', 'translation', { LOGIN_SPEAK_PROMPT: 'Ihre PIN lautet', LOGIN_SPEAK_GOODBYE: 'Auf Wiederhören' }, true, true)
  })
  afterAll(async () => {
    // The i18n instance is shared, so the language is put back even when the German test stopped
    // halfway.
    await i18n.changeLanguage('en-US')
    await emulator.close()
  })
  beforeEach(async () => {
    // The SDK warns once per process about Node 20; the lock file pins a version that runs on it.
    vi.stubEnv('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'true')
    // Cloud calls go below `/aws` and test queries below `/admin`, so a received path tells the
    // two apart.
    settings.aws_endpoint = `${emulator.origin}/aws`
    vi.mocked(Network.checkNetwork).mockResolvedValue(true)
    // Brings back the stored objects too: a test below deletes the map key object, and the one
    // after it reads that object again.
    await fetch(`${emulator.origin}/admin/reset`, { method: 'POST' })
  })

  describe('storage', () => {
    it('reads the map key object, trimmed, into both script addresses', async () => {
      expect(await AWS_SERVICE.setGoogleApiKey()).toBe(true)
      expect(settings.GOOGLE_API_KEY).toBe(EMULATOR_CLOUD_MAP_KEY)
      expect(settings.google_script_base).toBe(buildGoogleScriptBase(settings.maps_script_url, EMULATOR_CLOUD_MAP_KEY))
      expect(settings.google_script).toBe(`${settings.google_script_base}&language=en`)
    })

    it('reads the demo token object, trimmed', async () => {
      expect(await AWS_SERVICE.setDemoLoginToken()).toBe(true)
      expect(settings.demo_access_token).toBe(EMULATOR_CLOUD_DEMO_TOKEN)
    })

    // The upload leaves `demo_access_token` alone, so the final value can only have come through
    // storage by way of the second call.
    it('writes the demo token object as text/ascii, and the next read gets it back', async () => {
      settings.access_token = 'fresh.demo.token'
      expect(await AWS_SERVICE.uploadDemoLoginToken()).toBe(true)
      const objects = await admin<StoredObject[]>('/cloud/objects')
      expect(objects.find((o) => o.key === DEMO_TOKEN_OBJECT)).toMatchObject({
        bucket: EMULATOR_BUCKET,
        body: 'fresh.demo.token',
        contentType: 'text/ascii',
      })
      expect(await AWS_SERVICE.setDemoLoginToken()).toBe(true)
      expect(settings.demo_access_token).toBe('fresh.demo.token')
    })

    it('yields false and keeps the configured key when the object is missing', async () => {
      // With the object gone the read is not ok, and the service returns before its first
      // assignment to `settings`.
      await admin(`/cloud/objects/${EMULATOR_BUCKET}/${GOOGLE_API_KEY_OBJECT}`, { method: 'DELETE' })
      const configured = { key: settings.GOOGLE_API_KEY, script: settings.google_script }
      expect(await AWS_SERVICE.setGoogleApiKey()).toBe(false)
      expect({ key: settings.GOOGLE_API_KEY, script: settings.google_script }).toEqual(configured)
    })

    // An empty `pool` doubles as the switch to key pairs. In the pool case the signer must be a
    // key the emulator issued, ending in eight digits.
    it.each([
      { credentials: 'the identity pool', pool: POOL, signer: /^ASIAEMULATOR\d{8}$/ },
      { credentials: 'the first key pair', pool: '', signer: new RegExp(`^${KEY_PAIRS.awsAccessKey}$`) },
    ])('signs storage requests with $credentials', async ({ pool, signer }) => {
      if (pool === '') withoutPool()
      else settings.aws_identity_pool = pool
      expect(await AWS_SERVICE.setGoogleApiKey()).toBe(true)
      const [signedBy] = await signersOf(`/aws/${EMULATOR_BUCKET}/${GOOGLE_API_KEY_OBJECT}`)
      expect(signedBy).toMatch(signer)
      const identities = await admin<IssuedIdentity[]>('/cloud/identities')
      // With a pool exactly one identity is issued and its key signed the read; with key pairs the
      // pool is never asked.
      expect(identities.map((i) => i.accessKeyId)).toEqual(pool === '' ? [] : [signedBy])
    })
  })

  describe('voice', () => {
    it('delivers the PIN message with its SSML, language, voice and numbers', async () => {
      withoutPool()
      // Two separate states decide the call: `selectedLanguage` picks the language code and the
      // voice, while the i18n language picks the spoken words. Both have to change for a German
      // call.
      settings.selectedLanguage = 'de'
      await i18n.changeLanguage('de')
      expect(await AWS_SERVICE.sendPinByPhone('+15550100199', '42')).toEqual({ state: 'sent' })
      // The PIN '42' becomes two `say-as` elements, each with its own break, so the digits are
      // read singly and not as a number.
      expect(await admin<SentVoiceMessage[]>('/cloud/voice')).toEqual([
        expect.objectContaining({
          signedBy: KEY_PAIRS.awsAccessKey2,
          languageCode: 'de-DE',
          voiceId: 'Hans',
          originationNumber: settings.awsOriginationNumber,
          destinationNumber: '+15550100199',
          ssml:
            "<speak><prosody pitch='-10%' rate='slow' volume='loud'>Ihre PIN lautet<break time='1s'/>" +
            "<say-as interpret-as='characters'>4</say-as><break time='1s'/>" +
            "<say-as interpret-as='characters'>2</say-as><break time='1s'/>" +
            '. Auf Wiederhören.</prosody></speak>',
        }),
      ])
      await i18n.changeLanguage('en-US')
    })

    // The number goes out exactly as given, so the refusal comes from the service and not from a
    // check in the app. Nothing is recorded as a message.
    it("reports the voice service's refusal with its message", async () => {
      const result = await AWS_SERVICE.sendPinByPhone('555 0100', '1234')
      expect(result).toEqual({ state: 'failed', error: expect.objectContaining({ message: 'DestinationPhoneNumber must be in E.164 form.' }) })
      expect(await admin<SentVoiceMessage[]>('/cloud/voice')).toEqual([])
    })
  })

  it('never hands the firm API token to a cloud service: each request carries only its own signature', async () => {
    const TOKEN = 'firm-api-token-0042'
    // The token is planted in both places the app keeps it, so a leak from either would show in
    // the search below.
    settings.headersQOLT = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Token ' + TOKEN }
    settings.access_token = TOKEN
    await AWS_SERVICE.setGoogleApiKey()
    await AWS_SERVICE.sendPinByPhone('+15550100199', '42')
    expect(await email(settings.appDeveloperEmail, 'Get Puller', 'report', 'ERROR', true)).toBe(true)
    const received = await admin<ReceivedRequest[]>('/received?path=/aws')
    // Requests with `x-amz-target` are the identity pool exchange, which happens before there are
    // credentials to sign with. They are left out of the signature check but stay in `received`.
    const signed = received.filter((r) => r.headers['x-amz-target'] === undefined)
    expect(signed.map((r) => r.path)).toEqual([`/aws/${EMULATOR_BUCKET}/${GOOGLE_API_KEY_OBJECT}`, '/aws/v1/sms-voice/voice/message', '/aws/'])
    for (const request of signed) expect(request.headers.authorization).toMatch(/^AWS4-HMAC-SHA256 Credential=/)
    // Searches everything received, headers and pool exchange included.
    expect(JSON.stringify(received)).not.toContain(TOKEN)
  })

  describe('e-mail', () => {
    // `loginAWS` builds no client for e-mail, so the test makes one from `clientConfig`. The
    // accented letters and the `&amp;` must arrive exactly as written, neither re-encoded nor
    // decoded.
    it('sends an HTML e-mail signed with the identity pool credentials', async () => {
      expect(await AWS_SERVICE.loginAWS('SES')).toBe(true)
      const sent = await cloud()
        .emailClient(AWS_SERVICE.clientConfig('SES'))
        .sendEmail({
          Source: settings.email_error_sender,
          Destination: { ToAddresses: [settings.appDeveloperEmail], CcAddresses: [settings.email_supervisor] },
          Message: {
            Subject: { Data: 'Get Assigned Vehicles:ERROR FROM Ann Lee.', Charset: 'UTF-8' },
            Body: { Html: { Data: '<h2>MESSAGE:<br />Ünïcode &amp; more</h2>', Charset: 'UTF-8' }, Text: { Data: '', Charset: 'UTF-8' } },
          },
        })
      expect(sent).toEqual({ ok: true, value: undefined })
      // Within this test the name hides the imported `email` function.
      const [email] = await admin<SentEmail[]>('/cloud/emails')
      expect(email).toMatchObject({
        source: settings.email_error_sender,
        to: [settings.appDeveloperEmail],
        cc: [settings.email_supervisor],
        subject: 'Get Assigned Vehicles:ERROR FROM Ann Lee.',
        subjectCharset: 'UTF-8',
        html: '<h2>MESSAGE:<br />Ünïcode &amp; more</h2>',
        htmlCharset: 'UTF-8',
        text: '',
        textCharset: 'UTF-8',
      })
      const identities = await admin<IssuedIdentity[]>('/cloud/identities')
      // One identity for the whole exchange, and its key is the one that signed the e-mail.
      expect(identities).toEqual([expect.objectContaining({ identityPoolId: POOL, accessKeyId: email?.signedBy })])
    })

    // The empty copy list must arrive as an empty list, not as one blank address.
    it('sends a dispatch message with an empty copy list', async () => {
      expect(await AWS_SERVICE.loginAWS('SES')).toBe(true)
      await cloud()
        .emailClient(AWS_SERVICE.clientConfig('SES'))
        .sendEmail({
          Source: settings.email_puller_sender,
          Destination: { ToAddresses: [settings.dispatch_email], CcAddresses: [] },
          Message: {
            Subject: { Data: 'MESSAGE FROM Ann Lee.', Charset: 'UTF-8' },
            Body: { Html: { Data: '<p>Gate 4 is closed</p>', Charset: 'UTF-8' }, Text: { Data: '', Charset: 'UTF-8' } },
          },
        })
      const [email] = await admin<SentEmail[]>('/cloud/emails')
      expect(email).toMatchObject({ to: [settings.dispatch_email], cc: [], html: '<p>Gate 4 is closed</p>' })
    })
  })
})
