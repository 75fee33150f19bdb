import { shallowRef, type ShallowRef } from 'vue'
import { stopWatchPullerPosition } from '@/services/PullerPositionMap'
import type { AssignedCtrl, AssignedStatusRoad, AssignedVehicle } from './AssignedCtrl'
import { createAssignedStatusChange, type AssignedStatusChange, type AssignedTabSeam } from './assignedStatusChange'

/** The status-change road of an Assigned tab, and its requests to scroll the tab's content to the top. */
export interface AssignedStatusRoadOfTab extends AssignedStatusRoad {
  /** Counts the requests to scroll to the top (after each end popup's OK); the view follows it. */
  readonly scrollTopRequests: Readonly<ShallowRef<number>>
}

/** What the status change sees of the tab: its lists and record as they stand at each call. */
function seamOf(ctrl: AssignedCtrl, scrollToTop: () => void): AssignedTabSeam<AssignedVehicle> {
  const findVehicle = (id: number) => ctrl.vehicles.value?.find((vehicle) => vehicle.id === id)
  return {
    chosen: () => ctrl.assigned,
    findVehicle,
    loadAt: (kind, index) => ctrl.assigned[kind][index],
    removeRequest(kind, id) {
      const loads: ReadonlyArray<{ vehicle_list: ReadonlyArray<{ id: number }> }> = ctrl.assigned[kind]
      if (!findVehicle(id) || !loads.some((load) => load.vehicle_list.some((vehicle) => vehicle.id === id))) return false
      ctrl.removeVehicle(id)
      return true
    },
    closeChoosePopup: () => ctrl.doChooseCancelVehicle(),
    scrollToTop,
  }
}

/** The status change, location notes and cancel of one Assigned tab, for `createAssignedCtrl`. */
export function createAssignedStatusRoad(): AssignedStatusRoadOfTab {
  const scrollTopRequests = shallowRef(0)
  let change: AssignedStatusChange | null = null
  const changeOf = (ctrl: AssignedCtrl): AssignedStatusChange => {
    change ??= createAssignedStatusChange(seamOf(ctrl, () => scrollTopRequests.value++))
    return change
  }
  return {
    scrollTopRequests,
    showPopupEnterLocationNotes: (ctrl, isPulledOutside) => changeOf(ctrl).showPopupEnterLocationNotes(isPulledOutside),
    completeVehicle: (ctrl, whichLoad, loadIndex, id, status) => void changeOf(ctrl).completeVehicle(whichLoad, loadIndex, id, status),
    cancelVehicle: (ctrl, whichLoad, loadIndex, id) => void changeOf(ctrl).cancelVehicle(whichLoad, loadIndex, id),
    stopWatchPullerPosition: () => (change ? change.leave() : stopWatchPullerPosition()),
  }
}
