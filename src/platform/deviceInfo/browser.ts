import type { DeviceInfo } from './types'

/** A desktop browser: no device details; the browser's own language is the preferred one. */
export const browserDeviceInfo: DeviceInfo = {
  details: async () => null,
  async preferredLanguage() {
    const tag = navigator.language
    return typeof tag === 'string' && tag !== '' ? { ok: true, tag } : { ok: false, reason: 'unavailable' }
  },
}
