import { createVinList } from './vinList'

/** A VIN photo taken during a scan. */
export interface VehicleVinImage {
  vin: string
  /** The photo as base64 data. */
  dataUrl: string
}

const vehicle_vin_images = createVinList<VehicleVinImage>()

/** The VIN photos of this run, one per VIN as the scan read it; kept in memory only. */
export const VehicleVinImages = {
  /** The photo of that VIN, or null when there is none. */
  get(vin: string): string | null {
    return vehicle_vin_images.find(vin)?.dataUrl ?? null
  },
  /** Keeps the photo of a VIN; a newer photo takes the place of the older one. */
  set(record: VehicleVinImage): void {
    vehicle_vin_images.put(record)
  },
  /** Forgets the photo of a VIN, when there is one. */
  remove(vin: string): void {
    vehicle_vin_images.remove(vin)
  },
}

/** Tests only: the records of the list, oldest first. */
export function vehicleVinImagesRecords(): readonly VehicleVinImage[] {
  return vehicle_vin_images.records
}

/** Tests only: starts the list empty again, as a new run does. */
export function resetVehicleVinImages(): void {
  vehicle_vin_images.clear()
}
