import { reactive } from 'vue'
import type { PullStatus } from '@/config/records'
import { settings } from '@/config/settings'
import { translate, translateMarkup } from '@/i18n'
import { html } from '@/lib/escapeHtml'
import { formattedDateTime, formattedDateTimeUTC } from '@/lib/displayFilters'
import { hideKeyboard } from '@/platform/keyboard'
import { AppState, type MappableVehicle } from '@/state/AppState'
import { Network } from '@/services/Network'
import { Popup, type PopupHandle } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { ASSIGNED_TO_DRIVER, QOLTApi, UNASSIGNED_TO_DRIVER, statusKey, vehicleDescription } from '@/services/QOLTApi'
import { createPopupPositionWatch, hasStoredPosition, reportedCoordinate } from '@/services/PullerPositionMap'
import type { SendResult } from '@/services/requestTypes'

/** The status a status change of the Assigned tab comes from, as its activity names it. */
export const ASSIGNED_STATUS_FROM = 'Assigned'
/** The location popup's status words in its question, fixed in English. */
export const STAGE_PROMPT = 'Stage'
export const PULL_OUTSIDE_PROMPT = 'Pull outside'
/** The Enter key's code. */
export const ENTER_KEY = 13

/** The two kinds of load of the Assigned tab. */
export type LoadKind = 'driver_loads' | 'unassigned_driver_loads'

/** A listed vehicle as the status change reads it. */
export interface StatusVehicle extends MappableVehicle {
  vehicle_id?: number | null
  year?: unknown
  make?: unknown
  model?: unknown
  vin?: unknown
  eta_date?: unknown
  promise_date?: unknown
}

/** A load as cancel reads it: the driver's name of a driver load, the drop-off of a drop-off load. */
export interface StatusLoad {
  name?: string | null
  dropoff_location_name?: string | null
  vehicle_list: ReadonlyArray<{ id: number }>
}

/** The vehicle that the choose popup offers, and where it stands: the tab's record keeps them. */
export interface ChosenVehicles<V extends StatusVehicle = StatusVehicle> {
  completeVehicleId: number | null
  completeWhichLoad: LoadKind | null
  completeLoadIndex: number | null
  scannedVehicleList: V[]
}

/** What the status change needs of the Assigned tab, as its lists stand at the moment of asking. */
export interface AssignedTabSeam<V extends StatusVehicle = StatusVehicle> {
  /** The remembered choice (the tab's screen record), which the status change also writes. */
  chosen(): ChosenVehicles<V>
  /** The listed vehicle with the request id; undefined when the list no longer holds it. */
  findVehicle(id: number): V | undefined
  /** The load of the kind at the position. */
  loadAt(kind: LoadKind, index: number): StatusLoad | undefined
  /**
   * Removes the request from the list and from the load of the kind that holds it, dropping
   * that load when it is left empty. When the list or the loads no longer hold it, nothing
   * changes and the result is false.
   */
  removeRequest(kind: LoadKind, id: number): boolean
  /** Closes the choose popup when it is open. */
  closeChoosePopup(): void
  /** Scrolls the tab's content to its top. */
  scrollToTop(): void
}

/** How the confirm popup's form ends: submit, or Cancel. */
export type ConfirmCompleteValue = 'confirm' | 'cancel'
/** How the location popup's form ends: submit with the typed location, or Cancel. */
export type VehicleKeysLocationValue = { action: 'submit'; vehicle_location: string | null } | { action: 'cancel' }

/** The props of the form `confirm_complete`. */
export interface ConfirmCompleteProps {
  status: PullStatus
}
/** The props of the form `vehicle_keys_location`. */
export interface VehicleKeysLocationProps {
  isPulledOutside: boolean
  /** The status word of the question ("Stage", "Pull outside"). */
  pullStatusPrompt: string
}

/** How one vehicle's update ended: sent and accepted, refused (or its note not sent), or no outcome at all. */
export type UpdateResult = 'good' | 'failed' | 'no-outcome'

/** The verb text key of a status: "Stage Vehicle", "Pull Outside", "Pull To Truck". */
export const verbKey = (status: string): string => `GENERAL_UPDATE_${status.toUpperCase()}_PROMPT`

