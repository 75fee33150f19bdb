/*
 * Runs scan and encodeVinPhotosBase64 against a fake scanner, file encoder and shell: a test
 * states the scanner's answers, starts a scan, then looks at the vehicles, the screen state, the
 * recorded lists and the popups. The controller keeps the installed screen in a module variable,
 * so beforeEach hands it a fresh one and afterEach withdraws it. Time is faked, so a scan must be
 * started first, the timers run next, and its promise awaited last. The second group turns the
 * photo setting on, where a notice of the matched VINs takes the place of the choose popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetVehicleVinImages, vehicleVinImagesRecords } from '@/factories/VehicleVinImages'
import { resetVehiclesOverridden, vehiclesOverriddenRecords } from '@/factories/VehiclesOverridden'
import { resetVehiclesScanned, vehiclesScannedRecords } from '@/factories/VehiclesScanned'
import { ALL_PERMISSIONS_GRANTED } from '@/platform/vinScanner'
import { installFakeFileEncoder, type FakeFileEncoder } from '@/platform/testing/fileEncoder'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeVinScanner, taken, type FakeVinScanner } from '@/platform/testing/vinScanner'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { addTable } from '@/i18n'
import { TEST_TEXTS, useTestTexts } from '@/services/testing/i18nFixture'
import { SCAN_FORMATS, SCAN_PROMPT } from '@/services/VINScan'
import { encodeVinPhotosBase64, installScanScreen, scan, type ScanScreen, type ScanVehicle } from './vinScan'

let scanner: FakeVinScanner
let encoder: FakeFileEncoder
let screen: ScanScreen & { chosen: ScanVehicle[][] }

/**
 * Stands without a closing slash; the controller strips trailing slashes and adds one itself
 * before it compares a file with the folder.
 */
const FOLDER = 'file:///data/scanner/vin-photos'
const vehicle = (id: number, vin: string, fields: Partial<ScanVehicle> = {}): ScanVehicle => ({ id, vin, year: 2019, make: 'Ford', model: 'F-150', ...fields })

/**
 * Each call of chooseStagePullVehicles adds one list to chosen, so `[[A]]` means the popup was
 * opened once, for one vehicle, and `[]` that it was not opened.
 */
function tabScreen(vehicles: ScanVehicle[], isFeatureVinPhotoScan = false) {
  const chosen: ScanVehicle[][] = []
  return {
    vehicles,
    isAllScanned: false,
    vins_found: [],
    isFeatureVinPhotoScan,
    override_uris: [],
    chosen,
    chooseStagePullVehicles: (matched: ScanVehicle[]) => void chosen.push(matched),
  }
}

/** Runs a scan through the scanner's start delays. */
async function scanned(records: ScanVehicle | ScanVehicle[]): Promise<void> {
  // The promise is held, not awaited, because the scan waits on faked timers: awaiting it here
  // would hang, as nothing would move the clock.
  const done = scan(records)
  await vi.runAllTimersAsync()
  await done
}

/**
 * The blanks and lower case show the two forms of a VIN: the scanner and vins_found get
 * `1FTEW1E50KFA10001`, while the recorded lists get the text trimmed with its case kept.
 */
const A = vehicle(5001, ' 1ftew1e50kfa10001 ')
/**
 * A year with blanks around it and a blank make: the description drops the empty part, so this
 * vehicle reads `2020 Accord` with a single blank.
 */
const B = vehicle(5002, '1HGCV1F30LA020002', { year: ' 2020 ', make: '  ', model: 'Accord ' })

beforeEach(async () => {
  vi.useFakeTimers()
  resetVehiclesScanned()
  resetVehiclesOverridden()
  resetVehicleVinImages()
  fakeShell(true)
  scanner = installFakeVinScanner()
  scanner.photoFolder = FOLDER
  encoder = installFakeFileEncoder()
  // A and B are module constants that scans change in place, so marks from one test would reach
  // the next. Deleting the fields also lets tests read undefined as "not touched by a scan".
  for (const v of [A, B]) for (const field of ['verified', 'overridden', 'override_method', 'vinPicture']) delete v[field]
  screen = tabScreen([A, B])
  installScanScreen(screen)
  await useTestTexts()
  // Spreading TEST_TEXTS keeps the fixture's texts in the table beside the two that the notice and
  // the error title are compared with.
  addTable('en-US', { ...TEST_TEXTS, GENERAL_MATCHED_PROMPT: 'Matched', SERVICE_SPEECH_SCAN_ERROR: 'VIN SCAN ERROR:' })
})

