import { computed, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { PullStatus, VehiclePullRequest } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { readTime } from '@/lib/displayFilters'
import { html } from '@/lib/escapeHtml'
import {
  LAST_SIX_LENGTH,
  driverLoads,
  dropoffLoads,
  hasDriver,
  loadsWithoutRequest,
  matchLastSix,
  prepareList,
  sanitizeLastSix,
  trimmedVin,
  type DriverLoad,
  type DropoffLoad,
  type ListedVehicle,
} from '@/lib/vehicleLists'
import { hideKeyboard } from '@/platform/keyboard'
import { VehiclesOverridden } from '@/factories/VehiclesOverridden'
import { VehiclesScanned } from '@/factories/VehiclesScanned'
import { Puller } from '@/factories/Puller'
import { Popup, type PopupHandle } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { QOLTApi, vehicleDescription } from '@/services/QOLTApi'
import { isNoOutcome, type Answer } from '@/services/Answer'
import { filterAssigned } from '@/services/vehicleStatus'
import { AppState, type CurrentPuller } from '@/state/AppState'
import { Session } from '@/services/Session'
import { createListScreen, missingPullerFault, staggerDwellTimes, type ListRun } from './listScreen'
import type { ScreenCtrl } from './ScreenCtrl'
import { installScanScreen, type ScanScreen, type ScanVehicle } from './vinScan'

/** The text the tab writes into `root.status` at every start-up. */
export const ASSIGNED_STATUS = 'Assigned'

/** The key code of the Enter key. */
export const ENTER_KEY = 13

/** How long the input alerts of the VIN entry stay, in seconds. */
export const VIN_ALERT_SECONDS = 3

/** How far below the top of the list a card found by its VIN comes to stand, in pixels. */
export const CARD_SCROLL_OFFSET_PX = 125

/** How long a card's dwell time runs before the card shows the alert look, in hours. */
export const ALERT_AFTER_HOURS = 24

const HOUR_MS = 3_600_000

/** The two kinds of load of the tab, named as the screen record names their lists. */
export type LoadKind = 'driver_loads' | 'unassigned_driver_loads'

/** A vehicle of the Assigned tab's list. */
export type AssignedVehicle = ListedVehicle

/** The screen record of one start-up of the tab. */
export interface AssignedRecord {
  driver_loads: Array<DriverLoad<AssignedVehicle>>
  unassigned_driver_loads: Array<DropoffLoad<AssignedVehicle>>
  /** No vehicle of the list is unverified; set only when a fetch gives a list. */
  isAllScanned: boolean
  /** The last-six input: upper-case letters and digits, at most six; null when empty. */
  manualVin: string | null
  isFeatureVinPhotoScan: boolean
  /** The request id of the vehicle verified last. */
  completeVehicleId: number | null
  /** The kind of load that holds it. */
  completeWhichLoad: LoadKind | null
  /** The position of its load in that kind's list. */
  completeLoadIndex: number | null
  /** The vehicles that the choose popup offers. */
  scannedVehicleList: AssignedVehicle[]
}

/** What the choose popup settles with: stage or pull outside, or nothing for Cancel. */
export type StagePullChoice = Exclude<PullStatus, 'completed'>

/** What the choose popup (form `choose_stage_pull`) shows and offers. */
export interface ChooseStagePullProps {
  /** One line per vehicle: year, make, model and VIN. */
  vehicleLines: string[]
  /** Pull To Truck: its confirm opens over the choice, which stays beneath until the change is sent. */
  pullToTruck(): void
}

/**
 * The status-change road of the tab: what the choose popup's buttons and the cards' status and
 * Cancel buttons hand over to, and what leaving the tab stops. The tab's own operations of the
 * same names delegate to it.
 */
export interface AssignedStatusRoad {
  /** Stage (false) or pull outside (true) the first vehicle of `scannedVehicleList`, asking where it stands. */
  showPopupEnterLocationNotes(ctrl: AssignedCtrl, isPulledOutside: boolean): void
  /** Starts a status change of one vehicle of the list, with its confirm. */
  completeVehicle(ctrl: AssignedCtrl, whichLoad: LoadKind, loadIndex: number, id: number, status: PullStatus): void
  /** Confirms and cancels one pull request of the list. */
  cancelVehicle(ctrl: AssignedCtrl, whichLoad: LoadKind, loadIndex: number, id: number): void
  /** Stops the position poll of the status popups' map. */
  stopWatchPullerPosition(): void
}

/** A request to scroll the list to a card; a new object for each request. */
export interface CardScroll {
  elementId: string
  /** How far below the top of the scrolling area the card should end, in pixels. */
  offset: number
}

export interface AssignedCtrl extends ScreenCtrl {
  /** The list after filtering and de-duplication; undefined until a fetch of this start-up gave one. */
  readonly vehicles: Readonly<ShallowRef<AssignedVehicle[] | undefined>>
  /** How many lists fetches have given: a view draws each anew, while a removal changes the list in place. */
  readonly listFetches: Readonly<Ref<number>>
  /** The screen record of this start-up. */
  readonly assigned: AssignedRecord
  /** The stored current puller, read at start-up. */
  readonly puller: Readonly<ShallowRef<CurrentPuller | null>>
  /** "user | n Loads | m Vehicles"; without a list, no vehicle count. */
  readonly titleLine: ComputedRef<string>
  /** The last-six input and Verify VIN are disabled: every vehicle verified, or no list or an empty one. */
  readonly isVinEntryDisabled: ComputedRef<boolean>
  /** The latest request to scroll to a card, for the view to carry out. */
  readonly cardScroll: Readonly<ShallowRef<CardScroll | null>>
  /** The open choose popup, or null. */
  readonly chooseHandle: PopupHandle<StagePullChoice> | null
  /** The tab's start-up: stored-puller test, a fresh screen record, the fetch. */
  init(): Promise<void>
  /** Prepares the fetched list and builds the loads, for the latest fetch only. */
  loadAssignedVehicles(run: ListRun, answer: Answer<VehiclePullRequest[]>): void
  /** True when 24 hours or more have passed since `date_created`; false for no date. */
  isAlertAssigned(date_created: unknown, now?: number): boolean
  /** True for a vehicle not yet verified. */
  filterVehicles(vehicle: AssignedVehicle): boolean
  /** Takes what was typed into the last-six input and keeps it clean. */
  sanitizeManualVin(typed: string | null | undefined): void
  /** The clear button of the last-six input. */
  clearManualVin(): void
  /** A key pressed in the last-six input: Enter verifies. */
  manualInputVinKeypress(keyCode: number): void
  /** Verifies the first vehicle whose VIN ends in the six typed characters. */
  manualVinVerification(): void
  /** Tap-to-verify: asks, then verifies and offers the status change. */
  autoVerifyVIN(vehicle: AssignedVehicle): Promise<void>
  /** Marks the vehicle verified and remembers it and its load. */
  doVerifyVehicle(vehicle: AssignedVehicle): void
  /** Marks the vehicle verified and records its VIN for the run. */
  verifyVehicle(vehicle: AssignedVehicle): void
  /** Opens the choose popup for one vehicle or several, and hands the choice over. */
  chooseStagePullVehicles(vehicles: AssignedVehicle | AssignedVehicle[]): Promise<void>
  /** Closes the choose popup; the vehicle stays verified. */
  doChooseCancelVehicle(): void
  /** A card's status button (or the choose popup's pull to truck): hands over to the status change. */
  completeVehicle(whichLoad: LoadKind, loadIndex: number, id: number, status: PullStatus): void
  /** A card's Cancel button: hands over to the cancel. */
  cancelVehicle(whichLoad: LoadKind, loadIndex: number, id: number): void
  /** Removes a vehicle after its change was accepted: from the list and its load, and the load when it is empty. */
  removeVehicle(id: number): void
}

/** The element id of a vehicle's card, the target of the scroll to a verified vehicle. */
export function cardElementId(id: number): string {
  return `assigned_vehicle_${id}`
}

function freshRecord(): AssignedRecord {
  return {
    driver_loads: [],
    unassigned_driver_loads: [],
    isAllScanned: false,
    manualVin: null,
    isFeatureVinPhotoScan: settings.isFeatureVinPhotoScan,
    completeVehicleId: null,
    completeWhichLoad: null,
    completeLoadIndex: null,
    scannedVehicleList: [],
  }
}

const vinMarks = {
  isScanned: (vin: string) => VehiclesScanned.isScanned(vin),
  isOverridden: (vin: string) => VehiclesOverridden.isOverridden(vin),
}

/**
 * The Assigned tab: the puller's assigned vehicles in driver loads and drop-off loads, and
 * their verification by the last six VIN characters or a confirmed tap. The status change
 * itself goes to `road`.
 */
export function createAssignedCtrl(road: AssignedStatusRoad): AssignedCtrl {
  const list = createListScreen<AssignedVehicle>({ isTab: true })
  const assigned = shallowReactive<AssignedRecord>(freshRecord())
  const puller = shallowRef<CurrentPuller | null>(null)
  const cardScroll = shallowRef<CardScroll | null>(null)
  let chooseHandle: PopupHandle<StagePullChoice> | null = null
  let hasEntered = false

  // What a VIN scan works on: this tab's list and record, and the scan's own results.
  const scanScreen: ScanScreen = {
    get vehicles() {
      return (list.rows.value ?? []) as ScanVehicle[]
    },
    get isAllScanned() {
      return assigned.isAllScanned
    },
    set isAllScanned(value) {
      assigned.isAllScanned = value
    },
    get isFeatureVinPhotoScan() {
      return assigned.isFeatureVinPhotoScan
    },
    vins_found: [],
    override_uris: [],
    chooseStagePullVehicles: (vehicles) => void ctrl.chooseStagePullVehicles(vehicles as AssignedVehicle[]),
  }

  const loadCount = computed(() => assigned.driver_loads.length + assigned.unassigned_driver_loads.length)

  /** The choose popup's Pull To Truck: the status change of the vehicle verified last, with its confirm. */
  function pullChosenToTruck(): void {
    const { completeWhichLoad, completeLoadIndex, completeVehicleId } = assigned
    if (completeWhichLoad !== null && completeLoadIndex !== null && completeVehicleId !== null) {
      ctrl.completeVehicle(completeWhichLoad, completeLoadIndex, completeVehicleId, 'completed')
    }
  }

  function vinAlert(messageKey: string): void {
    ctrl.sanitizeManualVin('')
    void Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: translateMarkup(messageKey), seconds: VIN_ALERT_SECONDS })
  }

  const ctrl: AssignedCtrl = {
    vehicles: list.rows,
    listFetches: list.fetches,
    assigned,
    puller,
    cardScroll,
    get chooseHandle() {
      return chooseHandle
    },

    titleLine: computed(() => {
      const vehicles = list.rows.value
      const count = vehicles === undefined ? '' : String(vehicles.length)
      return `${puller.value?.username ?? ''} | ${loadCount.value} ${translate('GENERAL_LOADS_PROMPT')} | ${count} ${translate('GENERAL_VEHICLES_PROMPT')}`
    }),

    isVinEntryDisabled: computed(() => assigned.isAllScanned || (list.rows.value?.length ?? 0) === 0),

    enter() {
      hasEntered = true
      void ctrl.init()
    },

    // A tab showing before device ready (development mode) was not set up on entry: it is now.
    onDeviceReady() {
      if (!hasEntered && AppState.toState === STATES.assigned) ctrl.enter()
    },

    leave() {
      road.stopWatchPullerPosition()
      if (AppState.fromState === STATES.assigned) list.foldNotes()
    },

    async init() {
      AppState.root.status = ASSIGNED_STATUS
      installScanScreen(scanScreen)
      await list.run(async (run) => {
        const stored = await Puller.get()
        if (!run.write(() => (puller.value = stored))) return
        if (stored === null) {
          await missingPullerFault(ASSIGNED_STATUS, 'GENERAL_ERROR')
          return
        }
        run.write(() => {
          Object.assign(assigned, freshRecord())
          list.unset(run)
          AppState.root.countDwellElements = 0
        })
        await Session.initializeAppVariables()
        if (!run.isLatest) return
        const result = await QOLTApi.getAssigned('null', 'null')
        ctrl.loadAssignedVehicles(run, result)
      })
    },

    loadAssignedVehicles(run, answer) {
      // An earlier fetch answering after a later one has started changes nothing.
      if (!run.isLatest || (!answer.ok && isNoOutcome(answer))) return
      Progress.show(translateMarkup('ASSIGNED_LOAD_VEHICLES_PROMPT'))
      if (!answer.ok) return
      const vehicles = list.setRows(run, prepareList(answer.value, filterAssigned, vinMarks)) ?? []
      staggerDwellTimes(vehicles.length)
      assigned.isAllScanned = vehicles.length > 0 && !vehicles.some((vehicle) => ctrl.filterVehicles(vehicle))
      assigned.driver_loads = driverLoads(vehicles)
      assigned.unassigned_driver_loads = dropoffLoads(vehicles)
    },

    isAlertAssigned(date_created, now = Date.now()) {
      const created = readTime(date_created)
      return created !== null && (now - created.valueOf()) / HOUR_MS >= ALERT_AFTER_HOURS
    },

    filterVehicles: (vehicle) => !vehicle.verified,

    sanitizeManualVin(typed) {
      assigned.manualVin = sanitizeLastSix(typed)
    },

    clearManualVin() {
      assigned.manualVin = null
    },

    manualInputVinKeypress(keyCode) {
      if (keyCode !== ENTER_KEY) return
      hideKeyboard()
      ctrl.manualVinVerification()
    },

    manualVinVerification() {
      const typed = assigned.manualVin
      if (typed === null || typed.length !== LAST_SIX_LENGTH) {
        vinAlert('ACTIONS_ENTER_SIX_CHARACTERS')
        return
      }
      const [found] = matchLastSix(list.rows.value ?? [], typed)
      if (found === undefined) {
        vinAlert('ACTIONS_LAST_SIX_NO_MATCH')
        return
      }
      ctrl.doVerifyVehicle(found)
      cardScroll.value = { elementId: cardElementId(found.id), offset: CARD_SCROLL_OFFSET_PX }
      void ctrl.chooseStagePullVehicles(found)
    },

    async autoVerifyVIN(vehicle) {
      if (vehicle.verified) return
      const confirmed = await Popup.confirm({
        title: translateMarkup('GENERAL_UPDATE_VEHICLE_PROMPT'),
        subTitle: html`${vehicle.year} ${vehicle.make} ${vehicle.model}`,
        template: html`<div style="text-align: center">${vehicle.vin}</div>`,
        cancel: true,
      })
      if (confirmed !== true) return
      ctrl.doVerifyVehicle(vehicle)
      void ctrl.chooseStagePullVehicles(vehicle)
    },

    doVerifyVehicle(vehicle) {
      ctrl.verifyVehicle(vehicle)
      assigned.completeVehicleId = vehicle.id
      const whichLoad: LoadKind = hasDriver(vehicle) ? 'driver_loads' : 'unassigned_driver_loads'
      assigned.completeWhichLoad = whichLoad
      const loads: ReadonlyArray<{ vehicle_list: readonly AssignedVehicle[]; driver_id?: unknown }> = assigned[whichLoad]
      const index =
        whichLoad === 'driver_loads'
          ? loads.findIndex((load) => load.driver_id === vehicle.driver_id)
          : loads.findIndex((load) => load.vehicle_list.some((listed) => listed.id === vehicle.id))
      assigned.completeLoadIndex = index === -1 ? null : index
    },

    verifyVehicle(vehicle) {
      assigned.manualVin = null
      vehicle.verified = true
      VehiclesScanned.setVehicleScanned({ vin: trimmedVin(vehicle) })
    },

    async chooseStagePullVehicles(vehicles) {
      const chosen = Array.isArray(vehicles) ? vehicles : [vehicles]
      assigned.scannedVehicleList = chosen
      chooseHandle?.close()
      const handle = Popup.form<ChooseStagePullProps, StagePullChoice>(
        'choose_stage_pull',
        { vehicleLines: chosen.map((vehicle) => vehicleDescription(vehicle)), pullToTruck: () => pullChosenToTruck() },
        {
          title: translateMarkup(chosen.length === 1 ? 'GENERAL_CHOOSE_STAGE_OR_PULL_TRUCK_PROMPT' : 'GENERAL_CHOOSE_PULL_TRUCK_PROMPT'),
          cssClass: 'popup-90',
        },
      )
      chooseHandle = handle
      const choice = await handle
      if (chooseHandle === handle) chooseHandle = null
      if (choice === 'staged' || choice === 'pulled') road.showPopupEnterLocationNotes(ctrl, choice === 'pulled')
    },

    doChooseCancelVehicle() {
      chooseHandle?.close()
      chooseHandle = null
    },

    completeVehicle(whichLoad, loadIndex, id, status) {
      road.completeVehicle(ctrl, whichLoad, loadIndex, id, status)
    },

    cancelVehicle(whichLoad, loadIndex, id) {
      road.cancelVehicle(ctrl, whichLoad, loadIndex, id)
    },

    removeVehicle(id) {
      list.remove(id)
      assigned.driver_loads = loadsWithoutRequest(assigned.driver_loads, id)
      assigned.unassigned_driver_loads = loadsWithoutRequest(assigned.unassigned_driver_loads, id)
    },
  }
  return ctrl
}
