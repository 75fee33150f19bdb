/*
 * Feeds hand-built answer records to the reply decoders and checks what they return and, for the
 * vehicle and settlement lists, what they report through `console.warn`. Those decoders collect
 * dropped elements and changed fields in a tally and write one line after reading, so the spy must
 * be in place before the decoder runs. The tables share one pattern: a row gives odd input and the
 * value it must be read as. A list element with a usable id survives bad fields, which fall back
 * to their unset value, while an element that cannot be identified is dropped and its neighbours
 * stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnswerRecord } from './requestTypes'
import {
  decodeAppVersion,
  decodeDrivers,
  decodePinByName,
  decodePinLogin,
  decodePuller,
  decodePullerSettlements,
  decodeTransferRoutes,
  decodeVehicleImages,
  decodeVehicleNotes,
  decodeVehiclePullRequests,
} from './replies'

/**
 * The decoders tested here take their values from `data`, and `decodePinLogin` also from
 * `headers`; status and `qolt_error` just complete the type.
 */
const record = (data: unknown, headers: Record<string, string> = {}): AnswerRecord => ({ status: 200, data, headers, qolt_error: { url: '', params: {} } })

/** A vehicle pull request with only the fields it must have. */
const vehicle = (fields: Record<string, unknown> = {}) => ({ id: 5001, vin: '1FTEW1E50KFA00001', year: 2019, make: 'Ford', model: 'F-150', ...fields })

// Without this, a `console.warn` spy would live on into the next test and its earlier calls would
// add to the counts checked there.
afterEach(() => vi.restoreAllMocks())

