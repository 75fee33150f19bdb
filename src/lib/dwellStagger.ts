/** The span over which the refresh starts of one list of vehicles are spread, in milliseconds. */
export const DWELL_SPREAD_MS = 10_000

/**
 * The step between the refresh starts of a list's dwell-time texts: the whole part of the
 * spread divided by the number of vehicles, or 0 for an empty list.
 */
export function dwellStartStep(vehicleCount: number): number {
  return vehicleCount > 0 ? Math.floor(DWELL_SPREAD_MS / vehicleCount) : 0
}
