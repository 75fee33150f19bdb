/*
 * Checks the three VIN stores through their public methods and through the accessors that expose
 * the raw records. The scanned and overridden stores run through one shared set of cases, since
 * both add through `addFirst`, where the first record of a VIN wins. The photo store adds through
 * `put`, where the latest one wins, and has cases of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { VehiclesScanned, resetVehiclesScanned, vehiclesScannedRecords } from './VehiclesScanned'
import { VehiclesOverridden, resetVehiclesOverridden, vehiclesOverriddenRecords } from './VehiclesOverridden'
import { VehicleVinImages, resetVehicleVinImages, vehicleVinImagesRecords } from './VehicleVinImages'

const VIN = '1HGCM82633A004352'

// The stores are module-level objects shared by the cases below, so each case must start from
// emptied lists, or records of an earlier one would count.
beforeEach(() => {
  resetVehiclesScanned()
  resetVehiclesOverridden()
  resetVehicleVinImages()
})

// The verified and the overridden lists have the same contract under different names.
describe.each([
  {
    store: 'VehiclesScanned',
    has: (vin: string) => VehiclesScanned.isScanned(vin),
    add: (record: { vin: string; note?: string }) => VehiclesScanned.setVehicleScanned(record),
    remove: (vin: string) => VehiclesScanned.remove(vin),
    records: vehiclesScannedRecords,
  },
  {
    store: 'VehiclesOverridden',
    has: (vin: string) => VehiclesOverridden.isOverridden(vin),
    add: (record: { vin: string; note?: string }) => VehiclesOverridden.setVehicleOverridden(record),
    remove: (vin: string) => VehiclesOverridden.remove(vin),
    records: vehiclesOverriddenRecords,
  },
])('$store', ({ has, add, remove, records }) => {
  it('finds nothing while empty', () => {
    expect(has(VIN)).toBe(false)
  })

  it('keeps one record per VIN, the first one given', () => {
    const first = { vin: VIN }
    add(first)
    add({ vin: VIN, note: 'second' })
    expect(records()).toEqual([first])
    // Identity, not just equal content: the list hands back the object it was given, not a copy.
    expect(records()[0]).toBe(first)
    expect(has(VIN)).toBe(true)
  })

  it('compares the VIN exactly: neither trimmed nor case-folded', () => {
    add({ vin: VIN.toLowerCase() })
    expect(has(VIN)).toBe(false)
    expect(has(VIN.toLowerCase())).toBe(true)
    expect(has(` ${VIN.toLowerCase()}`)).toBe(false)
  })

  it('removes a VIN and leaves the others in their order', () => {
    add({ vin: 'A' })
    add({ vin: 'B' })
    add({ vin: 'C' })
    remove('B')
    // 'Z' was not added, so this call must leave the list as it is.
    remove('Z')
    expect(records().map((r) => r.vin)).toEqual(['A', 'C'])
  })
})

describe('VehicleVinImages', () => {
  it('gives null for a VIN without a photo', () => {
    expect(VehicleVinImages.get(VIN)).toBeNull()
  })

  it('replaces the photo of a VIN by a newer one, in its place', () => {
    VehicleVinImages.set({ vin: 'A', dataUrl: 'data:a' })
    VehicleVinImages.set({ vin: VIN, dataUrl: 'data:old' })
    VehicleVinImages.set({ vin: VIN, dataUrl: 'data:new' })
    expect(VehicleVinImages.get(VIN)).toBe('data:new')
    // The new photo of VIN overwrote index 1 instead of being appended, so there are two records
    // and not three.
    expect(vehicleVinImagesRecords().map((r) => r.vin)).toEqual(['A', VIN])
  })

  it('forgets a removed photo', () => {
    VehicleVinImages.set({ vin: VIN, dataUrl: 'data:x' })
    VehicleVinImages.remove(VIN)
    expect(VehicleVinImages.get(VIN)).toBeNull()
  })
})
