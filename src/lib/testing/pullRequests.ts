import type { VehiclePullRequest } from '@/config/records'

let nextId = 1

/**
 * A pull request as the server sends it for an assigned vehicle: no dates but its creation, no
 * driver, no drop-off; `fields` override any of it. Each call takes a fresh request id, and the
 * vehicle id follows the request id unless given.
 */
export function pullRequest(fields: Partial<VehiclePullRequest> = {}): VehiclePullRequest {
  const id = fields.id ?? nextId++
  return {
    id,
    vehicle_id: 1000 + id,
    vin: `1FTEW1EP5JKF${String(id).padStart(5, '0')}`,
    year: 2018,
    make: 'FORD',
    model: 'F-150',
    driver_id: null,
    driver_name: null,
    driver_username: null,
    location_id: 1,
    location_name: 'North Lot',
    dropoff_location_id: null,
    dropoff_location_name: '',
    eta_date: null,
    promise_date: null,
    date_created: '2027-01-01T08:00:00Z',
    date_staged: null,
    date_pulled: null,
    date_completed: null,
    intransit_date: null,
    lat: null,
    lng: null,
    notes: null,
    has_notes: false,
    move_reason: null,
    ...fields,
  }
}
