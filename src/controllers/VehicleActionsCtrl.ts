import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { settings } from '@/config/settings'
import { STATES } from '@/config/routeStates'
import { VehicleVinImages } from '@/factories/VehicleVinImages'
import { VehiclesScanned } from '@/factories/VehiclesScanned'
import { translateMarkup } from '@/i18n'
import { Popup } from '@/services/Popup'
import { VINScan } from '@/services/VINScan'
import { AppState } from '@/state/AppState'
import type { ScreenCtrl } from './ScreenCtrl'
import { createVehicleViewCtrl, type VehicleViewCtrl } from './vehicleViewCtrl'
import { VIEW_TEXTS } from './vehicleViewParts'
import { formedVin, readVinPhoto, scan, scanDescription } from './vinScan'

/** How long the notice of a mistyped VIN ending stays up, in seconds. */
export const NO_MATCH_ALERT_SECS = 3
/** How many characters of the VIN the puller types. */
export const LAST_SIX = 6

export interface VehicleActionsCtrl extends ScreenCtrl, VehicleViewCtrl {
  /** The tab's status and " Vehicle Actions". */
  readonly title: ComputedRef<string>
  /** "Vehicle Details | " and the status. */
  readonly heading: ComputedRef<string>
  /** The view was reached from the Assigned tab: the VIN verification part shows. */
  readonly fromAssigned: Ref<boolean>
  readonly isVerified: ComputedRef<boolean>
  /** The verify button's label: "Verify VIN", "VIN Verified!" or "Retake Photo". */
  readonly verifyLabel: ComputedRef<string>
  /** The typed last six characters of the VIN. */
  readonly lastSix: Ref<string>
  /** "Scan VIN": scans the vehicle with the device's VIN scanner. */
  scanVin(): Promise<void>
  /** The verify button: checks the typed last six, or retakes the VIN photo of an overridden vehicle. */
  verifyVin(): Promise<void>
}

/** The actions view of one vehicle of the Assigned tab; `routeVin` reads the address's VIN. */
export function createVehicleActionsCtrl(routeVin: () => string = () => ''): VehicleActionsCtrl {
  const base = createVehicleViewCtrl(routeVin, 'vehicle_actions')
  const fromAssigned = ref(false)
  const lastSix = ref('')
  const vehicle = () => base.view.vehicle
  const isVerified = computed(() => vehicle()?.verified === true)
  const isRetake = computed(() => settings.isFeatureVinPhotoScan && vehicle()?.overridden === true)

  async function retakePhoto(): Promise<void> {
    const shown = vehicle()
    if (!shown) return
    await VINScan.take_vin_photo(
      async (result) => {
        let uri: unknown
        try {
          uri = (JSON.parse(result.OVERRIDE_URIS) as unknown[])[0]
        } catch {
          return
        }
        const dataUrl = typeof uri === 'string' ? await readVinPhoto(uri) : null
        if (dataUrl === null) return
        shown.vinPicture = dataUrl
        VehicleVinImages.set({ vin: formedVin(shown), dataUrl })
      },
      scanDescription(shown),
      formedVin(shown),
      true,
    )
  }

  return {
    ...base,
    enter() {
      fromAssigned.value = AppState.baseFromState === STATES.assigned
      lastSix.value = ''
      base.enter()
    },
    title: computed(() => base.status.value + VIEW_TEXTS.actionsTitle),
    heading: computed(() => VIEW_TEXTS.actionsHeading + base.status.value),
    fromAssigned,
    isVerified,
    verifyLabel: computed(() => (isRetake.value ? VIEW_TEXTS.retakePhoto : isVerified.value ? VIEW_TEXTS.vinVerified : VIEW_TEXTS.verifyVin)),
    lastSix,
    async scanVin() {
      const shown = vehicle()
      if (shown && !isVerified.value) await scan(shown as Parameters<typeof scan>[0])
    },
    async verifyVin() {
      const shown = vehicle()
      if (!shown) return
      if (isRetake.value) return retakePhoto()
      if (isVerified.value) return
      const typed = lastSix.value.trim().toUpperCase()
      const vin = formedVin(shown)
      if (typed.length === LAST_SIX && vin.endsWith(typed)) {
        shown.verified = true
        VehiclesScanned.setVehicleScanned({ vin: String(shown.vin).trim() })
        return
      }
      void Popup.alert({ title: translateMarkup('GENERAL_ALERT_PROMPT'), template: translateMarkup('ACTIONS_LAST_SIX_NO_MATCH'), seconds: NO_MATCH_ALERT_SECS })
    },
  }
}
