/*
 * Drives the details and the actions view of a vehicle through their controllers, with a fake
 * request pipeline in place of the network. A test puts a vehicle into `AppState` or lets the
 * controller find it by VIN, calls `enter()`, and awaits `entered()` before it looks at the view.
 * The scanned VINs, VIN pictures, app state and pipeline are shared by the controllers, so they
 * are set up anew before each test. The last group calls `vehicleViewParts` directly, since it
 * needs only records and no requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { resetVehiclesScanned, vehiclesScannedRecords } from '@/factories/VehiclesScanned'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeFileEncoder } from '@/platform/testing/fileEncoder'
import { installFakeVinScanner, taken } from '@/platform/testing/vinScanner'
import { VehicleVinImages, resetVehicleVinImages } from '@/factories/VehicleVinImages'
import { AppHttp } from '@/services/AppHttp'
import { popupState } from '@/services/Popup'
import { Progress, progressState } from '@/services/Progress'
import { FakePipeline, bad, good } from '@/services/testing/fakePipeline'
import { TEST_TEXTS, useTestTexts } from '@/services/testing/i18nFixture'
import { addTable } from '@/i18n'
import { AppState } from '@/state/AppState'
import { createVehicleActionsCtrl } from './VehicleActionsCtrl'
import { createVehicleDetailsCtrl } from './VehicleDetailsCtrl'
import { vehicleViewParts } from './vehicleViewParts'
import { fetchNotesInto, type ViewVehicle } from './vehicleViews'

// Vitest hoists this above the imports, so the controllers get the mocked module too. The setup
// below then hands its calls to the pipeline.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline
const VIN = '1FTEW1E50KFA75001'
const NOTES = [{ notes: 'Key in the office' }]
const IMAGES = [
  { data_uri: 'data:image/jpeg;base64,AAA', filename: 'front.jpg' },
  { data_uri: 'data:image/jpeg;base64,BBB', filename: 'back.jpg' },
]
/**
 * The make is the short "Chevy" on purpose, to show where it is mended. `notes` starts as a plain
 * text, which fetched notes replace with a list.
 */
const request = (fields: Partial<ViewVehicle> = {}): ViewVehicle => ({ id: 8501, vehicle_id: 7501, vin: VIN, year: 2019, make: 'Chevy', model: 'Malibu', notes: 'Row 4', ...fields })

// Runs before the setup of the nested groups. The pipeline is created new each time, so recorded
// calls and answers replaced by one test do not reach the next.
beforeEach(async () => {
  resetVehiclesScanned()
  resetVehicleVinImages()
  fakeShell(true)
  settings.apiURL = '/LOCALHOST'
  AppState.root.status = 'ASSIGNED'
  // The puller whose requests the view reads (a request with an empty puller segment is never
  // sent), and a store for the journal that the puller's writes fill.
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  installFakeKeyValueStore()
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  // Default answers for the two requests most tests cause; a test registers the same name again to
  // replace one.
  pipeline.on('QOLTApi.getVehicleNotes', good(NOTES)).on('QOLTApi.getVehicleImages', good(IMAGES))
  await useTestTexts()
})

