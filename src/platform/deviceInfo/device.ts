import { Device } from '@capacitor/device'
import type { DeviceInfo } from './types'

/** The device plugin. Apps are not given the serial number, so it stays empty. */
export const deviceDeviceInfo: DeviceInfo = {
  async details() {
    try {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        platform: info.platform,
        manufacturer: info.manufacturer,
        model: info.model,
        serial: '',
        uuid: id.identifier,
        version: info.osVersion,
        isVirtual: info.isVirtual,
      }
    } catch {
      return null
    }
  },
  async preferredLanguage() {
    try {
      const { value } = await Device.getLanguageTag()
      return typeof value === 'string' && value !== '' ? { ok: true, tag: value } : { ok: false, reason: 'failed' }
    } catch {
      return { ok: false, reason: 'failed' }
    }
  },
}
