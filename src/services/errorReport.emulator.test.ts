/*
 * Sends failing API calls to an emulated server and reads back the e-mails its mail service
 * recorded. A request fails either through a fault planted with `addFault` or because the emulator
 * refuses it; the result handed to the caller and the recorded mail are then checked separately.
 * The setup puts one known token in the settings and the request headers and a named puller in the
 * state, since the expected mails depend on both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import type { SentEmail } from '../../emulator/routes/cloud'
import { AppHttp } from './AppHttp'
import { email } from './email'
import { QOLTApi } from './QOLTApi'
import { useEmulatorBed } from './testing/emulatorBed'
import { SERVER_TEXT_LIMIT } from './errorReports'
import { BODY_TOO_LARGE_STATUS, bodyTooLargeText } from '@/platform/http'

// A failed request's error report, from the classification through the cloud e-mail client to
// the emulator's mail service: what the developer receives never holds the token or the PIN.
describe('error report e-mails against the emulator', () => {
  const bed = useEmulatorBed()
  const TOKEN = 'emulator-report-token-7731'
  const PIN = '482913'
  const sent = async () => (await (await fetch(bed.emulator.origin + '/admin/cloud/emails')).json()) as SentEmail[]
  const { addFault } = bed

  beforeEach(() => {
    vi.stubEnv('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'true')
    settings.access_token = TOKEN
    AppState.ops.email = email
    AppState.root.puller = { id: 1, username: 'tester', first_name: 'Tess', last_name: 'Ter', mobile_number: '15550100199', email: 't@example.test' }
    AppHttp.setHeaders(TOKEN)
  })

  it('reports a refused PIN exchange without the PIN or the token', async () => {
    const result = await QOLTApi.getToken(PIN)
    expect(result).toMatchObject({ ok: false, reason: 'refused' })
    // Nothing in the result tells whether the mail has arrived, so the list is polled until
    // exactly one is there.
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    const [mail] = await sent()
    expect(mail?.to).toEqual([settings.appDeveloperEmail])
    expect(mail?.cc).toEqual([settings.email_supervisor])
    expect(mail?.subject).toBe('Get Puller Token:ERROR FROM Tess Ter.')
    expect(mail?.html).toContain('****')
    expect(mail?.html).not.toContain(PIN)
    expect(mail?.html).not.toContain(TOKEN)
  })

  it.each([
    { title: 'a long error reply with its first 64 K and a note of the rest', size: 3 * SERVER_TEXT_LIMIT, bound: 16 * 1024 * 1024, status: 500, holds: ' more characters left out' },
    { title: 'a reply past the transport bound as a failed answer saying so', size: 300_000, bound: 200_000, status: BODY_TOO_LARGE_STATUS, holds: bodyTooLargeText(200_000) },
  ])('reports $title, never the whole reply', async ({ size, bound, status, holds }) => {
    // This bound decides which limit acts. In the first case 196,608 characters pass a transport
    // bound of 16 MiB, and the text is cut for the report; in the second 300,000 exceed 200,000,
    // so the caller gets `BODY_TOO_LARGE_STATUS` although the planted fault answers 500.
    settings.maxResponseBytes = bound
    AppState.loginPIN.login_method = 'USERNAME'
    await addFault({ path: '/api/users/login/puller/', kind: 'status', status: 500, body: 'E'.repeat(size) })
    const result = await QOLTApi.sendMobilePIN('USERNAME', { username: 'jmarlow' })
    expect(result).toEqual({ ok: false, reason: 'refused', status })
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    const [mail] = await sent()
    expect(mail?.html).toContain(holds)
    // The spare 10,000 characters leave room for the report's own markup and other items.
    expect(mail?.html.length).toBeLessThan(SERVER_TEXT_LIMIT + 10_000)
  })

  it('reports a failed request of a signed-in puller without the token', async () => {
    // The reply repeats the token under `detail`, a name that masking by member does not cover, so
    // replacement by exact value has to remove it.
    await addFault({ method: 'GET', path: '/api/pullers/1/vehicle_pull_requests', kind: 'status', status: 500, body: { detail: `token ${TOKEN} rejected` } })
    const result = await QOLTApi.getAssigned('null', 'null')
    expect(result).toEqual({ ok: false, reason: 'refused', status: 500 })
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    const [mail] = await sent()
    expect(mail?.subject).toContain('Get Assigned Vehicles:ERROR FROM Tess Ter.')
    expect(mail?.html).toContain('/pullers/1/vehicle_pull_requests')
    expect(mail?.html).not.toContain(TOKEN)
  })
})
