import { swapHeadingSources, type CompassReading, type CompassWatchHandle, type Detach, type HeadingSources, type OrientationReading } from '@/platform/heading'

interface FakeWatch {
  periodMs: number
  onReading: (reading: CompassReading) => void
  onError: () => void
}

/** In-memory heading sources: knobs for what the device offers, and the puller's hand to send readings. */
export class FakeHeadingSources implements HeadingSources {
  compass = true
  orientation = true
  permission = true
  permissionAsks = 0
  readonly watches = new Map<CompassWatchHandle, FakeWatch>()
  readonly orientationHandlers = new Set<(reading: OrientationReading) => void>()
  readonly calibrationHandlers = new Set<() => void>()
  private nextHandle = 1

  hasCompass(): boolean {
    return this.compass
  }
  watchCompass(periodMs: number, onReading: (reading: CompassReading) => void, onError: () => void): CompassWatchHandle {
    const handle = this.nextHandle++
    this.watches.set(handle, { periodMs, onReading, onError })
    return handle
  }
  clearCompass(handle: CompassWatchHandle): void {
    this.watches.delete(handle)
  }
  hasOrientation(): boolean {
    return this.orientation
  }
  onOrientation(handler: (reading: OrientationReading) => void): Detach {
    // Each attach is its own listener, as with the platform's events.
    const own = (reading: OrientationReading) => handler(reading)
    this.orientationHandlers.add(own)
    return () => this.orientationHandlers.delete(own)
  }
  onCompassCalibration(handler: () => void): Detach {
    const own = () => handler()
    this.calibrationHandlers.add(own)
    return () => this.calibrationHandlers.delete(own)
  }
  requestPermission(): Promise<boolean> {
    this.permissionAsks++
    return Promise.resolve(this.permission)
  }
  /** A reading of every compass watch that runs. */
  compassReading(reading: Partial<CompassReading>): void {
    for (const watch of [...this.watches.values()]) watch.onReading({ trueHeading: null, magneticHeading: null, ...reading })
  }
  /** An error of every compass watch that runs. */
  compassError(): void {
    for (const watch of [...this.watches.values()]) watch.onError()
  }
  /** One device-orientation event. */
  orient(reading: Partial<OrientationReading>): void {
    for (const handler of [...this.orientationHandlers]) handler({ alpha: null, compassHeading: null, ...reading })
  }
  /** One compass-calibration request. */
  calibrate(): void {
    for (const handler of [...this.calibrationHandlers]) handler()
  }
}

/** Installs fresh fake heading sources and returns them. */
export function installFakeHeadingSources(): FakeHeadingSources {
  const fake = new FakeHeadingSources()
  swapHeadingSources(fake)
  return fake
}
