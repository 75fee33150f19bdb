import { swapDeviceInfo, type DeviceDetails, type DeviceInfo, type PreferredLanguage } from '@/platform/deviceInfo'

/** In-memory device information with knobs for the details and the preferred language. */
export class FakeDeviceInfo implements DeviceInfo {
  deviceDetails: DeviceDetails | null = null
  preferred: PreferredLanguage = { ok: false, reason: 'unavailable' }
  /** How often the preferred language was asked for. */
  languageQueries = 0
  async details(): Promise<DeviceDetails | null> {
    return this.deviceDetails
  }
  async preferredLanguage(): Promise<PreferredLanguage> {
    this.languageQueries++
    return this.preferred
  }
}

/** Installs fresh fake device information and returns it. */
export function installFakeDeviceInfo(): FakeDeviceInfo {
  const fake = new FakeDeviceInfo()
  swapDeviceInfo(fake)
  return fake
}
