import dayjs from 'dayjs'
import type { TransferRoute } from '@/config/records'
import { regionNumber } from '@/data/zipRegions'
import { min } from '@/lib/listUtils'
import { textForm } from '@/lib/lookups'
import { AppState } from '@/state/AppState'
import { QOLTApi } from './QOLTApi'

/** Transfer status words that keep a vehicle out of transit; every other word counts as in transit. */
export const NOT_IN_TRANSIT_STATUSES: readonly string[] = ['ASSIGNED', 'ACCEPTED', 'ARRIVED_PICKUP']

/** A vehicle of a list that a transfer may carry; the marking writes `bol_status` and `passInTransit` on it. */
export interface TransitVehicle {
  transfer_id?: unknown
  /** The status word of the vehicle's transfer; null when the reply holds no transfer for it. */
  bol_status?: string | null
  /** True when the vehicle has passed into transit. */
  passInTransit?: boolean
  [field: string]: unknown
}

/** One vehicle of one transfer of the reply: the transfer's status word and the vehicle's transfer id. */
export interface TransferStatusEntry {
  status: string
  transfer_id: unknown
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The region numbers of the origin zip codes, each once in the order first found; null when a
 * code lies in no region (the request then names no regions at all).
 */
export function fromRegionList(zipcodes: readonly string[]): number[] | null {
  const numbers: number[] = []
  for (const code of zipcodes) {
    const number = regionNumber(code)
    if (number === null) return null
    if (!numbers.includes(number)) numbers.push(number)
  }
  return numbers
}

/** The query of the transfer request; `from_region_list` last, and only when every origin code has a region. */
export function transferQuery(originZipcodes: readonly string[]): Record<string, unknown> {
  const regions = fromRegionList(originZipcodes)
  const query: Record<string, unknown> = { row_type_options: 'ASSIGNED', move_type_list: 'OTHER_TO_STORE' }
  if (regions !== null) query.from_region_list = regions
  return query
}

/** One entry per vehicle of every transfer of the reply, in reply order. */
export function transferEntries(routes: readonly TransferRoute[]): TransferStatusEntry[] {
  const entries: TransferStatusEntry[] = []
  for (const route of routes) {
    for (const transfer of route.transfers) {
      for (const vehicle of transfer.vehicle_list) entries.push({ status: transfer.current_status.name, transfer_id: vehicle.transfer_id })
    }
  }
  return entries
}

/**
 * The first entry whose transfer id has the vehicle's in text form. Entries without a transfer
 * id are passed over, and a vehicle without one matches nothing.
 */
function matchOf(entries: readonly TransferStatusEntry[], transferId: unknown): TransferStatusEntry | undefined {
  if (!isSet(transferId)) return undefined
  const wanted = textForm(transferId)
  return entries.find((entry) => isSet(entry.transfer_id) && textForm(entry.transfer_id) === wanted)
}

/** Marks one vehicle from the entries: its transfer's status word and whether it has passed into transit. */
export function markTransit(vehicle: TransitVehicle, entries: readonly TransferStatusEntry[]): void {
  const match = matchOf(entries, vehicle.transfer_id)
  if (!match) {
    // A vehicle whose transfer the reply lacks is completed, or not in the transfer system.
    vehicle.passInTransit = true
    vehicle.bol_status = null
    return
  }
  if (match.status !== '') vehicle.bol_status = match.status
  vehicle.passInTransit = !NOT_IN_TRANSIT_STATUSES.includes(match.status)
}

/**
 * Asks the server for the transfer routes of vehicles and marks each vehicle of the list with
 * `bol_status` and `passInTransit`. A failed request (its popup and report follow its policy
 * row) or one that is not sent changes no vehicle. Ends with no value in every case.
 */
export async function setTransitStatus(vehicles: TransitVehicle[]): Promise<void> {
  // The origin codes are not taken from the vehicles, so the request names no region.
  const originZipcodes: string[] = []
  const answer = await QOLTApi.getTransfers(transferQuery(originZipcodes))
  if (!answer.ok) return
  const entries = transferEntries(answer.value)
  for (const vehicle of vehicles) markTransit(vehicle, entries)
}

const SETTLEMENT_DATES = ['date_completed', 'date_pulled', 'date_staged'] as const

/**
 * True when the vehicle was first handled within the settlement period the Pulled tab last asked
 * for: the earliest of its set staged, pulled and completed dates lies at or after the period's
 * first midnight and before the midnight that ends its last day. False before any period was
 * asked for, for a vehicle with none of the dates set, and when a set date does not parse.
 */
export function filterPulledToTruckSettlement(vehicle: Record<string, unknown>): boolean {
  const begin = AppState.settlementBeginTime
  const lastDay = AppState.settlementEndTime
  if (begin === undefined || lastDay === undefined) return false
  const times = SETTLEMENT_DATES.filter((field) => isSet(vehicle[field])).map((field) => dayjs(vehicle[field] as string).valueOf())
  const earliest = times.length === 0 ? 0 : min(times)
  if (Number.isNaN(earliest) || earliest === 0) return false
  const nextBegin = dayjs(lastDay).add(1, 'day').startOf('day').valueOf()
  return earliest >= begin && earliest < nextBegin
}
