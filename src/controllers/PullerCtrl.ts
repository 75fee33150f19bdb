import { computed, reactive, ref, shallowRef, type ComputedRef } from 'vue'
import { settings } from '@/config/settings'
import type { CurrentPuller, PullerRecord } from '@/config/records'
import { STATES, type StateName } from '@/config/routeStates'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { Puller } from '@/factories/Puller'
import { SavedLanguage } from '@/factories/SavedLanguage'
import { PROFILE_SORT_KEYS } from '@/factories/savedSorts'
import { translate, translateMarkup } from '@/i18n'
import { html } from '@/lib/escapeHtml'
import { payPeriodOf } from '@/lib/payPeriods'
import { digitsOf, phonenumber } from '@/lib/textUtils'
import type { TableColumn } from '@/lib/tableSort'
import type { ListedVehicle } from '@/lib/vehicleLists'
import { hideKeyboard } from '@/platform/keyboard'
import { isApp } from '@/platform/shell'
import { email, senderIdentity } from '@/services/email'
import { LANGUAGE_ROWS, languageRowOf, selectLanguage, type LanguageRow, type LanguageSwitchResult } from '@/services/languageSwitch'
import { Network } from '@/services/Network'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { QOLTApi } from '@/services/QOLTApi'
import { isNoOutcome } from '@/services/Answer'
import { isPullerRecord } from '@/services/replies'
import { Session } from '@/services/Session'
import { getCurrentPeriodTimeMs } from '@/services/vehicleStatus'
import { AppState } from '@/state/AppState'
import {
  ASSIGNED_COLUMNS,
  buildProfileSummary,
  emptySummary,
  HANDLED_COLUMNS,
  STAGED_COLUMNS,
  type ProfileSummary,
  type StagedRow,
} from './profileLists'
import type { ScreenCtrl } from './ScreenCtrl'
import { createListScreen, type ListRun } from './listScreen'
import { createSortedTable, type SortedTable } from './sortedTable'

/** A list load asked for on its own, outside a load of the tab: it always writes. */
const OWN_RUN: ListRun = { isLatest: true, write: (write) => (write(), true) }

/** The field by which a table is ordered until a saved sort says otherwise; no row carries it. */
export const DEFAULT_SORT_KEY = 'date_assigned'
/** How long the progress text of the list load stays up at most. */
export const ASSIGNED_PROGRESS_SECS = 20
/** How long the message popups stay. */
export const MESSAGE_ALERT_SECS = 3
/** How long the popup after a puller update stays. */
export const UPDATED_ALERT_SECS = 2
/** How long the password checks' popups stay. */
export const PASSWORD_ALERT_SECS = 1.5

/** The screen record of the Profile tab; every load starts it afresh. */
export interface PullerProfile {
  /** The puller shown: the server's record once fetched, else the stored one; null for none. */
  puller: CurrentPuller | null
  isShowAssignedVehicles: boolean
  isShowStagedVehicles: boolean
  isShowPulledVehicles: boolean
  /** The message being written: never a blank text, null for none. */
  message: string | null
  /** The message editor is open. */
  is_edit: boolean
  languages: readonly LanguageRow[]
  /** The language picked in the list (applied only by the language button). */
  selectedLanguage: LanguageRow
  /** Copies of the record's names for the card's edit mode. */
  first_name: string
  last_name: string
  /** The current pay period: epoch milliseconds and ISO 8601 UTC texts. */
  date_beg: number | null
  date_end: number | null
  settlement_beg: string | null
  settlement_end: string | null
  /** The password fields of the password check. */
  password: string
  new_password1: string
  new_password2: string
}

type Counts = Omit<ProfileSummary, 'vehicles_assigned' | 'vehicles_staged' | 'vehicles_pulled'>

