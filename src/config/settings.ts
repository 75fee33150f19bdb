import type { StorageClient } from '@/platform/cloud/types'
import { encodeComponent } from '@/lib/encodeComponent'
import { readDeploymentEnv, type DeploymentEnv } from './deploymentEnv'
import type { ActivityFolderCount, AvailableLanguage, CurrentPuller, LoggedPuller, VariableEntry } from './records'

/** The JSON content type that every request to the firm's API carries. */
export const CONTENT_TYPE_HEADER = { 'Content-Type': 'application/json; charset=utf-8' } as const

/** The request headers of the firm's API: the content type, and after sign-in `Authorization`. */
export interface QoltHeaders {
  'Content-Type': string
  Authorization?: string
  [name: string]: string | undefined
}

/** The settings that the testing switch may replace, with the values it gives them. */
export const testingFlags = [
  { name: 'isMarkerDraggable', value: true },
  { name: 'isProduction', value: false },
  { name: 'isRelease', value: false },
] as const

export const availableLanguages: readonly AvailableLanguage[] = [
  { name: 'en-US', awsCode: 'en-US', VoiceId: 'Joey' },
  { name: 'es-419', awsCode: 'es-US', VoiceId: 'Miguel' },
  { name: 'zh-cn', awsCode: 'cmn-CN', VoiceId: 'Zhiyu' },
  { name: 'de', awsCode: 'de-DE', VoiceId: 'Hans' },
  { name: 'fr', awsCode: 'fr-CA', VoiceId: 'Mathieu' },
  { name: 'it', awsCode: 'it-IT', VoiceId: 'Giorgio' },
]

/** The app version named in error reports until the installed one has been read. */
export const DEFAULT_APP_VERSION = '1.2.39'

/** The device's offset in minutes east of UTC (local time minus UTC); UTC-7 gives -420. */
export function currentTimeZoneMins(now: Date = new Date()): number {
  const offset = -now.getTimezoneOffset()
  return offset === 0 ? 0 : offset
}

/** The English contact block that error notices carry until the start-up language is applied. */
export function englishContactMessage(s: Pick<Settings, 'contact_email_to' | 'contact_phone_to' | 'dispatch_email'>): string {
  return (
    '<br />Contact email: ' + s.contact_email_to +
    '<br />Contact phone: ' + s.contact_phone_to +
    '<br />Dispatch Email: ' + s.dispatch_email
  )
}

/** The map service's script address for a key, without a language. The key is percent-encoded. */
export function buildGoogleScriptBase(mapsScriptUrl: string, key: string): string {
  return mapsScriptUrl + '?libraries=geometry&key=' + encodeComponent(key) + '&callback=initGoogle'
}

/** The map service's script address in a language: the base, "&language=" and the tag's part before its first hyphen. */
export function buildGoogleScript(base: string, languageTag: string): string {
  return base + '&language=' + encodeComponent(languageTag.split('-')[0] ?? '')
}

