import type { APIRequestContext } from '@playwright/test'
import { E2E_EMULATOR_ORIGIN } from '../playwright.config'
import type { IssuedIdentity, SentEmail, SentVoiceMessage, StoredObject } from '../emulator/routes/cloud'
import type { Fault } from '../emulator/faults'
import type { ReceivedRequest } from '../emulator/state'

export type { Fault, IssuedIdentity, ReceivedRequest, SentEmail, SentVoiceMessage, StoredObject }

function objectPath(bucket: string, key: string): string {
  return [bucket, ...key.split('/')].map(encodeURIComponent).join('/')
}

/** The emulator's test-only admin surface. */
export class EmulatorAdmin {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const response = await this.request.post(`${E2E_EMULATOR_ORIGIN}/admin/reset`)
    if (!response.ok()) throw new Error(`emulator reset failed: ${response.status()}`)
  }

  /** Makes the API's `/version` fail after `answers` more good answers (0: from now on). */
  async failVersion(answers = 0): Promise<void> {
    const response = await this.request.post(`${E2E_EMULATOR_ORIGIN}/admin/version-fault`, { data: { answers } })
    if (!response.ok()) throw new Error(`emulator version fault failed: ${response.status()}`)
  }

  /** The requests received whose path starts with the prefix, oldest first. */
  async received(pathPrefix = ''): Promise<ReceivedRequest[]> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/received`, { params: { path: pathPrefix } })
    return (await response.json()) as ReceivedRequest[]
  }

  /** The PIN last issued to the puller of the user name, or null when none was. */
  async pin(username: string): Promise<string | null> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/pin`, { params: { username } })
    return response.ok() ? ((await response.json()) as { pin: string }).pin : null
  }

  /** The valid tokens of the puller of the user name. */
  async tokens(username: string): Promise<string[]> {
    return (await (await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/tokens`, { params: { username } })).json()) as string[]
  }

  /** Forgets the tokens of a puller (all tokens without a name), so that their next request meets an expired login. */
  async revokeTokens(username?: string): Promise<number> {
    const response = await this.request.post(`${E2E_EMULATOR_ORIGIN}/admin/tokens/revoke`, { data: username === undefined ? {} : { username } })
    return ((await response.json()) as { revoked: number }).revoked
  }

  /** A vehicle pull request as the server now holds it, with its `cancelled` mark. */
  async pullRequest(id: number): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/pull_requests/${id}`)).json()) as Record<string, unknown>
  }

  /** The notes the server holds for a vehicle, oldest first. */
  async vehicleNotes(vehicleId: number): Promise<Array<{ notes: string; created_by: string }>> {
    return (await (await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/vehicle_notes/${vehicleId}`)).json()) as Array<{ notes: string; created_by: string }>
  }

  /** The records the cloud activity log keeps, narrowed by log and user when given. */
  async activityLogs(filter: { appName?: string; username?: string } = {}): Promise<Array<Record<string, unknown>>> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/activity_logs`, { params: filter })
    return (await response.json()) as Array<Record<string, unknown>>
  }

  /** Makes the activity log refuse the next records of its uploads with an error code (a reset clears it). */
  async refuseActivityRecords(count: number): Promise<void> {
    const response = await this.request.post(`${E2E_EMULATOR_ORIGIN}/admin/activity_logs/refuse`, { data: { count } })
    if (!response.ok()) throw new Error(`emulator refusal failed: ${response.status()}`)
  }

  /** The objects of the cloud storage as they are now. */
  async cloudObjects(): Promise<StoredObject[]> {
    return this.getJson<StoredObject[]>('/admin/cloud/objects')
  }

  /** Stores an object in the cloud storage, replacing one of the same key. */
  async putCloudObject(bucket: string, key: string, body: string, contentType = 'text/plain'): Promise<void> {
    const response = await this.request.put(`${E2E_EMULATOR_ORIGIN}/admin/cloud/objects/${objectPath(bucket, key)}`, {
      headers: { 'content-type': contentType },
      data: body,
    })
    if (!response.ok()) throw new Error(`storing ${bucket}/${key} failed: ${response.status()}`)
  }

  /** Removes an object from the cloud storage, so that reads of it fail. */
  async deleteCloudObject(bucket: string, key: string): Promise<void> {
    const response = await this.request.delete(`${E2E_EMULATOR_ORIGIN}/admin/cloud/objects/${objectPath(bucket, key)}`)
    if (!response.ok()) throw new Error(`deleting ${bucket}/${key} failed: ${response.status()}`)
  }

  /** The e-mails the cloud e-mail service accepted, oldest first. */
  async cloudEmails(): Promise<SentEmail[]> {
    return this.getJson<SentEmail[]>('/admin/cloud/emails')
  }

  /** The voice messages the cloud voice service accepted, oldest first. */
  async cloudVoiceMessages(): Promise<SentVoiceMessage[]> {
    return this.getJson<SentVoiceMessage[]>('/admin/cloud/voice')
  }

  /** The temporary credentials handed out by identity pools, oldest first. */
  async cloudIdentities(): Promise<IssuedIdentity[]> {
    return this.getJson<IssuedIdentity[]>('/admin/cloud/identities')
  }

  /** Puts a fault on the requests whose method and path match (see `Fault`); reset clears it. */
  async addFault(fault: Fault): Promise<void> {
    const response = await this.request.post(`${E2E_EMULATOR_ORIGIN}/admin/faults`, { data: fault })
    if (!response.ok()) throw new Error(`emulator fault refused: ${response.status()} ${await response.text()}`)
  }

  /** The faults in force. */
  async faults(): Promise<Fault[]> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/faults`)
    return (await response.json()) as Fault[]
  }

  /** Removes every fault. */
  async clearFaults(): Promise<void> {
    const response = await this.request.delete(`${E2E_EMULATOR_ORIGIN}/admin/faults`)
    if (!response.ok()) throw new Error(`emulator fault clearing failed: ${response.status()}`)
  }

  private async getJson<T>(path: string): Promise<T> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}${path}`)
    if (!response.ok()) throw new Error(`${path} failed: ${response.status()}`)
    return (await response.json()) as T
  }
}
