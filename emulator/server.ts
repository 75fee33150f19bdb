import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { EmulatorState, loadSeed, type Seed } from './state'
import { apiRoutes } from './routes/api'
import { adminRoutes } from './routes/admin'
import { logApiRoutes } from './routes/logApi'
import { FirmState } from './firm'
import { CloudState, cloudAdminRoutes, cloudRoutes } from './routes/cloud'
import { installFaults } from './faults'
import { fontRoutes } from './routes/fonts'
import { mapsRoutes } from './routes/maps'

/** Path prefixes of the services the emulator stands in for. */
export const API_BASE = '/api'
export const ADMIN_BASE = '/admin'
/** Where the app's cloud activity-log base points. */
export const LOG_API_BASE = '/logapi'
/** Where `VITE_AWS_ENDPOINT` points the cloud clients. */
export const CLOUD_BASE = '/aws'

export interface Emulator {
  app: Hono
  state: EmulatorState
  firm: FirmState
  cloud: CloudState
}

/** Builds the emulator's routes over a state seeded from `seed`. */
export function createEmulator(seed: Seed = loadSeed()): Emulator {
  const state = new EmulatorState(seed)
  const firm = new FirmState(seed)
  state.onReset(() => firm.reset())
  const cloud = new CloudState()
  state.onReset(() => cloud.reset())
  const app = new Hono()
  // The browser build calls the cloud endpoints and the maps script from another origin; the
  // cloud clients read a refusal's type and an object's tag from the headers.
  app.use('*', cors({ origin: (origin) => origin, exposeHeaders: ['token', 'ETag', 'x-amzn-ErrorType'], credentials: true }))
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    if (!url.pathname.startsWith(ADMIN_BASE)) {
      const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text()
      state.received.push({
        method: c.req.method,
        path: url.pathname,
        rawQuery: url.search.replace(/^\?/, ''),
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        body,
        time: Date.now(),
      })
    }
    await next()
  })
  installFaults(app, ADMIN_BASE)
  app.route(API_BASE, apiRoutes(state, firm))
  app.route(LOG_API_BASE, logApiRoutes(firm))
  app.route(CLOUD_BASE, cloudRoutes(cloud))
  app.route(ADMIN_BASE, adminRoutes(state, firm))
  app.route(`${ADMIN_BASE}/cloud`, cloudAdminRoutes(cloud))
  app.route('/maps', mapsRoutes())
  app.route('/fonts', fontRoutes())
  return { app, state, firm, cloud }
}

export interface RunningEmulator extends Emulator {
  port: number
  origin: string
  close(): Promise<void>
}

/** Starts the emulator on loopback; port 0 picks a free one. */
export function startEmulator(port: number, seed?: Seed): Promise<RunningEmulator> {
  const emulator = createEmulator(seed)
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: emulator.app.fetch, hostname: '127.0.0.1', port }, (info: AddressInfo) => {
      resolve({
        ...emulator,
        port: info.port,
        origin: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}
