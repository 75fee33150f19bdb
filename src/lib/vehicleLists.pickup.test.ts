/*
 * Exercises the part of the list code that serves staged and pulled vehicles: their status and its
 * date, lateness, the newest-first order and the loads per pickup location. Requests are built by
 * pullRequest and mostly passed through prepareList, so the load tests work on the same kind of
 * record as a tab's list. Several checks compare identity rather than content, because loads share
 * their vehicle records with the list.
 */
import { describe, expect, it } from 'vitest'
import type { VehiclePullRequest } from '@/config/records'
import { pullRequest } from './testing/pullRequests'
import {
  isLateSince,
  newestCreatedFirst,
  pickupLoads,
  pickupLoadsWithoutRequest,
  prepareList,
  stagedPullStatus,
  statusDate,
  type ListedVehicle,
} from './vehicleLists'

type Mappable = ListedVehicle & { isMappable?: boolean }

const noMarks = { isScanned: () => false, isOverridden: () => false }
/**
 * Unless a row sets it, each vehicle id is 1000 plus the request id, so requests with different
 * ids are never merged here and every one reaches the test.
 */
const listed = (requests: Array<Partial<VehiclePullRequest>>): Mappable[] => prepareList(requests.map((fields) => pullRequest(fields)), () => true, noMarks)
/**
 * The rule handed to pickupLoads as isMappable: both coordinates must be numbers, and 0 counts as
 * no position.
 */
const hasPosition = (vehicle: Mappable) => typeof vehicle.lat === 'number' && vehicle.lat !== 0 && typeof vehicle.lng === 'number' && vehicle.lng !== 0
const ids = (list: ReadonlyArray<{ id: number }>) => list.map((v) => v.id)

describe('stagedPullStatus and statusDate', () => {
  // Both functions are checked on the same row because they must agree: with both dates set,
  // "staged" goes with the 08:00 of date_staged, not with the later 09:00 of date_pulled.
  it.each([
    { case: 'staged', date_staged: '2027-01-01T08:00:00Z', date_pulled: null, status: 'staged', date: '2027-01-01T08:00:00Z' },
    { case: 'pulled outside', date_staged: null, date_pulled: '2027-01-01T09:00:00Z', status: 'pulled', date: '2027-01-01T09:00:00Z' },
    { case: 'both: staged decides', date_staged: '2027-01-01T08:00:00Z', date_pulled: '2027-01-01T09:00:00Z', status: 'staged', date: '2027-01-01T08:00:00Z' },
    { case: 'date_staged "" is not staged', date_staged: '', date_pulled: '2027-01-01T09:00:00Z', status: 'pulled', date: '2027-01-01T09:00:00Z' },
  ])('$case', ({ date_staged, date_pulled, status, date }) => {
    expect(stagedPullStatus({ date_staged })).toBe(status)
    expect(statusDate({ date_staged, date_pulled })).toBe(date)
  })
})

describe('isLateSince', () => {
  // A fixed time makes the limit testable to the minute: from 12:00 the day before, exactly 24 ×
  // 3,600,000 ms have passed, which counts as late, while 12:01 falls 60,000 ms short.
  const now = Date.parse('2027-01-10T12:00:00Z')
  it.each([
    { case: 'exactly 24 h ago', since: '2027-01-09T12:00:00Z', late: true },
    { case: '23 h 59 min ago', since: '2027-01-09T12:01:00Z', late: false },
    { case: 'two days ago', since: '2027-01-08T12:00:00Z', late: true },
    { case: 'no date', since: null, late: false },
    { case: 'an empty text', since: '', late: false },
    { case: 'a text that is no date', since: 'soon', late: false },
  ])('$case: late $late', ({ since, late }) => {
    expect(isLateSince(since, now)).toBe(late)
  })
})

describe('newestCreatedFirst', () => {
  it('orders by date_created, newest first, unreadable dates keeping their place among equals', () => {
    const vehicles = listed([
      { id: 1, date_created: '2027-01-01T08:00:00Z' },
      { id: 2, date_created: '2027-01-01T10:00:00Z' },
      { id: 3, date_created: '2027-01-01T09:00:00Z' },
    ])
    expect(ids(newestCreatedFirst(vehicles))).toEqual([2, 3, 1])
    // The list passed in must keep its own order; sorting it in place would give 2, 3, 1 here too.
    expect(ids(vehicles)).toEqual([1, 2, 3])
  })
})

