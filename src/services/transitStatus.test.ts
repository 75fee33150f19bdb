/*
 * Checks how vehicles are marked from the transfer routes a server reply carries, how the transfer
 * query names regions, and which vehicle dates fall in a settlement period. In the marking tests a
 * fake pipeline stands behind the mocked AppHttp: a test arranges the reply for
 * QOLTApi.getTransfers, awaits setTransitStatus and then reads the vehicles, which are changed in
 * place. The query and settlement tests call their functions directly, and the settlement ones
 * take their period from the shared AppState.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { AppHttp } from '@/services/AppHttp'
import { FakePipeline, NOT_SENT, bad, good } from './testing/fakePipeline'
import { filterPulledToTruckSettlement, setTransitStatus, transferQuery, type TransitVehicle } from './transitStatus'

// Vitest hoists this call above the imports, so modules loaded for this test that import AppHttp
// receive the mock as well.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline

/** A transfer route carrying one transfer of the given status and vehicle transfer ids. */
const route = (...transfers: Array<{ status?: string; ids: unknown[] }>) => ({
  transfers: transfers.map(({ status, ids }) => ({
    ...(status === undefined ? {} : { current_status: { name: status } }),
    vehicle_list: ids.map((transfer_id) => (transfer_id === undefined ? {} : { transfer_id })),
  })),
})

beforeEach(() => {
  // The expected URL below begins with this base, so it is set before each test.
  settings.apiURL = '/LOCALHOST'
  // A new pipeline for each test keeps recorded calls and arranged replies from reaching the next
  // one.
  pipeline = new FakePipeline()
  // The method is handed over detached from its object, so it has to work without the pipeline as
  // its receiver.
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
})

describe('setTransitStatus', () => {
  // No origin codes gives an empty region array, not null, so the parameter stays in the query
  // with nothing after its equals sign. The request goes out even when there is no vehicle to
  // mark.
  it('asks for the assigned store moves with an empty region list, also for an empty vehicle list', async () => {
    await setTransitStatus([])
    // Comparing the whole list of URLs also proves that exactly one request was made.
    expect(pipeline.calls('QOLTApi.getTransfers').map((r) => r.url)).toEqual([
      '/LOCALHOST/transfers/routes/vehicles?row_type_options=ASSIGNED&move_type_list=OTHER_TO_STORE&from_region_list=',
    ])
  })

  // The first three words are those of NOT_IN_TRANSIT_STATUSES; a word outside that list, such as
  // IN_TRANSIT, sets passInTransit to true.
  it.each([
    { status: 'ACCEPTED', bol_status: 'ACCEPTED', passInTransit: false },
    { status: 'ASSIGNED', bol_status: 'ASSIGNED', passInTransit: false },
    { status: 'ARRIVED_PICKUP', bol_status: 'ARRIVED_PICKUP', passInTransit: false },
    { status: 'IN_TRANSIT', bol_status: 'IN_TRANSIT', passInTransit: true },
  ])('marks a vehicle of a $status transfer', async ({ status, bol_status, passInTransit }) => {
    pipeline.on('QOLTApi.getTransfers', good([route({ status, ids: [9501] })]))
    const vehicle: TransitVehicle = { id: 1, transfer_id: 9501 }
    await setTransitStatus([vehicle])
    expect(vehicle).toMatchObject({ bol_status, passInTransit })
  })

  // Ids are compared in text form, so the number 9502 finds the entry '9502' in the second route
  // after the undefined and null ids are passed over.
  it('searches every entry: a first vehicle without transfer id or with a null one does not stop the search', async () => {
    pipeline.on('QOLTApi.getTransfers', good([route({ status: 'ASSIGNED', ids: [undefined, null] }), route({ status: 'ACCEPTED', ids: ['9502'] })]))
    const vehicle: TransitVehicle = { transfer_id: 9502 }
    await setTransitStatus([vehicle])
    expect(vehicle).toEqual({ transfer_id: 9502, bol_status: 'ACCEPTED', passInTransit: false })
  })

  // DELIVERED comes first in reply order and is not a waiting status, so the result is true;
  // taking the last match would give ACCEPTED and false.
  it('lets the first transfer of the reply decide when two list the same id', async () => {
    pipeline.on('QOLTApi.getTransfers', good([route({ status: 'DELIVERED', ids: [9503] }, { status: 'ACCEPTED', ids: [9503] })]))
    const vehicle: TransitVehicle = { transfer_id: '9503' }
    await setTransitStatus([vehicle])
    expect(vehicle).toMatchObject({ bol_status: 'DELIVERED', passInTransit: true })
  })

  // The reply holds a null id on purpose: a vehicle whose own id is null must not match it. In the
  // third case the old ACCEPTED has to be replaced by null, not left standing.
  it.each([
    { kind: 'a vehicle without transfer id', vehicle: {} as TransitVehicle },
    { kind: 'a vehicle with a null transfer id', vehicle: { transfer_id: null } as TransitVehicle },
    { kind: 'a vehicle whose transfer is not in the reply', vehicle: { transfer_id: 9599, bol_status: 'ACCEPTED' } as TransitVehicle },
  ])('counts $kind as passed into transit, with no status', async ({ vehicle }) => {
    pipeline.on('QOLTApi.getTransfers', good([route({ status: 'ACCEPTED', ids: [null, 9504] })]))
    await setTransitStatus([vehicle])
    expect(vehicle).toMatchObject({ bol_status: null, passInTransit: true })
  })

  // An empty status word is not written over the vehicle's earlier one, yet it is not in the
  // waiting list either, so passInTransit becomes true beside a kept ACCEPTED.
  it('keeps the status word of a transfer without a status, and counts it in transit', async () => {
    pipeline.on('QOLTApi.getTransfers', good([route({ ids: [9505] })]))
    const vehicle: TransitVehicle = { transfer_id: 9505, bol_status: 'ACCEPTED' }
    await setTransitStatus([vehicle])
    expect(vehicle).toMatchObject({ bol_status: 'ACCEPTED', passInTransit: true })
  })

  // Both replies succeed but yield no entries, so every vehicle goes down the no-match path. This
  // differs from a failed request, which leaves the vehicles unmarked.
  it.each([
    { kind: 'an empty reply', reply: good([]) },
    { kind: 'a reply of another shape', reply: good([{ transfers: null }, 'x', { transfers: [{ vehicle_list: 7 }] }]) },
  ])('marks every vehicle passed into transit after $kind', async ({ reply }) => {
    pipeline.on('QOLTApi.getTransfers', reply)
    const vehicles: TransitVehicle[] = [{ transfer_id: 1 }, { transfer_id: 2 }]
    await setTransitStatus(vehicles)
    expect(vehicles).toEqual([
      { transfer_id: 1, bol_status: null, passInTransit: true },
      { transfer_id: 2, bol_status: null, passInTransit: true },
    ])
  })

  // The marking returns before its loop when the answer is not ok, so neither field is added to
  // the vehicle.
  it.each([
    { kind: 'a refused request', reply: bad(500) },
    { kind: 'a request not sent', reply: NOT_SENT },
  ])('changes no vehicle after $kind', async ({ reply }) => {
    pipeline.on('QOLTApi.getTransfers', reply)
    const vehicle: TransitVehicle = { transfer_id: 9501 }
    await setTransitStatus([vehicle])
    expect(vehicle).toEqual({ transfer_id: 9501 })
  })
})

