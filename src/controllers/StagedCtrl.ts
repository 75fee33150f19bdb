import { computed, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { PullStatus, VehiclePullRequest } from '@/config/records'
import { STATES } from '@/config/routeStates'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { html } from '@/lib/escapeHtml'
import { textForm } from '@/lib/lookups'
import {
  LAST_SIX_LENGTH,
  isLateSince,
  isSet,
  matchLastSix,
  newestCreatedFirst,
  pickupLoads,
  pickupLoadsWithoutRequest,
  prepareList,
  sanitizeLastSix,
  stagedPullStatus,
  statusDate,
  type ListedVehicle,
  type PickupLoad,
  type StagedPullStatus,
} from '@/lib/vehicleLists'
import { hideKeyboard } from '@/platform/keyboard'
import { Puller } from '@/factories/Puller'
import { Network } from '@/services/Network'
import { Popup, type PopupHandle } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { createPopupPositionWatch, hasStoredPosition, reportedCoordinate, reupdatePosition } from '@/services/PullerPositionMap'
import { QOLTApi, statusKey, vehicleDescription } from '@/services/QOLTApi'
import type { Answer } from '@/services/Answer'
import type { SendResult } from '@/services/requestTypes'
import { Session } from '@/services/Session'
import { filterStagedPulledOutside } from '@/services/vehicleStatus'
import { AppState, type CurrentPuller } from '@/state/AppState'
import type { CardScroll } from './AssignedCtrl'
import { createListScreen, missingPullerFault, staggerDwellTimes, type ListRun } from './listScreen'
import type { ScreenCtrl } from './ScreenCtrl'

/** The text the tab writes into `root.status` at every start-up, and the name its fault report gives. */
export const STAGED_STATUS = 'Staged'
/** The word after the number of loads in the title line, fixed in English. */
export const LOADS_WORD = 'Loads'
/** The key code of the Enter key. */
export const ENTER_KEY = 13
/** How long the search's input alerts stay, in seconds. */
export const SEARCH_ALERT_SECONDS = 3
/** How far below the top of the list a card found by the search comes to stand, in pixels. */
export const CARD_SCROLL_OFFSET_PX = 125
/** What the staged-vehicles map shows for the declination and the heading source before it knows them. */
export const NOT_AVAILABLE = 'N/A'

/** A vehicle of the Staged tab's list. */
export type StagedVehicle = ListedVehicle & {
  pullStatus: StagedPullStatus
  /** Has a stored position; set on the vehicles that stand in a load. */
  isMappable?: boolean
}

/** A pickup load of the tab. */
export type StagedLoad = PickupLoad<StagedVehicle>

/** The status a vehicle of the tab can be changed to from its card. */
export type StagedTarget = Extract<PullStatus, 'staged' | 'completed'>

/** The screen record of one start-up of the tab. */
export interface StagedRecord {
  /** The loads; undefined when the fetch gave no records (no loads, a count of 0). */
  loads: StagedLoad[] | undefined
  /** The search text: one to six upper-case letters and digits, or null. */
  searchVin: string | null
  /** The staged-vehicles map's state, given these values at each start-up. */
  isWatchingPullerPosition: boolean
  magneticDeclination: number | string
  compassMethod: string
  /** The last heading of the map's compass or orientation events, in degrees; null (shown empty) before the first. */
  trueHeading: number | null
  /** The map's heading source in the language of its choice; empty before the first choice. */
  compassMethodTranslate: string
  /** The status change under way: the load's position in `loads`, the vehicle's in the list. */
  completeLoadIndex: number | null
  completeVehicleIndex: number | null
  /** The vehicle being changed is staged (its `date_staged` is set). */
  isCompleteVehicleStaged: boolean
  completeVehiclePullStatus: PullStatus | null
  /** "Stage Vehicle" or "Pull To Truck" in the language of the moment the change started. */
  completePullStatusPrompt: string
  /** The list's own record of the vehicle being changed. */
  completingVehicle: StagedVehicle | null
  /** A location text prepared from the vehicle's notes; it is never shown nor sent. */
  vehicle_location: string | null
}

/** How the confirm popup's form ends: the submit, or Cancel. */
export type ConfirmStagePullValue = 'confirm' | 'cancel'

/** What the form `confirm_stage_pull` shows and offers. */
export interface ConfirmStagePullProps {
  /** The list's own record of the vehicle, so that its position question follows a Re-Update. */
  vehicle: StagedVehicle
  /** The vehicle is staged now (else pulled outside), for the position question. */
  isCompleteVehicleStaged: boolean
  /** The submit's text and the question's verb: "Stage Vehicle" or "Pull To Truck". */
  pullStatusPrompt: string
  /** The location text of the hidden field. */
  vehicleLocation: string | null
  /** Re-Update Position: the puller's coordinates become the vehicle's position. */
  reupdate(): void
}

/**
 * The staged-vehicles map of a load, which the tab opens from a load's "See Map" and closes
 * when it is left. Until the map is wired in, the button does nothing.
 */
export interface StagedMapRoad {
  /** Opens the map of the load. */
  prepStagedMap(ctrl: StagedCtrl, load: StagedLoad): void
  /** Closes the map and stops its watches; safe when none is open. */
  closeStagedMap(): void
  /** A start-up of the tab: the map forgets its puller marker. */
  clearPullerMarker(): void
}

/** The tab without its staged-vehicles map: "See Map" does nothing and there is nothing to close. */
export const STAGED_MAP_NOT_WIRED: StagedMapRoad = {
  prepStagedMap: () => undefined,
  closeStagedMap: () => undefined,
  clearPullerMarker: () => undefined,
}

export interface StagedCtrl extends ScreenCtrl {
  /** The list after filtering, de-duplication and sorting, newest created first; empty from the start of each load. */
  readonly vehicles: Readonly<ShallowRef<StagedVehicle[] | undefined>>
  /** How many lists fetches have given: a view draws each anew, while a status change changes the list in place. */
  readonly listFetches: Readonly<Ref<number>>
  /** The screen record of this start-up. */
  readonly staged: StagedRecord
  /** The stored current puller, read at start-up. */
  readonly puller: Readonly<ShallowRef<CurrentPuller | null>>
  /** "user | n Loads | m Vehicles". */
  readonly titleLine: ComputedRef<string>
  /** The search button and input are disabled while the list is empty. */
  readonly isSearchDisabled: ComputedRef<boolean>
  /** The latest request to scroll to a card, for the view to carry out. */
  readonly cardScroll: Readonly<ShallowRef<CardScroll | null>>
  /** Counts the requests to scroll the list to its top; the view follows it. */
  readonly scrollTopRequests: Readonly<ShallowRef<number>>
  /** The tab's start-up: stored-puller test, a fresh screen record, the fetch. */
  init(): Promise<void>
  /** Prepares the fetched list and builds the loads, for the latest fetch only. */
  loadStagedVehicles(run: ListRun, result: Answer<VehiclePullRequest[]>): void
  /** Late: 24 hours or more since `date_staged` when set, else since `date_pulled`. */
  isAlertLate(date_staged: unknown, date_pulled: unknown, now?: number): boolean
  /** Takes what was typed into the search input and keeps it clean. */
  sanitizeSearchVin(typed: string | null | undefined): void
  /** The clear button of the search input. */
  clearSearchVin(): void
  /** A key pressed in the search input: Enter hides the keyboard and searches. */
  searchVinKeypress(keyCode: number): void
  /** Finds the newest vehicle whose VIN ends in the six typed characters and scrolls to it. */
  searchVIN(): void
  /** Clears the search text and scrolls the vehicle's card into view (the list's top when it has none). */
  showVehicle(vehicle: StagedVehicle): void
  /** A load's "See Map". */
  prepStagedMap(load: StagedLoad): void
  /** A card's "Stage Vehicle" or "Pull To Truck": probes the API and opens the confirm popup. */
  completeVehicle(loadIndex: number, id: number, status: StagedTarget): Promise<void>
  /** The confirm popup's Cancel. */
  doCancelConfirmPopup(): void
  /** The confirm popup's submit. */
  doConfirmPullPopup(): void
  /** Enter in the popup's location field submits. */
  stageKeypress(keyCode: number): void
  /** Sends the status change with the puller's position and changes the list once it is accepted. */
  stagePull(): Promise<void>
  /** The popup's Re-Update Position for the vehicle being changed. */
  reupdatePosition(): Promise<void>
  /** Sends the prepared location text for a stage or pull outside; true when none is due or it was accepted. */
  updateLocationNotes(id: number, description: string, status: PullStatus): Promise<boolean>
}

/** The element id of a vehicle's card, the target of the search's scroll. */
export function stagedCardElementId(id: number): string {
  return `staged_vehicle_${id}`
}

/** The location text of a vehicle's notes: their text form without the written line breaks; null without notes. */
export function locationTextOf(notes: unknown): string | null {
  if (notes === null || notes === undefined) return null
  return (textForm(notes) ?? '').split('\\n').join('')
}

/** The Staged tab keeps no verification marks. */
const NO_MARKS = { isScanned: () => false, isOverridden: () => false }

function freshRecord(): StagedRecord {
  return {
    loads: undefined,
    searchVin: null,
    isWatchingPullerPosition: true,
    magneticDeclination: NOT_AVAILABLE,
    compassMethod: NOT_AVAILABLE,
    trueHeading: null,
    compassMethodTranslate: '',
    completeLoadIndex: null,
    completeVehicleIndex: null,
    isCompleteVehicleStaged: false,
    completeVehiclePullStatus: null,
    completePullStatusPrompt: '',
    completingVehicle: null,
    vehicle_location: null,
  }
}

const isGood = (sent: SendResult): boolean => sent.state === 'completed' && sent.outcome.isGood
const describe = (vehicle: StagedVehicle): string => vehicleDescription(vehicle)

/**
 * The Staged tab: the puller's staged and pulled-outside vehicles in pickup loads, the search by
 * the last six VIN characters, and the status change to staged or pulled to the truck.
 */
export function createStagedCtrl(map: StagedMapRoad = STAGED_MAP_NOT_WIRED): StagedCtrl {
  const list = createListScreen<StagedVehicle>({ isTab: true })
  const staged = shallowReactive<StagedRecord>(freshRecord())
  const puller = shallowRef<CurrentPuller | null>(null)
  const cardScroll = shallowRef<CardScroll | null>(null)
  const scrollTopRequests = shallowRef(0)
  let confirmPopup: PopupHandle<ConfirmStagePullValue> | null = null
  // The map's watch starts a moment after the confirm popup opens; one pending start at a time.
  const { startSoon: startMapSoon, stop: stopMap } = createPopupPositionWatch()
  let hasEntered = false

  function searchAlert(messageKey: string, cleared: string | null): void {
    staged.searchVin = cleared
    void Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: translateMarkup(messageKey), seconds: SEARCH_ALERT_SECONDS })
  }

  function closeConfirmPopup(): void {
    const popup = confirmPopup
    confirmPopup = null
    popup?.close()
  }

  /** The vehicle with the request id and the load that holds it, as the tab holds them now. */
  function findListed(id: number): { vehicle: StagedVehicle; load: StagedLoad } | null {
    const vehicle = list.find(id)
    const load = staged.loads?.find((candidate) => candidate.vehicle_list.some((listed) => listed.id === id))
    return vehicle && load ? { vehicle, load } : null
  }

  function openConfirmPopup(vehicle: StagedVehicle, status: StagedTarget): void {
    const pull_status = translate(`GENERAL_PULL_${status.toUpperCase()}_PROMPT`)
    const subTitle = '<div style="text-align: center"><b>' + translateMarkup('GENERAL_CONFIRM_PULL_PROMPT', { pull_status }) + html`<br />${describe(vehicle)}</b></div>`
    const popup = Popup.form<ConfirmStagePullProps, ConfirmStagePullValue>(
      'confirm_stage_pull',
      {
        vehicle,
        isCompleteVehicleStaged: staged.isCompleteVehicleStaged,
        pullStatusPrompt: staged.completePullStatusPrompt,
        vehicleLocation: staged.vehicle_location,
        reupdate: () => void ctrl.reupdatePosition(),
      },
      { title: translateMarkup('GENERAL_CONFIRM_PROMPT'), subTitle, cssClass: 'popup-map' },
    )
    confirmPopup = popup
    void popup.then((value) => {
      if (confirmPopup === popup) confirmPopup = null
      if (value === 'confirm') ctrl.doConfirmPullPopup()
      else if (value === 'cancel') ctrl.doCancelConfirmPopup()
    })
  }

  const ctrl: StagedCtrl = {
    vehicles: list.rows,
    listFetches: list.fetches,
    staged,
    puller,
    cardScroll,
    scrollTopRequests,

    titleLine: computed(() => {
      const vehicles = list.rows.value?.length ?? 0
      const loads = staged.loads?.length ?? 0
      return `${puller.value?.username ?? ''} | ${loads} ${LOADS_WORD} | ${vehicles} ${translate('GENERAL_VEHICLES_PROMPT')}`
    }),

    isSearchDisabled: computed(() => (list.rows.value?.length ?? 0) === 0),

    enter() {
      hasEntered = true
      void ctrl.init()
    },

    // A tab showing before device ready (development mode) was not set up on entry: it is now.
    onDeviceReady() {
      if (!hasEntered && AppState.toState === STATES.staged) ctrl.enter()
    },

    leave() {
      stopMap()
      if (AppState.fromState === STATES.staged) list.foldNotes()
      map.closeStagedMap()
    },

    async init() {
      AppState.root.status = STAGED_STATUS
      await list.run(async (run) => {
        const stored = await Puller.get()
        if (!run.write(() => (puller.value = stored))) return
        if (stored === null) {
          await missingPullerFault(STAGED_STATUS, 'GENERAL_ERROR_PROMPT')
          return
        }
        run.write(() => {
          Object.assign(staged, freshRecord())
          list.setRows(run, [])
          AppState.root.countDwellElements = 0
          map.clearPullerMarker()
        })
        await Session.initializeAppVariables()
        if (!run.isLatest) return
        const result = await QOLTApi.getAssigned('null', 'null')
        ctrl.loadStagedVehicles(run, result)
      })
    },

    loadStagedVehicles(run, result) {
      // An earlier fetch answering after a later one has started changes nothing.
      if (!run.isLatest || !result.ok || result.value.length === 0) return
      const prepared = prepareList(result.value, filterStagedPulledOutside, NO_MARKS)
      const sorted = newestCreatedFirst(prepared).map((vehicle): StagedVehicle => ({ ...vehicle, pullStatus: stagedPullStatus(vehicle) }))
      const vehicles = list.setRows(run, sorted) ?? []
      staggerDwellTimes(vehicles.length)
      staged.loads = pickupLoads(vehicles, hasStoredPosition).map((load) => shallowReactive(load))
    },

    isAlertLate(date_staged, date_pulled, now = Date.now()) {
      return isLateSince(statusDate({ date_staged: date_staged as string | null, date_pulled: date_pulled as string | null }), now)
    },

    sanitizeSearchVin(typed) {
      staged.searchVin = sanitizeLastSix(typed)
    },

    clearSearchVin() {
      staged.searchVin = null
    },

    searchVinKeypress(keyCode) {
      if (keyCode !== ENTER_KEY) return
      hideKeyboard()
      ctrl.searchVIN()
    },

    searchVIN() {
      const typed = staged.searchVin
      if (typed === null || typed.length !== LAST_SIX_LENGTH) {
        searchAlert('ACTIONS_ENTER_SIX_CHARACTERS', null)
        return
      }
      // The list runs newest created first, so the first match is the newest of its VIN.
      const [found] = matchLastSix(list.rows.value ?? [], typed)
      if (found === undefined) {
        searchAlert('ACTIONS_LAST_SIX_NO_MATCH', null)
        return
      }
      ctrl.showVehicle(found)
    },

    showVehicle(vehicle) {
      staged.searchVin = null
      if (findListed(vehicle.id)) cardScroll.value = { elementId: stagedCardElementId(vehicle.id), offset: CARD_SCROLL_OFFSET_PX }
      else scrollTopRequests.value++
    },

    prepStagedMap(load) {
      if (load.number_markers > 0) map.prepStagedMap(ctrl, load)
    },

    async completeVehicle(loadIndex, id, status) {
      stopMap()
      Progress.show(translateMarkup('PROGRESS_START_UPDATE_COMPLETED'))
      staged.completeLoadIndex = loadIndex
      if (!(await Network.checkNetwork(true))) {
        Progress.hide()
        return
      }
      const vehicles = list.rows.value ?? []
      const index = vehicles.findIndex((vehicle) => vehicle.id === id)
      const vehicle = vehicles[index]
      if (vehicle === undefined) {
        Progress.hide()
        return
      }
      Object.assign(staged, {
        completeVehicleIndex: index,
        isCompleteVehicleStaged: isSet(vehicle.date_staged),
        completeVehiclePullStatus: status,
        completePullStatusPrompt: translate(`GENERAL_UPDATE_${status.toUpperCase()}_PROMPT`),
        completingVehicle: vehicle,
      })
      AppState.root.completingVehicle = vehicle
      if (status !== 'completed') staged.vehicle_location = locationTextOf(vehicle.notes)
      closeConfirmPopup()
      openConfirmPopup(vehicle, status)
      startMapSoon()
      Progress.hide()
    },

    doCancelConfirmPopup() {
      stopMap()
      closeConfirmPopup()
      Progress.hide()
      void Popup.confirm({ title: translateMarkup('GENERAL_CANCELLED_UPPERCASE_PROMPT'), template: translateMarkup('GENERAL_CANCELLED_NOT_PULLED_PROMPT') })
    },

    doConfirmPullPopup() {
      stopMap()
      closeConfirmPopup()
      void ctrl.stagePull()
    },

    stageKeypress(keyCode) {
      if (keyCode === ENTER_KEY) ctrl.doConfirmPullPopup()
    },

    async stagePull() {
      const completing = staged.completingVehicle
      const target = staged.completeVehiclePullStatus
      if (completing === null || target === null) return
      // The list's record stays as it is until the answer.
      const vehicle = { ...completing }
      const lat = reportedCoordinate(AppState.root.pullerLatitude)
      const lng = reportedCoordinate(AppState.root.pullerLongitude)
      const sent = await QOLTApi.updatePullStatus(vehicle.id, describe(vehicle), vehicle.pullStatus, target, lat, lng)
      Progress.hide()
      if (!isGood(sent)) return
      // The list may have been fetched anew meanwhile: the change applies to the vehicle and load of
      // the request id as they stand now, and to nothing when either is gone.
      const listed = findListed(vehicle.id)
      if (listed) {
        if (target === 'completed') {
          staged.loads = pickupLoadsWithoutRequest(staged.loads ?? [], vehicle.id).map((load) => shallowReactive(load))
          list.remove(vehicle.id)
        } else {
          const now = new Date().toISOString()
          if (target === 'pulled') listed.vehicle.date_pulled = now
          else listed.vehicle.date_staged = now
          listed.vehicle.pullStatus = target
        }
      }
      await Popup.confirm({
        title: translateMarkup('GENERAL_SUCCESS_PROMPT'),
        template: translateMarkup('GENERAL_PULL_STATUS_UPDATED_PROMPT', { pull_status: translate(statusKey(target)) }),
      })
      scrollTopRequests.value++
    },

    async reupdatePosition() {
      const id = staged.completingVehicle?.id
      const listed = id === undefined ? null : findListed(id)
      if (!listed) return
      await reupdatePosition(listed.load, listed.vehicle, AppState.root.pullerLatitude, AppState.root.pullerLongitude)
    },

    async updateLocationNotes(id, description, status) {
      if (status === 'completed') return true
      await new Promise((resolve) => setTimeout(resolve, settings.requestTime))
      const typed = staged.vehicle_location
      if (typed === null || typed.trim() === '') return true
      return isGood(await QOLTApi.updateLocationNotes(id, description, ' ' + typed))
    },
  }
  return ctrl
}
