/** Headings in degrees clockwise from north, as the heading sources give them. */

/** A heading that is a number other than 0; anything else (absent, NaN, 0) counts as none. */
const present = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0

/**
 * The heading of a compass reading: its true heading when that is present, not 0 and not the
 * magnetic heading; otherwise the magnetic heading; null when that is no number either.
 */
export function compassHeading(reading: { trueHeading: number | null; magneticHeading: number | null }): number | null {
  const { trueHeading, magneticHeading } = reading
  if (present(trueHeading) && trueHeading !== magneticHeading) return trueHeading
  return typeof magneticHeading === 'number' && Number.isFinite(magneticHeading) ? magneticHeading : null
}

/**
 * The heading of a device-orientation event: its compass heading when it carries one other than
 * 0; otherwise 360 minus its alpha angle (alpha 0 gives 360); null without either.
 */
export function orientationHeading(reading: { alpha: number | null; compassHeading: number | null }): number | null {
  if (present(reading.compassHeading)) return reading.compassHeading
  return typeof reading.alpha === 'number' && Number.isFinite(reading.alpha) ? 360 - reading.alpha : null
}

/** The direction of travel of a position fix that may turn the arrow: present and not 0 (standing still gives NaN or 0). */
export function travelHeading(heading: number | null | undefined): number | null {
  return present(heading) ? heading : null
}
