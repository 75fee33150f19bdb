import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AnswerRecord } from './requestTypes'
import { decodePinByName, decodePinLogin, decodePuller, decodeVehiclePullRequests } from './replies'

const record = (data: unknown, headers: Record<string, string> = {}): AnswerRecord => ({ status: 200, data, headers, qolt_error: { url: '', params: {} } })

/** A vehicle pull request with only the fields it must have. */
const vehicle = (fields: Record<string, unknown> = {}) => ({ id: 5001, vin: '1FTEW1E50KFA00001', year: 2019, make: 'Ford', model: 'F-150', ...fields })

afterEach(() => vi.restoreAllMocks())

describe('decodeVehiclePullRequests', () => {
  it('keeps every record of a good list, giving absent fields their empty value and keeping fields of its own', () => {
    const full = vehicle({ driver_id: 201, date_created: '2024-03-20T10:00:00Z', notes: ['Gate 4'], has_notes: true, late_warning: true })
    const [decoded] = decodeVehiclePullRequests(record([full]))!
    expect(decoded).toMatchObject(full)
    expect(vehicle()).not.toHaveProperty('driver_id')
    const nulls = vehicle({ driver_id: null, driver_name: null, eta_date: null, date_staged: null, lat: null, lng: null, notes: null })
    expect(decodeVehiclePullRequests(record([nulls]))).toEqual([expect.objectContaining(nulls)])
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
    const odd = JSON.parse('{"id":7,"vin":"V","year":1,"make":"M","model":"X","__proto__":{"isAdmin":true}}')
    const [undefinedFields, prototypeNamed] = decodeVehiclePullRequests(record([vehicle({ location_name: undefined, extra: undefined }), odd]))!
    expect(undefinedFields).toMatchObject({ location_name: '', driver_id: null })
    expect(undefinedFields).not.toHaveProperty('extra')
    expect(Object.getPrototypeOf(prototypeNamed)).toBe(Object.prototype)
    expect((prototypeNamed as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined()
  })

  it.each([
    { kind: 'a text', element: 'Ford' },
    { kind: 'null', element: null },
    { kind: 'no id', element: { vin: 'X' } },
    { kind: 'a text id', element: vehicle({ id: '5001' }) },
    { kind: 'no VIN', element: vehicle({ vin: null }) },
    { kind: 'a date that is a number', element: vehicle({ date_staged: 45 }) },
    { kind: 'a latitude that is a text', element: vehicle({ lat: '39.7' }) },
    { kind: 'a driver id with a fraction', element: vehicle({ driver_id: 201.5 }) },
    { kind: 'notes that are a number', element: vehicle({ notes: 7 }) },
  ])('drops an element with $kind and reports it without its values', ({ element }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const decoded = decodeVehiclePullRequests(record([vehicle({ id: 1 }), element, vehicle({ id: 2 })]))
    expect(decoded?.map((v) => v.id)).toEqual([1, 2])
    expect(warn).toHaveBeenCalledTimes(1)
    const reported = String(warn.mock.calls[0]?.[0])
    expect(reported).toContain('#1')
    expect(reported).not.toContain('1FTEW1E50KFA00001')
  })

  it.each([
    { kind: 'a record', data: { detail: 'ok' } },
    { kind: 'a text', data: 'OK' },
    { kind: 'no body', data: null },
  ])('does not decode a reply that is $kind', ({ data }) => {
    expect(decodeVehiclePullRequests(record(data))).toBeNull()
  })

  it('decodes an empty list as no vehicles, reporting nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(decodeVehiclePullRequests(record([]))).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('decodePinByName', () => {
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
    expect(decodePinLogin(record({ user: [puller, { id: 2, username: 'x' }] }, { TOKEN: 'abc' }))).toEqual({ token: 'abc', puller })
  })

  it.each([
    { kind: 'a puller record', data: puller, read: puller },
    { kind: 'a record without a user name', data: { id: 101 }, read: null },
    { kind: 'a list', data: [puller], read: null },
  ])('reads $kind as a puller or nothing', ({ data, read }) => {
    expect(decodePuller(record(data))).toEqual(read)
  })
})
