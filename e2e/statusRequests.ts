import type { EmulatorAdmin, ReceivedRequest } from './EmulatorAdmin'

/** The path under which the emulator receives a puller's pull-request calls. */
export const pullRequestsPath = (pullerId: number) => `/api/pullers/${pullerId}/vehicle_pull_requests/`

/** The requests under `path` about one pull request that changed something, oldest first, with their JSON bodies. */
export async function writesOf(emulator: EmulatorAdmin, path: string, id: number): Promise<Array<{ method: string; path: string; body: unknown }>> {
  const received = await emulator.received(path + id)
  return received
    .filter((r: ReceivedRequest) => r.method !== 'GET')
    .map((r) => ({ method: r.method, path: r.path.slice(path.length), body: r.body === '' ? null : JSON.parse(r.body) }))
}

/** The activity records the cloud log keeps for the user about one pull request. */
export async function journalOf(emulator: EmulatorAdmin, username: string, id: number): Promise<Array<{ functionName: unknown; params: unknown }>> {
  const records = await emulator.activityLogs({ username })
  return records
    .filter((r) => (r.params as Array<{ name: string; value: unknown }>).some((p) => p.name === 'PARAMETER_PULL_REQUEST_ID' && p.value === id))
    .map((r) => ({ functionName: r.functionName, params: r.params }))
}
