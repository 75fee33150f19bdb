import type { VehiclePullRequest } from '@/config/records'
import { timeOf } from '@/lib/listUtils'
import { isSet } from '@/lib/vehicleLists'
import { AppState } from '@/state/AppState'

export { isSet }

/**
 * The vehicle status rules. A pull request carries no status of its own: where it stands in the
 * puller's work follows from its date fields alone. Each rule takes one request, so that it can
 * be handed to a list filter as it is.
 */

/** The day of month after which the second half-month pay period has begun. */
const FIRST_HALF_LAST_DAY = 15

/**
 * In transit with a driver: `intransit_date` is set and `driver_username` is present and not
 * null. An empty user name counts as a driver.
 */
function isInTransitWithDriver(request: VehiclePullRequest): boolean {
  return isSet(request.intransit_date) && request.driver_username !== undefined && request.driver_username !== null
}

/** Assigned: none of staged, pulled outside and pulled to the truck is set, and not in transit with a driver. */
export function filterAssigned(request: VehiclePullRequest): boolean {
  return (
    !isSet(request.date_staged) &&
    !isSet(request.date_pulled) &&
    !isSet(request.date_completed) &&
    !isInTransitWithDriver(request)
  )
}

/** Staged or pulled outside: not pulled to the truck, staged or pulled outside, and not in transit with a driver. */
export function filterStagedPulledOutside(request: VehiclePullRequest): boolean {
  return (
    !isSet(request.date_completed) &&
    (isSet(request.date_staged) || isSet(request.date_pulled)) &&
    !isInTransitWithDriver(request)
  )
}

/**
 * Handled since `periodStart` (epoch milliseconds): the earliest of the set dates of pulled to
 * the truck, pulled outside and staged lies at or after it. No set date, a set date that is no
 * date, or a period start that is no number gives false.
 */
export function isHandledSince(request: VehiclePullRequest, periodStart: number | undefined): boolean {
  if (typeof periodStart !== 'number' || Number.isNaN(periodStart)) return false
  const set = [request.date_completed, request.date_pulled, request.date_staged].filter(isSet)
  if (set.length === 0) return false
  let earliest = Infinity
  for (const value of set) {
    const time = timeOf(value)
    if (time === null) return false
    earliest = Math.min(earliest, time)
  }
  return earliest >= periodStart
}

/**
 * Handled in the current pay period: the earliest set date lies at or after the period start
 * that the Profile tab last stored in `AppState.beginningCurrentPeriodTime`. Requests only
 * staged or pulled outside in the period count too.
 */
export function filterPulledToTruck(request: VehiclePullRequest): boolean {
  return isHandledSince(request, AppState.beginningCurrentPeriodTime)
}

/**
 * The start of the half-month pay period that holds `now` (epoch milliseconds, the device's
 * clock by default): local midnight of the 16th after the 15th of the month, else of the 1st.
 */
export function getCurrentPeriodTimeMs(now: number = Date.now()): number {
  const today = new Date(now)
  const firstDay = today.getDate() > FIRST_HALF_LAST_DAY ? FIRST_HALF_LAST_DAY + 1 : 1
  return new Date(today.getFullYear(), today.getMonth(), firstDay).getTime()
}
