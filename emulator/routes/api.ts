import { Hono } from 'hono'
import type { EmulatorState } from '../state'

/** The firm's REST API, as the app sees it under its base address. */
export function apiRoutes(state: EmulatorState): Hono {
  const api = new Hono()
  api.get('/version', (c) => {
    if (state.versionAnswersLeft !== null) {
      if (state.versionAnswersLeft <= 0) return c.json({ error: 'unavailable' }, 503)
      state.versionAnswersLeft--
    }
    return c.json({ current_mobile_version: state.data.current_mobile_version })
  })
  return api
}
