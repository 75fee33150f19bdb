import { isApp } from '@/platform/shell'
import { createBrowserTransport } from './browser'
import { createDeviceTransport } from './device'
import type { HttpTransport } from './types'

export * from './types'

const device = createDeviceTransport()
const browser = createBrowserTransport()
let override: HttpTransport | null = null

/** The HTTP client of the platform the app runs on: the native one on a device, `fetch` in the browser. */
export function httpTransport(): HttpTransport {
  return override ?? (isApp() ? device : browser)
}

/** Tests only (through src/platform/testing): replace the client; null restores the platform's own. */
export function swapHttpTransport(transport: HttpTransport | null): void {
  override = transport
}
