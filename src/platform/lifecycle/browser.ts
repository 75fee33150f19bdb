import { takeBackKey } from './backKey'
import type { AppLifecycle } from './types'

/** The app's configuration file, shipped with the app's own files. */
export const APP_CONFIG_PATH = 'config.json'

/** The `widget.version` text of the configuration file's record, or null. */
export function versionOfConfig(config: unknown): string | null {
  if (config === null || typeof config !== 'object') return null
  const widget = (config as { widget?: unknown }).widget
  if (widget === null || typeof widget !== 'object') return null
  const version = (widget as { version?: unknown }).version
  return typeof version === 'string' && version !== '' ? version : null
}

/** A desktop browser in development mode: ready at once, never paused or resumed. */
export const browserLifecycle: AppLifecycle = {
  whenDeviceReady: () => Promise.resolve(),
  start: () => () => undefined,
  takeBackKey,
  async appVersion() {
    try {
      const response = await fetch(import.meta.env.BASE_URL + APP_CONFIG_PATH, { cache: 'no-store' })
      if (!response.ok) return null
      return versionOfConfig(await response.json())
    } catch {
      return null
    }
  },
}
