import { Hono } from 'hono'
import type { EmulatorState } from '../state'
import type { FirmState } from '../firm'

/** The test-only admin surface: reset to the seed and read back what was received. */
export function adminRoutes(state: EmulatorState, firm: FirmState): Hono {
  const admin = new Hono()
  admin.post('/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })
  // Makes `/version` fail (503) after `answers` more good answers (default 0: at once).
  admin.post('/version-fault', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { answers?: unknown }
    state.versionAnswersLeft = typeof body.answers === 'number' && body.answers >= 0 ? Math.floor(body.answers) : 0
    return c.json({ ok: true })
  })
  admin.get('/received', (c) => {
    const prefix = c.req.query('path') ?? ''
    return c.json(state.received.filter((r) => r.path.startsWith(prefix)))
  })

  // The firm's server: the PIN last issued, the tokens, the pull requests and vehicle notes.
  admin.get('/pin', (c) => {
    const puller = firm.pullerByName(c.req.query('username') ?? '')
    const pin = puller && firm.pins.get(puller.id)
    return pin ? c.json({ username: puller.username, pin }) : c.json({ detail: 'No PIN issued.' }, 404)
  })
  admin.get('/tokens', (c) => {
    const puller = firm.pullerByName(c.req.query('username') ?? '')
    return c.json([...firm.tokens].filter(([, id]) => id === puller?.id).map(([token]) => token))
  })
  admin.post('/tokens/revoke', async (c) => {
    const { username } = (await c.req.json().catch(() => ({}))) as { username?: string }
    return c.json({ revoked: firm.revokeTokens(username) })
  })
  admin.get('/pull_requests/:id', (c) => {
    const row = firm.pullRequests.find((r) => r.id === Number(c.req.param('id')))
    return row ? c.json({ ...firm.view(row), cancelled: row.cancelled }) : c.json({ detail: 'Not found.' }, 404)
  })
  admin.get('/vehicle_notes/:vehicle_id', (c) => c.json(firm.vehicleNotes.filter((n) => n.vehicle_id === Number(c.req.param('vehicle_id')))))

  // The cloud activity log: what it keeps, and how many of the next records it refuses.
  admin.get('/activity_logs', (c) => {
    const { appName, username } = c.req.query()
    return c.json(firm.activityLogs.filter((a) => (!appName || a.appName === appName) && (!username || a.username === username)))
  })
  admin.post('/activity_logs/refuse', async (c) => {
    const { count } = (await c.req.json().catch(() => ({}))) as { count?: unknown }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return c.json({ detail: 'count must be a whole number.' }, 400)
    firm.refuseRecords = count
    return c.json({ refuse: count })
  })
  return admin
}
