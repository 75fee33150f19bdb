import { computed, type ComputedRef } from 'vue'
import type { ScreenCtrl } from './ScreenCtrl'
import { createVehicleViewCtrl, type VehicleViewCtrl } from './vehicleViewCtrl'
import { VIEW_TEXTS } from './vehicleViewParts'

export interface VehicleDetailsCtrl extends ScreenCtrl, VehicleViewCtrl {
  /** "Vehicle Details for " and the tab's status. */
  readonly title: ComputedRef<string>
}

/** The detail view of one vehicle, under the Assigned, Staged, Pulled or Unassigned tab; `routeVin` reads the address's VIN. */
export function createVehicleDetailsCtrl(routeVin: () => string = () => ''): VehicleDetailsCtrl {
  const base = createVehicleViewCtrl(routeVin, 'vehicle_details')
  return { ...base, title: computed(() => VIEW_TEXTS.detailsTitle + base.status.value) }
}