describe('VehicleDetailsCtrl', () => {
  it('shows the vehicle its opener kept, with the notes the opener fetched and the pictures from the first', async () => {
    const vehicle = request()
    // Done before the vehicle is kept, as an opener would. The single notes call asserted below
    // shows that entering does not fetch them a second time.
    await fetchNotesInto(vehicle)
    AppState.vehicle = vehicle
    // As the pipeline does, the request leaves its overlay up for its time limit.
    pipeline.on('QOLTApi.getVehicleImages', () => {
      Progress.alert('Getting images', 25)
      return good(IMAGES)
    })
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    // `enter()` starts the entry without waiting; `entered()` is the promise of its end. Looking
    // at the view before that would see it without pictures.
    ctrl.enter()
    await ctrl.entered()
    expect(pipeline.calls('QOLTApi.getVehicleNotes')).toHaveLength(1)
    expect(pipeline.calls('QOLTApi.getVehicleImages').map((r) => r.url)).toEqual(['/LOCALHOST/vehicles/7501/images'])
    expect(ctrl.title.value).toBe('Vehicle Details for ASSIGNED')
    expect(ctrl.parts.value).toMatchObject({ notesCount: '*1 Notes', notes: ['Key in the office'] })
    expect(ctrl.view.images.map((i) => i.filename)).toEqual(['front.jpg', 'back.jpg'])
    // The slide index counts from 1, unlike the index into `images`.
    expect(ctrl.view.vehicle?.slideIndex).toBe(1)
    expect(ctrl.containerId.value).toBe('vehicle_details8501')
    // The answer above raised the overlay for 25, so it is gone here only because the controller
    // takes it down itself.
    expect(progressState.visible).toBe(false)
    ctrl.lastSlide()
    expect(ctrl.view.vehicle?.slideIndex).toBe(2)
    // There are two pictures, so going on from slide 2 wraps round to slide 1.
    ctrl.nextSlide()
    expect(ctrl.view.vehicle?.slideIndex).toBe(1)
  })

  it('opened by its address finds the puller’s request of the VIN, mends its make and fetches its notes', async () => {
    // The match ignores case and surrounding blanks, while the record keeps its VIN as it came,
    // blanks included. The first request, with another VIN, must be passed over.
    pipeline.on('QOLTApi.getAssigned', good([request({ id: 8500, vin: 'OTHER' }), request({ vin: ` ${VIN.toLowerCase()} ` })]))
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    expect(ctrl.view.vehicle).toMatchObject({ id: 8501, make: 'CHEVROLET', notes: NOTES })
    // The vehicle found is also stored as the current one, as if an opener had kept it.
    expect(AppState.vehicle).toMatchObject({ id: 8501 })
    expect(ctrl.parts.value?.information).toContainEqual({ label: 'VIN:', value: ` ${VIN.toLowerCase()} ` })
  })

  it('shows no vehicle when none has the address’s VIN', async () => {
    pipeline.on('QOLTApi.getAssigned', good([request({ vin: 'OTHER' })]))
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    expect(ctrl.view.vehicle).toBeNull()
    expect(ctrl.parts.value).toBeNull()
    // Without a vehicle there is no id to ask pictures for, so no request goes out.
    expect(pipeline.calls('QOLTApi.getVehicleImages')).toHaveLength(0)
  })

  it('lets only the latest entry write', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The list of requests is held back until the test calls `answer`, which makes the first entry
    // the slower one. The argument of `answer` is ignored; it delivers the vehicle with id 1.
    pipeline.on('QOLTApi.getAssigned', () => new Promise((resolve) => (answer = () => resolve(good([request({ id: 1 })])))))
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    // The second entry finds its vehicle ready and with notes, so it can finish while the first is
    // still waiting.
    const kept = request({ id: 2 })
    await fetchNotesInto(kept)
    AppState.vehicle = kept
    ctrl.enter()
    await ctrl.entered()
    // Only now does the overtaken first entry get its vehicle.
    answer(null)
    await vi.waitFor(() => expect(pipeline.calls('QOLTApi.getAssigned')).toHaveLength(1))
    // A turn of the timer queue lets the promise steps after the late answer run. Without it the
    // check could pass before the stale entry had its chance to overwrite id 2.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.view.vehicle?.id).toBe(2)
  })

  it('shows "*0 Notes" and no pictures when neither request is answered', async () => {
    // Both requests fail, yet `entered()` must still resolve and the view must show empty lists.
    // The text "Row 4" on the request does not count as a note.
    pipeline.on('QOLTApi.getVehicleNotes', bad(500)).on('QOLTApi.getVehicleImages', bad(500))
    AppState.vehicle = request()
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    expect(ctrl.parts.value).toMatchObject({ notesCount: '*0 Notes', notes: [] })
    expect(ctrl.view.images).toEqual([])
  })

  it('sends a note on Enter with the vehicle record and the word ASSIGNED, then lists it', async () => {
    AppState.vehicle = request()
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    ctrl.startEditingNotes()
    expect(ctrl.view.editingNotes).toBe(true)
    const vehicle = ctrl.view.vehicle as ViewVehicle
    vehicle.edit_notes = 'Spare key & fob'
    // 65 is the key code of the letter A. Any key press reaches this method, and only 13, Enter,
    // may send.
    await ctrl.submitNotes(65)
    expect(pipeline.calls('QOLTApi.appendVehicleNotes')).toHaveLength(0)
    // Registered before the note is sent, so that a fetch following the write finds both notes.
    pipeline.on('QOLTApi.getVehicleNotes', good([...NOTES, { notes: 'Spare key & fob' }]))
    await ctrl.submitNotes(13)
    expect(ctrl.view.editingNotes).toBe(false)
    // The ampersand has to be encoded as %26; left bare it would end the `notes` parameter and cut
    // the text after "Spare key ". The description still says "Chevy", as a vehicle kept by its
    // opener is not mended here.
    expect(pipeline.calls('QOLTApi.appendVehicleNotes')[0]).toMatchObject({
      url: '/LOCALHOST/vehicles/7501/notes?notes=Spare%20key%20%26%20fob',
      errorParams: { id: 7501, pullStatus: 'ASSIGNED', vehicleDescription: `2019 Chevy Malibu ${VIN}` },
    })
    expect(ctrl.parts.value?.notes).toEqual(['Key in the office', 'Spare key & fob'])
  })

  it('refuses a blank note with a notice and sends nothing', async () => {
    AppState.vehicle = request()
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    ctrl.startEditingNotes()
    // `edit_notes` was never filled in, so Enter meets a missing text and not just one of blanks.
    await ctrl.submitNotes(13)
    expect(pipeline.calls('QOLTApi.appendVehicleNotes')).toHaveLength(0)
    expect(popupState.dialogs).toMatchObject([{ template: 'No notes added' }])
  })

  it('goes back one screen', () => {
    const goBack = vi.fn()
    AppState.ops.goBack = goBack
    // Built without a VIN getter and never entered: leaving the view needs neither.
    createVehicleDetailsCtrl().goBack()
    expect(goBack).toHaveBeenCalledOnce()
  })
})

