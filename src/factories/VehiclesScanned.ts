import { createVinList } from './vinList'

/** A record of the verified list. */
export interface ScannedVehicle {
  vin: string
}

const vehicles_scanned = createVinList<ScannedVehicle>()

/**
 * The verified list: the VINs of the vehicles the puller verified in this run. It is the only
 * place where a verification outlives a tab change or a fresh fetch; nothing stores or empties
 * it, so it ends with the run. Callers pass the VIN trimmed.
 */
export const VehiclesScanned = {
  /** True when the VIN was verified in this run. */
  isScanned(vin: string): boolean {
    return vehicles_scanned.find(vin) !== null
  },
  /** Records a verified VIN; a VIN already in the list keeps its first record. */
  setVehicleScanned(record: ScannedVehicle): void {
    vehicles_scanned.addFirst(record)
  },
  /** Forgets a VIN, when it is in the list. */
  remove(vin: string): void {
    vehicles_scanned.remove(vin)
  },
}

/** Tests only: the records of the list, oldest first. */
export function vehiclesScannedRecords(): readonly ScannedVehicle[] {
  return vehicles_scanned.records
}

/** Tests only: starts the list empty again, as a new run does. */
export function resetVehiclesScanned(): void {
  vehicles_scanned.clear()
}
