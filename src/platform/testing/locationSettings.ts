import { swapLocationSettings, type AccuracyRequestAnswer, type LocationSettings } from '@/platform/locationSettings'

/** In-memory location settings: the mode, the user's answer to the request, and what was asked. */
export class FakeLocationSettings implements LocationSettings {
  highAccuracy = false
  gpsEnabled = false
  /** The answer to the next accuracy requests; 'switched' also sets high accuracy. */
  requestAnswer: AccuracyRequestAnswer = 'switched'
  queries = 0
  requests = 0
  settingsOpened = 0
  async isHighAccuracy(): Promise<boolean> {
    this.queries++
    return this.highAccuracy
  }
  async isLocationEnabled(): Promise<boolean> {
    return this.gpsEnabled
  }
  async requestHighAccuracy(): Promise<AccuracyRequestAnswer> {
    this.requests++
    if (this.requestAnswer === 'switched') this.highAccuracy = true
    return this.requestAnswer
  }
  async openLocationSettings(): Promise<void> {
    this.settingsOpened++
  }
}

/** Installs fresh fake location settings and returns them. */
export function installFakeLocationSettings(): FakeLocationSettings {
  const fake = new FakeLocationSettings()
  swapLocationSettings(fake)
  return fake
}
