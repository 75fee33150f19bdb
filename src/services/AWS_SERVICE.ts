import { buildGoogleScript, buildGoogleScriptBase, settings } from '@/config/settings'
import { translate } from '@/i18n'
import { cloud, type CloudClientConfig, type CloudCredentials, type CloudError, type VoiceMessage } from '@/platform/cloud'
import { Network } from './Network'
import { Progress } from './Progress'

export type { CloudClientConfig } from '@/platform/cloud'

export type CloudKind = 'S3' | 'SES' | 'PINPOINT'

/** The storage objects of the app's bucket. */
export const GOOGLE_API_KEY_OBJECT = 'google_api_key.txt'
export const DEMO_TOKEN_OBJECT = 'demo_access_token_puller.txt'
export const DEMO_TOKEN_CONTENT_TYPE = 'text/ascii'

/** How long the overlay of a storage read stays up at most, in seconds. */
export const STORAGE_READ_PROGRESS_SECS = 20

/**
 * How a PIN call ended: `not-placed` when the firm's API did not answer the probe (the probe
 * has shown its alert), `sent` when the voice service took the message, `failed` with the
 * service's error otherwise.
 */
export type PinCallResult = { state: 'not-placed' } | { state: 'sent' } | { state: 'failed'; error: CloudError }

/** The region of an identity pool is the part of its id before the colon. */
function poolRegion(identityPoolId: string): string {
  const region = identityPoolId.split(':')[0] ?? ''
  return region === '' ? settings.aws_region : region
}

function endpoint(): string | undefined {
  return settings.aws_endpoint === '' ? undefined : settings.aws_endpoint
}

/** The key pair that a kind signs with when no identity pool is configured; e-mail has none. */
function keyPairOf(kind: CloudKind): CloudCredentials | null {
  const [accessKeyId, secretAccessKey] =
    kind === 'S3'
      ? [settings.awsAccessKey, settings.awsSecretKey]
      : kind === 'PINPOINT'
        ? [settings.awsAccessKey2, settings.awsSecretKey2]
        : ['', '']
  return accessKeyId !== '' && secretAccessKey !== '' ? { accessKeyId, secretAccessKey } : null
}

/**
 * A kind's credentials. Long-lived keys inside a phone app can be read by anyone holding the
 * app, so once an identity pool is configured every kind signs with the pool's temporary
 * credentials; the key pairs serve only deployments without a pool.
 */
function kindCredentials(kind: CloudKind): CloudCredentials | null {
  const identityPoolId = settings.aws_identity_pool
  if (identityPoolId === '') return keyPairOf(kind)
  return cloud().identityPoolCredentials({ identityPoolId, region: poolRegion(identityPoolId), endpoint: endpoint() })
}

/** Credentials of a kind that is not configured: every request fails before it leaves. */
function refusedCredentials(kind: CloudKind): CloudCredentials {
  return async () => {
    throw new Error(`No cloud credentials are configured for ${kind}.`)
  }
}

function isConfigured(kind: CloudKind): boolean {
  return settings.aws_identity_pool !== '' || keyPairOf(kind) !== null
}

const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

/** The text with the five XML special characters written as entities. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ENTITIES[char] ?? char)
}

/**
 * The SSML of the PIN call: the prompt, a pause, the PIN spoken character by character with a
 * pause after each, and the goodbye. Every inserted text is escaped, so a translation or a PIN
 * can never change the markup.
 */
export function buildPinSsml(prompt: string, pin: string, goodbye: string): string {
  const spokenPin = Array.from(pin, (char) => "<say-as interpret-as='characters'>" + escapeXml(char) + "</say-as><break time='1s'/>")
  return (
    "<speak><prosody pitch='-10%' rate='slow' volume='loud'>" +
    escapeXml(prompt) +
    "<break time='1s'/>" +
    spokenPin.join('') +
    '. ' +
    escapeXml(goodbye) +
    '.</prosody></speak>'
  )
}

/** The error with every configured credential and the identity pool written as four asterisks. */
function withoutSecrets(error: CloudError): CloudError {
  const secrets = [settings.aws_identity_pool, settings.awsAccessKey, settings.awsSecretKey, settings.awsAccessKey2, settings.awsSecretKey2]
  const mask = (text: string) => secrets.reduce((masked, secret) => (secret === '' ? masked : masked.split(secret).join('****')), text)
  return { name: error.name, message: mask(error.message) }
}

/**
 * Reads an object of the app's bucket, trimmed, under the progress text of the key for up to
 * 20 s (left up); null when the API or the object could not be reached.
 */
async function readStorageObject(progressKey: string, objectKey: string): Promise<string | null> {
  Progress.alert(translate(progressKey), STORAGE_READ_PROGRESS_SECS)
  if (!(await AWS_SERVICE.loginAWS('S3'))) return null
  const read = await settings.bucket?.getText(objectKey)
  return read?.ok ? read.value.trim() : null
}

