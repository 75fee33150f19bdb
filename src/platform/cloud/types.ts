import type { S3ClientConfig } from '@aws-sdk/client-s3'

/** What a cloud client signs its requests with: a key pair, or a provider of temporary credentials. */
export type CloudCredentials = NonNullable<S3ClientConfig['credentials']>

/** A key pair (with a session token when it is temporary), as a provider yields it. */
export type CloudCredentialValues = Exclude<CloudCredentials, (...args: never[]) => unknown>

/** What every cloud client of a kind is built with: region, endpoint and that kind's credentials. */
export interface CloudClientConfig {
  region: string
  /** The cloud endpoint; absent means the vendor's own. */
  endpoint?: string
  credentials: CloudCredentials
}

/** Where the temporary credentials of an identity pool come from. */
export interface IdentityPoolSource {
  /** The pool: its region, a colon and a UUID. */
  identityPoolId: string
  /** The region of the identity service that holds the pool. */
  region: string
  /** The identity service's endpoint; absent means the vendor's own. */
  endpoint?: string
}

/** A cloud service's refusal or a failure to reach it, as the client reported it. */
export interface CloudError {
  /** The error's name, e.g. "NoSuchKey", "AccessDenied", "TimeoutError". */
  name: string
  /** The service's or the client's message, meant for a person. */
  message: string
}

export type CloudResult<T> = { ok: true; value: T } | { ok: false; error: CloudError }

/** An object-storage client bound to one bucket. */
export interface StorageClient {
  readonly bucket: string
  /** The object's bytes read as text; fails on a missing object, refused access or no connection. */
  getText(key: string): Promise<CloudResult<string>>
  /** Writes the text as the object's whole body, replacing an existing object. */
  putText(key: string, body: string, contentType: string): Promise<CloudResult<void>>
}

/** One voice message as the voice service takes it: SSML spoken from one number to another. */
export interface VoiceMessage {
  Content: {
    SSMLMessage: {
      /** The voice service's language code; absent lets the service choose. */
      LanguageCode: string | undefined
      Text: string
      /** The voice's name; absent lets the service choose. */
      VoiceId: string | undefined
    }
  }
  OriginationPhoneNumber: string
  DestinationPhoneNumber: string
}

export interface VoiceClient {
  /** Hands one message to the voice service; ok once the service accepted it. */
  sendVoiceMessage(message: VoiceMessage): Promise<CloudResult<void>>
}

interface CharsetText {
  Data: string
  Charset: string
}

/** One e-mail as the e-mail service takes it. */
export interface EmailMessage {
  Source: string
  Destination: { ToAddresses: string[]; CcAddresses: string[] }
  Message: { Subject: CharsetText; Body: { Html: CharsetText; Text: CharsetText } }
}

export interface EmailClient {
  /** Hands one e-mail to the e-mail service; ok once the service accepted it. */
  sendEmail(message: EmailMessage): Promise<CloudResult<void>>
}

/**
 * The cloud vendor's services. Building a client reaches nothing: each request resolves the
 * client's credentials and signs with them, and every failure comes back as a value.
 */
export interface CloudPlatform {
  /** Credentials fetched from the identity pool when a client first signs a request. */
  identityPoolCredentials(source: IdentityPoolSource): CloudCredentials
  storageClient(config: CloudClientConfig, bucket: string): StorageClient
  voiceClient(config: CloudClientConfig): VoiceClient
  emailClient(config: CloudClientConfig): EmailClient
}
