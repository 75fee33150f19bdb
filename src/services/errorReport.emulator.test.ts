import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState, resetAppState } from '@/app/AppState'
import { resetSettings, settings } from '@/config/settings'
import { fakeShell, restoreShell } from '@/platform/testing/shell'
import { startEmulator, type RunningEmulator } from '../../emulator/server'
import type { SentEmail } from '../../emulator/routes/cloud'
import type { Fault } from '../../emulator/faults'
import { AppHttp } from './AppHttp'
import { email } from './email'
import { QOLTApi } from './QOLTApi'

// A failed request's error report, from the classification through the cloud e-mail client to
// the emulator's mail service: what the developer receives never holds the token or the PIN.
describe('error report e-mails against the emulator', () => {
  let emulator: RunningEmulator
  const TOKEN = 'emulator-report-token-7731'
  const PIN = '482913'
  const sent = async () => (await (await fetch(emulator.origin + '/admin/cloud/emails')).json()) as SentEmail[]
  const addFault = (fault: Fault) =>
    fetch(emulator.origin + '/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })

  beforeAll(async () => {
    emulator = await startEmulator(0)
  })
  afterAll(async () => {
    restoreShell()
    await emulator.close()
  })
  beforeEach(async () => {
    vi.stubEnv('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'true')
    await fetch(emulator.origin + '/admin/reset', { method: 'POST' })
    resetSettings()
    resetAppState()
    fakeShell(false)
    settings.apiURL = emulator.origin + '/api'
    settings.aws_endpoint = emulator.origin + '/aws'
    settings.access_token = TOKEN
    AppState.ops.email = email
    AppState.root.puller = { id: 1, username: 'tester', first_name: 'Tess', last_name: 'Ter', mobile_number: '15550100199', email: 't@example.test' }
    AppHttp.setHeaders(TOKEN)
  })

  it('reports a refused PIN exchange without the PIN or the token', async () => {
    const result = await QOLTApi.getToken(PIN)
    expect(result).toMatchObject({ state: 'completed', login: null })
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    const [mail] = await sent()
    expect(mail?.to).toEqual([settings.appDeveloperEmail])
    expect(mail?.cc).toEqual([settings.email_supervisor])
    expect(mail?.subject).toBe('Get Puller Token:ERROR FROM Tess Ter.')
    expect(mail?.html).toContain('****')
    expect(mail?.html).not.toContain(PIN)
    expect(mail?.html).not.toContain(TOKEN)
  })

  it('reports a failed request of a signed-in puller without the token', async () => {
    await addFault({ method: 'GET', path: '/api/pullers/1/vehicle_pull_requests', kind: 'status', status: 500, body: { detail: `token ${TOKEN} rejected` } })
    const result = await QOLTApi.getAssigned('null', 'null')
    expect(result).toMatchObject({ state: 'completed', outcome: { isGood: false } })
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    const [mail] = await sent()
    expect(mail?.subject).toContain('Get Assigned Vehicles:ERROR FROM Tess Ter.')
    expect(mail?.html).toContain('/pullers/1/vehicle_pull_requests')
    expect(mail?.html).not.toContain(TOKEN)
  })
})