/**
 * The app's door to the cloud vendor's services. Every operation first probes the firm's API
 * and touches the cloud only when it answers; every result is a value, never an exception.
 */
export const AWS_SERVICE = {
  /**
   * Probes the firm's API (with its not-online alert) and sets up the kind; true when the API
   * answered and the kind has credentials, false otherwise (nothing is set up then).
   */
  async loginAWS(kind: CloudKind): Promise<boolean> {
    if (!(await Network.checkNetwork(true))) return false
    if (!isConfigured(kind)) return false
    AWS_SERVICE.initializeAWS(kind)
    return true
  },

  /**
   * Sets the kind up at once. Each kind's configuration is built anew from the settings whenever
   * a client needs it, so no kind ever signs with another's credentials; storage keeps its client,
   * bound to `awsBucket`, in `settings.bucket`, replacing the previous one.
   */
  initializeAWS(kind: CloudKind): void {
    if (kind === 'S3') settings.bucket = cloud().storageClient(AWS_SERVICE.clientConfig('S3'), settings.awsBucket)
  },

  /** The configuration for a client of the kind: region `aws_region`, endpoint `aws_endpoint`, the kind's credentials. */
  clientConfig(kind: CloudKind): CloudClientConfig {
    return {
      region: settings.aws_region,
      endpoint: endpoint(),
      credentials: kindCredentials(kind) ?? refusedCredentials(kind),
    }
  },

  /**
   * Reads the map service key from storage: true after a read, when `GOOGLE_API_KEY` holds the
   * trimmed text and both script addresses carry it (`google_script` in the current language);
   * false when the API or the object could not be reached, and nothing changes. Shows its
   * overlay text for up to 20 s and leaves it up.
   */
  async setGoogleApiKey(): Promise<boolean> {
    const key = await readStorageObject('PROGRESS_SET_GOOGLE_API', GOOGLE_API_KEY_OBJECT)
    if (key === null) return false
    settings.GOOGLE_API_KEY = key
    settings.google_script_base = buildGoogleScriptBase(settings.maps_script_url, key)
    settings.google_script = buildGoogleScript(settings.google_script_base, settings.selectedLanguage)
    return true
  },

  /**
   * Reads the demo account's token from storage into `demo_access_token`, trimmed: true after a
   * read, false when the API or the object could not be reached, and the token in force stays.
   * Shows its overlay text for up to 20 s and leaves it up.
   */
  async setDemoLoginToken(): Promise<boolean> {
    const token = await readStorageObject('PROGRESS_SET_TOKEN', DEMO_TOKEN_OBJECT)
    if (token === null) return false
    settings.demo_access_token = token
    return true
  },

  /**
   * Writes `access_token` over the demo token object: true once stored, false when the API or
   * the storage could not be reached. Without a token it writes nothing and yields false, since
   * an empty object would break every later demo sign-in on every device.
   */
  async uploadDemoLoginToken(): Promise<boolean> {
    const token = settings.access_token
    if (token === null || token === '') return false
    if (!(await AWS_SERVICE.loginAWS('S3'))) return false
    const written = await settings.bucket?.putText(DEMO_TOKEN_OBJECT, token, DEMO_TOKEN_CONTENT_TYPE)
    return written?.ok === true
  },

  /**
   * Has the voice service call the phone number (passed on unchanged) and read out the PIN in
   * the current language's voice. Hides the overlay as soon as the message is handed over;
   * the result tells whether the service took it, with the service's error (credentials and
   * the identity pool masked, since the screen shows it). Never repeats the call.
   */
  async sendPinByPhone(phone: string, pin: string): Promise<PinCallResult> {
    if (!(await AWS_SERVICE.loginAWS('PINPOINT'))) return { state: 'not-placed' }
    const language = settings.availableLanguages.find((row) => row.name === settings.selectedLanguage)
    const message: VoiceMessage = {
      Content: {
        SSMLMessage: {
          LanguageCode: language?.awsCode,
          Text: buildPinSsml(translate('LOGIN_SPEAK_PROMPT'), pin, translate('LOGIN_SPEAK_GOODBYE')),
          VoiceId: language?.VoiceId,
        },
      },
      OriginationPhoneNumber: settings.awsOriginationNumber,
      DestinationPhoneNumber: phone,
    }
    const sending = cloud().voiceClient(AWS_SERVICE.clientConfig('PINPOINT')).sendVoiceMessage(message)
    Progress.hide()
    const sent = await sending
    return sent.ok ? { state: 'sent' } : { state: 'failed', error: withoutSecrets(sent.error) }
  },
}
