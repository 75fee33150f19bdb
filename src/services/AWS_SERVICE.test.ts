/*
 * Checks the service's decisions without a network: which credentials each kind signs with, when
 * the cloud is left alone, what a failed read leaves unchanged, and what exactly is sent. Each
 * test arranges the shared `settings` and a newly installed fake cloud, runs one operation, then
 * reads the fake's recorded requests, `settings` and the overlay state. The fake has to be
 * installed before the operation runs, because the service asks `cloud()` for its clients at call
 * time. Timers are faked so the overlay's timeout can be stepped through exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { availableLanguages, buildGoogleScriptBase, settings } from '@/config/settings'
import { i18n } from '@/i18n'
import type { CloudCredentials } from '@/platform/cloud'
import { installFakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { AWS_SERVICE, buildPinSsml, DEMO_TOKEN_OBJECT, GOOGLE_API_KEY_OBJECT } from './AWS_SERVICE'
import { Network } from './Network'
import { progressState } from './Progress'

// Without an answer set on it, this probe yields undefined and every log-in would end as "not
// online".
vi.mock('./Network', () => ({ Network: { checkNetwork: vi.fn() } }))

/**
 * The part before the colon is the region in which the pool is asked.
 */
const POOL = 'us-east-1:11111111-2222-4333-8444-555555555555'
/**
 * The two pairs differ in every value, so the recorded key id alone tells which one signed a
 * request.
 */
const KEY_1 = { accessKeyId: 'AKIATESTSTORAGE00001', secretAccessKey: 'storage/secret/storage/secret/storage/001' }
const KEY_2 = { accessKeyId: 'AKIATESTVOICE0000002', secretAccessKey: 'voice/secret/voice/secret/voice/secret/02' }
const ENDPOINT = 'http://127.0.0.1:9/aws'

let fake: FakeCloud

/**
 * Credentials are either a ready key pair or a function that fetches one. For a kind that is not
 * configured the function rejects, and so does this helper.
 */
async function signer(credentials: CloudCredentials): Promise<string> {
  return (typeof credentials === 'function' ? await credentials() : credentials).accessKeyId
}

/**
 * Sets all five credential settings every time, so nothing is carried over from an earlier test.
 * An explicit empty pool stays empty, since defaults replace only undefined. With the defaults
 * both the pool and the key pairs are present, which puts the pool's precedence to the test.
 */
function configure({ pool = POOL, keyPair1 = KEY_1, keyPair2 = KEY_2 } = {}): void {
  settings.aws_identity_pool = pool
  settings.awsAccessKey = keyPair1.accessKeyId
  settings.awsSecretKey = keyPair1.secretAccessKey
  settings.awsAccessKey2 = keyPair2.accessKeyId
  settings.awsSecretKey2 = keyPair2.secretAccessKey
}

const NO_KEYS = { accessKeyId: '', secretAccessKey: '' }

/**
 * The fake files its objects under `bucket/key`. The bucket is read now, so a test that changes
 * `awsBucket` must do so before storing.
 */
function storeObject(key: string, body: string): void {
  fake.objects.set(`${settings.awsBucket}/${key}`, body)
}

/** The values that a storage read may change. */
function readValues() {
  // Copies the values into a new object, so a snapshot taken before a call does not follow later
  // changes to `settings`.
  const { GOOGLE_API_KEY, google_script_base, google_script, demo_access_token } = settings
  return { GOOGLE_API_KEY, google_script_base, google_script, demo_access_token }
}