const describe = (vehicle: StatusVehicle): string =>
  vehicleDescription({ year: vehicle.year, make: vehicle.make, model: vehicle.model, vin: vehicle.vin })

const isGood = (sent: SendResult): boolean => sent.state === 'completed' && sent.outcome.isGood

/** The status change of the Assigned tab, its popups and cancel. */
export interface AssignedStatusChange {
  /** The change under way, as the popups show it. */
  readonly state: {
    completePullStatus: PullStatus | null
    isPulledOutside: boolean
    vehicle_location: string | null
    completePullStatusPrompt: string
  }
  /** Starts a status change of one vehicle from its card (or the choose popup's pull to truck): the confirm popup. */
  completeVehicle(kind: LoadKind, index: number, id: number, status: PullStatus): Promise<void>
  /** The confirm popup's Cancel. */
  doCancelConfirmPopup(): void
  /** The confirm popup's submit: pull to truck goes out; stage and pull outside ask for the location. */
  doConfirmPullPopup(): void
  /** Opens the location popup for the first chosen vehicle (from the confirm popup or the choose popup). */
  showPopupEnterLocationNotes(isPulledOutside: boolean): void
  /** Enter in the location text submits. */
  stagePullKeypress(keyCode: number): void
  /** The location popup's submit. */
  stageVehicle(): void
  /** The location popup's Cancel. */
  cancelStageVehicle(): void
  /** Closes the popups and sends the change of the chosen vehicles. */
  doChooseCompleteVehicles(status: PullStatus): Promise<void>
  /** The update sequence from the position: one vehicle at a time, stopping at the first failure. */
  completeAllVehicles(position: number, status: PullStatus, isFailed: boolean): Promise<void>
  /** The location step, then the status, of one vehicle. */
  updatePullStatus(status: PullStatus, vehicleId: number | null | undefined, id: number, description: string, lat: number, lng: number): Promise<UpdateResult>
  /** Sends the typed location note when one is due; true when none is due or it was accepted. */
  updateLocationNotes(id: number, description: string, status: PullStatus): Promise<boolean>
  /** Confirms and cancels a pull request; the vehicle leaves the list after the success popup's OK. */
  cancelVehicle(kind: LoadKind, index: number, id: number): Promise<void>
  /** The tab was left: the position poll and a pending start of the map stop. */
  leave(): void
}

