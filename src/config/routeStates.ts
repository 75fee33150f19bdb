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
} as const

export type StateName = (typeof STATES)[keyof typeof STATES]

/** The states that a tab of the tab bar opens. */
export type TabStateName = typeof STATES.pullerProfile | typeof STATES.assigned | typeof STATES.staged | typeof STATES.pulled

/** The base name of a state: its first two dot-separated parts; "" stays "". */
export function baseStateName(name: string): string {
  return name.split('.').slice(0, 2).join('.')
}
