import { Hono } from 'hono'
import type { EmulatorState } from '../state'

/** The test-only admin surface: reset to the seed and read back what was received. */
export function adminRoutes(state: EmulatorState): Hono {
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
  return admin
}
