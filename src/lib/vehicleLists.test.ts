/*
 * Covers the shared preparation of the vehicle lists: merging requests to one per vehicle, the
 * added fields, the loads by driver and by drop-off, removal by request id, and the search by the
 * end of a VIN. Requests come from pullRequest, and where a test needs a listed vehicle they pass
 * through prepareList first. Expectations mostly compare request ids, so a row shows both which
 * records survive and in what order. Other checks make sure that the inputs stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { VehiclePullRequest } from '@/config/records'
import { pullRequest } from './testing/pullRequests'
import {
  driverLoads,
  dropoffLoads,
  formattedDriverName,
  loadsWithoutRequest,
  matchLastSix,
  onePerVehicle,
  prepareList,
  sanitizeLastSix,
  shortVehicleDescription,
  withoutRequest,
  type ListedVehicle,
  type VinMarks,
} from './vehicleLists'

const noMarks: VinMarks = { isScanned: () => false, isOverridden: () => false }
/**
 * A list of one that keeps everything has exactly one element, so the cast holds. Preparing each
 * request alone also means that vehicles sharing a vehicle id would not be merged here.
 */
const listed = (fields: Partial<VehiclePullRequest>): ListedVehicle => prepareList([pullRequest(fields)], () => true, noMarks)[0] as ListedVehicle
const ids = (list: ReadonlyArray<{ id: number }>) => list.map((v) => v.id)