afterEach(() => {
  installScanScreen(null)
})

describe('scan', () => {
  it('gives the scanner the unverified vehicles with its options, and marks a barcode VIN verified', async () => {
    // Already verified, so it is filtered out of both comma-joined lists, which keep the order of
    // the remaining vehicles.
    const verified = vehicle(5003, 'JTDKARFU9K3100010', { verified: true })
    scanner.answers = [taken({ vin: '1FTEW1E50KFA10001' })]
    await scanned([A, verified, B])
    expect(scanner.scans).toHaveLength(1)
    expect(scanner.scans[0]).toMatchObject({
      vehicles: '2019 Ford F-150,2020 Accord',
      VINs: '1FTEW1E50KFA10001,1HGCV1F30LA020002',
      isTakeVinPhoto: false,
      isSpeechRecognitionAvailable: false,
      showTorchButton: true,
      saveHistory: true,
      prompt: SCAN_PROMPT,
      formats: SCAN_FORMATS,
      resultDisplayDuration: 0,
    })
    expect(A).toMatchObject({ verified: true, overridden: false })
    expect(vehiclesScannedRecords()).toEqual([{ vin: '1ftew1e50kfa10001' }])
    expect(vehiclesOverriddenRecords()).toEqual([])
    expect(screen.vins_found).toEqual(['1FTEW1E50KFA10001'])
    // Judged over the tab's own list, not the records passed to scan: B is still unverified there.
    expect(screen.isAllScanned).toBe(false)
    expect(screen.chosen).toEqual([[A]])
    expect(progressState.visible).toBe(false)
  })

  it('matches several VINs over the whole list, verified vehicles included; another method is an override; a VIN with blanks matches nothing', async () => {
    // Reads are compared exactly with the trimmed, upper-cased VINs of the list. The read itself
    // is not trimmed, so the last one, with its leading blank, finds no vehicle and is skipped
    // like `NOPE`.
    scanner.answers = [taken({ vin: '1HGCV1F30LA020002', method: 'SPEECH' }, { vin: '1FTEW1E50KFA10001' }, { vin: 'NOPE' }, { vin: ' 1FTEW1E50KFA10001' })]
    A.verified = true
    await scanned([A, B])
    // A is left out of what the scanner gets, yet its read still counts below, because the result
    // is matched against the full list given to scan.
    expect(scanner.scans[0]?.VINs).toBe('1HGCV1F30LA020002')
    expect(B).toMatchObject({ verified: true, overridden: true, override_method: 'SPEECH' })
    expect(vehiclesOverriddenRecords()).toEqual([{ vin: '1HGCV1F30LA020002' }])
    expect(vehiclesScannedRecords()).toEqual([{ vin: '1HGCV1F30LA020002' }, { vin: '1ftew1e50kfa10001' }])
    expect(screen.vins_found).toEqual(['1HGCV1F30LA020002', '1FTEW1E50KFA10001'])
    expect(screen.isAllScanned).toBe(true)
    // The popup gets the vehicles in the order they were read, B before A, not in the order of the
    // list.
    expect(screen.chosen).toEqual([[B, A]])
  })

  it('sets isAllScanned when no vehicle of the tab is left unverified', async () => {
    scanner.answers = [taken({ vin: '1HGCV1F30LA020002' }, { vin: '1FTEW1E50KFA10001' })]
    await scanned([A, B])
    expect(screen.isAllScanned).toBe(true)
  })

  // The photo setting is off here, so `PHOTO` is just another word that is not `BARCODE`: it marks
  // an override but queues no file.
  it.each([
    { reads: 'a photo, then a barcode', methods: ['PHOTO', 'BARCODE'], overridden: false },
    { reads: 'a barcode, then speech', methods: ['BARCODE', 'SPEECH'], overridden: true },
  ])('a VIN read twice in one scan ($reads): its vehicle stands once in the choose popup, and the later read counts', async ({ methods, overridden }) => {
    scanner.answers = [taken(...methods.map((method) => ({ vin: '1HGCV1F30LA020002', method })), { vin: '1FTEW1E50KFA10001' })]
    await scanned([A, B])
    expect(screen.chosen).toEqual([[B, A]])
    expect(screen.vins_found).toEqual(['1HGCV1F30LA020002', '1FTEW1E50KFA10001'])
    expect(B.verified).toBe(true)
    expect(B.overridden).toBe(overridden)
    // A barcode read sets overridden to false but leaves override_method alone, so after photo
    // then barcode the vehicle still carries `PHOTO`.
    expect(B.override_method).toBe(methods.find((method) => method !== 'BARCODE'))
    // One read by another method is enough to enter the VIN here, whichever read comes last, and
    // it is listed once.
    expect(vehiclesOverriddenRecords()).toEqual([{ vin: '1HGCV1F30LA020002' }])
  })

  it('clears overridden on a later barcode read, while the VIN stays in the overridden list', async () => {
    // One answer for each of the two scans. By the second, B is verified and the scanner gets
    // empty lists, but the read still matches B in the records given to scan.
    scanner.answers = [taken({ vin: '1HGCV1F30LA020002', method: 'SPEECH' }), taken({ vin: '1HGCV1F30LA020002' })]
    await scanned(B)
    await scanned(B)
    expect(B.overridden).toBe(false)
    expect(vehiclesOverriddenRecords()).toEqual([{ vin: '1HGCV1F30LA020002' }])
  })

  // These end with no takes in different ways: an empty list, a text on which JSON.parse throws,
  // and valid JSON that is not an array. handleResult hides the overlay before it looks at the
  // takes, so it is gone in each case.
  it.each([
    { kind: 'no VIN', result: taken() },
    { kind: 'a text that is no JSON', result: { ok: true as const, result: { text: '[oops', SCAN_METHODS: '[]', OVERRIDE_URIS: '[]' } } },
    { kind: 'no list of texts', result: { ok: true as const, result: { text: '{"vin":1}', SCAN_METHODS: '[]', OVERRIDE_URIS: '[]' } } },
  ])('ends silently after $kind', async ({ result }) => {
    scanner.answers = [result]
    await scanned([A, B])
    expect(A.verified).toBeUndefined()
    expect(screen.chosen).toEqual([])
    expect(popupState.dialogs).toHaveLength(0)
    expect(progressState.visible).toBe(false)
  })

  it('starts the scanner with empty lists when every vehicle is verified', async () => {
    // With nobody left to verify, the scan is still started; joining an empty list gives an empty
    // text for both arguments.
    await scanned([vehicle(1, 'X', { verified: true })])
    expect(scanner.scans[0]).toMatchObject({ vehicles: '', VINs: '' })
  })

  it('starts again after the permission report, twice, with the same lists', async () => {
    const granted = { ok: false as const, reason: 'permissions-granted' as const, error: ALL_PERMISSIONS_GRANTED }
    // The permission report is not a scan result: two in a row are answered by a new start, and
    // the third start brings the read, so three scans are recorded.
    scanner.answers = [granted, granted, taken({ vin: '1FTEW1E50KFA10001' })]
    await scanned([A, B])
    expect(scanner.scans.map((s) => s.VINs)).toEqual(Array(3).fill('1FTEW1E50KFA10001,1HGCV1F30LA020002'))
    expect(A.verified).toBe(true)
    expect(popupState.dialogs).toHaveLength(0)
  })

  it('shows a third permission report as a scanner error', async () => {
    // A single answer is set, but it serves all three starts. The third report is no longer
    // retried and ends in the error popup.
    scanner.answers = [{ ok: false, reason: 'permissions-granted', error: ALL_PERMISSIONS_GRANTED }]
    await scanned([A, B])
    expect(scanner.scans).toHaveLength(3)
    expect(popupState.dialogs).toMatchObject([{ title: 'VIN SCAN ERROR:', template: '&quot;ALL PERMISSIONS GRANTED&quot;' }])
  })

  it('shows the scanner error escaped, with one OK button, and leaves the vehicles as they were', async () => {
    scanner.answers = [{ ok: false, reason: 'failed', error: '<img src=x onerror=alert(1)>' }]
    await scanned([A, B])
    expect(popupState.dialogs).toHaveLength(1)
    // The popup template is markup, so the error's angle brackets appear as entities, and so do
    // the quotation marks put around the text.
    expect(popupState.dialogs[0]).toMatchObject({ template: '&quot;&lt;img src=x onerror=alert(1)&gt;&quot;', buttons: [{ text: 'OK' }] })
    expect(A.verified).toBeUndefined()
    expect(progressState.visible).toBe(false)
  })

  it('shows the overlay until the scanner ends', async () => {
    scanner.answers = [taken()]
    const done = scan(A)
    // Lets pending promise steps run without moving the clock, so the overlay is seen while the
    // scanner's start delay is still open.
    await Promise.resolve()
    expect(progressState).toMatchObject({ visible: true, message: 'Loading scanner...' })
    await vi.runAllTimersAsync()
    await done
    expect(progressState.visible).toBe(false)
  })

  it('only says in development mode that the browser cannot scan, for half a second', async () => {
    fakeShell(false)
    // This first run goes through all timers, so the alert has already closed by the time the
    // popups are counted.
    await scanned([A, B])
    expect(scanner.scans).toHaveLength(0)
    expect(popupState.dialogs).toHaveLength(0)
    // Called without the helper so that the alert can be seen: it is up as soon as scan returns
    // its promise, and 500 ms later it is gone.
    const done = scan(A)
    expect(popupState.dialogs).toMatchObject([{ title: 'Alert' }])
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(popupState.dialogs).toHaveLength(0)
  })

  it('does nothing before the Assigned tab has handed its screen over', async () => {
    // Undoes the installation made in beforeEach; scan then returns before it reaches the scanner.
    installScanScreen(null)
    await scanned(A)
    expect(scanner.scans).toHaveLength(0)
  })
})

