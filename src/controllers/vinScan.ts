import { VehicleVinImages } from '@/factories/VehicleVinImages'
import { VehiclesOverridden } from '@/factories/VehiclesOverridden'
import { VehiclesScanned } from '@/factories/VehiclesScanned'
import { translateMarkup } from '@/i18n'
import { escapeHtml } from '@/lib/escapeHtml'
import { fileEncoder } from '@/platform/fileEncoder'
import { vinScanner } from '@/platform/vinScanner'
import { Popup } from '@/services/Popup'
import { Progress } from '@/services/Progress'
import { VINScan, type VinScanResult } from '@/services/VINScan'

/** The method word of a VIN read from its barcode; every other word means the VIN was taken another way. */
export const BARCODE = 'BARCODE'
/** Seconds the notice of the matched VINs stays up after their photos were read. */
export const MATCHED_ALERT_SECS = 3

const JPEG_PREFIX = 'data:image/jpeg;base64,'
const PHOTOS_PROGRESS = 'Retrieving VIN photo(s)...'

/** A vehicle of the Assigned tab's list, with the fields a scan sets. */
export interface ScanVehicle {
  id: number
  vin: string
  year?: unknown
  make?: unknown
  model?: unknown
  verified?: boolean
  overridden?: boolean
  /** The method word of a VIN not read from its barcode. */
  override_method?: string
  /** The VIN photo, as a data URI. */
  vinPicture?: string
  [field: string]: unknown
}

/** A VIN photo still to read: the scanner's file and the VIN as the scanner took it. */
export interface PhotoEntry {
  uri: string
  vin: string
}

/** The Assigned tab's screen state as a scan works on it. */
export interface ScanScreen {
  /** The tab's whole vehicle list. */
  readonly vehicles: readonly ScanVehicle[]
  /** No vehicle of the list is left unverified. */
  isAllScanned: boolean
  /** The VINs matched by the last scan, trimmed and upper-cased. */
  vins_found: string[]
  /** Whether VIN photos are taken (the setting, copied when the tab starts). */
  readonly isFeatureVinPhotoScan: boolean
  /** Per scan, the VIN photos to read. */
  override_uris: PhotoEntry[]
  /** Opens the choose popup of a manual verification for the matched vehicles. */
  chooseStagePullVehicles(vehicles: ScanVehicle[]): void
}

let screenOfScan: ScanScreen | null = null

/** The Assigned tab hands its screen state over each time it starts; scans work on it. Null withdraws it. */
export function installScanScreen(screen: ScanScreen | null): void {
  screenOfScan = screen
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The VIN as a scan compares it: trimmed and upper-cased. */
export const formedVin = (vehicle: Pick<ScanVehicle, 'vin'>): string => text(vehicle.vin).trim().toUpperCase()

/** Year, make (when not blank) and model, each trimmed, joined by single blanks. */
export function scanDescription(vehicle: Pick<ScanVehicle, 'year' | 'make' | 'model'>): string {
  const parts = [vehicle.year, vehicle.make, vehicle.model].map((part) => text(part).trim()).filter((part) => part !== '')
  return parts.join(' ')
}

/** A JSON text that holds a list of texts; null when it does not parse or holds anything else. */
function textList(json: unknown): string[] | null {
  if (typeof json !== 'string') return null
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null
  } catch {
    return null
  }
}

interface Take {
  vin: string
  method: string
  uri: string
}

/** What a scan took, every read in the order taken; nothing when a list does not parse. */
function takesOf(result: VinScanResult, withPhotos: boolean): Take[] {
  const vins = textList(result.text)
  const methods = textList(result.SCAN_METHODS)
  const uris = withPhotos ? textList(result.OVERRIDE_URIS) : []
  if (!vins || !methods || !uris) return []
  return vins.map((vin, i) => ({ vin, method: methods[i] ?? '', uri: uris[i] ?? '' }))
}

/** True for a file that lies in the scanner's own folder of VIN photos. */
function isScannerPhoto(uri: string): boolean {
  const folder = vinScanner().photoFolder
  if (folder === null || uri === '' || !uri.startsWith(folder.replace(/\/+$/, '') + '/')) return false
  return !uri.split('/').some((part) => part === '..' || part === '.')
}

