import { swapGeolocation, type DeviceGeolocation, type FixOptions, type FixResult, type PositionReading, type WatchHandle } from '@/platform/geolocation'

/** One fix asked of the fake, with its options, settled by the test when `autoAnswer` is off. */
export interface PendingFix {
  options: FixOptions
  settle(result: FixResult): void
}

/**
 * An in-memory position service. By default every fix answers at once with `reading`; with
 * `autoAnswer` off the fixes wait in `pending` until the test settles them, in any order.
 */
export class FakeGeolocation implements DeviceGeolocation {
  /** The position the next fixes report; null makes them fail with `failure`. */
  reading: PositionReading | null = { latitude: 39.7392, longitude: -104.9903, heading: null, altitude: null }
  failure: FixResult = { ok: false, reason: 'denied', message: 'User denied Geolocation' }
  autoAnswer = true
  /** The options of every fix asked, oldest first. */
  asked: FixOptions[] = []
  pending: PendingFix[] = []
  watches = new Map<WatchHandle, (reading: PositionReading | null) => void>()
  watchOptions: FixOptions[] = []
  private nextWatch = 1

  /** Moves the reported position. */
  moveTo(latitude: number, longitude: number, heading: number | null = null): void {
    this.reading = { latitude, longitude, heading, altitude: null }
  }

  private answer(): FixResult {
    return this.reading ? { ok: true, reading: { ...this.reading } } : this.failure
  }

  getPosition(options: FixOptions): Promise<FixResult> {
    this.asked.push(options)
    if (this.autoAnswer) return Promise.resolve(this.answer())
    return new Promise((resolve) => this.pending.push({ options, settle: resolve }))
  }

  /** Settles the oldest pending fix (or the one at `index`) with the current reading or the given result. */
  settleFix(result: FixResult = this.answer(), index = 0): void {
    const [fix] = this.pending.splice(index, 1)
    if (!fix) throw new Error('no pending fix')
    fix.settle(result)
  }

  async watch(options: FixOptions, onReading: (reading: PositionReading | null) => void): Promise<WatchHandle> {
    const handle = `watch-${this.nextWatch++}`
    this.watchOptions.push(options)
    this.watches.set(handle, onReading)
    return handle
  }

  /** Sends a reading (or an error, null) to every running watch. */
  emit(reading: PositionReading | null): void {
    for (const callback of this.watches.values()) callback(reading)
  }

  async clearWatch(handle: WatchHandle): Promise<void> {
    this.watches.delete(handle)
  }
}

/** Installs a fresh fake position service and returns it. */
export function installFakeGeolocation(): FakeGeolocation {
  const fake = new FakeGeolocation()
  swapGeolocation(fake)
  return fake
}

/** Puts the real position service back. */
export function restoreGeolocation(): void {
  swapGeolocation(null)
}