describe('VehicleActionsCtrl', () => {
  beforeEach(() => {
    // Runs after the outer setup has loaded the test texts. Spreading them in keeps the other
    // labels available beside the added notice.
    addTable('en-US', { ...TEST_TEXTS, ACTIONS_LAST_SIX_NO_MATCH: 'No match' })
  })

  // Sets the state the controller reads before entering, then waits for the entry to end. The
  // default vehicle is built per call, so changes made to it stay within one test.
  async function entered(from: string, vehicle = request()) {
    AppState.baseFromState = from
    AppState.vehicle = vehicle
    const ctrl = createVehicleActionsCtrl(() => VIN)
    ctrl.enter()
    await ctrl.entered()
    return ctrl
  }

  it('titles the view by the status and leaves the VIN out of the information', async () => {
    const ctrl = await entered('tab.assigned')
    expect(ctrl.title.value).toBe('ASSIGNED Vehicle Actions')
    expect(ctrl.heading.value).toBe('Vehicle Details | ASSIGNED')
    expect(ctrl.parts.value?.information.map((l) => l.label)).toEqual(['Year:', 'Make:', 'Model:', 'Class:'])
    expect(ctrl.containerId.value).toBe('vehicle_actions8501')
  })

  it.each([
    { from: 'tab.assigned', shown: true },
    { from: 'tab.staged', shown: false },
  ])('shows the VIN verification coming from $from: $shown', async ({ from, shown }) => {
    // The VIN check belongs to the assigned list; the same vehicle opened from the staged tab does
    // not show it.
    expect((await entered(from)).fromAssigned.value).toBe(shown)
  })

  it('verifies the vehicle by the last six characters of its VIN, in any case', async () => {
    const ctrl = await entered('tab.assigned', request({ vin: ` ${VIN} ` }))
    expect(ctrl.verifyLabel.value).toBe('Verify VIN')
    // The VIN ends in A75001, typed here with a small "a". The blanks around the record's VIN must
    // go before the last six are taken, or the ending would be "75001 ".
    ctrl.lastSix.value = 'a75001'
    await ctrl.verifyVin()
    expect(ctrl.isVerified.value).toBe(true)
    expect(ctrl.verifyLabel.value).toBe('VIN Verified!')
    // The scan is recorded under the trimmed VIN, not the text of the record.
    expect(vehiclesScannedRecords()).toEqual([{ vin: VIN }])
  })

  // The endings are one character short, wrong in the last digit, and empty. The empty one matters
  // because every text ends with an empty text, so a plain suffix test would accept it.
  it.each([{ typed: '75002' }, { typed: 'A75002' }, { typed: '' }])('refuses the ending "$typed" with a notice for 3 s', async ({ typed }) => {
    const ctrl = await entered('tab.assigned')
    ctrl.lastSix.value = typed
    await ctrl.verifyVin()
    expect(ctrl.isVerified.value).toBe(false)
    expect(popupState.dialogs).toMatchObject([{ template: 'No match' }])
  })

  it('offers "Retake Photo" for an overridden vehicle while VIN photos are on, and keeps the new photo', async () => {
    settings.isFeatureVinPhotoScan = true
    const scanner = installFakeVinScanner()
    const encoder = installFakeFileEncoder()
    const photo = `${scanner.photoFolder}/retake.jpg`
    // The encoder answers by path, so the file must be registered under exactly the address the
    // scanner returns. Its text reappears below behind the data URI prefix.
    encoder.files.set(photo, 'UkVUQUtF')
    scanner.answers = [taken({ vin: VIN, method: 'PHOTO', uri: photo })]
    // The vehicle is already verified, and being overridden as well is what turns the button into
    // a retake.
    const ctrl = await entered('tab.assigned', request({ verified: true, overridden: true }))
    expect(ctrl.verifyLabel.value).toBe('Retake Photo')
    // Switched on only after the entry has finished, so that the entry runs on the real clock.
    vi.useFakeTimers()
    const retaking = ctrl.verifyVin()
    // The retake is started but not awaited first: with the clock standing still, a timer inside
    // it would never fire. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(100)
    await retaking
    vi.useRealTimers()
    expect(scanner.photos).toMatchObject([{ isTakeVinPhoto: true, VEHICLE_VIN: VIN, VEHICLE_DESCRIPTION: '2019 Chevy Malibu' }])
    expect(ctrl.view.vehicle?.vinPicture).toBe('data:image/jpeg;base64,UkVUQUtF')
    // The new photo is kept in two places: on the vehicle in view and under its VIN, where it can
    // be found without the vehicle.
    expect(VehicleVinImages.get(VIN)).toBe('data:image/jpeg;base64,UkVUQUtF')
  })
})