describe('decodeVehiclePullRequests', () => {
  it('keeps every record of a good list, giving absent fields their empty value and keeping fields of its own', () => {
    const full = vehicle({ driver_id: 201, date_created: '2024-03-20T10:00:00Z', notes: ['Gate 4'], has_notes: true, late_warning: true })
    // A decoder may return null by its type, hence the `!` before the result is taken apart.
    const [decoded] = decodeVehiclePullRequests(record([full]))!
    // `late_warning` has no reader in the field table, so this also shows that unnamed fields are
    // copied through as sent.
    expect(decoded).toMatchObject(full)
    // Guards the builder itself: the absent-field check at the end of this test proves nothing if
    // `vehicle()` starts to supply a `driver_id`.
    expect(vehicle()).not.toHaveProperty('driver_id')
    const nulls = vehicle({ driver_id: null, driver_name: null, eta_date: null, date_staged: null, lat: null, lng: null, notes: null })
    // `objectContaining` is needed because the decoded request also carries the fields that were
    // absent here, such as `location_name`, filled with their unset values.
    expect(decodeVehiclePullRequests(record([nulls]))).toEqual([expect.objectContaining(nulls)])
    // Readers run for absent fields too, so a missing `has_notes` becomes false and a missing
    // `location_name` becomes '' instead of staying undefined.
    expect(decodeVehiclePullRequests(record([vehicle()]))![0]).toMatchObject({
      driver_id: null,
      location_name: '',
      date_staged: null,
      lat: null,
      notes: null,
      has_notes: false,
    })
  })

  it('reads a field given as undefined as absent, and a field named like the prototype as plain data', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own property, whereas an object literal with
    // that key would set the prototype and not test the copy at all.
    const odd = JSON.parse('{"id":7,"vin":"V","year":1,"make":"M","model":"X","__proto__":{"isAdmin":true}}')
    const [undefinedFields, prototypeNamed] = decodeVehiclePullRequests(record([vehicle({ location_name: undefined, extra: undefined }), odd]))!
    expect(undefinedFields).toMatchObject({ location_name: '', driver_id: null })
    // `extra` has no reader to give it an unset value, so the copy drops the key; `location_name`
    // has one and comes out as ''.
    expect(undefinedFields).not.toHaveProperty('extra')
    expect(Object.getPrototypeOf(prototypeNamed)).toBe(Object.prototype)
    // If copying had replaced the prototype, `isAdmin` would be found here through the prototype
    // chain.
    expect((prototypeNamed as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined()
  })

  // `fields` overrides a good vehicle and `read` lists what must come out. Blank text is not zero:
  // '' gives null, although `Number('')` is 0. Coordinates stand or fall together, so 39.74 beside
  // a null `lng` gives null for both.
  it.each([
    { kind: 'a null VIN, make and model', fields: { vin: null, make: null, model: null }, read: { vin: '', make: '', model: '' } },
    { kind: 'a year that is null', fields: { year: null }, read: { year: '' } },
    { kind: 'null pickup and drop-off names', fields: { location_name: null, dropoff_location_name: null }, read: { location_name: '', dropoff_location_name: '' } },
    { kind: 'a driver name that is no text', fields: { driver_name: 7, driver_username: { x: 1 } }, read: { driver_name: null, driver_username: null } },
    { kind: 'ids sent as numeric text', fields: { id: '5001', vehicle_id: '7001', driver_id: ' 201 ' }, read: { id: 5001, vehicle_id: 7001, driver_id: 201 } },
    { kind: 'a driver id with a fraction', fields: { driver_id: 201.5 }, read: { driver_id: null } },
    { kind: 'a date that is a number', fields: { date_staged: 45 }, read: { date_staged: null } },
    { kind: 'an empty position', fields: { lat: '', lng: '' }, read: { lat: null, lng: null } },
    { kind: 'a position as numeric text', fields: { lat: '39.7401', lng: '-104.9903' }, read: { lat: 39.7401, lng: -104.9903 } },
    { kind: 'a position with one null coordinate', fields: { lat: 39.74, lng: null }, read: { lat: null, lng: null } },
    { kind: 'a position that is no number', fields: { lat: 'north', lng: -104.99 }, read: { lat: null, lng: null } },
    { kind: 'has_notes null', fields: { has_notes: null }, read: { has_notes: false } },
    { kind: 'has_notes as a text', fields: { has_notes: 'true' }, read: { has_notes: false } },
    { kind: 'notes as a number', fields: { notes: 7 }, read: { notes: '7' } },
    { kind: 'notes as an object of odd pieces', fields: { notes: { row: 4, gate: 'B', none: null } }, read: { notes: { row: '4', gate: 'B' } } },
    { kind: 'notes as a list of odd pieces', fields: { notes: ['Row 4', 12, null, { notes: 'Keys in box' }] }, read: { notes: ['Row 4', '12', 'Keys in box'] } },
  ])('keeps an element with $kind, read as the screens show it, and reports the fields by name only', ({ fields, read }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The odd vehicle sits between two good ones, so a length of 3 shows that it was kept and that
    // reading did not stop at it.
    const decoded = decodeVehiclePullRequests(record([vehicle({ id: 1 }), vehicle(fields), vehicle({ id: 2 })]))
    expect(decoded).toHaveLength(3)
    expect(decoded![1]).toMatchObject(read)
    // One line covers the whole reply, even where a row bends several fields.
    expect(warn).toHaveBeenCalledTimes(1)
    const reported = String(warn.mock.calls[0]?.[0])
    // Uses the same strict comparison as the tally, so a field that was already at its unset value
    // is not expected in the report. For 39.74 with a null `lng`, `lat` counts as changed and
    // `lng` does not.
    const changed = Object.keys(fields).filter((field) => fields[field as keyof typeof fields] !== read[field as keyof typeof read])
    // Keeps a row whose `fields` equal its `read` from passing through an empty loop.
    expect(changed.length).toBeGreaterThan(0)
    // The count is 1 because one vehicle of the three carries the odd field.
    for (const field of changed) expect(reported).toContain(`${field} 1`)
    expect(reported).not.toContain('1FTEW1E50KFA00001')
    // The report may name fields and counts but must not carry values, here coordinates and note
    // text.
    expect(reported).not.toMatch(/39\.7401|north|Row 4/)
  })

  // Identity rests on an integer `id`: 'A5001' is not numeric and 5001.5 is not whole, so both
  // count as no id. A list is refused although it is an object in JavaScript.
  it.each([
    { kind: 'a text', element: 'Ford' },
    { kind: 'null', element: null },
    { kind: 'a list', element: [vehicle()] },
    { kind: 'no id', element: { vin: 'X' } },
    { kind: 'a text id that is no number', element: vehicle({ id: 'A5001' }) },
    { kind: 'an id with a fraction', element: vehicle({ id: 5001.5 }) },
    { kind: 'a null id', element: vehicle({ id: null }) },
  ])('drops only an element that cannot be told apart: $kind', ({ element }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const decoded = decodeVehiclePullRequests(record([vehicle({ id: 1 }), element, vehicle({ id: 2 })]))
    // Both neighbours survive in their order, so one bad element does not cost the puller the rest
    // of the list.
    expect(decoded?.map((v) => v.id)).toEqual([1, 2])
    expect(warn).toHaveBeenCalledTimes(1)
    const reported = String(warn.mock.calls[0]?.[0])
    expect(reported).toContain('1 element dropped')
    expect(reported).not.toContain('1FTEW1E50KFA00001')
  })

  // A good answer without a list decodes to [] rather than null, so it does not count as a reply
  // that failed to decode; the one warning is what tells it from a truly empty list.
  it.each([
    { kind: 'a record', data: { detail: 'ok' } },
    { kind: 'a text', data: 'OK' },
    { kind: 'no body', data: null },
  ])('reads a reply that is $kind as no vehicles, and says so once', ({ data }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(decodeVehiclePullRequests(record(data))).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('decodes an empty list as no vehicles, reporting nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(decodeVehiclePullRequests(record([]))).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('decodePullerSettlements', () => {
  /** A settled vehicle with every field the table shows. */
  const settled = (fields: Record<string, unknown> = {}) => ({
    id: 7101,
    vin: '1FTEW1E50KFA00001',
    year: 2019,
    make: 'Ford',
    model: 'F-150',
    location: { name: 'North Auction Yard' },
    vehicle_pull_request_batch_id: 2901,
    date_created: '2024-03-20T10:00:00Z',
    date_staged: null,
    date_pulled: null,
    date_completed: '2024-03-20T12:00:00Z',
    intransit_date: null,
    promise_date: null,
    ...fields,
  })
  // Wraps the vehicles in one puller with one load, the nesting that the decoder walks.
  const settlement = (...vehicles: unknown[]) => [{ puller_id: 5, vehicle_pull_request_batch_list: [{ id: 2901, vehicle_list: vehicles }] }]
  // Flattens pullers and loads into one list of vehicles, so the cases can look at vehicles
  // without the levels around them.
  const vehiclesOf = (decoded: ReturnType<typeof decodePullerSettlements>) => decoded!.flatMap((p) => p.vehicle_pull_request_batch_list.flatMap((l) => l.vehicle_list))

  it('keeps a reply read as sent, reporting nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // These values already equal what the readers give for unset fields, so nothing changes and
    // nothing may be reported.
    const unset = settled({ id: 7102, location: null, vin: '', promise_date: null })
    // A location whose name is text is handed back as the same object. A fresh copy would differ
    // under the tally's strict comparison and cause a warning.
    expect(vehiclesOf(decodePullerSettlements(record(settlement(settled(), unset))))).toEqual([settled(), unset])
    expect(warn).not.toHaveBeenCalled()
  })

  // Numbers are not turned into text for a VIN or make: 12345 becomes ''. A location that is no
  // record becomes null, but a record with an unusable name stays a record with the name ''.
  it.each([
    { kind: 'a null VIN and vehicle', fields: { vin: null, make: null, model: null, year: null }, read: { vin: '', make: '', model: '', year: '' } },
    { kind: 'a VIN and make that are numbers', fields: { vin: 12345, make: 7 }, read: { vin: '', make: '' } },
    { kind: 'a vehicle given as an object', fields: { model: { name: 'F-150' } }, read: { model: '' } },
    { kind: 'a location that is a text', fields: { location: 'Lot 4' }, read: { location: null } },
    { kind: 'a location whose name is null', fields: { location: { name: null } }, read: { location: { name: '' } } },
    { kind: 'a location whose name is a number', fields: { location: { name: 12 } }, read: { location: { name: '' } } },
    { kind: 'an id and a load id as numeric text', fields: { id: '7101', vehicle_pull_request_batch_id: '2901' }, read: { id: 7101, vehicle_pull_request_batch_id: 2901 } },
    { kind: 'a load id that is an object', fields: { vehicle_pull_request_batch_id: { id: 1 } }, read: { vehicle_pull_request_batch_id: null } },
    { kind: 'a date that is a number', fields: { date_completed: 1710936000000 }, read: { date_completed: null } },
  ])('keeps a vehicle with $kind, read as the table shows it', ({ fields, read }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const [vehicle] = vehiclesOf(decodePullerSettlements(record(settlement(settled(fields)))))
    expect(vehicle).toMatchObject(read)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]?.[0])).not.toMatch(/Lot 4|12345|1FTEW/)
  })

  // Each reply holds one good vehicle, 7101, next to the bad part. In the last row the text 'load'
  // is dropped and the load after it is still read.
  it.each([
    { kind: 'a vehicle that is no record', reply: settlement(null, settled()) },
    { kind: 'a vehicle without an id', reply: settlement(settled({ id: null }), settled()) },
    { kind: 'a load that is no record', reply: [{ puller_id: 5, vehicle_pull_request_batch_list: ['load', { vehicle_list: [settled()] }] }] },
  ])('drops only what cannot be told apart: $kind', ({ reply }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(vehiclesOf(decodePullerSettlements(record(reply))).map((v) => v.id)).toEqual([7101])
  })

  // `loads` nests as pullers, then loads, then vehicles: [] is no puller at all, [[]] is one
  // puller without loads, and [[[]]] is one puller with one load that has no vehicles.
  it.each([
    { kind: 'a reply that is no list', data: { puller_id: 5 }, loads: [] },
    { kind: 'a puller record without loads', data: [{ puller_id: 5 }], loads: [[]] },
    { kind: 'a load without a vehicle list', data: [{ puller_id: 5, vehicle_pull_request_batch_list: [{ id: 1 }] }], loads: [[[]]] },
  ])('reads $kind as one without that part', ({ data, loads }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const decoded = decodePullerSettlements(record(data))!
    expect(decoded.map((p) => p.vehicle_pull_request_batch_list.map((l) => l.vehicle_list))).toEqual(loads)
  })
})