/** Builds every setting with its default, from the deployment values. */
export function createSettings(env: DeploymentEnv = readDeploymentEnv()) {
  const google_script_base = buildGoogleScriptBase(env.mapsScriptUrl, env.googleApiKey)
  const s = {
    // Build variables.
    appTitle: 'Tarnwick',
    BASE_API_URL: env.productionBaseUrl,
    BASE_API_URL2: '/TARNWICK',
    isRelease: env.isRelease ?? true,
    isQoltTesting: env.isQoltTesting ?? false,

    // Build and feature flags.
    isProduction: env.isProduction ?? true,
    isLocalhost: env.isLocalhost ?? false,
    isResetVariables: env.isResetVariables ?? false,
    isSettlementFix: true,
    isUpdatePuller: false,
    isMarkerDraggable: false as boolean | null,

    // The three bases of the firm's API that the base selection chooses from.
    BASE_API_URL_PRODUCTION: env.productionBaseUrl,
    BASE_API_URL_PREPRODUCTION: env.preproductionBaseUrl,
    BASE_API_URL_LOCALHOST: env.localhostBaseUrl,

    // API bases and proxy paths.
    apiURL: env.productionBaseUrl,
    BASE_API_URL_AMAZON: env.amazonLogBaseUrl,
    BASE_API_URL_AMAZON2: '/AMAZON_QOLT_HTTP_API',
    apiAmazonURL: env.amazonLogBaseUrl,

    // Cloud settings.
    awsBucket: env.awsBucket || 'qolt-app',
    aws_region: env.awsRegion || 'us-west-2',
    /** The endpoint every cloud client talks to; empty means the vendor's own. */
    aws_endpoint: env.awsEndpoint,
    awsAccessKey: env.awsAccessKey,
    awsSecretKey: env.awsSecretKey,
    awsAccessKey2: env.awsAccessKey2,
    awsSecretKey2: env.awsSecretKey2,
    aws_identity_pool: env.awsIdentityPool,
    awsOriginationNumber: env.awsOriginationNumber,
    GOOGLE_API_KEY: env.googleApiKey,
    /** The map service's script address without query. */
    maps_script_url: env.mapsScriptUrl,
    google_script_base,
    google_script: google_script_base,
    fa_script: env.faScriptUrl,
    /** The integrity hash of the icon font's style sheet, when the deployment pins one. */
    fa_script_integrity: env.faScriptIntegrity,

    // Demo account.
    demo_first_name: env.demoFirstName,
    demo_last_name: env.demoLastName,
    demo_username: 'pdemo',
    demo_access_token: env.demoAccessToken,
    /** The test names (first and last name, each capitalised) that sign in as the demo account; null: the built-in list. */
    randomNames: null as readonly string[] | null,

    // Contact block and mailboxes.
    appDeveloperEmail: env.appDeveloperEmail,
    email_developer: env.emailDeveloper,
    email_supervisor: env.emailSupervisor,
    email_error_sender: env.emailErrorSender,
    email_puller_sender: env.emailPullerSender,
    dispatch_email: env.dispatchEmail,
    contact_email_to: env.contactEmailTo,
    contact_phone_to: env.contactPhoneTo,
    contact_message: '',

    // Languages.
    availableLanguages,
    defaultLanguage: 'en-US' as string,
    selectedLanguage: 'en-US' as string,

    // Timing constants, in milliseconds.
    requestTime: 150,
    progressMaxTime: 40_000,
    loadTime: 60_000,
    timeoutWatchPulledMapPosition: 15_000,
    watchPositionMaxAge: 30_000,
    timeZoneMins: currentTimeZoneMins(),

    // The largest answer body the HTTP clients read, in bytes; a larger one is a failed answer.
    maxResponseBytes: 16 * 1024 * 1024,

    // Features that no build turns on.
    /** VIN photos taken during a scan. */
    isFeatureVinPhotoScan: false,

    // Device details, filled at device ready on a device.
    device_platform: '',
    device_manufacturer: '',
    device_model: '',
    device_serial: '',
    device_uuid: '',
    device_version: '',
    device_isVirtual: false,

    // Run-time values of the sign-in and of the services.
    access_token: '' as string | null,
    headersQOLT: { ...CONTENT_TYPE_HEADER } as QoltHeaders,
    logged_pullers: null as LoggedPuller[] | null,
    autoPuller: undefined as CurrentPuller | false | undefined,
    appVersionNow: DEFAULT_APP_VERSION,
    isDeviceReady: false,
    isAppStarting: true,
    isLoadingScriptsNow: false,
    isGoogleSet: false,
    variables: null as VariableEntry[] | null,
    activitiesLogPayPeriodCounts: null as ActivityFolderCount[] | null,
    bucket: null as StorageClient | null,
    progressTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    watchPosition2Interval: null as ReturnType<typeof setInterval> | null,
  }
  s.contact_message = englishContactMessage(s)
  return s
}

export type Settings = ReturnType<typeof createSettings>

/** The process-wide settings, read and written by name. */
export const settings: Settings = createSettings()

/** Tests only: gives every setting its default again (the object stays the same). */
export function resetSettings(env?: DeploymentEnv): void {
  Object.assign(settings, createSettings(env))
}

/**
 * The testing switch: when `isQoltTesting` is on, every setting named in `testingFlags` that
 * holds a value (neither null nor absent) takes the table's value. Runs once at the start of the
 * run block, before any of these settings is read.
 */
export function applyTestingOverrides(target: Settings = settings): void {
  if (!target.isQoltTesting) return
  const record = target as unknown as Record<string, unknown>
  for (const { name, value } of testingFlags) {
    if (record[name] !== null && record[name] !== undefined) record[name] = value
  }
}