describe('vehicleViewParts', () => {
  // The mobile and phone numbers have the same ten digits in different notation, so comparing the
  // texts instead of the digits would list both. The alt number ends in 0199 and is really another
  // one.
  const site = { name: 'North Yard', contact: 'Ada', mobile_number: '3035550141', phone_number: '(303) 555-0141', alt_number: '3035550199', address: '1 Main', city: 'Denver', state: 'CO', zip: '80202' }

  it('shows a phone number only when its digits differ from the mobile number, and the alt number only when it differs from both', () => {
    const parts = vehicleViewParts({}, [], null, site, true)
    expect(parts.pickup?.map((l) => l.label)).toEqual(['Name:', 'Contact:', 'Mobile Number:', 'Alt Number:', 'Address:', 'City:', 'State:', 'Zip:'])
    expect(parts.pickup?.[2]?.value).toBe('(303) 555-0141')
    // With the alt number changed to 303.555.0141 its digits equal the mobile number's, so its
    // line goes too.
    expect(vehicleViewParts({}, [], null, { ...site, alt_number: '303.555.0141' }, true).pickup?.map((l) => l.label)).not.toContain('Alt Number:')
  })

  it('takes the class from the record, else from the data sheet, and its measures with the weight in pounds', () => {
    const spec = { 'Vehicle Category': 'Sedan', 'Curb Weight': 3100, 'Overall Length': '193.8', 'Overall Height': '57.6', 'Overall Width': '73.0' }
    // The record has no `classification`, so "Sedan" comes from the data sheet; in the last call
    // the record's own "SUV" wins over the same sheet.
    const parts = vehicleViewParts({ color: 'Red', runs_drives: true, promise_date: null }, [], spec, null, false)
    expect(parts.information).toContainEqual({ label: 'Class:', value: 'Sedan' })
    expect(parts.information).toContainEqual({ label: 'Color:', value: 'Red' })
    expect(parts.details?.[0]).toEqual({ label: 'Curb Weight:', value: '3100 lbs' })
    expect(parts.runsDrives.value).toBe('Yes')
    // A missing promise date still gets its line, with a fixed text as its value, whereas a
    // missing pickup site leaves the whole section null.
    expect(parts.promisedDate.value).toBe('NOT GIVEN')
    expect(parts.pickup).toBeNull()
    expect(vehicleViewParts({ classification: 'SUV' }, [], spec, null, false).information).toContainEqual({ label: 'Class:', value: 'SUV' })
  })
})