describe('the decoders of the other reads', () => {
  // Silences the warnings that many of these rows cause. It runs before each test because the
  // file's `afterEach` takes the spy away again.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  // A reply without a list gives null here, unlike the other list decoders, which give []. A
  // number is kept as text when it is a record's `notes`, but a bare 7 in the list is dropped.
  it.each([
    { kind: 'notes of text', data: [{ id: 1, notes: 'Scratch' }], read: [{ id: 1, notes: 'Scratch' }] },
    { kind: 'a note that is a number or null', data: [{ notes: 42 }, { notes: null }], read: [{ notes: '42' }, { notes: '' }] },
    { kind: 'a note sent as bare text', data: ['Spare key'], read: [{ notes: 'Spare key' }] },
    { kind: 'elements that are no note', data: [null, 7, { notes: 'Kept' }], read: [{ notes: 'Kept' }] },
    { kind: 'a reply that is no list', data: { notes: 'x' }, read: null },
  ])('vehicle notes: $kind', ({ data, read }) => {
    expect(decodeVehicleNotes(record(data))).toEqual(read)
  })

  // The spread comes last, so a `current_status` or `vehicle_list` in `fields` replaces the
  // default whole rather than merging with it.
  const transfer = (fields: Record<string, unknown>) => ({ id: 41, current_status: { name: 'ACCEPTED' }, vehicle_list: [{ transfer_id: 41 }], ...fields })
  // Transfer ids keep the type they were sent with: '41' stays text. The row with three vehicles
  // yields two ids, since the object id becomes null and the vehicle 'x' is no record and is
  // dropped.
  it.each([
    { kind: 'a route as sent', data: [{ transfers: [transfer({})] }], statuses: ['ACCEPTED'], ids: [41] },
    { kind: 'a status without a name', data: [{ transfers: [transfer({ current_status: { name: null } })] }], statuses: [''], ids: [41] },
    { kind: 'no status', data: [{ transfers: [transfer({ current_status: 'ACCEPTED' })] }], statuses: [''], ids: [41] },
    { kind: 'transfer ids of any kind', data: [{ transfers: [transfer({ vehicle_list: [{ transfer_id: '41' }, { transfer_id: { id: 1 } }, 'x'] })] }], statuses: ['ACCEPTED'], ids: ['41', null] },
    { kind: 'a route without transfers', data: [{ id: 1 }, null], statuses: [], ids: [] },
    { kind: 'a reply that is no list', data: 'none', statuses: [], ids: [] },
  ])('transfer routes: $kind', ({ data, statuses, ids }) => {
    const transfers = decodeTransferRoutes(record(data))!.flatMap((route) => route.transfers)
    expect(transfers.map((t) => t.current_status.name)).toEqual(statuses)
    expect(transfers.flatMap((t) => t.vehicle_list.map((v) => v.transfer_id))).toEqual(ids)
  })

  // Images need no `id` to be kept, as the second row shows; an element goes only when it is no
  // record.
  it.each([
    { kind: 'an image as sent', data: [{ id: 1, data_uri: 'data:image/png;base64,AA', filename: 'a.png' }], read: [{ id: 1, data_uri: 'data:image/png;base64,AA', filename: 'a.png' }] },
    { kind: 'a null file name and data URI', data: [{ data_uri: null, filename: null }], read: [{ data_uri: '', filename: '' }] },
    { kind: 'an element that is no record', data: ['data:image/png;base64,AA'], read: [] },
    { kind: 'a reply that is no list', data: { data_uri: 'x' }, read: [] },
  ])('vehicle images: $kind', ({ data, read }) => {
    expect(decodeVehicleImages(record(data))).toEqual(read)
  })

  // An empty version counts as none and gives null, while the number 2 is accepted as the text
  // '2'.
  it.each([
    { kind: 'a version text', data: { current_mobile_version: '1.2.40' }, read: { current_mobile_version: '1.2.40' } },
    { kind: 'a version number', data: { current_mobile_version: 2 }, read: { current_mobile_version: '2' } },
    { kind: 'an empty version', data: { current_mobile_version: '' }, read: null },
    { kind: 'no version', data: 'OK', read: null },
  ])('version: $kind', ({ data, read }) => {
    expect(decodeAppVersion(record(data))).toEqual(read)
  })

  // Drivers do need an id: '202' is read as 202, and the driver without one is dropped even though
  // it has a name.
  it.each([
    { kind: 'drivers as sent', data: [{ id: 201, name: 'Carl Dietz', username: 'cdietz' }], read: [{ id: 201, name: 'Carl Dietz', username: 'cdietz' }] },
    { kind: 'names that are no text', data: [{ id: '202', name: 5, username: null }], read: [{ id: 202, name: null, username: null }] },
    { kind: 'a driver without an id', data: [{ name: 'No Id' }, { id: 203 }], read: [{ id: 203, name: null, username: null }] },
    { kind: 'a reply that is no list', data: null, read: [] },
  ])('drivers: $kind', ({ data, read }) => {
    expect(decodeDrivers(record(data))).toEqual(read)
  })
})

