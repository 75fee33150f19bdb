import type { APIRequestContext } from '@playwright/test'
import { E2E_EMULATOR_ORIGIN } from '../playwright.config'

export interface ReceivedRequest {
  method: string
  path: string
  rawQuery: string
  headers: Record<string, string>
  body: string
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
}
