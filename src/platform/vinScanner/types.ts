/** The options of a scan, as the app hands them to the scanner. */
export interface VinScanOptions {
  /** Whether a VIN photo is taken with each VIN; false from the app's scan. */
  isTakeVinPhoto: boolean
  /** The handle of the progress overlay's self-closing timer. */
  progressTimer: ReturnType<typeof setTimeout> | undefined
  /** The vehicle descriptions still to verify, joined by commas. */
  vehicles: string
  /** Their VINs, joined by commas, in the same order. */
  VINs: string
  isSpeechRecognitionAvailable: boolean
  preferFrontCamera: boolean
  showFlipCameraButton: boolean
  showTorchButton: boolean
  torchOn: boolean
  saveHistory: boolean
  prompt: string
  resultDisplayDuration: number
  /** The barcode formats, joined by commas ("CODE_39,QR_CODE,CODE_128,DATA_MATRIX"). */
  formats: string
  disableAnimations: boolean
  disableSuccessBeep: boolean
}

/** The options of a VIN photo for one vehicle. */
export interface VinPhotoOptions {
  isTakeVinPhoto: boolean
  progressTimer: ReturnType<typeof setTimeout> | undefined
  VEHICLE_DESCRIPTION: string
  VEHICLE_VIN: string
}

/** What the scanner took: three parallel lists, each written as JSON text. */
export interface VinScanResult {
  /** The VINs taken, in the order taken. */
  text: string
  /** The method word of each VIN: "BARCODE" for a barcode read, another word for a VIN taken another way. */
  SCAN_METHODS: string
  /** The device file of each VIN photo ("" for none). */
  OVERRIDE_URIS: string
}

/** The error text with which the scanner reports that the user has just granted its permissions. */
export const ALL_PERMISSIONS_GRANTED = 'ALL PERMISSIONS GRANTED'

/**
 * Why a scan ended without a result: `permissions-granted` (the user has just granted access;
 * start again), `denied`, `not-available` (this device cannot take VINs that way), `failed`.
 * `error` is the scanner's own text, shown to the puller.
 */
export type VinScanFailure = { reason: 'permissions-granted' | 'denied' | 'not-available' | 'failed'; error: string }

export type VinScanAnswer = { ok: true; result: VinScanResult } | ({ ok: false } & VinScanFailure)

/** The device's VIN scanner: VIN barcodes, and on some devices spoken VINs and VIN photos. */
export interface VinScanner {
  /** Reads VINs; settles once, with what was taken or why nothing was. */
  scan(options: VinScanOptions): Promise<VinScanAnswer>
  /** Takes a photo of one vehicle's VIN. */
  takeVinPhoto(options: VinPhotoOptions): Promise<VinScanAnswer>
  /** The folder under which the scanner leaves its VIN photos, or null when it takes none. */
  readonly photoFolder: string | null
}
