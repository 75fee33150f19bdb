import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { STATES } from '@/config/routeStates'
import { AppState } from '@/state/AppState'
import { ActivitiesLog } from '@/factories/ActivitiesLog'
import { SelectedActivityFilter } from '@/factories/SelectedActivityFilter'
import { translate } from '@/i18n'
import { Progress } from '@/services/Progress'
import type { ScreenCtrl } from './ScreenCtrl'
import {
  ALL_FUNCTION,
  buildFilters,
  buildPayperiods,
  countFilters,
  matchingFilter,
  passesFilter,
  preparePeriod,
  type ActivityFilter,
  type ActivityPeriod,
  type PreparedActivity,
} from './activityLogEntries'

/** The screen's working record, rebuilt at every entry. */
export interface ActivitiesRecord {
  filters: ActivityFilter[]
  selectedFilter: ActivityFilter
  /** The 26 periods, newest first; empty until built. */
  payperiods: ActivityPeriod[]
  selectedPayperiod: ActivityPeriod | null
  /** The prepared records of the selected period, earliest first. */
  activitiesLog: PreparedActivity[]
  /** Those that pass the filter in force: the records shown. */
  activitiesLogFiltered: PreparedActivity[]
}

export interface ActivitiesLogCtrl extends ScreenCtrl {
  readonly activities: ActivitiesRecord
  /** "Activity Log(n) | user name": n is the number of records shown. */
  readonly title: ComputedRef<string>
  /** The text shown when no record is: the All filter's, or the one that names the filter. */
  readonly emptyText: ComputedRef<string>
  /** Grows by one each time the content is to be scrolled to its top. */
  readonly scrollTopRequests: Ref<number>
  /** Builds the filters, restores the saved one, has the folder counts fetched, then shows the newest period. */
  init(): Promise<void>
  /** Builds the 26 periods with their counts, selects the newest and shows it. */
  setPayperiods(): Promise<void>
  /** Fetches the selected period's records, prepares and counts them, and applies the filter; does nothing without a period. */
  showActivities(): Promise<void>
  selectActivityPayperiod(period: ActivityPeriod): Promise<void>
  selectActivityFilter(filter: ActivityFilter): Promise<void>
  /** The back control: returns to the Profile tab. */
  goBack(): void
}

function startingRecord(): ActivitiesRecord {
  const filters = buildFilters()
  return { filters, selectedFilter: filters[0]!, payperiods: [], selectedPayperiod: null, activitiesLog: [], activitiesLogFiltered: [] }
}

/**
 * The activity log screen: the puller's own recorded activities of one half-month pay period out
 * of the last 26, narrowed by a filter, with counts per period and per filter. It reads through
 * the activity journal and changes nothing on any server. Only the latest fetch is applied.
 */
export function createActivitiesLogCtrl(): ActivitiesLogCtrl {
  const activities = reactive<ActivitiesRecord>(startingRecord())
  const scrollTopRequests = ref(0)
  /** Counts the fetches; only the answer to the latest one is applied. */
  let generation = 0
  let hasEntered = false

  const username = () => AppState.root.puller?.username ?? ''

  async function selectActivityFilter(filter: ActivityFilter): Promise<void> {
    activities.selectedFilter = filter
    scrollTopRequests.value++
    activities.activitiesLogFiltered = activities.activitiesLog.filter((r) => passesFilter(filter, r))
    await SelectedActivityFilter.set(filter)
  }

  async function showActivities(): Promise<void> {
    const period = activities.selectedPayperiod
    if (period === null) return
    const mine = ++generation
    Progress.show(translate('ACTIVITY_LOG_FETCH'))
    const answer = await ActivitiesLog.get(period.time_begin, username())
    if (mine !== generation) return
    if (answer.state === 'completed') {
      activities.activitiesLog = preparePeriod(answer.records, period)
      activities.filters = countFilters(activities.filters, activities.activitiesLog)
      const inForce = activities.filters.find((f) => f.function === activities.selectedFilter.function && f.subInfo === activities.selectedFilter.subInfo)
      await selectActivityFilter(inForce ?? activities.filters[0]!)
    }
    Progress.hide()
  }

  async function setPayperiods(): Promise<void> {
    activities.payperiods = buildPayperiods(Date.now(), ActivitiesLog.payPeriodCounts())
    activities.selectedPayperiod = activities.payperiods[0] ?? null
    await showActivities()
  }

  async function init(): Promise<void> {
    generation++
    Object.assign(activities, startingRecord())
    const saved = matchingFilter(activities.filters, await SelectedActivityFilter.get())
    if (saved !== undefined) activities.selectedFilter = saved
    await ActivitiesLog.initiateActivityView()
    await setPayperiods()
  }

  return {
    activities,
    title: computed(() => `${translate('ACTIVITY_LOG_PROMPT')}(${activities.activitiesLogFiltered.length}) | ${username()}`),
    emptyText: computed(() =>
      activities.selectedFilter.function === ALL_FUNCTION
        ? translate('ACTIVITY_LOG_NONE_ACTIVITES_PROMPT')
        : translate('ACTIVITY_LOG_NO_ACTIVITES_PROMPT', { activity: activities.selectedFilter.name }),
    ),
    scrollTopRequests,
    init,
    setPayperiods,
    showActivities,
    async selectActivityPayperiod(period) {
      activities.selectedPayperiod = period
      scrollTopRequests.value++
      await showActivities()
    },
    selectActivityFilter,
    goBack: () => AppState.ops.goBack(),
    enter() {
      hasEntered = true
      void init()
    },
    // A screen showing before device ready (development mode) was not set up on entry: it is now.
    onDeviceReady() {
      if (hasEntered || AppState.toState !== STATES.activityLog) return
      hasEntered = true
      void init()
    },
  }
}