describe('scan with VIN photos', () => {
  // Runs after the outer beforeEach and replaces its screen, since the photo setting is fixed when
  // a screen is made.
  beforeEach(() => {
    screen = tabScreen([A, B], true)
    installScanScreen(screen)
  })

  it('reads the photos of the scanner folder one after another into the vehicles and the photo list, then names the VINs', async () => {
    encoder.files.set(`${FOLDER}/b.jpg`, 'QkJC')
    scanner.answers = [taken({ vin: '1HGCV1F30LA020002', method: 'PHOTO', uri: `${FOLDER}/b.jpg` }, { vin: '1FTEW1E50KFA10001' })]
    const done = scan([A, B])
    // Running all timers would also use up the notice's 3 seconds. 100 ms is enough for the scan
    // to end, and scan does not wait for the notice, so it is still up to be checked.
    await vi.advanceTimersByTimeAsync(100)
    await done
    // Only the read that was not a barcode queues a photo; A, read from its barcode, adds no entry
    // but is still named in the notice.
    expect(screen.override_uris).toEqual([{ uri: `${FOLDER}/b.jpg`, vin: '1HGCV1F30LA020002' }])
    expect(B.vinPicture).toBe('data:image/jpeg;base64,QkJC')
    expect(vehicleVinImagesRecords()).toEqual([{ vin: '1HGCV1F30LA020002', dataUrl: 'data:image/jpeg;base64,QkJC' }])
    expect(screen.chosen).toEqual([])
    expect(popupState.dialogs).toMatchObject([{ template: 'VINs:<br />1HGCV1F30LA020002<br />1FTEW1E50KFA10001 Matched!' }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(popupState.dialogs).toHaveLength(0)
  })

  // The first and third addresses do not begin with the folder and a slash. The second does, but
  // is refused for its `..` parts. The last passes both checks and fails in the encoder.
  it.each([
    { kind: 'a file outside the scanner folder', uri: 'file:///data/app/secrets.db' },
    { kind: 'a path that climbs out of it', uri: `${FOLDER}/../../app/secrets.db` },
    { kind: 'a photo-library address', uri: 'assets-library://asset/asset.JPG?id=1' },
    { kind: 'a file that cannot be read', uri: `${FOLDER}/missing.jpg` },
  ])('gives no photo for $kind', async ({ uri }) => {
    // The encoder is given content for the address, so a missing photo in the refused cases comes
    // from the folder check and not from an absent file.
    encoder.files.set(uri, 'U0VDUkVU')
    if (uri.endsWith('missing.jpg')) encoder.files.delete(uri)
    scanner.answers = [taken({ vin: '1HGCV1F30LA020002', method: 'PHOTO', uri })]
    await scanned(B)
    expect(B.vinPicture).toBeUndefined()
    expect(vehicleVinImagesRecords()).toEqual([])
    // Shows where each case stops: refused addresses do not reach the encoder, while the missing
    // file is asked for once.
    expect(encoder.read).toEqual(uri.endsWith('missing.jpg') ? [uri] : [])
  })

  it('escapes the matched VINs in the notice', async () => {
    const odd = vehicle(5009, '<B>')
    screen = tabScreen([odd], true)
    screen.vins_found = ['<B>']
    // Called directly with no queued photos, so the reading loop is passed over and just the
    // notice is made, from the vins_found set by hand above.
    await encodeVinPhotosBase64(screen, 0)
    expect(popupState.dialogs[0]?.template).toBe('VINs:<br />&lt;B&gt; Matched!')
  })
})