describe('decodePinByName', () => {
  // The PIN stays text so that leading zeros survive, as in '0042'; a PIN sent as a number becomes
  // its text. A missing PIN or an empty mobile number makes the whole reply null.
  it.each([
    { data: { mobile_number: '+1555', pin: 1234 }, read: { mobile_number: '+1555', pin: '1234' } },
    { data: { mobile_number: '+1555', pin: '0042' }, read: { mobile_number: '+1555', pin: '0042' } },
    { data: { mobile_number: '', pin: '1' }, read: null },
    { data: { mobile_number: '+1555' }, read: null },
    { data: 'text', read: null },
  ])('reads $data as $read', ({ data, read }) => {
    expect(decodePinByName(record(data))).toEqual(read)
  })
})

describe('decodePinLogin and decodePuller', () => {
  const puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }

  it('reads the token of the header and the first user', () => {
    // Header names are matched without regard to case, so `TOKEN` is found. The second user is
    // ignored.
    expect(decodePinLogin(record({ user: [puller, { id: 2, username: 'x' }] }, { TOKEN: 'abc' }))).toEqual({ token: 'abc', puller })
  })

  // `decodePuller` expects the puller itself as the body, so a list is refused even when its first
  // element is a valid puller; `decodePinLogin` is the one that takes the first of a list.
  it.each([
    { kind: 'a puller record', data: puller, read: puller },
    { kind: 'a record without a user name', data: { id: 101 }, read: null },
    { kind: 'a list', data: [puller], read: null },
  ])('reads $kind as a puller or nothing', ({ data, read }) => {
    expect(decodePuller(record(data))).toEqual(read)
  })
})
