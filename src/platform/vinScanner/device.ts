import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { ALL_PERMISSIONS_GRANTED, type VinScanAnswer, type VinScanner } from './types'

const FORMATS: Record<string, BarcodeFormat> = {
  CODE_39: BarcodeFormat.Code39,
  QR_CODE: BarcodeFormat.QrCode,
  CODE_128: BarcodeFormat.Code128,
  DATA_MATRIX: BarcodeFormat.DataMatrix,
}

const failed = (error: unknown): VinScanAnswer => ({ ok: false, reason: 'failed', error: error instanceof Error ? error.message : String(error) })

/** The parts of the barcode plugin the scanner uses. */
export type BarcodePlugin = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'scan'
>

/** Asks for the camera on first use; a grant just now is reported as the scanner reports it, so the app starts again. */
async function permission(plugin: BarcodePlugin): Promise<VinScanAnswer | null> {
  if ((await plugin.checkPermissions()).camera === 'granted') return null
  const asked = await plugin.requestPermissions()
  return asked.camera === 'granted'
    ? { ok: false, reason: 'permissions-granted', error: ALL_PERMISSIONS_GRANTED }
    : { ok: false, reason: 'denied', error: 'CAMERA PERMISSION DENIED' }
}

/** Android reads barcodes through a system module that may still have to be installed. */
async function moduleMissing(plugin: BarcodePlugin, platform: string): Promise<VinScanAnswer | null> {
  if (platform !== 'android') return null
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return null
  void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
  return { ok: false, reason: 'not-available', error: 'THE BARCODE SCANNER IS BEING INSTALLED; TRY AGAIN SHORTLY' }
}

/**
 * A VIN scanner over a barcode plugin. It reads VIN barcodes only: spoken VINs and VIN photos are not
 * available on these devices, so every VIN it returns has the method "BARCODE" and no photo.
 */
export function createDeviceVinScanner(plugin: BarcodePlugin, platform: () => string): VinScanner {
  return {
    photoFolder: null,
    async scan(options) {
      try {
        const refused = (await moduleMissing(plugin, platform())) ?? (await permission(plugin))
        if (refused) return refused
        const formats = options.formats.split(',').flatMap((name) => (FORMATS[name] ? [FORMATS[name]] : []))
        const { barcodes } = await plugin.scan({ formats })
        const vins = barcodes.flatMap((b) => (typeof b.rawValue === 'string' && b.rawValue.trim() !== '' ? [b.rawValue.trim().toUpperCase()] : []))
        return {
          ok: true,
          result: { text: JSON.stringify(vins), SCAN_METHODS: JSON.stringify(vins.map(() => 'BARCODE')), OVERRIDE_URIS: JSON.stringify(vins.map(() => '')) },
        }
      } catch (error) {
        return failed(error)
      }
    },
    async takeVinPhoto() {
      return { ok: false, reason: 'not-available', error: 'VIN PHOTOS ARE NOT AVAILABLE ON THIS DEVICE' }
    },
  }
}

/** The scanner over the barcode plugin of this device. */
export const deviceVinScanner: VinScanner = createDeviceVinScanner(BarcodeScanner, () => Capacitor.getPlatform())
