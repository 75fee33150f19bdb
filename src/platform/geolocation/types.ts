/** One reading of the device's position, in the app's terms. */
export interface PositionReading {
  /** Degrees, as the device reports them. */
  latitude: number
  /** Degrees, as the device reports them. */
  longitude: number
  /** Direction of travel in degrees clockwise from true north; null when the device reports none. */
  heading: number | null
  /** Metres above sea level; null when the device reports none. */
  altitude: number | null
}

/** Why a fix gave no position: permission refused, no position to be had, no fix in time, no position service at all. */
export type FixFailureReason = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

/**
 * How one fix ended. A success may carry no reading (the device said yes without coordinates);
 * a failure names its reason and keeps the device's own message for logs.
 */
export type FixResult =
  | { ok: true; reading: PositionReading | null }
  | { ok: false; reason: FixFailureReason; message: string }

/** The options of one fix or of a continuous watch. */
export interface FixOptions {
  /** The longest wait for a fix, in ms. */
  timeoutMs: number
  /** The oldest cached fix accepted, in ms; absent leaves the device's default. */
  maximumAgeMs?: number
  /** Ask for satellite accuracy; absent or false leaves the device's default. */
  highAccuracy?: boolean
}

/** The handle of a continuous watch. */
export type WatchHandle = string

/** The device's position service. */
export interface DeviceGeolocation {
  /** One fix; never rejects: every failure comes back as a `FixResult` with its reason. */
  getPosition(options: FixOptions): Promise<FixResult>
  /** Starts a continuous watch: each new reading goes to `onReading`, each error as null. */
  watch(options: FixOptions, onReading: (reading: PositionReading | null) => void): Promise<WatchHandle>
  /** Ends a continuous watch; an unknown handle does nothing. */
  clearWatch(handle: WatchHandle): Promise<void>
}
