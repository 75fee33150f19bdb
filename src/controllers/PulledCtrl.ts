import { computed, markRaw, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { STATES } from '@/config/routeStates'
import type { CurrentPuller } from '@/config/records'
import { AppState } from '@/state/AppState'
import { Puller } from '@/factories/Puller'
import type { SortKeys } from '@/factories/savedSorts'
import { translate } from '@/i18n'
import { formattedDateTime, INVALID_DATE, type TimeValue } from '@/lib/displayFilters'
import { chosenPayPeriod, settlementBounds, settlementLabel } from '@/lib/payPeriod'
import type { CellText, SortColumn, SortMark, TableColumn } from '@/lib/tableSort'
import { Progress } from '@/services/Progress'
import { QOLTApi } from '@/services/QOLTApi'
import { missingPullerFault } from './listScreen'
import type { ScreenCtrl } from './ScreenCtrl'
import { handledCounts, type HandledCounts } from './profileLists'
import { settlementMark, settlementRows, type SettlementMark, type SettlementRow } from './settlementRows'
import { createSortedTable } from './sortedTable'

/** Where the table's order is kept in the settings store. */
export const PULLED_SORT_KEYS = { key: 'sortKeyPulledTab', reverse: 'reverseSortPulledTab' } as const satisfies SortKeys
/** The column the table is ordered by until the puller chooses one. */
export const DEFAULT_PULLED_SORT_KEY = 'date_pulled'

/** A cell's text: the value as it came; nothing for an absent value. */
const plain = (value: unknown): CellText => ({ text: value === null || value === undefined ? '' : String(value) })

/** A date cell: "MM/DD hh:mm A" at the device's current offset; empty when the date is unset or unreadable. */
function dateCell(value: unknown): CellText {
  const text = formattedDateTime(value as TimeValue)
  return { text: text === INVALID_DATE ? '' : text }
}

function column(key: string, kind: SortColumn['kind'], header: string): TableColumn<PulledRow> {
  return { key, kind, header: header === VIN_HEADER ? { text: header } : { key: header }, cell: (row) => (kind === 'date' ? dateCell(row[key]) : plain(row[key])) }
}

/** The fixed header of the VIN column. */
const VIN_HEADER = 'VIN'

/**
 * The table's columns, left to right: the field each sorts by and its header. The location's
 * name is read from the row's `location`; the row carries it under the column's key, so that
 * the column sorts like any other.
 */
export const SETTLEMENT_COLUMNS: ReadonlyArray<TableColumn<PulledRow>> = [
  column('vehicle_pull_request_batch_id', 'text', 'GENERAL_LOAD_ID_PROMPT'),
  column('intransit_date', 'date', 'GENERAL_INTRANSIT_DATE'),
  column('vehicle_description', 'text', 'GENERAL_VEHICLE_PROMPT'),
  column('vin', 'text', VIN_HEADER),
  column('date_created', 'date', 'GENERAL_DATE_CREATED_PROMPT'),
  column('date_pulled', 'date', 'GENERAL_DATE_PULLED_OUTSIDE_PROMPT'),
  column('date_staged', 'date', 'GENERAL_DATE_STAGED_PROMPT'),
  column('date_completed', 'date', 'GENERAL_DATE_PULLED_TRUCK_PROMPT'),
  column('location.name', 'text', 'GENERAL_LOCATION_PROMPT'),
]

/** The end of the title after the number of rows; fixed English. */
export const TITLE_SUFFIX = ' Pulled Vehicles'
/** The prompt beside the period button until the first period is chosen; fixed English. */
export const INITIAL_PERIOD_PROMPT = 'Current Payperiod:'
/** A row as the table shows it: the settled vehicle, its location's name under the column's key, and its mark. */
export type PulledRow = SettlementRow & { 'location.name': string; mark: SettlementMark }

/** The tab's working record, rebuilt by every `init`. */
export interface PulledRecord extends HandledCounts {
  /** The current puller as read at `init`; its user name is in the title. */
  puller: CurrentPuller | null
  /** The rows, one per vehicle, in the list's own order (oldest pulled or staged first). */
  vehicles: PulledRow[]
  /** A settlement request is running: the spinner shows and the period button is disabled. */
  isLoadingSettlement: boolean
}

export interface PulledCtrl extends ScreenCtrl {
  /** The rows, totals and loading state. */
  readonly pulled: PulledRecord
  /** The period, its label and prompt, and the table's order (reactive). */
  readonly view: {
    isLast: boolean
    payroll_range: string
    payroll_range_prompt: string
    /** Local midnight of the period's first day and of its last day, in epoch milliseconds. */
    date_beg: number | null
    date_end: number | null
  }
  /** The rows in the column order in force. */
  readonly rows: ComputedRef<PulledRow[]>
  /** Grows by one each time the tab's content is to be scrolled to its top. */
  readonly scrollTopRequests: Ref<number>
  /** The title: the puller's user name, " | ", the number of rows and " Pulled Vehicles". */
  readonly title: ComputedRef<string>
  /** The header mark of a column. */
  mark(key: string): SortMark
  /** Starts over: no rows, the default order, then the stored puller, the saved order and the current period. */
  init(): Promise<void>
  /** Shows the current period, or the last one, once its settlement reply has been handled. */
  selectPayroll(isLast: boolean): Promise<void>
  /** Ends the loading state: spinner gone, button usable, overlay hidden. */
  resolveSettlement(): void
  /** A tap on a column head: orders by it, or turns the direction; saves what changed. */
  sortPulledBy(key: string): Promise<void>
}

/** The id by which the settlement reply is searched: only a server record's numeric id. */
function pullerIdOf(puller: CurrentPuller | null | undefined): number | undefined {
  return typeof puller?.id === 'number' ? puller.id : undefined
}

function tableRows(rows: SettlementRow[]): PulledRow[] {
  return rows.map((row) => ({ ...row, 'location.name': row.location?.name ?? '', mark: settlementMark(row) }))
}

/**
 * The Pulled tab: the signed-in puller's settlement for the current half-month pay period or the
 * one before it, one row per vehicle with totals by status, ordered by any column. It fetches
 * only when entered from another screen, and always starts over on the current period.
 */
export function createPulledCtrl(): PulledCtrl {
  const pulled = reactive<PulledRecord>({ puller: null, vehicles: [], isLoadingSettlement: false, ...handledCounts([]) })
  const view = reactive<PulledCtrl['view']>({ isLast: false, payroll_range: '', payroll_range_prompt: INITIAL_PERIOD_PROMPT, date_beg: null, date_end: null })
  const table = createSortedTable(SETTLEMENT_COLUMNS, PULLED_SORT_KEYS, DEFAULT_PULLED_SORT_KEY)
  const scrollTopRequests = ref(0)
  /** Counts the settlement requests; only the reply to the latest one is applied. */
  let generation = 0
  let hasEntered = false

  function showRows(rows: PulledRow[]): void {
    Object.assign(pulled, handledCounts(rows))
    // The rows never change once shown: a long list is not made reactive row by row.
    pulled.vehicles = markRaw(rows)
  }

  function resolveSettlement(): void {
    AppState.isTabLoading = false
    pulled.isLoadingSettlement = false
    Progress.hide()
  }

  async function selectPayroll(isLast: boolean): Promise<void> {
    const mine = ++generation
    scrollTopRequests.value++
    pulled.isLoadingSettlement = true
    view.isLast = isLast

    const period = chosenPayPeriod(Date.now(), isLast)
    view.payroll_range = settlementLabel(period)
    view.payroll_range_prompt = translate(isLast ? 'PROFILE_PROMPT_LAST_PAYPERIOD' : 'PROFILE_PROMPT_CURRENT_PAYPERIOD') + ':'
    view.date_beg = period.begin
    view.date_end = period.lastDayBegin
    AppState.settlementBeginTime = period.begin
    AppState.settlementEndTime = period.lastDayBegin
    showRows([])

    const { start_date, end_date } = settlementBounds(period)
    try {
      const answer = await QOLTApi.getSettlement(start_date, end_date, isLast)
      if (mine === generation && answer.ok) showRows(tableRows(settlementRows(answer.value, pullerIdOf(AppState.root.puller))))
    } finally {
      // The loading ends on every road, also a throw; only the latest request's reply ends it.
      if (mine === generation) resolveSettlement()
    }
  }

  async function init(): Promise<void> {
    generation++
    showRows([])
    pulled.isLoadingSettlement = false
    view.payroll_range = ''
    view.payroll_range_prompt = INITIAL_PERIOD_PROMPT
    table.reset()
    AppState.isTabLoading = true

    const puller = await Puller.get()
    pulled.puller = puller
    if (puller === null) {
      // The developer is told, the puller sees why, and the session ends.
      await missingPullerFault('Pulled', 'GENERAL_ERROR_PROMPT')
      return
    }
    await table.load()
    await selectPayroll(false)
  }

  return {
    pulled,
    view,
    rows: computed(() => table.ordered(pulled.vehicles)),
    title: computed(() => `${pulled.puller?.username ?? ''} | ${pulled.vehicles.length}${TITLE_SUFFIX}`),
    scrollTopRequests,
    mark: (key) => table.mark(key),
    init,
    selectPayroll,
    resolveSettlement,
    sortPulledBy: (key) => table.sortBy(key),
    enter() {
      hasEntered = true
      // Tapping the showing tab's button reloads it: the tab keeps what it shows.
      if (AppState.baseFromState === STATES.pulled) {
        Progress.hide()
        return
      }
      void init()
    },
    // A tab showing before device ready (development mode) was not set up on entry: it is now.
    onDeviceReady() {
      if (hasEntered || AppState.toState !== STATES.pulled) return
      hasEntered = true
      void init()
    },
  }
}
