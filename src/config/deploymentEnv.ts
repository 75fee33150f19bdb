/**
 * Deployment values: addresses, mailboxes, the telephone number, cloud credentials, keys and the
 * demo person. They come from the build's environment (Vite `VITE_*` variables) and never from
 * code. `.env.emulator` points them all at the local emulator; a real deployment supplies its
 * own through `.env.production.local` or the build machine's environment.
 */
export interface DeploymentEnv {
  productionBaseUrl: string
  preproductionBaseUrl: string
  localhostBaseUrl: string
  amazonLogBaseUrl: string
  mapsScriptUrl: string
  faScriptUrl: string
  faScriptIntegrity: string
  awsEndpoint: string
  awsBucket: string
  awsRegion: string
  awsAccessKey: string
  awsSecretKey: string
  awsAccessKey2: string
  awsSecretKey2: string
  awsIdentityPool: string
  awsOriginationNumber: string
  googleApiKey: string
  appDeveloperEmail: string
  emailDeveloper: string
  emailSupervisor: string
  emailErrorSender: string
  emailPullerSender: string
  dispatchEmail: string
  contactEmailTo: string
  contactPhoneTo: string
  demoFirstName: string
  demoLastName: string
  demoAccessToken: string
  /** Build flags that a deployment may set; absent means the built-in default. */
  isRelease: boolean | null
  isQoltTesting: boolean | null
  isProduction: boolean | null
  isLocalhost: boolean | null
  isResetVariables: boolean | null
}

type RawEnv = Record<string, string | boolean | undefined>

function text(raw: RawEnv, name: string): string {
  const value = raw[name]
  return typeof value === 'string' ? value.trim() : ''
}

function flag(raw: RawEnv, name: string): boolean | null {
  const value = text(raw, name).toLowerCase()
  if (value === 'true' || value === '1') return true
  if (value === 'false' || value === '0') return false
  return null
}

/**
 * Reads the deployment values from a record of `VITE_*` variables (by default the build's own).
 * The key pairs are read only when no identity pool is configured: with a pool every cloud
 * client signs with the pool's credentials, and the build leaves the key pairs out as well.
 */
export function readDeploymentEnv(raw: RawEnv = import.meta.env as RawEnv): DeploymentEnv {
  const hasPool = text(raw, 'VITE_AWS_IDENTITY_POOL') !== ''
  const keyPart = (name: string) => (hasPool ? '' : text(raw, name))
  return {
    productionBaseUrl: text(raw, 'VITE_BASE_API_URL_PRODUCTION'),
    preproductionBaseUrl: text(raw, 'VITE_BASE_API_URL_PREPRODUCTION'),
    localhostBaseUrl: text(raw, 'VITE_BASE_API_URL_LOCALHOST'),
    amazonLogBaseUrl: text(raw, 'VITE_BASE_API_URL_AMAZON'),
    mapsScriptUrl: text(raw, 'VITE_MAPS_SCRIPT_URL'),
    faScriptUrl: text(raw, 'VITE_FA_SCRIPT_URL'),
    faScriptIntegrity: text(raw, 'VITE_FA_SCRIPT_INTEGRITY'),
    awsEndpoint: text(raw, 'VITE_AWS_ENDPOINT'),
    awsBucket: text(raw, 'VITE_AWS_BUCKET'),
    awsRegion: text(raw, 'VITE_AWS_REGION'),
    awsAccessKey: keyPart('VITE_AWS_ACCESS_KEY'),
    awsSecretKey: keyPart('VITE_AWS_SECRET_KEY'),
    awsAccessKey2: keyPart('VITE_AWS_ACCESS_KEY2'),
    awsSecretKey2: keyPart('VITE_AWS_SECRET_KEY2'),
    awsIdentityPool: text(raw, 'VITE_AWS_IDENTITY_POOL'),
    awsOriginationNumber: text(raw, 'VITE_VOICE_ORIGINATION_NUMBER'),
    googleApiKey: text(raw, 'VITE_GOOGLE_API_KEY'),
    appDeveloperEmail: text(raw, 'VITE_APP_DEVELOPER_EMAIL'),
    emailDeveloper: text(raw, 'VITE_EMAIL_DEVELOPER'),
    emailSupervisor: text(raw, 'VITE_EMAIL_SUPERVISOR'),
    emailErrorSender: text(raw, 'VITE_EMAIL_ERROR_SENDER'),
    emailPullerSender: text(raw, 'VITE_EMAIL_PULLER_SENDER'),
    dispatchEmail: text(raw, 'VITE_DISPATCH_EMAIL'),
    contactEmailTo: text(raw, 'VITE_CONTACT_EMAIL_TO'),
    contactPhoneTo: text(raw, 'VITE_CONTACT_PHONE_TO'),
    demoFirstName: text(raw, 'VITE_DEMO_FIRST_NAME'),
    demoLastName: text(raw, 'VITE_DEMO_LAST_NAME'),
    demoAccessToken: text(raw, 'VITE_DEMO_ACCESS_TOKEN'),
    isRelease: flag(raw, 'VITE_IS_RELEASE'),
    isQoltTesting: flag(raw, 'VITE_IS_QOLT_TESTING'),
    isProduction: flag(raw, 'VITE_IS_PRODUCTION'),
    isLocalhost: flag(raw, 'VITE_IS_LOCALHOST'),
    isResetVariables: flag(raw, 'VITE_IS_RESET_VARIABLES'),
  }
}
