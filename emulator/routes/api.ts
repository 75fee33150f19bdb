import { Hono } from 'hono'
import type { EmulatorState } from '../state'

/** The firm's REST API, as the app sees it under its base address. */
export function apiRoutes(state: EmulatorState): Hono {
  const api = new Hono()
  api.get('/version', (c) => c.json({ current_mobile_version: state.data.current_mobile_version }))
  return api
}
