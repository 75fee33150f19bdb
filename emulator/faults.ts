import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { HttpBindings } from '@hono/node-server'

/** The body with which the firm's API answers a request whose login has expired. */
export const LOGIN_EXPIRED_BODY = 'Only authenticated users allowed'

/** What a fault does to the requests it matches. */
export type FaultAction =
  /** Answer with this status; a text body goes as text/plain, anything else as JSON. */
  | { kind: 'status'; status: number; body?: unknown }
  /** Hold the request this long, then let it through (a delay past the client's limit). */
  | { kind: 'delay'; delayMs: number }
  /** Close the connection without an answer. */
  | { kind: 'drop' }
  /** Status 400 with the login-expired text. */
  | { kind: 'login-expired' }

/** A fault on every request whose method and path match; `times` limits how many it hits. */
export type Fault = FaultAction & {
  /** The request method, or "*" (the default) for any. */
  method?: string
  /** The path prefix, as the request arrives (for example "/api/version"). */
  path: string
  /** How many matching requests the fault hits; absent is every one. */
  times?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** Reads a fault from the admin surface's JSON; a text names what is wrong. */
export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'a fault is a JSON record'
  const { path, method = '*', times } = value
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"'
  if (typeof method !== 'string') return 'method must be a text'
  if (times !== undefined && !isCount(times)) return 'times must be a whole number'
  const common = { path, method: method.toUpperCase(), ...(times === undefined ? {} : { times }) }
  switch (value.kind) {
    case 'status':
      if (!isCount(value.status) || value.status < 100 || value.status > 599) return 'status must be 100 to 599'
      return { ...common, kind: 'status', status: value.status, body: value.body }
    case 'delay':
      if (!isCount(value.delayMs)) return 'delayMs must be a whole number'
      return { ...common, kind: 'delay', delayMs: value.delayMs }
    case 'drop':
      return { ...common, kind: 'drop' }
    case 'login-expired':
      return { ...common, kind: 'login-expired' }
    default:
      return 'kind must be status, delay, drop or login-expired'
  }
}

/** The faults in force: one per method and path prefix, the latest added tried first. */
export class FaultTable {
  private faults: Fault[] = []

  add(fault: Fault): void {
    const method = (fault.method ?? '*').toUpperCase()
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === method))
    this.faults.unshift({ ...fault, method })
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }

  /** The fault that hits this request, counted as used; undefined when none does. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.method === '*' || f.method === method) && path.startsWith(f.path) && f.times !== 0)
    if (fault?.times !== undefined) fault.times -= 1
    return fault
  }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Ends the request without an answer: on the Node server the socket is destroyed. */
function drop(c: Context): Response {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming
  if (incoming) {
    incoming.socket.destroy()
    return new Response(null)
  }
  // Without a socket (in-process requests) a body that fails stands for the broken connection.
  const broken = new ReadableStream({ start: (controller) => controller.error(new Error('connection dropped')) })
  return new Response(broken, { status: 200 })
}

async function apply(fault: Fault, c: Context, next: () => Promise<void>): Promise<Response | void> {
  switch (fault.kind) {
    case 'status':
      return typeof fault.body === 'string' || fault.body === undefined
        ? c.text(fault.body ?? '', fault.status as 400)
        : c.json(fault.body, fault.status as 400)
    case 'login-expired':
      return c.text(LOGIN_EXPIRED_BODY, 400)
    case 'drop':
      return drop(c)
    case 'delay':
      await wait(fault.delayMs, c.req.raw.signal)
      return next()
  }
}

/** Faults on every route but the admin surface; POST /admin/reset also clears them. */
function faultMiddleware(faults: FaultTable, adminBase: string): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (path.startsWith(adminBase)) {
      if (c.req.method === 'POST' && path === adminBase + '/reset') faults.clear()
      return next()
    }
    const fault = faults.take(c.req.method, path)
    return fault ? apply(fault, c, next) : next()
  }
}

/** The admin routes of the faults: POST adds one, GET lists them, DELETE clears them. */
function faultAdminRoutes(faults: FaultTable): Hono {
  const admin = new Hono()
  admin.post('/', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    const fault = parseFault(body)
    if (typeof fault === 'string') return c.json({ ok: false, error: fault }, 400)
    faults.add(fault)
    return c.json({ ok: true }, 201)
  })
  admin.get('/', (c) => c.json(faults.list()))
  admin.delete('/', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })
  return admin
}

/**
 * Installs fault injection on the emulator: register it after the request recorder and before
 * the routes, so that faulted requests are still recorded. The admin surface is `adminBase`/faults.
 */
export function installFaults(app: Hono, adminBase: string): FaultTable {
  const faults = new FaultTable()
  app.use('*', faultMiddleware(faults, adminBase))
  app.route(adminBase + '/faults', faultAdminRoutes(faults))
  return faults
}
