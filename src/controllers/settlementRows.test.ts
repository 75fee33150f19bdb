/*
 * Exercises how one puller's vehicles are picked out of a settlement reply, reduced to one row per
 * vehicle id, counted and marked. Small builders make complete vehicles and replies, so a case
 * names only the fields it is about. Cases on well-formed data call `settlementRows` directly,
 * while those on malformed data go through `decodePullerSettlements` first, the way a raw answer
 * would. The last group feeds the same vehicle to `handledCounts` and `settlementMark`, which must
 * agree on what counts as in transit.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SettlementVehicle } from '@/config/records'
import { decodePullerSettlements } from '@/services/replies'
import type { AnswerRecord } from '@/services/requestTypes'
import { handledCounts } from './profileLists'
import { settlementMark, settlementRows } from './settlementRows'

/**
 * The overrides are spread last, so they win over the defaults. Rows keep id 1 unless told
 * otherwise, which makes two of them in one reply duplicates of each other.
 */
const row = (fields: Partial<SettlementVehicle>): SettlementVehicle =>
  ({ id: 1, vin: 'V', year: 2020, make: 'Kia', model: 'Soul', location: null, vehicle_pull_request_batch_id: 1,
    date_created: null, date_staged: null, date_pulled: null, date_completed: null, intransit_date: null, promise_date: null, ...fields })

const answerRecord = (data: unknown): AnswerRecord => ({ status: 200, data, headers: {}, qolt_error: { url: '', params: {} } })

const reply = (...vehicles: SettlementVehicle[]) => [{ puller_id: 5, vehicle_pull_request_batch_list: [{ vehicle_list: vehicles }] }]

describe('settlementRows', () => {
  it.each([
    {
      what: 'a vehicle without promise date wins over one with it',
      vehicles: [row({ vin: 'DATED', promise_date: '2024-03-01T00:00:00Z' }), row({ vin: 'UNDATED' })],
      kept: 'UNDATED',
    },
    {
      what: 'of equal promise dates the first in the reply wins',
      vehicles: [row({ vin: 'FIRST', promise_date: '2024-03-01T00:00:00Z' }), row({ vin: 'SECOND', promise_date: '2024-03-01T00:00:00Z' })],
      kept: 'FIRST',
    },
    {
      what: 'the earlier promise date wins also when it comes later',
      vehicles: [row({ vin: 'LATE', promise_date: '2024-03-09T00:00:00Z' }), row({ vin: 'EARLY', promise_date: '2024-03-02T00:00:00Z' })],
      kept: 'EARLY',
    },
  ])('keeps one row per id: $what', ({ vehicles, kept }) => {
    // Comparing the whole list of VINs checks the number of rows as well as the winner: a second
    // row with id 1 would fail it.
    expect(settlementRows(reply(...vehicles), 5).map((r) => r.vin)).toEqual([kept])
  })

  it.each([
    { what: 'no id', id: undefined },
    { what: 'another id', id: 6 },
  ])('gives no rows for $what', ({ id }) => {
    expect(settlementRows(reply(row({})), id)).toEqual([])
  })

  it('skips loads and vehicles that are no records, as the settlement decoder reads them', () => {
    // The broken entries below may be reported as warnings; the empty implementation keeps them
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Two loads and one vehicle are no records. Only the vehicle with id 2 can become a row, and
    // reading `vehicle_list` of the null load undecoded would throw.
    const data = [{ puller_id: 5, vehicle_pull_request_batch_list: [null, 'x', { vehicle_list: [null, row({ id: 2 })] }] }]
    expect(settlementRows(decodePullerSettlements(answerRecord(data))!, 5).map((r) => r.id)).toEqual([2])
  })

  it('reads a puller id only of its own type: "5" is not 5', () => {
    const data = [{ puller_id: '5', vehicle_pull_request_batch_list: [{ vehicle_list: [row({ id: 2 })] }] }]
    expect(settlementRows(decodePullerSettlements(answerRecord(data))!, 5)).toEqual([])
  })
})

describe('the totals and the mark of a settled vehicle', () => {
  // An empty text counts as a date for `intransit_date` but not for the staged and completed
  // dates. A vehicle both completed and in transit adds 1 to `pulledCount`, not 2.
  it.each([
    { what: 'staged and pulled outside', fields: { date_staged: 'd', date_pulled: 'd' }, totals: { totalStaged: 1, totalPulledOutside: 1 }, mark: 'not-pulled' },
    { what: 'completed and in transit', fields: { date_completed: 'd', intransit_date: 'd' }, totals: { totalCompleted: 1, pulledCount: 1, intransitCount: 1 }, mark: 'intransit' },
    { what: 'in transit with an empty date text', fields: { intransit_date: '' }, totals: { pulledCount: 1, intransitCount: 1 }, mark: 'intransit' },
    { what: 'empty status date texts', fields: { date_staged: '', date_completed: '' }, totals: {}, mark: 'not-pulled' },
    { what: 'pulled to the truck', fields: { date_completed: 'd' }, totals: { totalCompleted: 1, pulledCount: 1 }, mark: 'pulled' },
  ])('counts a row $what', ({ fields, totals, mark }) => {
    const vehicle = row(fields)
    // The zeros come first and the case's totals override them, so a counter the case does not
    // name must stay 0.
    expect(handledCounts([vehicle])).toEqual({ totalStaged: 0, totalPulledOutside: 0, totalCompleted: 0, pulledCount: 0, intransitCount: 0, ...totals })
    expect(settlementMark(vehicle)).toBe(mark)
  })
})
