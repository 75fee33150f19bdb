import { settings } from '@/config/settings'
import { translateMarkup } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { isApp } from '@/platform/shell'
import { vinScanner, type VinScanAnswer, type VinScanFailure, type VinScanResult } from '@/platform/vinScanner'
import { Popup } from './Popup'
import { Progress } from './Progress'

export type { VinScanResult } from '@/platform/vinScanner'

/** The pause between showing the overlay and starting the scanner, so that the overlay shows first. */
export const SCANNER_START_DELAY_MS = 100
/** Seconds the development-mode notice stays up. */
export const NO_SCANNER_ALERT_SECS = 0.5
/** How often a scan starts again after the scanner reported a fresh grant of its permissions. */
export const MAX_PERMISSION_RESTARTS = 2

/** The scanner's guidance, shown over its camera view. */
export const SCAN_PROMPT =
  'Align the Bar Code within the highlighter square.  For best results be at least 1 foot away, use moderate lighting.  Avoid glare and scanning at an angle.'
/** The barcode formats a VIN is printed in. */
export const SCAN_FORMATS = 'CODE_39,QR_CODE,CODE_128,DATA_MATRIX'

const SCANNER_PROGRESS = 'Loading scanner...'
const CAMERA_PROGRESS = 'Loading camera...'
const PHOTO_ERROR_TITLE = 'SPEECHSCAN TAKE VIN PHOTO ERROR:'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The scanner's error shown as JSON text, escaped for the dialog's markup. */
function showError(title: string, failure: VinScanFailure): void {
  Progress.hide()
  void Popup.confirm({ scope: null, title, template: escapeHtml(JSON.stringify(failure.error)) })
}

/**
 * Starts the scanner under an overlay without a time limit and waits for it. A fresh grant of
 * the scanner's permissions starts it again with the same options, at most twice; any other
 * failure (a third grant report included) shows the error dialog. Yields the result, or null.
 */
async function run(progress: string, errorTitle: string, start: () => Promise<VinScanAnswer>): Promise<VinScanResult | null> {
  for (let restarts = 0; ; restarts++) {
    Progress.confirm(progress)
    await sleep(SCANNER_START_DELAY_MS)
    const answer = await start()
    if (answer.ok) return answer.result
    Progress.hide()
    if (answer.reason === 'permissions-granted' && restarts < MAX_PERMISSION_RESTARTS) continue
    showError(errorTitle, answer)
    return null
  }
}

/** The VIN scanner of the device, as the screens use it. */
export const VINScan = {
  /**
   * Starts a scan for the vehicles of the descriptions and VINs (each joined by commas) and
   * hands what it took to `onSuccess`. In development mode it only says that the browser cannot
   * scan. Settles when the scan has ended, whatever its end.
   */
  async scan(onSuccess: (result: VinScanResult) => void | Promise<void>, vehicles: string, VINs: string, isTakeVinPhoto: boolean): Promise<void> {
    if (!isApp()) {
      Progress.hide()
      void Popup.alert({
        title: translateMarkup('GENERAL_ALERT_PROMPT'),
        template: translateMarkup('GENERAL_BROWSER_CANT_SCAN_PROMPT'),
        seconds: NO_SCANNER_ALERT_SECS,
      })
      return
    }
    const result = await run(SCANNER_PROGRESS, translateMarkup('SERVICE_SPEECH_SCAN_ERROR'), () =>
      vinScanner().scan({
        isTakeVinPhoto,
        progressTimer: settings.progressTimer,
        vehicles,
        VINs,
        isSpeechRecognitionAvailable: false,
        preferFrontCamera: false,
        showFlipCameraButton: false,
        showTorchButton: true,
        torchOn: false,
        saveHistory: true,
        prompt: SCAN_PROMPT,
        resultDisplayDuration: 0,
        formats: SCAN_FORMATS,
        disableAnimations: true,
        disableSuccessBeep: false,
      }),
    )
    if (result) await onSuccess(result)
  },

  /** Takes a photo of one vehicle's VIN and hands the result to `onSuccess`; development mode only says it cannot. */
  async take_vin_photo(
    onSuccess: (result: VinScanResult) => void | Promise<void>,
    description: string,
    vin: string,
    isTakeVinPhoto: boolean,
  ): Promise<void> {
    if (!isApp()) {
      Progress.hide()
      void Popup.alert({ title: 'ALERT', template: 'BROWSER CAN NOT TAKE PICTURES!', seconds: NO_SCANNER_ALERT_SECS })
      return
    }
    const result = await run(CAMERA_PROGRESS, PHOTO_ERROR_TITLE, () =>
      vinScanner().takeVinPhoto({ isTakeVinPhoto, progressTimer: settings.progressTimer, VEHICLE_DESCRIPTION: description, VEHICLE_VIN: vin }),
    )
    if (result) await onSuccess(result)
  },
}