describe('transferQuery', () => {
  // In the second row 85001 gives region 4, 94571 gives 67 and 85004 gives 4 again, which is not
  // repeated. In the third, 10001 has no region, and that one code drops the whole list, including
  // the 4 already found.
  it.each([
    { codes: [], regions: [] },
    { codes: ['85001', '94571', '85004'], regions: [4, 67] },
    { codes: ['85001', '10001'], regions: undefined },
  ])('names the regions $regions of the origin codes $codes', ({ codes, regions }) => {
    const query = transferQuery(codes)
    expect(Object.keys(query).slice(0, 2)).toEqual(['row_type_options', 'move_type_list'])
    expect(query.from_region_list).toEqual(regions)
    // The equality check above would also pass for a key that is present but undefined, so the
    // key's presence is tested separately.
    expect('from_region_list' in query).toBe(regions !== undefined)
  })
})

describe('filterPulledToTruckSettlement', () => {
  // Months count from zero, so the period runs from 1 March to 15 March 2024, both as local
  // midnights.
  const begin = new Date(2024, 2, 1).getTime()
  const lastDay = new Date(2024, 2, 15).getTime()
  const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2024, month, day, hour, minute).toISOString()

  beforeEach(() => {
    AppState.settlementBeginTime = begin
    AppState.settlementEndTime = lastDay
  })

  // The period ends before midnight of 16 March, so 15 March at 21:30 is inside and 16 March at
  // 00:00 is outside. Only the earliest set date decides: 28 February with 3 March fails, while 2
  // March with 20 March passes. One unreadable date gives false even beside a good one.
  it.each([
    { kind: 'the first midnight', dates: { date_staged: new Date(begin).toISOString() }, inside: true },
    { kind: 'a millisecond before the first midnight', dates: { date_staged: new Date(begin - 1).toISOString() }, inside: false },
    { kind: 'the last day at its midnight', dates: { date_completed: new Date(lastDay).toISOString() }, inside: true },
    { kind: 'the last day in the evening', dates: { date_pulled: at(2, 15, 21, 30) }, inside: true },
    { kind: 'the next period’s first midnight', dates: { date_staged: at(2, 16) }, inside: false },
    { kind: 'the earliest of several dates', dates: { date_staged: at(1, 28), date_completed: at(2, 3) }, inside: false },
    { kind: 'a later date with an earlier one inside', dates: { date_staged: at(2, 2), date_completed: at(2, 20) }, inside: true },
    { kind: 'no date set', dates: { date_staged: null, date_pulled: '' }, inside: false },
    { kind: 'a date that does not parse', dates: { date_staged: at(2, 5), date_pulled: 'soon' }, inside: false },
  ])('$kind: $inside', ({ dates, inside }) => {
    expect(filterPulledToTruckSettlement(dates)).toBe(inside)
  })

  // The hook above has already set both bounds, so they are cleared here; 5 March would otherwise
  // count as inside.
  it('gives false before a period was asked for', () => {
    AppState.settlementBeginTime = undefined
    AppState.settlementEndTime = undefined
    expect(filterPulledToTruckSettlement({ date_staged: at(2, 5) })).toBe(false)
  })
})
