import type { FixFailureReason, PositionReading } from './types'

/** The coordinates of a position record, as the device and the browser both report them. */
export interface CoordsLike {
  latitude: number
  longitude: number
  heading?: number | null
  altitude?: number | null
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/** A reading from a position record; null when the record holds no usable coordinates. */
export function readingOf(position: { coords?: CoordsLike | null } | null | undefined): PositionReading | null {
  const coords = position?.coords
  const latitude = numberOrNull(coords?.latitude)
  const longitude = numberOrNull(coords?.longitude)
  if (!coords || latitude === null || longitude === null) return null
  return { latitude, longitude, heading: numberOrNull(coords.heading), altitude: numberOrNull(coords.altitude) }
}

/** The reason of a failed fix, read from an error's code and message (the standard codes 1 to 3 included). */
export function failureReasonOf(error: unknown): FixFailureReason {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (code === 1) return 'denied'
  if (code === 3) return 'timeout'
  if (code === 2) return 'unavailable'
  const text = `${String(code ?? '')} ${String(message ?? '')}`.toLowerCase()
  if (text.includes('denied') || text.includes('permission')) return 'denied'
  if (text.includes('timeout') || text.includes('timed out')) return 'timeout'
  if (text.includes('not implemented') || text.includes('not available')) return 'unsupported'
  return 'unavailable'
}

/** The error's message for the logs. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(error)
}