export interface PullerCtrl extends ScreenCtrl {
  readonly puller_profile: PullerProfile
  /** The counts and warnings of the last reply. */
  readonly counts: ComputedRef<Counts>
  /** The three tables' rows in their current order. */
  readonly assignedRows: ComputedRef<ListedVehicle[]>
  readonly stagedRows: ComputedRef<StagedRow[]>
  readonly pulledRows: ComputedRef<ListedVehicle[]>
  /** The three tables' orders, for the header marks. */
  readonly tables: { assigned: SortedTable; staged: SortedTable; pulled: SortedTable }
  /** The three tables' columns. */
  readonly columns: {
    assigned: ReadonlyArray<TableColumn<ListedVehicle>>
    staged: ReadonlyArray<TableColumn<StagedRow>>
    pulled: ReadonlyArray<TableColumn<ListedVehicle>>
  }
  /** The card's edit mode is offered. */
  readonly isUpdatePuller: ComputedRef<boolean>
  /** The page is not ready to read: before its first load has ended, and while a load runs. */
  readonly isBusy: ComputedRef<boolean>
  /** The load: the puller's record, then the lists. */
  init(): Promise<void>
  /** Reads the three tables' saved orders. */
  getSavedSorts(): Promise<void>
  /** Fetches the pull requests and builds the lists; true when the reply was good. */
  getAssigned(): Promise<boolean>
  /** Fixes the bounds of the current pay period. */
  setCurrentStartEndDates(now?: number): void
  sortAssignedBy(sortKey: string): Promise<void>
  sortStagedBy(sortKey: string): Promise<void>
  sortPulledBy(sortKey: string): Promise<void>
  hideShowAssignedVehicles(): void
  hideShowStagedVehicles(): void
  hideShowPulledVehicles(): void
  /** A row tap: opens the tab of the row's table. */
  goToTab(state: StateName, id?: unknown): void
  viewActivityLog(): void
  logout(): void
  /** The text area's input: a blank text counts as no message. */
  setMessage(text: string | null | undefined): void
  /** The clear button. */
  clearMessage(): void
  /** The message button: opens the editor, or closes it and sends. */
  composeMessageDispatch(): Promise<void>
  /** A key pressed in the text area; true when it was Enter and so sent the message. */
  composeMessageKeypress(key: { key?: string; keyCode?: number }): boolean
  /** A pick in the language list: chosen, not applied. */
  clickLanguageOption(selectedItem: LanguageRow): void
  /** The language button: applies and saves the chosen language. */
  selectLanguage(): Promise<LanguageSwitchResult>
  /** The card's update button (only in edit mode). */
  updatePuller(): Promise<void>
  /** Checks the three password fields; sends nothing. */
  changePassword(): void
}

function freshProfile(): PullerProfile {
  return {
    puller: null,
    isShowAssignedVehicles: false,
    isShowStagedVehicles: false,
    isShowPulledVehicles: false,
    message: null,
    is_edit: false,
    languages: LANGUAGE_ROWS,
    selectedLanguage: languageRowOf(null),
    first_name: '',
    last_name: '',
    date_beg: null,
    date_end: null,
    settlement_beg: null,
    settlement_end: null,
    password: '',
    new_password1: '',
    new_password2: '',
  }
}

/** A copy of a record to show: its mobile number in display form. */
function shownCopy(record: CurrentPuller): CurrentPuller {
  const copy = { ...record } as CurrentPuller & { mobile_number?: unknown }
  if (copy.mobile_number !== undefined && copy.mobile_number !== null) copy.mobile_number = phonenumber(digitsOf(copy.mobile_number))
  return copy
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
const isBlank = (value: string | null | undefined) => value === null || value === undefined || value.trim() === ''

function alert(messageKey: string, seconds: number, messageMarkup = translateMarkup(messageKey)): void {
  Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: messageMarkup, seconds })
}

/**
 * The Profile tab, the screen that opens after every sign-in: the puller's record fetched anew,
 * the counts and three summary tables of the puller's vehicles (assigned; staged or pulled
 * outside; handled in the current pay period) with their saved sorts, the message to dispatch,
 * the language choice and the puller card.
 */
