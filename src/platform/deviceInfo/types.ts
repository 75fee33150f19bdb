/** The device's details, as error reports name them. */
export interface DeviceDetails {
  platform: string
  manufacturer: string
  model: string
  /** The serial number; empty where the platform does not give it to apps. */
  serial: string
  uuid: string
  /** The system version. */
  version: string
  isVirtual: boolean
}

/** The device's preferred language: a tag, or why there is none. */
export type PreferredLanguage = { ok: true; tag: string } | { ok: false; reason: 'unavailable' | 'failed' }

/** Device information and the device's preferred language. */
export interface DeviceInfo {
  /** The device's details, or null when they cannot be read. */
  details(): Promise<DeviceDetails | null>
  /** The preferred language tag as the device gives it; 'unavailable' where it offers none. */
  preferredLanguage(): Promise<PreferredLanguage>
}
