export type CloudKind = 'S3' | 'SES' | 'PINPOINT'

/** The cloud services (being wired in: reach nothing yet). */
export const AWS_SERVICE = {
  async loginAWS(_kind: CloudKind): Promise<boolean> {
    return false
  },
}
