import type { S3ClientConfig } from '@aws-sdk/client-s3'

export type CloudKind = 'S3' | 'SES' | 'PINPOINT'

/** What every cloud client of a kind is built with: region, endpoint and that kind's credentials. */
export interface CloudClientConfig {
  region: string
  /** The cloud endpoint; absent means the vendor's own. */
  endpoint?: string
  credentials: S3ClientConfig['credentials']
}

/** The cloud services (being wired in: reach nothing yet). */
export const AWS_SERVICE = {
  /** Probes the firm's API and sets up the kind's credentials; true when both were done. */
  async loginAWS(_kind: CloudKind): Promise<boolean> {
    return false
  },
  /** The configuration for a client of the kind, with the credentials `loginAWS` set up. */
  clientConfig(_kind: CloudKind): CloudClientConfig {
    return { region: '', credentials: undefined }
  },
}
