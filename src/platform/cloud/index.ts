import type {
  CloudClientConfig,
  CloudCredentials,
  CloudError,
  CloudPlatform,
  CloudResult,
  IdentityPoolSource,
} from './types'

export type * from './types'

/**
 * Each client package speaks one fixed API version of its service: object storage 2006-03-01,
 * e-mail 2010-12-01 and voice messages 2018-09-05. The packages are loaded on first use, so the
 * start of the app does not wait for them.
 */

/** The app never retries a cloud request: one attempt, and its outcome is final. */
const SINGLE_ATTEMPT = 1

/**
 * The longest a cloud request may take, credentials included. Callers wait for the outcome
 * (an error report, the map key, the PIN call), so a service that never answers must still end
 * the call: the request is aborted and the call fails with a time-out.
 */
export const CLOUD_CALL_LIMIT_MS = 25_000

function failure(error: unknown): { ok: false; error: CloudError } {
  if (error instanceof Error) return { ok: false, error: { name: error.name, message: error.message } }
  return { ok: false, error: { name: 'Error', message: String(error) } }
}

/** Runs one request and turns whatever it throws, or a request that outlasts the limit, into a failure value. */
async function settle<T>(request: () => Promise<T>): Promise<CloudResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<CloudResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, error: { name: 'TimeoutError', message: 'The cloud service did not answer in time.' } }), CLOUD_CALL_LIMIT_MS)
  })
  const answer = (async (): Promise<CloudResult<T>> => {
    try {
      return { ok: true, value: await request() }
    } catch (error) {
      return failure(error)
    }
  })()
  try {
    return await Promise.race([answer, limit])
  } finally {
    clearTimeout(timer)
  }
}

function sdkConfig(config: CloudClientConfig) {
  return {
    region: config.region,
    credentials: config.credentials,
    maxAttempts: SINGLE_ATTEMPT,
    // The client's own limit aborts the request itself; `settle` bounds the whole call.
    requestHandler: { requestTimeout: CLOUD_CALL_LIMIT_MS },
    ...(config.endpoint ? { endpoint: config.endpoint } : {}),
  }
}

/** Builds a client once, on the first request that needs it. */
function lazy<T>(build: () => Promise<T>): () => Promise<T> {
  let client: Promise<T> | undefined
  return () => {
    client ??= build()
    return client
  }
}

const vendorCloud: CloudPlatform = {
  identityPoolCredentials({ identityPoolId, region, endpoint }: IdentityPoolSource): CloudCredentials {
    const provider = lazy(async () => {
      const { fromCognitoIdentityPool } = await import('@aws-sdk/credential-providers')
      return fromCognitoIdentityPool({
        identityPoolId,
        clientConfig: { region, maxAttempts: SINGLE_ATTEMPT, requestHandler: { requestTimeout: CLOUD_CALL_LIMIT_MS }, ...(endpoint ? { endpoint } : {}) },
      })
    })
    return async () => (await provider())()
  },

  storageClient(config, bucket) {
    const s3 = lazy(async () => {
      const sdk = await import('@aws-sdk/client-s3')
      // A stand-in endpoint serves every bucket under its own path, not as a host name.
      return { sdk, client: new sdk.S3Client({ ...sdkConfig(config), forcePathStyle: config.endpoint !== undefined }) }
    })
    return {
      bucket,
      getText: (key) =>
        settle(async () => {
          const { sdk, client } = await s3()
          const answer = await client.send(new sdk.GetObjectCommand({ Bucket: bucket, Key: key }))
          return answer.Body ? await answer.Body.transformToString() : ''
        }),
      putText: (key, body, contentType) =>
        settle(async () => {
          const { sdk, client } = await s3()
          await client.send(new sdk.PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentType: contentType }))
        }),
    }
  },

  voiceClient(config) {
    return {
      sendVoiceMessage: (message) =>
        settle(async () => {
          const sdk = await import('@aws-sdk/client-pinpoint-sms-voice')
          await new sdk.PinpointSMSVoiceClient(sdkConfig(config)).send(new sdk.SendVoiceMessageCommand(message))
        }),
    }
  },

  emailClient(config) {
    return {
      sendEmail: (message) =>
        settle(async () => {
          const sdk = await import('@aws-sdk/client-ses')
          await new sdk.SESClient(sdkConfig(config)).send(new sdk.SendEmailCommand(message))
        }),
    }
  },
}

let current: CloudPlatform = vendorCloud

/** The cloud vendor's services. */
export function cloud(): CloudPlatform {
  return current
}

/** Tests only (through src/platform/testing): replace the services; null restores the vendor's. */
export function swapCloud(platform: CloudPlatform | null): void {
  current = platform ?? vendorCloud
}