/** Builds the status change of an Assigned tab. */
export function createAssignedStatusChange<V extends StatusVehicle>(tab: AssignedTabSeam<V>): AssignedStatusChange {
  const state = reactive({
    completePullStatus: null as PullStatus | null,
    isPulledOutside: false,
    vehicle_location: null as string | null,
    completePullStatusPrompt: STAGE_PROMPT,
  })
  let confirmPopup: PopupHandle<ConfirmCompleteValue> | null = null
  let locationPopup: PopupHandle<VehicleKeysLocationValue> | null = null
  // The map's watch starts a moment after a status popup opens; one pending start at a time.
  const { startSoon: startMapSoon, stop: stopMap } = createPopupPositionWatch()

  /** Makes the vehicle the one the map shows, mappable when it has a stored position. */
  function completing(vehicle: StatusVehicle): void {
    vehicle.isMappable = hasStoredPosition(vehicle)
    AppState.root.completingVehicle = vehicle
  }

  function closeConfirmPopup(): void {
    const popup = confirmPopup
    confirmPopup = null
    popup?.close()
  }

  function closeLocationPopup(): void {
    const popup = locationPopup
    locationPopup = null
    popup?.close()
  }

  function openConfirmPopup(vehicle: StatusVehicle, status: PullStatus): void {
    const subTitle =
      '<b>' + translateMarkup('ASSIGNED_CONFIRM_UPDATE_PROMPT', { pull_status: translate(verbKey(status)) }) + html`<br />${describe(vehicle)}</b>`
    const popup = Popup.form<ConfirmCompleteProps, ConfirmCompleteValue>('confirm_complete', { status }, { title: translateMarkup('GENERAL_CONFIRM_PROMPT'), subTitle, cssClass: 'popup-map' })
    confirmPopup = popup
    void popup.then((value) => {
      if (confirmPopup === popup) confirmPopup = null
      if (value === 'confirm') change.doConfirmPullPopup()
      else if (value === 'cancel') change.doCancelConfirmPopup()
    })
  }

  function openLocationPopup(): void {
    const popup = Popup.form<VehicleKeysLocationProps, VehicleKeysLocationValue>(
      'vehicle_keys_location',
      { isPulledOutside: state.isPulledOutside, pullStatusPrompt: state.completePullStatusPrompt },
      { cssClass: 'popup-map', label: translate('VEHICLE_LOCATION_ENTER_PROMPT') },
    )
    locationPopup = popup
    void popup.then((value) => {
      if (locationPopup === popup) locationPopup = null
      if (value?.action === 'submit') {
        state.vehicle_location = value.vehicle_location
        change.stageVehicle()
      } else if (value?.action === 'cancel') change.cancelStageVehicle()
    })
  }

  /**
   * The location step of one vehicle: for staging and pulling outside, after the request pause,
   * the typed note with a blank in front, when one is typed. A note that is not sent counts as
   * refused, so the status never goes out without it; a login expiry ends the change with no
   * outcome, as the status request's would.
   */
  async function locationStep(id: number, description: string, status: PullStatus): Promise<UpdateResult> {
    if (status === 'completed') return 'good'
    await new Promise((resolve) => setTimeout(resolve, settings.requestTime))
    const typed = state.vehicle_location
    if (typed === null || typed.trim() === '') return 'good'
    const sent = await QOLTApi.updateLocationNotes(id, description, ' ' + typed)
    if (sent.state === 'login-expired') return 'no-outcome'
    return isGood(sent) ? 'good' : 'failed'
  }

  /** Takes the vehicle off the tab when the list and its load still hold it. */
  function removeVehicle(kind: LoadKind | null, id: number): void {
    if (kind) tab.removeRequest(kind, id)
  }

  const change: AssignedStatusChange = {
    state,

    async completeVehicle(kind, index, id, status) {
      stopMap()
      state.completePullStatus = status
      state.isPulledOutside = status === 'pulled'
      const chosen = tab.chosen()
      chosen.completeVehicleId = id
      chosen.completeWhichLoad = kind
      chosen.completeLoadIndex = index
      Progress.show(translateMarkup('ASSIGNED_UPDATE_PULL_STATUS_PROMPT', { pull_status: translate(verbKey(status)) }) + '...')
      if (!(await Network.checkNetwork(true))) {
        Progress.hide()
        return
      }
      const vehicle = tab.findVehicle(id)
      if (!vehicle) {
        Progress.hide()
        return
      }
      chosen.scannedVehicleList = [vehicle]
      completing(vehicle)
      openConfirmPopup(vehicle, status)
      if (status === 'completed') startMapSoon()
      Progress.hide()
    },

    doCancelConfirmPopup() {
      closeConfirmPopup()
      stopMap()
      Popup.confirm({ title: translateMarkup('GENERAL_CANCELLED_PROMPT'), template: translateMarkup('GENERAL_CANCELLED_NOT_COMPLETED_PROMPT') })
    },

    doConfirmPullPopup() {
      const status = state.completePullStatus
      if (status === 'completed') {
        void change.doChooseCompleteVehicles('completed')
        return
      }
      closeConfirmPopup()
      change.showPopupEnterLocationNotes(status === 'pulled')
    },

    showPopupEnterLocationNotes(isPulledOutside) {
      state.isPulledOutside = isPulledOutside
      state.vehicle_location = null
      tab.closeChoosePopup()
      state.completePullStatusPrompt = isPulledOutside ? PULL_OUTSIDE_PROMPT : STAGE_PROMPT
      const vehicle = tab.chosen().scannedVehicleList[0]
      if (!vehicle) return
      completing(vehicle)
      openLocationPopup()
      startMapSoon()
    },

    stagePullKeypress(keyCode) {
      if (keyCode === ENTER_KEY) change.stageVehicle()
    },

    stageVehicle() {
      hideKeyboard()
      void change.doChooseCompleteVehicles(state.isPulledOutside ? 'pulled' : 'staged')
    },

    cancelStageVehicle() {
      stopMap()
      closeLocationPopup()
    },

    async doChooseCompleteVehicles(status) {
      closeConfirmPopup()
      tab.closeChoosePopup()
      closeLocationPopup()
      await change.completeAllVehicles(0, status, false)
    },

    async completeAllVehicles(position, status, isFailed) {
      const chosen = tab.chosen()
      const vehicles = [...chosen.scannedVehicleList]
      const kind = chosen.completeWhichLoad
      let failed = isFailed
      for (let at = position; at < vehicles.length && !failed; at++) {
        const vehicle = vehicles[at] as V
        stopMap()
        const description = describe(vehicle)
        Progress.show(translateMarkup('GENERAL_UPDATE_PULL_STATUS', { vehicle_description: description, pull_status: translate(statusKey(status)) }))
        const lat = reportedCoordinate(AppState.root.pullerLatitude)
        const lng = reportedCoordinate(AppState.root.pullerLongitude)
        const result = await change.updatePullStatus(status, vehicle.vehicle_id, vehicle.id, description, lat, lng)
        if (result === 'no-outcome') {
          Progress.hide()
          return
        }
        if (result === 'good') removeVehicle(kind, vehicle.id)
        else failed = true
        Progress.hide()
      }
      const pull_status = translate(statusKey(status))
      const ended = failed
        ? Popup.confirm({ title: translateMarkup('GENERAL_FAIL_PROMPT'), template: translateMarkup('GENERAL_VEHICLES_NOT_UPDATED_PROMPT', { pull_status }) })
        : Popup.confirm({ title: translateMarkup('GENERAL_SUCCESS_PROMPT'), template: translateMarkup('GENERAL_VEHICLES_UPDATED_PROMPT', { pull_status }) })
      await ended
      tab.scrollToTop()
    },

    async updatePullStatus(status, _vehicleId, id, description, lat, lng) {
      const note = await locationStep(id, description, status)
      if (note !== 'good') return note
      const to: PullStatus = state.isPulledOutside ? 'pulled' : status
      const sent = await QOLTApi.updatePullStatus(id, description, ASSIGNED_STATUS_FROM, to, lat, lng)
      if (sent.state !== 'completed') return 'no-outcome'
      return sent.outcome.isGood ? 'good' : 'failed'
    },

    async updateLocationNotes(id, description, status) {
      return (await locationStep(id, description, status)) === 'good'
    },

    async cancelVehicle(kind, index, id) {
      const found = tab.findVehicle(id)
      if (!found) return
      const vehicle = { ...found }
      const load = tab.loadAt(kind, index)
      const isDriverLoad = kind === 'driver_loads'
      const loadType = isDriverLoad ? ASSIGNED_TO_DRIVER : UNASSIGNED_TO_DRIVER
      const driverName = isDriverLoad ? (load?.name ?? '') : ''
      const pickupEta = isDriverLoad ? formattedDateTimeUTC(vehicle.eta_date as string | null) : ''
      const dropoffName = isDriverLoad ? '' : (load?.dropoff_location_name ?? '')
      const promiseDate = isDriverLoad ? '' : formattedDateTime(vehicle.promise_date as string | null)
      const description = describe(vehicle)
      const forVehicle = translateMarkup('GENERAL_FOR_PROMPT') + html`:<br />${description}`
      const agreed = await Popup.confirm({ title: translateMarkup('ASSIGNED_CANCEL_VEHICLE_PROMPT'), template: forVehicle, cancel: true })
      if (agreed !== true) return
      Progress.show(translateMarkup('PROGRESS_CANCEL_VEHICLE') + html`:<br />${description}`)
      const sent = await QOLTApi.cancelVehicle(id, loadType, driverName, description, dropoffName, pickupEta, promiseDate)
      Progress.hide()
      if (!isGood(sent)) return
      await Popup.confirm({
        title: translateMarkup('GENERAL_SUCCESS_PROMPT'),
        template: translateMarkup('GENERAL_CANCEL_PULL_REQUEST_TRANSLATE') + html`:<br />${description}`,
      })
      removeVehicle(kind, id)
    },

    leave() {
      stopMap()
    },
  }
  return change
}