describe('onePerVehicle', () => {
  // Rows that should merge set vehicle_id themselves, since the default differs for each request
  // id. In the row with several vehicles, vehicle 9 comes first and keeps request 1, as neither of
  // its requests has a promise date; vehicle 7 keeps request 4, as January 1 is before January 3.
  it.each([
    {
      case: 'two promise dates: the earlier wins',
      requests: [
        { id: 1, vehicle_id: 7, promise_date: '2027-01-02T12:00:00Z' },
        { id: 2, vehicle_id: 7, promise_date: '2027-01-01T12:00:00Z' },
      ],
      kept: [2],
    },
    {
      case: 'one without promise date: it wins',
      requests: [
        { id: 1, vehicle_id: 7, promise_date: '2027-01-01T12:00:00Z' },
        { id: 2, vehicle_id: 7, promise_date: null },
      ],
      kept: [2],
    },
    {
      case: 'the same promise date: the first of the list wins',
      requests: [
        { id: 1, vehicle_id: 7, promise_date: '2027-01-01T12:00:00Z' },
        { id: 2, vehicle_id: 7, promise_date: '2027-01-01T12:00:00Z' },
      ],
      kept: [1],
    },
    {
      case: 'several vehicles: the order of first appearance',
      requests: [
        { id: 1, vehicle_id: 9 },
        { id: 2, vehicle_id: 7, promise_date: '2027-01-03T12:00:00Z' },
        { id: 3, vehicle_id: 9 },
        { id: 4, vehicle_id: 7, promise_date: '2027-01-01T12:00:00Z' },
      ],
      kept: [1, 4],
    },
    {
      case: 'no vehicle id (absent, null or ""): each request stands for itself',
      requests: [{ id: 1, vehicle_id: undefined }, { id: 2, vehicle_id: null }, { id: 3, vehicle_id: null }, { id: 4, vehicle_id: '' as unknown as number }],
      kept: [1, 2, 3, 4],
    },
  ])('$case', ({ requests, kept }) => {
    // The given fields are spread last, so an explicit undefined for vehicle_id replaces the
    // default and the request really has no vehicle id.
    const list = requests.map((fields) => pullRequest(fields))
    const before = JSON.stringify(list)
    expect(ids(onePerVehicle(list))).toEqual(kept)
    // Comparing the serialized list before and after catches a reordering as well as a changed
    // field, so sorting a group must not reach the caller's list.
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('the added fields', () => {
  it.each([
    { case: 'a driver name', fields: { driver_name: ' Dana Kowal ', driver_username: 'dkowal' }, expected: ' Dana Kowal ' },
    { case: 'a blank driver name', fields: { driver_name: '  ', driver_username: 'dkowal' }, expected: 'dkowal' },
    { case: 'no driver name', fields: { driver_name: null, driver_username: 'dkowal' }, expected: 'dkowal' },
    { case: 'neither', fields: { driver_name: null, driver_username: null }, expected: null },
    { case: 'an empty user name only', fields: { driver_name: '', driver_username: '' }, expected: null },
  ])('formattedDriverName with $case is $expected', ({ fields, expected }) => {
    // Trimming only decides whether the name is blank; the name itself is returned with its outer
    // blanks, as in the first row.
    expect(formattedDriverName(pullRequest(fields))).toBe(expected)
  })

  it('describes a vehicle by make, model and year', () => {
    expect(shortVehicleDescription(pullRequest({ make: 'FORD', model: 'F-150', year: 2018 }))).toBe('FORD F-150 2018')
  })

  it('marks verified and overridden by the trimmed VIN, on copies of the records', () => {
    const request = pullRequest({ vin: ' 1HGCM82633A004352 ' })
    // These marks compare strictly with the VIN without blanks, so verified can only become true
    // if the VIN is trimmed before it is looked up.
    const marks: VinMarks = {
      isScanned: (vin) => vin === '1HGCM82633A004352',
      isOverridden: (vin) => vin === 'OTHER',
    }
    const [vehicle] = prepareList([request], () => true, marks)
    expect(vehicle).toMatchObject({ id: request.id, verified: true, overridden: false, vehicle_description: 'FORD F-150 2018' })
    expect(vehicle).not.toBe(request)
    // The added fields must live on the copy alone; the request that came in stays without them.
    expect(request).not.toHaveProperty('verified')
  })

  it('keeps only what the rule accepts and treats a reply that is no list as empty', () => {
    const kept = pullRequest()
    // This request has a vehicle id of its own, so its absence from the result comes from the rule
    // and not from merging.
    const dropped = pullRequest({ date_staged: '2027-01-01T08:00:00Z' })
    // Both ids come from a counter that earlier calls in the same module have advanced, so the
    // expectation reads kept.id instead of a fixed number.
    expect(ids(prepareList([kept, dropped], (r) => r.date_staged === null, noMarks))).toEqual([kept.id])
    expect(prepareList(null, () => true, noMarks)).toEqual([])
    // An object that merely wraps a list is not unwrapped: anything that is not an array gives an
    // empty list.
    expect(prepareList({ data: [] } as unknown as VehiclePullRequest[], () => true, noMarks)).toEqual([])
  })
})

describe('driverLoads', () => {
  it('forms one load per driver, its vehicles and the loads by pickup ETA, dateless loads last', () => {
    const vehicles = [
      listed({ id: 1, driver_id: 5, driver_name: 'Ana', eta_date: '2027-01-02T10:00:00Z' }),
      listed({ id: 2, driver_id: 6, driver_name: ' ', driver_username: 'bo', eta_date: null }),
      listed({ id: 3, driver_id: 5, driver_name: 'Ana', eta_date: '2027-01-01T10:00:00Z' }),
      listed({ id: 4, driver_id: 8, driver_name: 'Cy', eta_date: '2027-01-01T09:00:00Z' }),
      listed({ id: 5, driver_id: null }),
    ]
    const loads = driverLoads(vehicles)
    // Driver 5 is placed by vehicle 3, the earliest of the load at 10:00 on January 1, and so
    // follows driver 8 at 09:00. Driver 6 has no ETA and comes last, named by the user name
    // because the driver name is blank. Vehicle 5 has no driver and appears in no load.
    expect(loads.map((l) => ({ driver: l.driver_id, name: l.name, eta: l.eta_date, ids: ids(l.vehicle_list) }))).toEqual([
      { driver: 8, name: 'Cy', eta: '2027-01-01T09:00:00Z', ids: [4] },
      { driver: 5, name: 'Ana', eta: '2027-01-01T10:00:00Z', ids: [3, 1] },
      { driver: 6, name: 'bo', eta: null, ids: [2] },
    ])
    // The load must hold the very record of the list, not an equal copy.
    expect(loads[1]?.vehicle_list[0]).toBe(vehicles[2])
  })
})

describe('dropoffLoads', () => {
  it('forms one load per drop-off and one per vehicle without drop-off, all by promise date', () => {
    const vehicles = [
      listed({ id: 1, dropoff_location_id: 30, dropoff_location_name: 'Yard A', promise_date: '2027-01-05T10:00:00Z' }),
      listed({ id: 2, dropoff_location_id: null, promise_date: '2027-01-03T10:00:00Z' }),
      listed({ id: 3, dropoff_location_id: 30, dropoff_location_name: 'Yard A', promise_date: '2027-01-04T10:00:00Z' }),
      listed({ id: 4, dropoff_location_id: null, promise_date: null }),
      listed({ id: 5, dropoff_location_id: 31, dropoff_location_name: 'Yard B', promise_date: '2027-01-01T10:00:00Z' }),
      listed({ id: 6, driver_id: 5, dropoff_location_id: 30 }),
    ]
    const loads = dropoffLoads(vehicles)
    // Drop-off 30 takes its date from vehicle 3, January 4, and so falls behind vehicle 2 with
    // January 3, although vehicle 1 of that load comes first in the list. Vehicle 6 also goes to
    // 30 but has a driver, so it is left out. Loads without a drop-off leave the name out
    // entirely, even though the vehicle record carries an empty one.
    expect(loads.map((l) => ({ dropoff: l.dropoff_location_id, name: l.dropoff_location_name, promise: l.promise_date, ids: ids(l.vehicle_list) }))).toEqual([
      { dropoff: 31, name: 'Yard B', promise: '2027-01-01T10:00:00Z', ids: [5] },
      { dropoff: null, name: undefined, promise: '2027-01-03T10:00:00Z', ids: [2] },
      { dropoff: 30, name: 'Yard A', promise: '2027-01-04T10:00:00Z', ids: [3, 1] },
      { dropoff: null, name: undefined, promise: null, ids: [4] },
    ])
  })

  it('gives two driverless vehicles without drop-off a load each', () => {
    // Grouping both by their null drop-off would put them under one key and into one load. With no
    // promise dates to order them, the loads keep the list order.
    const loads = dropoffLoads([listed({ id: 1 }), listed({ id: 2 })])
    expect(loads.map((l) => ids(l.vehicle_list))).toEqual([[1], [2]])
  })
})

describe('removal by request id', () => {
  // Built once and used by all rows, which works only as long as the removal functions leave their
  // input alone. Without ETAs the loads keep the order of first appearance: driver 5 with requests
  // 1 and 2, then driver 6 with request 3.
  const vehicles = [listed({ id: 1, driver_id: 5 }), listed({ id: 2, driver_id: 5 }), listed({ id: 3, driver_id: 6 })]
  const loads = driverLoads(vehicles)

  it.each([
    { case: 'a vehicle of a load of two', id: 1, loadIds: [[2], [3]] },
    { case: 'the last vehicle of a load', id: 3, loadIds: [[1, 2]] },
    { case: 'an id that is not listed', id: 99, loadIds: [[1, 2], [3]] },
  ])('of $case', ({ id, loadIds }) => {
    const remaining = loadsWithoutRequest(loads, id)
    expect(remaining.map((l) => ids(l.vehicle_list))).toEqual(loadIds)
    expect(ids(withoutRequest(vehicles, id))).toEqual(ids(vehicles).filter((v) => v !== id))
    // Checks the original load after the removal: its vehicle list must be replaced in a copy, not
    // shortened in place.
    expect(ids(loads[0]?.vehicle_list ?? [])).toEqual([1, 2])
  })
})

describe('the last six of a VIN', () => {
  // The cut keeps the first six characters typed, so the X of "AB12C3X" is dropped. Stripping has
  // to come before upper-casing: "ß" in upper case is "SS", which would pass the ASCII filter and
  // turn the third row into a result.
  it.each([
    { typed: 'ab-12 c3', expected: 'AB12C3' },
    { typed: 'AB12C3X', expected: 'AB12C3' },
    { typed: 'ä-ß !', expected: null },
    { typed: '', expected: null },
    { typed: null, expected: null },
  ])('$typed is kept as $expected', ({ typed, expected }) => {
    expect(sanitizeLastSix(typed)).toBe(expected)
  })

  // Only the VIN is upper-cased during the match, so the typed text must already be in upper case.
  // In the last row the VIN ends in "043521", so "004352" inside it does not count; "A12" is
  // shorter than six and is compared as a whole.
  it.each([
    { case: 'the last six, upper-cased', vins: ['1hgcm82633a004352'], six: '004352', matches: [0] },
    { case: 'a trailing blank', vins: ['1HGCM82633A004352 '], six: '004352', matches: [0] },
    { case: 'a short VIN compared whole', vins: ['A12'], six: 'A12', matches: [0] },
    { case: 'no VIN', vins: [''], six: '004352', matches: [] },
    { case: 'two VINs with the same end, in list order', vins: ['XXX', 'AAA004352', 'BBB004352'], six: '004352', matches: [1, 2] },
    { case: 'a longer match inside', vins: ['0043521'], six: '004352', matches: [] },
  ])('match with $case', ({ vins, six, matches }) => {
    const list = vins.map((vin) => pullRequest({ vin }))
    // The rows name positions in the list, and the records differ in their ids, so a wrong vehicle
    // or a wrong order fails even where the VINs end alike.
    expect(matchLastSix(list, six)).toEqual(matches.map((i) => list[i]))
  })
})
