import type { PullerSettlement, SettlementVehicle } from '@/config/records'
import { compareSameVehicleIDsMaxDate, sortedBy, stagedPulledOrder } from '@/lib/listUtils'
import { isSet, shortVehicleDescription } from '@/lib/vehicleLists'
import { hasIntransitDate } from './profileLists'

/** One row of the settlement table: a settled vehicle with its description for the Vehicle column. */
export interface SettlementRow extends SettlementVehicle {
  /** Make, model and year joined by single blanks. */
  vehicle_description: string
}

/**
 * The vehicles of one puller in a settlement reply, one row per distinct vehicle `id`. Only the
 * first puller record whose `puller_id` is the puller's id with its type (12 is not "12") is
 * read; the other pullers' records are not looked into, and nothing of them is kept. No id (a
 * remembered or demo puller) or no record of the puller gives no rows. Of the vehicles that
 * share an `id`, the row is the one with the earliest promise date (none counts as earliest; on
 * a tie the first in the reply); rows stand in the order in which each `id` first occurs, then
 * oldest pulled or staged first.
 */
export function settlementRows(settlements: readonly PullerSettlement[], pullerId: number | undefined): SettlementRow[] {
  if (pullerId === undefined) return []
  const own = settlements.find((record) => record.puller_id === pullerId)
  if (own === undefined) return []

  const byId = new Map<number, SettlementVehicle>()
  for (const load of own.vehicle_pull_request_batch_list) {
    for (const vehicle of load.vehicle_list) {
      const kept = byId.get(vehicle.id)
      if (kept === undefined || compareSameVehicleIDsMaxDate(vehicle, kept) < 0) byId.set(vehicle.id, vehicle)
    }
  }
  const rows = [...byId.values()].map((vehicle): SettlementRow => ({ ...vehicle, vehicle_description: shortVehicleDescription(vehicle) }))
  return sortedBy(rows, stagedPulledOrder)
}

/** How a row shows its state: in transit wins over pulled; a row with neither is not pulled. */
export type SettlementMark = 'intransit' | 'pulled' | 'not-pulled'

/** The mark of a row: in transit when `intransit_date` is set, else pulled when `date_completed` is, else not pulled. */
export function settlementMark(row: SettlementVehicle): SettlementMark {
  if (hasIntransitDate(row)) return 'intransit'
  return isSet(row.date_completed) ? 'pulled' : 'not-pulled'
}