describe('AWS_SERVICE', () => {
  // PROGRESS_SET_GOOGLE_API is left out of these texts, so its overlay shows the bare key.
  beforeAll(() => {
    i18n.addResourceBundle(
      'en-US',
      'translation',
      { LOGIN_SPEAK_PROMPT: 'Your PIN is', LOGIN_SPEAK_GOODBYE: 'Goodbye', PROGRESS_SET_TOKEN: 'Getting token' },
      true,
      true,
    )
  })
  afterAll(() => {
    i18n.removeResourceBundle('en-US', 'translation')
  })
  beforeEach(() => {
    // Must be in place before an operation starts the overlay's timer, or that timer would run in
    // real time.
    vi.useFakeTimers()
    configure()
    settings.aws_endpoint = ENDPOINT
    settings.awsOriginationNumber = '+15550100100'
    // The overlay state is shared by the whole module, so a text left up by one test would be seen
    // by the next.
    progressState.visible = false
    progressState.message = ''
    fake = installFakeCloud()
    vi.mocked(Network.checkNetwork).mockResolvedValue(true)
  })

  describe('credentials per kind', () => {
    // E-mail appears only with a pool, since it has no key pair to fall back on. The fake reports
    // a pool's credentials under the key id `pool:` plus the pool id.
    it.each([
      { kind: 'S3', setup: 'an identity pool', pool: POOL, expected: `pool:${POOL}` },
      { kind: 'PINPOINT', setup: 'an identity pool', pool: POOL, expected: `pool:${POOL}` },
      { kind: 'SES', setup: 'an identity pool', pool: POOL, expected: `pool:${POOL}` },
      { kind: 'S3', setup: 'no pool', pool: '', expected: KEY_1.accessKeyId },
      { kind: 'PINPOINT', setup: 'no pool', pool: '', expected: KEY_2.accessKeyId },
    ] as const)('$kind signs with $expected under $setup', async ({ kind, pool, expected }) => {
      configure({ pool })
      expect(await AWS_SERVICE.loginAWS(kind)).toBe(true)
      expect(await signer(AWS_SERVICE.clientConfig(kind).credentials)).toBe(expected)
    })

    // For e-mail both key pairs stay configured and it is still refused: it must not borrow the
    // keys of another kind.
    it.each([
      { kind: 'S3', missing: 'the first key pair', keys: { keyPair1: NO_KEYS } },
      { kind: 'PINPOINT', missing: 'the second key pair', keys: { keyPair2: NO_KEYS } },
      { kind: 'SES', missing: 'an identity pool', keys: {} },
    ] as const)('$kind without a pool and without $missing is not configured', async ({ kind, keys }) => {
      configure({ pool: '', ...keys })
      expect(await AWS_SERVICE.loginAWS(kind)).toBe(false)
      expect(fake.touched).toBe(false)
      // `clientConfig` itself does not throw. The error comes only when the credentials are asked
      // for, which is when a client would sign a request.
      await expect(signer(AWS_SERVICE.clientConfig(kind).credentials)).rejects.toThrow(`No cloud credentials are configured for ${kind}.`)
    })

    // The region comes from the id: 'us-east-1:1111...' split at the colon gives 'us-east-1',
    // whatever `aws_region` says.
    it('asks the identity pool in its own region, at the cloud endpoint', async () => {
      await signer(AWS_SERVICE.clientConfig('SES').credentials)
      expect(fake.poolRequests).toEqual([{ identityPoolId: POOL, region: 'us-east-1', endpoint: ENDPOINT }])
    })

    // An empty setting must become undefined, not an empty address, so that the SDK works out the
    // endpoint itself.
    it.each([
      { endpointSetting: ENDPOINT, expected: ENDPOINT },
      { endpointSetting: '', expected: undefined },
    ])('builds clients in aws_region with endpoint $expected for the setting "$endpointSetting"', ({ endpointSetting, expected }) => {
      settings.aws_endpoint = endpointSetting
      settings.aws_region = 'eu-central-1'
      expect(AWS_SERVICE.clientConfig('PINPOINT')).toMatchObject({ region: 'eu-central-1', endpoint: expected })
    })

    // Each log-in replaces `settings.bucket`, so changed settings take effect at the next one. The
    // client list also shows that a storage log-in creates no client of another kind.
    it('gives every storage log-in a new storage client bound to awsBucket', async () => {
      settings.awsBucket = 'other-bucket'
      await AWS_SERVICE.loginAWS('S3')
      const first = settings.bucket
      await AWS_SERVICE.loginAWS('S3')
      expect(settings.bucket).not.toBe(first)
      expect(settings.bucket?.bucket).toBe('other-bucket')
      expect(fake.clients.map((c) => c.service)).toEqual(['storage', 'storage'])
    })
  })

  describe('probe gate', () => {
    // Each row wraps its call in a function, because the table is built before any test runs and
    // the probe's answer is set only inside the test.
    it.each([
      { operation: 'setGoogleApiKey', run: () => AWS_SERVICE.setGoogleApiKey(), expected: false },
      { operation: 'setDemoLoginToken', run: () => AWS_SERVICE.setDemoLoginToken(), expected: false },
      { operation: 'uploadDemoLoginToken', run: () => AWS_SERVICE.uploadDemoLoginToken(), expected: false },
      { operation: 'sendPinByPhone', run: () => AWS_SERVICE.sendPinByPhone('+15550100199', '1234'), expected: { state: 'not-placed' } },
      ...(['S3', 'SES', 'PINPOINT'] as const).map((kind) => ({
        operation: `loginAWS ${kind}`,
        run: () => AWS_SERVICE.loginAWS(kind),
        expected: false,
      })),
    ])('$operation touches nothing in the cloud when the API does not answer', async ({ run, expected }) => {
      vi.mocked(Network.checkNetwork).mockResolvedValue(false)
      // The upload stops early without a token, before the probe; with one set, the false result
      // really comes from the probe.
      settings.access_token = 'a.pin.token'
      // The stored values differ from those in force, so a read that slipped past the probe would
      // change the snapshot.
      storeObject(GOOGLE_API_KEY_OBJECT, 'NEW_KEY')
      storeObject(DEMO_TOKEN_OBJECT, 'new.demo.token')
      const before = readValues()
      expect(await run()).toEqual(expected)
      // The `true` asks the probe to show its not-online alert.
      expect(vi.mocked(Network.checkNetwork)).toHaveBeenCalledWith(true)
      expect(fake.touched).toBe(false)
      expect(settings.bucket).toBeNull()
      expect(readValues()).toEqual(before)
    })
  })

  describe('setGoogleApiKey', () => {
    // Only a failed read counts as failure. A blank body is read successfully, so the key becomes
    // the empty string and the result is still true.
    it.each([
      { body: 'KEY_FROM_CLOUD', key: 'KEY_FROM_CLOUD' },
      { body: '  KEY_FROM_CLOUD \r\n', key: 'KEY_FROM_CLOUD' },
      { body: '\n', key: '' },
      { body: '', key: '' },
    ])('takes the body $body trimmed as the key $key', async ({ body, key }) => {
      storeObject(GOOGLE_API_KEY_OBJECT, body)
      expect(await AWS_SERVICE.setGoogleApiKey()).toBe(true)
      expect(settings.GOOGLE_API_KEY).toBe(key)
      expect(settings.google_script_base).toBe(buildGoogleScriptBase(settings.maps_script_url, key))
    })

    // Only the part before the hyphen goes into the address: 'es-419' gives `&language=es`.
    it.each([
      { language: 'en-US', parameter: '&language=en' },
      { language: 'es-419', parameter: '&language=es' },
      { language: 'zh-cn', parameter: '&language=zh' },
      { language: 'de', parameter: '&language=de' },
    ])('keeps the current language $language in google_script', async ({ language, parameter }) => {
      settings.selectedLanguage = language
      storeObject(GOOGLE_API_KEY_OBJECT, 'KEY_FROM_CLOUD')
      await AWS_SERVICE.setGoogleApiKey()
      expect(settings.google_script).toBe(settings.google_script_base + parameter)
    })

    // Without a pool the signer's id shows that storage uses the first pair.
    it('reads the key object of awsBucket with the storage credentials', async () => {
      configure({ pool: '' })
      storeObject(GOOGLE_API_KEY_OBJECT, 'KEY_FROM_CLOUD')
      await AWS_SERVICE.setGoogleApiKey()
      expect(fake.gets.map((g) => ({ ...g.input, signer: g.signedWith.accessKeyId }))).toEqual([
        { bucket: settings.awsBucket, key: GOOGLE_API_KEY_OBJECT, signer: KEY_1.accessKeyId },
      ])
    })

    // The failures are set up by functions, since `fake` does not exist yet when this table is
    // built. A missing object needs no setup: nothing has been stored.
    it.each([
      { failure: 'a missing object', arrange: () => undefined },
      { failure: 'refused access', arrange: () => (fake.fail.get = { name: 'AccessDenied', message: 'Access Denied' }) },
      { failure: 'no connection', arrange: () => (fake.fail.get = { name: 'TimeoutError', message: 'socket hang up' }) },
    ])('keeps the configured key and addresses after $failure', async ({ arrange }) => {
      arrange()
      // Set to French by hand, so that an address rebuilt after a failed read would differ from
      // the snapshot.
      settings.google_script = settings.google_script_base + '&language=fr'
      const before = readValues()
      expect(await AWS_SERVICE.setGoogleApiKey()).toBe(false)
      expect(readValues()).toEqual(before)
    })

    // The operation never hides its overlay; only the timer does. After 19,999 ms it is still up,
    // and one more millisecond completes the 20 s.
    it('shows its progress text for 20 s and leaves it up', async () => {
      storeObject(GOOGLE_API_KEY_OBJECT, 'KEY_FROM_CLOUD')
      await AWS_SERVICE.setGoogleApiKey()
      expect(progressState).toEqual({ visible: true, message: 'PROGRESS_SET_GOOGLE_API' })
      vi.advanceTimersByTime(19_999)
      expect(progressState.visible).toBe(true)
      vi.advanceTimersByTime(1)
      expect(progressState.visible).toBe(false)
    })
  })

  describe('setDemoLoginToken', () => {
    it('takes the token object trimmed as demo_access_token, under its progress text', async () => {
      storeObject(DEMO_TOKEN_OBJECT, ' cloud.demo.token\n')
      expect(await AWS_SERVICE.setDemoLoginToken()).toBe(true)
      expect(settings.demo_access_token).toBe('cloud.demo.token')
      expect(progressState).toEqual({ visible: true, message: 'Getting token' })
    })

    // Nothing is stored in this test, so the read fails and the assignment is not reached.
    it('keeps the token in force when the object cannot be read', async () => {
      settings.demo_access_token = 'fallback.demo.token'
      expect(await AWS_SERVICE.setDemoLoginToken()).toBe(false)
      expect(settings.demo_access_token).toBe('fallback.demo.token')
    })
  })

  describe('uploadDemoLoginToken', () => {
    it('writes access_token over the demo token object as text/ascii', async () => {
      settings.access_token = 'fresh.pin.token'
      expect(await AWS_SERVICE.uploadDemoLoginToken()).toBe(true)
      expect(fake.puts.map((p) => p.input)).toEqual([
        { bucket: settings.awsBucket, key: DEMO_TOKEN_OBJECT, body: 'fresh.pin.token', contentType: 'text/ascii' },
      ])
      // Unlike the two reads, the upload shows no overlay.
      expect(progressState.visible).toBe(false)
    })

    // The refusal comes back as a result that is not ok, and the caller learns only true or false,
    // not the reason.
    it('yields false when the storage refuses the write', async () => {
      settings.access_token = 'fresh.pin.token'
      fake.fail.put = { name: 'AccessDenied', message: 'Access Denied' }
      expect(await AWS_SERVICE.uploadDemoLoginToken()).toBe(false)
    })

    // The guard stands before the probe and the log-in. The old object must survive, because every
    // device's demo sign-in reads it.
    it.each([{ token: '' }, { token: null }])('writes nothing without a token ($token)', async ({ token }) => {
      settings.access_token = token
      storeObject(DEMO_TOKEN_OBJECT, 'shared.demo.token')
      expect(await AWS_SERVICE.uploadDemoLoginToken()).toBe(false)
      expect(fake.touched).toBe(false)
      expect(fake.objects.get(`${settings.awsBucket}/${DEMO_TOKEN_OBJECT}`)).toBe('shared.demo.token')
    })
  })

  describe('buildPinSsml', () => {
    // Seven breaks in all: one after the prompt and one after each of the six digits.
    it('speaks a six-digit PIN as six characters, each followed by a 1 s break', () => {
      const digits = Array.from('905213', (d) => `<say-as interpret-as='characters'>${d}</say-as><break time='1s'/>`).join('')
      expect(buildPinSsml('Your PIN is', '905213', 'Goodbye')).toBe(
        `<speak><prosody pitch='-10%' rate='slow' volume='loud'>Your PIN is<break time='1s'/>${digits}. Goodbye.</prosody></speak>`,
      )
    })

    // An empty PIN yields no `say-as` element, so the only break left is the one after the prompt.
    it('holds the prompt, one break and the goodbye for an empty PIN', () => {
      expect(buildPinSsml('Your PIN is', '', 'Goodbye')).toBe(
        "<speak><prosody pitch='-10%' rate='slow' volume='loud'>Your PIN is<break time='1s'/>. Goodbye.</prosody></speak>",
      )
    })

    // Each special character is replaced in a single pass, so the ampersand of a new entity is not
    // escaped again. The goodbye '</speak>' turns into spoken text and cannot end the document
    // early.
    it('escapes markup in the texts and the PIN', () => {
      expect(buildPinSsml(`Tom & Jerry's <PIN> "is"`, '<', '</speak>')).toBe(
        "<speak><prosody pitch='-10%' rate='slow' volume='loud'>Tom &amp; Jerry&apos;s &lt;PIN&gt; &quot;is&quot;<break time='1s'/>" +
          "<say-as interpret-as='characters'>&lt;</say-as><break time='1s'/>. &lt;/speak&gt;.</prosody></speak>",
      )
    })
  })

  describe('sendPinByPhone', () => {
    // The phone number keeps its brackets and spaces on the way out. With no pool, the signer
    // shows that voice uses the second key pair.
    it('sends the SSML in the current language from the origination number to the phone unchanged', async () => {
      configure({ pool: '' })
      expect(await AWS_SERVICE.sendPinByPhone('(555) 010-0199', '42')).toEqual({ state: 'sent' })
      expect(fake.voiceMessages.map((m) => ({ message: m.input, signer: m.signedWith.accessKeyId }))).toEqual([
        {
          message: {
            Content: { SSMLMessage: { LanguageCode: 'en-US', Text: buildPinSsml('Your PIN is', '42', 'Goodbye'), VoiceId: 'Joey' } },
            OriginationPhoneNumber: '+15550100100',
            DestinationPhoneNumber: '(555) 010-0199',
          },
          signer: KEY_2.accessKeyId,
        },
      ])
    })

    // Besides every known language, two that match no row: 'pt-BR' is not listed, and 'en-us'
    // differs from 'en-US' only in case, so the lookup is exact. The message still goes out, with
    // neither code nor voice.
    it.each([
      ...availableLanguages.map((row) => ({ language: row.name as string, code: row.awsCode, voice: row.VoiceId })),
      { language: 'pt-BR', code: undefined, voice: undefined },
      { language: 'en-us', code: undefined, voice: undefined },
    ])('speaks $language with the code $code and the voice $voice', async ({ language, code, voice }) => {
      settings.selectedLanguage = language
      await AWS_SERVICE.sendPinByPhone('+15550100199', '1')
      expect(fake.voiceMessages[0]?.input.Content.SSMLMessage).toMatchObject({ LanguageCode: code, VoiceId: voice })
    })

    // `holdVoice` keeps the service's answer back until `release` is called. The call is therefore
    // not awaited at once, which would wait forever; the overlay is checked while the answer is
    // still pending.
    it('hides the overlay once the message is handed over, before the outcome', async () => {
      progressState.visible = true
      const release = fake.holdVoice()
      const call = AWS_SERVICE.sendPinByPhone('+15550100199', '1234')
      // The log-in is asynchronous, so the message is not there yet when `sendPinByPhone` returns
      // its promise.
      await vi.waitFor(() => expect(fake.voiceMessages).toHaveLength(1))
      expect(progressState.visible).toBe(false)
      release()
      expect(await call).toEqual({ state: 'sent' })
    })

    // Exactly one recorded message: a retry could ring the phone twice.
    it("hands back the voice service's error once, without calling again", async () => {
      const error = { name: 'BadRequestException', message: 'DestinationPhoneNumber must be in E.164 form.' }
      fake.fail.voice = error
      expect(await AWS_SERVICE.sendPinByPhone('555', '1234')).toEqual({ state: 'failed', error })
      expect(fake.voiceMessages).toHaveLength(1)
    })

    // The key pairs are masked even though the pool signs here, since masking covers every
    // credential in `settings` that is not empty. The error's name passes through unchanged.
    it('masks the identity pool and the keys in the error it hands back', async () => {
      configure({ pool: POOL })
      const message = `IdentityPool '${POOL}' not found; key ${KEY_2.accessKeyId} secret ${KEY_2.secretAccessKey}.`
      fake.fail.voice = { name: 'ResourceNotFoundException', message }
      expect(await AWS_SERVICE.sendPinByPhone('+15550100199', '1234')).toEqual({
        state: 'failed',
        error: { name: 'ResourceNotFoundException', message: "IdentityPool '****' not found; key **** secret ****." },
      })
    })
  })

  describe('kinds side by side', () => {
    // All three operations pause at the probe and so interleave. Each client's credentials are
    // derived from its own kind when it is built, so a voice log-in between two storage reads must
    // not change their signer.
    it('signs each request with its own kind only when storage and voice overlap', async () => {
      configure({ pool: '' })
      storeObject(GOOGLE_API_KEY_OBJECT, 'KEY_FROM_CLOUD')
      await Promise.all([AWS_SERVICE.setGoogleApiKey(), AWS_SERVICE.sendPinByPhone('+15550100199', '1'), AWS_SERVICE.setGoogleApiKey()])
      expect(fake.gets.map((g) => g.signedWith.accessKeyId)).toEqual([KEY_1.accessKeyId, KEY_1.accessKeyId])
      expect(fake.voiceMessages.map((m) => m.signedWith.accessKeyId)).toEqual([KEY_2.accessKeyId])
    })
  })
})
