/**
 * The names of the app's route states. Code opens screens by these names, and the shell records
 * them after every screen change (`toState`, `fromState`); a base name is the first two
 * dot-separated parts of a name.
 */
export const STATES = {
  login: 'login',
  loginAuth: 'loginAuth',
  pullerProfile: 'tab.puller-profile',
  activityLog: 'tab.puller-profile.activity-log-details',
  assigned: 'tab.assigned',
  staged: 'tab.staged',
  pulled: 'tab.pulled',
  assignedVehicleDetails: 'tab.assigned.vehicle-details',
  stagedVehicleDetails: 'tab.staged.vehicle-details',
  pulledVehicleDetails: 'tab.pulled.vehicle-details',
  unassignedVehicleDetails: 'tab.unassigned.vehicle-details',
  assignedVehicleActions: 'tab.assigned.vehicle-actions',
} as const

export type StateName = (typeof STATES)[keyof typeof STATES]

/** The states that a tab of the tab bar opens. */
export type TabStateName = typeof STATES.pullerProfile | typeof STATES.assigned | typeof STATES.staged | typeof STATES.pulled

/** The base name of a state: its first two dot-separated parts; "" stays "". */
export function baseStateName(name: string): string {
  return name.split('.').slice(0, 2).join('.')
}

/** The states of the vehicle detail view, one under each tab that can open it. */
export const VEHICLE_DETAILS_STATES: readonly StateName[] = [
  STATES.assignedVehicleDetails,
  STATES.stagedVehicleDetails,
  STATES.pulledVehicleDetails,
  STATES.unassignedVehicleDetails,
]
