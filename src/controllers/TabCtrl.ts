import { STATES, type TabStateName } from '@/config/routeStates'
import { AppState } from '@/state/AppState'

/** One tab of the tab bar: its label key, the state it opens and the status word it passes. */
export interface TabEntry {
  /** The tab's name in the tab bar. */
  tab: string
  labelKey: string
  state: TabStateName
  status: string
}

/** The tab bar, left to right. */
export const TABS: readonly TabEntry[] = [
  { tab: 'puller-profile', labelKey: 'TAB_PROFILE', state: STATES.pullerProfile, status: 'PULLER PROFILE' },
  { tab: 'assigned', labelKey: 'TAB_ASSIGNED', state: STATES.assigned, status: 'ASSIGNED' },
  { tab: 'staged', labelKey: 'TAB_STAGED', state: STATES.staged, status: 'STAGED' },
  { tab: 'pulled', labelKey: 'TAB_PULLED', state: STATES.pulled, status: 'PULLED' },
]

/** True when the showing state is the tab's own screen or one of its child screens. */
export function isTabSelected(showing: string, tabState: TabStateName): boolean {
  return showing === tabState || showing.startsWith(tabState + '.')
}

/** The tab bar's controller. */
export interface TabCtrl {
  /** The tabs, left to right. */
  tabs: readonly TabEntry[]
  /** True when the showing state belongs to the tab. */
  isSelected(showing: string, tab: TabEntry): boolean
  /**
   * A tap on a tab: another screen than the tab's own top screen opens that screen (the tab
   * loads); the tab's top screen showing is reloaded unless it is still loading. The status
   * word has no effect.
   */
  goState(status: string, state: TabStateName): void
}

/** The tab bar's logic. */
export function createTabCtrl(): TabCtrl {
  return {
    tabs: TABS,
    isSelected: (showing, tab) => isTabSelected(showing, tab.state),
    goState(_status, state) {
      if (AppState.toState !== state) {
        AppState.isTabLoading = true
        AppState.ops.openState(state)
        return
      }
      if (AppState.isTabLoading !== true) AppState.ops.openState(state, { reload: true })
    },
  }
}
