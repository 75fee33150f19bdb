/** One reading of the device compass, in degrees clockwise from north; null where the compass gives none. */
export interface CompassReading {
  trueHeading: number | null
  magneticHeading: number | null
}

/** One device-orientation event: its alpha angle and, where the platform gives one, its compass heading, in degrees. */
export interface OrientationReading {
  alpha: number | null
  compassHeading: number | null
}

/** The handle of a compass watch. */
export type CompassWatchHandle = number

/** Ends what was started (a listener, a watch); running it again does nothing. */
export type Detach = () => void

/** The device's heading sources: its compass, the device-orientation events and the compass-calibration request. */
export interface HeadingSources {
  /** True when the device offers a compass to watch. */
  hasCompass(): boolean
  /**
   * Starts a compass watch: a reading every `periodMs` to `onReading`, or a call of `onError`
   * when the compass has none to give. The watch runs until `clearCompass`.
   */
  watchCompass(periodMs: number, onReading: (reading: CompassReading) => void, onError: () => void): CompassWatchHandle
  /** Ends the compass watch of the handle; an unknown handle does nothing. */
  clearCompass(handle: CompassWatchHandle): void
  /** True when the platform offers device-orientation events. */
  hasOrientation(): boolean
  /** Runs `handler` on each device-orientation event until the returned function detaches it. */
  onOrientation(handler: (reading: OrientationReading) => void): Detach
  /** Runs `handler` on each compass-calibration request until the returned function detaches it. */
  onCompassCalibration(handler: () => void): Detach
  /**
   * Asks for the motion permission where the platform asks for it (iOS, which allows the
   * question only during a tap); true when granted or never asked. Never rejects.
   */
  requestPermission(): Promise<boolean>
}