/** A VIN photo of the scanner's own folder as a JPEG data URI; null for any other file or one that cannot be read. */
export async function readVinPhoto(uri: string): Promise<string | null> {
  if (!isScannerPhoto(uri)) return null
  const encoded = await fileEncoder().readBase64(uri)
  return encoded.ok ? JPEG_PREFIX + encoded.base64 : null
}

/** Marks the vehicles whose VINs the scan took, and opens the choose popup or reads the VIN photos. */
async function handleResult(screen: ScanScreen, list: readonly ScanVehicle[], result: VinScanResult): Promise<void> {
  Progress.hide()
  screen.override_uris = []
  const takes = takesOf(result, screen.isFeatureVinPhotoScan)
  if (takes.length === 0) return
  const formed = list.map(formedVin)
  const found: string[] = []
  const matched: ScanVehicle[] = []
  for (const take of takes) {
    const index = formed.indexOf(take.vin)
    const vehicle = list[index]
    if (index === -1 || !vehicle) continue
    vehicle.verified = true
    if (take.method === BARCODE) {
      vehicle.overridden = false
    } else {
      vehicle.overridden = true
      VehiclesOverridden.setVehicleOverridden({ vin: text(vehicle.vin).trim() })
      vehicle.override_method = take.method
      if (screen.isFeatureVinPhotoScan) screen.override_uris.push({ uri: take.uri, vin: take.vin })
    }
    VehiclesScanned.setVehicleScanned({ vin: text(vehicle.vin).trim() })
    // A VIN read twice marks its vehicle as each read says, the later last; the vehicle is offered, and named, once.
    if (matched.includes(vehicle)) continue
    found.push(formed[index] as string)
    matched.push(vehicle)
  }
  screen.isAllScanned = screen.vehicles.every((v) => v.verified === true)
  screen.vins_found = found
  if (screen.isFeatureVinPhotoScan) {
    Progress.show(PHOTOS_PROGRESS)
    await encodeVinPhotosBase64(screen, 0)
  } else {
    screen.chooseStagePullVehicles(matched)
  }
}

/**
 * Reads the scan's VIN photos one after another from `index` on, and gives each photo to the
 * tab's vehicle of its VIN and to the VIN photo list. Only files of the scanner's own photo
 * folder are read. Ends by naming the matched VINs for 3 s.
 */
export async function encodeVinPhotosBase64(screen: ScanScreen, index: number): Promise<void> {
  for (let i = index; i < screen.override_uris.length; i++) {
    const entry = screen.override_uris[i]
    const dataUrl = entry ? await readVinPhoto(entry.uri) : null
    if (!entry || dataUrl === null) continue
    const vehicle = screen.vehicles.find((v) => formedVin(v) === entry.vin)
    if (!vehicle) continue
    vehicle.vinPicture = dataUrl
    VehicleVinImages.set({ vin: entry.vin, dataUrl })
  }
  Progress.hide()
  void Popup.alert({
    title: translateMarkup('GENERAL_ALERT_PROMPT'),
    template: 'VINs:<br />' + screen.vins_found.map(escapeHtml).join('<br />') + ' ' + translateMarkup('GENERAL_MATCHED_PROMPT') + '!',
    seconds: MATCHED_ALERT_SECS,
  })
}

/**
 * Verifies vehicles of the Assigned tab with the device's VIN scanner: the scanner is given the
 * unverified ones, and every vehicle whose VIN it returns is marked verified (and overridden
 * when the VIN was not read from its barcode), recorded in the run's lists, and offered in the
 * choose popup. Does nothing before the Assigned tab has handed its screen over. Settles when
 * the scan and what follows it have ended.
 */
export async function scan(records: ScanVehicle | readonly ScanVehicle[]): Promise<void> {
  const screen = screenOfScan
  if (!screen) return
  const list: readonly ScanVehicle[] = Array.isArray(records) ? records : [records as ScanVehicle]
  const unverified = list.filter((v) => v.verified !== true)
  await VINScan.scan(
    (result) => handleResult(screen, list, result),
    unverified.map(scanDescription).join(','),
    unverified.map(formedVin).join(','),
    false,
  )
}
