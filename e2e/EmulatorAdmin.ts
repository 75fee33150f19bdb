import type { APIRequestContext } from '@playwright/test'
import { E2E_EMULATOR_ORIGIN } from '../playwright.config'
import type { Fault } from '../emulator/faults'

export type { Fault } from '../emulator/faults'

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

  /** The requests received whose path starts with the prefix, oldest first. */
  async received(pathPrefix = ''): Promise<ReceivedRequest[]> {
    const response = await this.request.get(`${E2E_EMULATOR_ORIGIN}/admin/received`, { params: { path: pathPrefix } })
    return (await response.json()) as ReceivedRequest[]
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
}