export function createPullerCtrl(): PullerCtrl {
  const puller_profile = reactive<PullerProfile>(freshProfile())
  const lists = shallowRef<ProfileSummary>(emptySummary())
  const tables = {
    assigned: createSortedTable(ASSIGNED_COLUMNS, PROFILE_SORT_KEYS.assigned, DEFAULT_SORT_KEY),
    staged: createSortedTable(STAGED_COLUMNS, PROFILE_SORT_KEYS.staged, DEFAULT_SORT_KEY),
    pulled: createSortedTable(HANDLED_COLUMNS, PROFILE_SORT_KEYS.pulled, DEFAULT_SORT_KEY),
  }
  const counts = computed<Counts>(() => {
    const { vehicles_assigned: _a, vehicles_staged: _s, vehicles_pulled: _p, ...rest } = lists.value
    return rest
  })
  /** Only the latest load writes the screen, and the loading ends on every road it takes. */
  const loads = createListScreen<ListedVehicle>({ isTab: true })
  const hasLoaded = ref(false)

  async function resetScreen(): Promise<void> {
    Object.assign(puller_profile, {
      isShowAssignedVehicles: false,
      isShowStagedVehicles: false,
      isShowPulledVehicles: false,
      message: null,
      languages: LANGUAGE_ROWS,
      selectedLanguage: languageRowOf(await SavedLanguage.get()),
    })
    for (const table of Object.values(tables)) table.reset()
  }

  const ctrl: PullerCtrl = {
    puller_profile,
    counts,
    assignedRows: computed(() => tables.assigned.ordered(lists.value.vehicles_assigned)),
    stagedRows: computed(() => tables.staged.ordered(lists.value.vehicles_staged)),
    pulledRows: computed(() => tables.pulled.ordered(lists.value.vehicles_pulled)),
    tables,
    columns: { assigned: ASSIGNED_COLUMNS, staged: STAGED_COLUMNS, pulled: HANDLED_COLUMNS },
    isUpdatePuller: computed(() => AppState.root.isUpdatePuller),
    isBusy: computed(() => loads.isLoading.value || !hasLoaded.value),

    enter() {
      if (AppState.baseFromState === STATES.pullerProfile) {
        Progress.hide()
        // Back from the activity log: the tab stays as it was, and its button works again.
        if (AppState.fromState === STATES.activityLog) {
          AppState.isTabLoading = false
          return
        }
      }
      void ctrl.init()
    },

    async init() {
      await loads.run(async (run) => {
        try {
          await load(run)
        } finally {
          run.write(() => {
            puller_profile.is_edit = false
            hasLoaded.value = true
          })
        }
      })
    },

    async getSavedSorts() {
      for (const table of Object.values(tables)) await table.load()
    },

    getAssigned: () => getAssignedFor(OWN_RUN),

    setCurrentStartEndDates(now = Date.now()) {
      const { begin, end } = payPeriodOf(now)
      Object.assign(puller_profile, {
        date_beg: begin,
        date_end: end,
        settlement_beg: new Date(begin).toISOString(),
        settlement_end: new Date(end).toISOString(),
      })
    },

    sortAssignedBy: (sortKey) => tables.assigned.sortBy(sortKey),
    sortStagedBy: (sortKey) => tables.staged.sortBy(sortKey),
    sortPulledBy: (sortKey) => tables.pulled.sortBy(sortKey),
    hideShowAssignedVehicles() {
      puller_profile.isShowAssignedVehicles = !puller_profile.isShowAssignedVehicles
    },
    hideShowStagedVehicles() {
      puller_profile.isShowStagedVehicles = !puller_profile.isShowStagedVehicles
    },
    hideShowPulledVehicles() {
      puller_profile.isShowPulledVehicles = !puller_profile.isShowPulledVehicles
    },

    goToTab(state) {
      AppState.ops.openState(state)
    },
    viewActivityLog() {
      AppState.ops.openState(STATES.activityLog)
    },
    logout() {
      void Session.logout()
    },

    setMessage(text) {
      puller_profile.message = isBlank(text) ? null : (text as string)
    },
    clearMessage() {
      puller_profile.message = null
    },

    async composeMessageDispatch() {
      const puller = puller_profile.puller
      if (puller === null) return alert('GENERAL_PULLER_NOT_SIGNED_IN_PROMPT', MESSAGE_ALERT_SECS)
      puller_profile.is_edit = !puller_profile.is_edit
      if (puller_profile.is_edit) return
      hideKeyboard()
      const message = puller_profile.message
      if (isBlank(message)) return alert('PROFILE_POPUP_NO_MESAGE_ENTERED', MESSAGE_ALERT_SECS)
      const recipient = isApp() ? settings.dispatch_email : settings.email_developer
      Progress.show(translateMarkup('PROGRESS_SEND_MESSAGE') + html`<br />${recipient}`)
      if (!(await Network.checkNetwork(true))) return Progress.hide()
      const subject = 'MESSAGE FROM ' + senderIdentity(puller).name + '.'
      const sent = await email(recipient, subject, message as string, 'DISPATCH', true)
      Progress.hide()
      if (sent) puller_profile.message = null
      alert(sent ? 'PROFILE_POPUP_MESAGE_SENT' : 'PROFILE_POPUP_MESAGE_FAILED', MESSAGE_ALERT_SECS)
    },

    composeMessageKeypress(key) {
      if (key.key !== 'Enter' && key.keyCode !== 13) return false
      void ctrl.composeMessageDispatch()
      return true
    },

    clickLanguageOption(selectedItem) {
      puller_profile.selectedLanguage = selectedItem
    },

    selectLanguage: () => selectLanguage(puller_profile.selectedLanguage),

    async updatePuller() {
      const shown = puller_profile.puller
      if (!isPullerRecord(shown)) return
      if (!(await Network.checkNetwork(true))) return
      const first_name = puller_profile.first_name.trim().toLowerCase()
      const last_name = puller_profile.last_name.trim().toLowerCase()
      const record: PullerRecord = { ...shown, first_name, last_name, name: first_name + ' ' + last_name }
      // The card holds the number in display form; the server keeps its digits.
      if (typeof shown.mobile_number === 'string') record.mobile_number = digitsOf(shown.mobile_number)
      const sent = await QOLTApi.updatePuller(record)
      if (sent.state !== 'completed' || !sent.outcome.isGood) return
      // The current puller changes only once the server took the change.
      await Puller.set(record)
      puller_profile.puller = shownCopy(record)
      alert('GENERAL_UPDATED_PULLER_PROMPT', UPDATED_ALERT_SECS, translateMarkup('GENERAL_UPDATED_PULLER_PROMPT') + html` ${record.username}.`)
    },

    changePassword() {
      const { password, new_password1, new_password2 } = puller_profile
      if (isBlank(password)) return alert('PROFILE_POPUP_ENTER_ORIGINAL_PASSWORD', PASSWORD_ALERT_SECS)
      if (isBlank(new_password1) || isBlank(new_password2)) return alert('PROFILE_POPUP_MUST_CONFIRM_PASSWORD', PASSWORD_ALERT_SECS)
      if (new_password1 !== new_password2) alert('PROFILE_POPUP_PASSWORDS_NO_MATCH', PASSWORD_ALERT_SECS)
    },
  }

  /** The load's steps; each stops once a later load has started. */
  async function load(run: ListRun): Promise<void> {
    await resetScreen()
    if (!run.write(() => (puller_profile.puller = AppState.root.puller ? { ...AppState.root.puller } : null))) return

    const stored = await Puller.get()
    if (!run.write(() => (puller_profile.puller = stored === null ? null : shownCopy(stored))) || stored === null) return

    Progress.show(translateMarkup('PROGRESS_GET_PULLER'))
    const answer = await Puller.getPuller(stored.username)
    if (!run.isLatest || !answer.ok) return
    const record = answer.value
    await Puller.set(record)
    await LoggedPullers.setPuller(record)
    await Session.initializeAppVariables()
    const shown = run.write(() =>
      Object.assign(puller_profile, { puller: shownCopy(record), first_name: textOf(record.first_name), last_name: textOf(record.last_name) }),
    )
    if (!shown) return

    ctrl.setCurrentStartEndDates()
    Progress.alert(translateMarkup('PROGRESS_GET_ASSIGNED_VEHICLES_PROMPT'), ASSIGNED_PROGRESS_SECS)
    await ctrl.getSavedSorts()
    if (run.isLatest) await getAssignedFor(run)
  }

  /** The list load, writing only while `run` is the latest load. */
  async function getAssignedFor(run: ListRun): Promise<boolean> {
    const answer = await QOLTApi.getAssigned('null', 'null')
    if (!answer.ok) {
      // With no answer at all the screen keeps what it showed; a failed one empties the lists.
      if (!isNoOutcome(answer)) run.write(() => (lists.value = emptySummary()))
      return false
    }
    return run.write(() => {
      const periodStart = getCurrentPeriodTimeMs()
      AppState.beginningCurrentPeriodTime = periodStart
      lists.value = buildProfileSummary(answer.value, periodStart, {
        staged: translate('PULL_STATUS_STAGED_PROMPT').toUpperCase(),
        pulledOutside: translate('PULL_STATUS_PULLED_OUTSIDE_PROMPT').toUpperCase(),
      })
    })
  }

  return ctrl
}