describe('pickupLoads', () => {
  it('groups by pickup location in order of first occurrence, each load by pickup ETA with no ETA last', () => {
    const vehicles = listed([
      { id: 1, location_id: 11, location_name: 'A', eta_date: '2027-01-02T10:00:00Z', dropoff_location_name: 'East', promise_date: '2027-01-05T10:00:00Z' },
      { id: 2, location_id: 12, location_name: 'B' },
      { id: 3, location_id: 11, location_name: 'A2', eta_date: '2027-01-02T08:00:00Z', dropoff_location_name: 'West', promise_date: '2027-01-04T10:00:00Z' },
      { id: 4, location_id: 11, location_name: 'A3', eta_date: null },
    ])
    const loads = pickupLoads(vehicles, hasPosition)
    // Location 11 leads because vehicle 1 heads the list. Within it the ETA of 08:00 puts vehicle
    // 3 before vehicle 1 at 10:00, and vehicle 4, without an ETA, closes the load.
    expect(loads.map((load) => [load.pickup_location_id, ids(load.vehicle_list)])).toEqual([
      [11, [3, 1, 4]],
      [12, [2]],
    ])
    // The load's fields come from its first vehicle after the ETA sort.
    expect(loads[0]).toMatchObject({ pickup_location_name: 'A2', dropoff_name: 'West', promise_date: '2027-01-04T10:00:00Z' })
  })

  it('puts vehicles without pickup location into no load', () => {
    const loads = pickupLoads(listed([{ id: 1, location_id: null }, { id: 2, location_id: 12 }]), hasPosition)
    expect(loads.map((load) => ids(load.vehicle_list))).toEqual([[2]])
  })

  it('keeps the list records themselves, so a change shows in the list and the load', () => {
    const vehicles = listed([{ id: 1 }])
    expect(pickupLoads(vehicles, hasPosition)[0]?.vehicle_list[0]).toBe(vehicles[0])
  })

  it('marks mappable vehicles and counts them into number_markers', () => {
    const vehicles = listed([
      { id: 1, lat: 39.78, lng: -104.88 },
      { id: 2, lat: 0, lng: -104.88 },
      { id: 3, lat: 39.78, lng: null },
      { id: 4, lat: 39.7, lng: -104.9 },
      { id: 5, location_id: 12, lat: null, lng: null },
    ])
    const loads = pickupLoads(vehicles, hasPosition)
    // Vehicles 1 to 4 share the default location 1, and only 1 and 4 have both coordinates, hence
    // 2; vehicle 5 is alone at location 12 without a position, hence 0.
    expect(loads.map((load) => load.number_markers)).toEqual([2, 0])
    // Read from the original list, since pickupLoads writes the mark onto the records it was
    // given. Rejected vehicles get false, not an absent field.
    expect(vehicles.map((vehicle) => vehicle.isMappable)).toEqual([true, false, false, true, false])
  })
})

describe('pickupLoadsWithoutRequest', () => {
  // Builds new records for each call, because pickupLoads writes to them and a shared set would
  // carry marks from one test to the next.
  function loadsOf(requests: Array<Partial<VehiclePullRequest>>) {
    return pickupLoads(listed(requests), hasPosition)
  }

  it.each([
    { case: 'a mappable vehicle lowers the count', id: 1, markers: [1, 0] },
    { case: 'an unmappable vehicle leaves the count', id: 3, markers: [2, 0] },
  ])('$case', ({ id, markers }) => {
    const loads = loadsOf([
      { id: 1, lat: 39.78, lng: -104.88 },
      { id: 2, lat: 39.7, lng: -104.9 },
      { id: 3 },
      { id: 4, location_id: 12 },
    ])
    // The first load starts with two markers, from vehicles 1 and 2. Taking out vehicle 1 leaves
    // one; taking out vehicle 3, which has no position, leaves both.
    const left = pickupLoadsWithoutRequest(loads, id)
    expect(left.map((load) => load.number_markers)).toEqual(markers)
    expect(left[0]?.vehicle_list.some((vehicle) => vehicle.id === id)).toBe(false)
    // Identity matters beyond saving a copy: pickupLoadsWithoutRequest tells an untouched load by
    // finding the same record in the old list.
    expect(left[1]).toBe(loads[1])
  })

  it('drops a load left empty and leaves the others as they were', () => {
    const loads = loadsOf([{ id: 1 }, { id: 2, location_id: 12, lat: 39.7, lng: -104.9 }])
    // Vehicle 2 is mappable and alone at its location, so its load is gone before any marker count
    // is adjusted.
    const left = pickupLoadsWithoutRequest(loads, 2)
    expect(left).toEqual([loads[0]])
  })

  it('changes nothing for a request id no load holds', () => {
    const loads = loadsOf([{ id: 1 }])
    expect(pickupLoadsWithoutRequest(loads, 99)).toEqual(loads)
  })
})
