import { createVinList } from './vinList'

/** A record of the overridden list. */
export interface OverriddenVehicle {
  vin: string
}

const vehicles_overridden = createVinList<OverriddenVehicle>()

/**
 * The overridden list: the VINs of the vehicles that a scan verified by a method other than the
 * barcode in this run. Kept in memory only; callers pass the VIN trimmed.
 */
export const VehiclesOverridden = {
  /** True when the VIN was verified by another method than the barcode in this run. */
  isOverridden(vin: string): boolean {
    return vehicles_overridden.find(vin) !== null
  },
  /** Records an overridden VIN; a VIN already in the list keeps its first record. */
  setVehicleOverridden(record: OverriddenVehicle): void {
    vehicles_overridden.addFirst(record)
  },
  /** Forgets a VIN, when it is in the list. */
  remove(vin: string): void {
    vehicles_overridden.remove(vin)
  },
}

/** Tests only: the records of the list, oldest first. */
export function vehiclesOverriddenRecords(): readonly OverriddenVehicle[] {
  return vehicles_overridden.records
}

/** Tests only: starts the list empty again, as a new run does. */
export function resetVehiclesOverridden(): void {
  vehicles_overridden.clear()
}
