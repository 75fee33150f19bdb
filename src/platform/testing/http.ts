import { swapHttpTransport, type HttpRequest, type HttpTransport, type TransportRecord } from '@/platform/http'

/** How the fake answers a request: a record after an optional delay, or no answer until the limit. */
export type FakeReply =
  | (Partial<TransportRecord> & { status: number; delayMs?: number })
  | { hang: true }

interface Route {
  matches: (request: HttpRequest) => boolean
  reply: FakeReply
  /** How many more requests the route answers; undefined is every one. */
  times?: number
}

/** The probe's answer that the fake gives unless a test says otherwise. */
export const FAKE_VERSION = '1.2.39'

/**
 * An in-memory HTTP client that records every request. Routes match by a text the URL contains
 * or by a predicate; the route added last wins. A request no route matches gets status 404.
 * A hanging request ends at its own limit with `timeoutStatus`, as a real transport does.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = []
  available = true
  private routes: Route[] = []

  constructor(private readonly timeoutStatus: number) {
    this.on('/version', { status: 200, data: { current_mobile_version: FAKE_VERSION } })
  }

  isAvailable(): boolean {
    return this.available
  }

  /** Adds a route; `times` limits how many requests it answers. */
  on(match: string | ((request: HttpRequest) => boolean), reply: FakeReply, times?: number): this {
    const matches = typeof match === 'string' ? (r: HttpRequest) => r.url.includes(match) : match
    this.routes.unshift({ matches, reply, times })
    return this
  }

  /** The recorded requests whose URL contains the text. */
  sent(urlPart: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(urlPart))
  }

  send(request: HttpRequest): Promise<TransportRecord> {
    this.requests.push(request)
    const route = this.routes.find((r) => r.matches(request) && r.times !== 0)
    if (route && route.times !== undefined) route.times -= 1
    const reply: FakeReply = route?.reply ?? { status: 404, data: 'no fake route' }
    if ('hang' in reply) {
      return new Promise((resolve) => setTimeout(() => resolve({ status: this.timeoutStatus, headers: {} }), request.timeoutMs))
    }
    const { delayMs = 0, ...fields } = reply
    const record: TransportRecord = { headers: {}, ...fields }
    if (delayMs === 0) return Promise.resolve(structuredClone(record))
    return new Promise((resolve) => setTimeout(() => resolve(structuredClone(record)), delayMs))
  }
}

/** Installs a fresh fake client: `timeoutStatus` -4 stands in for a device, -1 for the browser. */
export function installFakeHttp(timeoutStatus: number): FakeHttpTransport {
  const fake = new FakeHttpTransport(timeoutStatus)
  swapHttpTransport(fake)
  return fake
}

export function restoreHttp(): void {
  swapHttpTransport(null)
}
