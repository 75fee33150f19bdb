import { Hono } from 'hono'
import type { EmulatorState } from '../state'

/** The test-only admin surface: reset to the seed and read back what was received. */
export function adminRoutes(state: EmulatorState): Hono {
  const admin = new Hono()
  admin.post('/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })
  admin.get('/received', (c) => {
    const prefix = c.req.query('path') ?? ''
    return c.json(state.received.filter((r) => r.path.startsWith(prefix)))
  })
  return admin
}
