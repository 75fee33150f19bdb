import { swapCloud } from '@/platform/cloud'
import type {
  CloudClientConfig,
  CloudCredentials,
  CloudCredentialValues,
  CloudError,
  CloudPlatform,
  CloudResult,
  EmailClient,
  EmailMessage,
  IdentityPoolSource,
  StorageClient,
  VoiceClient,
  VoiceMessage,
} from '@/platform/cloud'

export type FakeCloudService = 'storage' | 'voice' | 'email'

/** One request that reached the fake, with the credentials it was signed with. */
export interface FakeCloudRequest<T> {
  config: CloudClientConfig
  signedWith: CloudCredentialValues
  input: T
}

/** Which operation a failure knob refuses. */
export type FakeCloudOperation = 'get' | 'put' | 'voice' | 'email'

async function resolve(credentials: CloudCredentials): Promise<CloudCredentialValues> {
  return typeof credentials === 'function' ? credentials() : credentials
}

/**
 * An in-memory cloud: buckets of text objects, a voice service and an e-mail service that keep
 * what they were sent, and identity pools that hand out credentials naming the pool (access key
 * "pool:" and the pool id). Knobs: `fail` refuses an operation with an error; `holdVoice`
 * keeps voice messages pending until released.
 */
export class FakeCloud implements CloudPlatform {
  /** Object bodies by "bucket/key". */
  readonly objects = new Map<string, string>()
  /** Every client built, in order. */
  readonly clients: Array<{ service: FakeCloudService; config: CloudClientConfig; bucket?: string }> = []
  /** Every credential request made of an identity pool. */
  readonly poolRequests: IdentityPoolSource[] = []
  readonly gets: Array<FakeCloudRequest<{ bucket: string; key: string }>> = []
  readonly puts: Array<FakeCloudRequest<{ bucket: string; key: string; body: string; contentType: string }>> = []
  readonly voiceMessages: Array<FakeCloudRequest<VoiceMessage>> = []
  readonly emails: Array<FakeCloudRequest<EmailMessage>> = []
  readonly fail: Partial<Record<FakeCloudOperation, CloudError>> = {}
  private voiceGate: Promise<void> | null = null

  /** True when anything at all was built or sent. */
  get touched(): boolean {
    return this.clients.length + this.poolRequests.length > 0
  }

  /** Keeps voice messages pending until the returned function is called. */
  holdVoice(): () => void {
    let release = () => {}
    this.voiceGate = new Promise<void>((done) => (release = done))
    return () => {
      this.voiceGate = null
      release()
    }
  }

  identityPoolCredentials(source: IdentityPoolSource): CloudCredentials {
    return async () => {
      this.poolRequests.push(source)
      return { accessKeyId: `pool:${source.identityPoolId}`, secretAccessKey: 'fake-pool-secret', sessionToken: 'fake-session' }
    }
  }

  storageClient(config: CloudClientConfig, bucket: string): StorageClient {
    this.clients.push({ service: 'storage', config, bucket })
    return {
      bucket,
      getText: async (key) => {
        this.gets.push({ config, signedWith: await resolve(config.credentials), input: { bucket, key } })
        const body = this.objects.get(`${bucket}/${key}`)
        if (this.fail.get) return { ok: false, error: this.fail.get }
        if (body === undefined) return { ok: false, error: { name: 'NoSuchKey', message: 'The specified key does not exist.' } }
        return { ok: true, value: body }
      },
      putText: async (key, body, contentType) => {
        this.puts.push({ config, signedWith: await resolve(config.credentials), input: { bucket, key, body, contentType } })
        if (this.fail.put) return { ok: false, error: this.fail.put }
        this.objects.set(`${bucket}/${key}`, body)
        return { ok: true, value: undefined }
      },
    }
  }

  voiceClient(config: CloudClientConfig): VoiceClient {
    this.clients.push({ service: 'voice', config })
    return {
      sendVoiceMessage: async (message) => {
        this.voiceMessages.push({ config, signedWith: await resolve(config.credentials), input: message })
        if (this.voiceGate) await this.voiceGate
        return this.outcome('voice')
      },
    }
  }

  emailClient(config: CloudClientConfig): EmailClient {
    this.clients.push({ service: 'email', config })
    return {
      sendEmail: async (message) => {
        this.emails.push({ config, signedWith: await resolve(config.credentials), input: message })
        return this.outcome('email')
      },
    }
  }

  private outcome(operation: FakeCloudOperation): CloudResult<void> {
    const error = this.fail[operation]
    return error ? { ok: false, error } : { ok: true, value: undefined }
  }
}

/** Installs a fresh fake cloud and returns it; `restoreCloud` puts the vendor's back. */
export function installFakeCloud(): FakeCloud {
  const fake = new FakeCloud()
  swapCloud(fake)
  return fake
}

export function restoreCloud(): void {
  swapCloud(null)
}
