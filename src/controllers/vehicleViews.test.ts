/*
 * Checks the vehicle openers, the make mending, `onlyNumbers` and the document-image steps, with
 * HTTP answered by a fake pipeline and pictures by a fake camera. The setup before each test
 * renews both fakes and the `openState` spy, and fixes the clock. Tests register replies by API
 * call name, then inspect the recorded requests, the shared `AppState`, and the popup and progress
 * states. Steps that wait on a form are started without awaiting, settled through the open dialog,
 * and only then awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { onlyNumbers } from '@/lib/textUtils'
import { installFakeCamera, type FakeCamera } from '@/platform/testing/camera'
import { AppHttp } from '@/services/AppHttp'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { useTestTexts } from '@/services/testing/i18nFixture'
import { AppState, type OpenedVehicle } from '@/state/AppState'
import {
  addVehicleDocumentImages,
  cancelUploadVehicleDocumentDataUrl,
  createDocumentImageScreen,
  fixVehicleNames,
  getVehicleDocumentImages,
  hasFetchedNotes,
  uploadVehicleDocumentDataUrl,
  viewVehicleActions,
  viewVehicleDetails,
  type ImagePreviewValue,
  type ViewVehicle,
} from './vehicleViews'

// Vitest hoists this above the imports, so the services load with the mocked module;
// `sendHttpRequest` gets its behaviour in `beforeEach`.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline
let cameraFake: FakeCamera
let openState: ReturnType<typeof vi.fn<typeof AppState.ops.openState>>

const NOTES = [{ notes: 'Key in the office' }, { notes: 'Dent on the left door' }]
/**
 * Builds a new object per call, which matters because fetched notes are remembered by object
 * identity. The ids differ so that a URL shows which one was used, the VIN has blanks to be
 * trimmed, and `notes` starts as plain text that a fetch replaces.
 */
const record = (fields: Partial<ViewVehicle> = {}): ViewVehicle & OpenedVehicle => ({
  id: 8501,
  vehicle_id: 7501,
  vin: ' 1FTEW1E50KFA75001 ',
  year: 2019,
  make: 'Ford',
  model: 'F-150',
  notes: ' Row 4',
  ...fields,
})
/**
 * Plays the host for the newest dialog. A value with a file name leads on to the upload; undefined
 * counts as a cancel.
 */
const settleForm = (value: ImagePreviewValue | undefined) => {
  const dialog = popupState.dialogs.at(-1)
  if (!dialog) throw new Error('no form open')
  // The host settles a form's dialog with the value the form emits.
  return import('@/services/Popup').then(({ closeDialog }) => closeDialog(dialog.id, value))
}

beforeEach(async () => {
  // Both the pause before the first slide and the default file name depend on time, so the clock
  // is under the test's control.
  vi.useFakeTimers()
  // Months count from 0, so 2 is March. The pattern `h:m:s A` does not pad, so 14:05:09 becomes
  // "2:5:9 PM" in the default file name.
  vi.setSystemTime(new Date(2024, 2, 20, 14, 5, 9))
  settings.apiURL = '/LOCALHOST'
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  cameraFake = installFakeCamera()
  openState = vi.fn<typeof AppState.ops.openState>()
  AppState.ops.openState = openState
  await useTestTexts()
})

describe('the vehicle openers', () => {
  it.each([
    { tab: 'tab.assigned', state: 'tab.assigned.vehicle-details' },
    { tab: 'tab.staged', state: 'tab.staged.vehicle-details' },
    { tab: 'tab.pulled', state: 'tab.pulled.vehicle-details' },
    { tab: 'tab.unassigned', state: 'tab.unassigned.vehicle-details' },
  ])('opens the detail view under $tab with the VIN, after fetching the notes by vehicle id', async ({ tab, state }) => {
    AppState.baseToState = tab
    pipeline.on('QOLTApi.getVehicleNotes', good(NOTES))
    const v = record()
    // The load id has no influence on the result; the third argument is what ends up in
    // `AppState.vehicleId`.
    await viewVehicleDetails(v, 'load-1', 8501)
    expect(pipeline.calls('QOLTApi.getVehicleNotes').map((r) => r.url)).toEqual(['/LOCALHOST/vehicles/7501/notes'])
    expect(AppState.vehicle).toStrictEqual(v)
    expect(AppState.vehicleId).toBe(8501)
    expect(v.notes).toEqual(NOTES)
    // Looks the object up in the set of fetched vehicles; the content of `notes` is not examined.
    expect(hasFetchedNotes(v)).toBe(true)
    expect(openState).toHaveBeenCalledWith(state, { params: { vehicleId: '1FTEW1E50KFA75001' } })
  })

  // Only the address is checked here: with `vehicle_id` null, the id 8501 takes its place in the
  // URL.
  it('addresses the notes by the request id when the vehicle id is missing', async () => {
    AppState.baseToState = 'tab.assigned'
    await viewVehicleDetails(record({ vehicle_id: null }), null, 8501)
    expect(pipeline.calls('QOLTApi.getVehicleNotes').map((r) => r.url)).toEqual(['/LOCALHOST/vehicles/8501/notes'])
  })

  it.each([
    { kind: 'a refused notes request', reply: bad(500) },
    { kind: 'a notes request not sent', reply: NOT_SENT },
    { kind: 'a reply that is no list of notes', reply: good({ detail: 'x' }) },
  ])('stays on the tab and hides "Loading vehicle details..." after $kind', async ({ reply }) => {
    AppState.baseToState = 'tab.assigned'
    pipeline.on('QOLTApi.getVehicleNotes', reply)
    const v = record()
    // Not awaited yet, because the overlay is shown synchronously before the first request and can
    // only be seen while the opening is pending.
    const opening = viewVehicleDetails(v, null, 8501)
    expect(progressState).toMatchObject({ visible: true, message: 'Loading vehicle details...' })
    await opening
    expect(openState).not.toHaveBeenCalled()
    expect(progressState.visible).toBe(false)
    // The notes are assigned only after a usable list came, so a failure leaves the original text
    // in place.
    expect(v.notes).toBe(' Row 4')
  })

  // The state name is built from the tab and looked up in `VEHICLE_DETAILS_STATES`; without a
  // match the opener just hides its overlay.
  it('opens nothing from a tab without a detail view', async () => {
    AppState.baseToState = 'tab.puller-profile'
    await viewVehicleDetails(record(), null, 8501)
    expect(openState).not.toHaveBeenCalled()
    expect(progressState.visible).toBe(false)
  })

  it('opens the actions view under the Assigned tab whatever tab called, the make mended', async () => {
    AppState.baseToState = 'tab.staged'
    pipeline.on('QOLTApi.getVehicleNotes', good(NOTES))
    // Trimmed and upper-cased, " chevy " equals "CHEVY", so the make is replaced although neither
    // case nor blanks match.
    const v = record({ make: ' chevy ' })
    const opening = viewVehicleActions(v, null, 8501)
    expect(progressState.message).toBe('Loading vehicle actions...')
    await opening
    expect(v.make).toBe('CHEVROLET')
    expect(openState).toHaveBeenCalledWith('tab.assigned.vehicle-actions', { params: { vehicleId: '1FTEW1E50KFA75001' } })
  })

  // The whole trimmed word must match: "CHEVYS" stays, "Chevrolet" keeps its case, and a null make
  // is compared as empty text and stays null.
  it.each([
    { make: 'CHEVY', mended: 'CHEVROLET' },
    { make: '  Chevy  ', mended: 'CHEVROLET' },
    { make: 'Chevrolet', mended: 'Chevrolet' },
    { make: 'CHEVYS', mended: 'CHEVYS' },
    { make: null, mended: null },
  ])('fixVehicleNames turns $make into $mended', ({ make, mended }) => {
    // `fixVehicleNames` takes no argument and works on the shared vehicle, so the test has to
    // place one there first.
    AppState.vehicle = { make }
    fixVehicleNames()
    expect(AppState.vehicle.make).toBe(mended)
  })
})

describe('onlyNumbers', () => {
  // Text without digits gives an empty string, while a missing value gives null. `pickupLines`
  // compares these results: two missing numbers are equal and the second gets no line, but "ext."
  // beside a missing mobile number differs and does get one.
  it.each([
    { value: '(303) 555-0141', digits: '3035550141' },
    { value: 'ext.', digits: '' },
    { value: null, digits: null },
    { value: undefined, digits: null },
  ])('gives $digits for $value', ({ value, digits }) => {
    expect(onlyNumbers(value)).toBe(digits)
  })
})

describe('document images', () => {
  // The middle entry is not a `data:image/` URI, so it must drop out while the other two keep
  // their order.
  const IMAGES = [
    { data_uri: 'data:image/jpeg;base64,AAA', filename: 'bol.jpg' },
    { data_uri: 'https://elsewhere.example/x.jpg', filename: 'remote.jpg' },
    { data_uri: 'data:image/png;base64,BBB', filename: 'damage.png' },
  ]

  it('fetches the images into image_urls and shows them in the preview from the first slide', async () => {
    pipeline.on('QOLTApi.getVehicleDocumentImages', good(IMAGES))
    const v = record({ bol_id: 'B<1>' })
    const fetching = getVehicleDocumentImages(createDocumentImageScreen(), v)
    expect(progressState.message).toBe('Getting vehicle images...')
    // Lets the pending reply arrive and then runs out the 100 ms pause before the first slide;
    // under fake timers `fetching` would otherwise never settle.
    await vi.advanceTimersByTimeAsync(100)
    await fetching
    expect(pipeline.calls('QOLTApi.getVehicleDocumentImages').map((r) => r.url)).toEqual(['/LOCALHOST/vehicles/7501/uploads'])
    expect(v.image_urls).toEqual([
      { src: 'data:image/jpeg;base64,AAA', filename: 'bol.jpg' },
      { src: 'data:image/png;base64,BBB', filename: 'damage.png' },
    ])
    expect(v.slideIndex).toBe(1)
    // The title is markup, so the `<1>` of the BOL id must arrive escaped. The container id is
    // "vehicle" plus the id used for the request, 7501.
    expect(popupState.dialogs).toMatchObject([
      { templateUrl: 'vehicle_images_preview', title: 'BOL ID: B&lt;1&gt;, Vehicle: 2019 Ford F-150', formProps: { containerId: 'vehicle7501' } },
    ])
    // The preview is not awaited by the fetch, so the overlay is gone while the dialog is still
    // open.
    expect(progressState.visible).toBe(false)
  })

  it.each([
    { kind: 'refused', reply: bad(500) },
    { kind: 'not sent', reply: NOT_SENT },
  ])('shows no preview when the fetch is $kind', async ({ reply }) => {
    pipeline.on('QOLTApi.getVehicleDocumentImages', reply)
    const v = record()
    await getVehicleDocumentImages(createDocumentImageScreen(), v)
    expect(popupState.dialogs).toHaveLength(0)
    // The step returns before assigning, so the field stays absent and does not become an empty
    // list.
    expect(v.image_urls).toBeUndefined()
  })

  it('opens the camera instead of fetching when the server counts no images', async () => {
    // A cancelled picture ends the camera step at once, leaving no preview to settle.
    cameraFake.next = { ok: false, reason: 'cancelled' }
    await getVehicleDocumentImages(createDocumentImageScreen(), record({ image_count: 0 }))
    expect(cameraFake.opened).toBe(1)
    expect(pipeline.sent).toHaveLength(0)
  })

  it('previews a picture under a default name and uploads it under that name when none is typed', async () => {
    const screen = createDocumentImageScreen()
    const v = record({ is_show_images: true })
    // This promise settles only after the preview closes, so awaiting it here would block the
    // test.
    const adding = addVehicleDocumentImages(screen, v)
    await vi.waitFor(() => expect(popupState.dialogs).toHaveLength(1))
    expect(v.is_show_images).toBe(false)
    expect(screen).toMatchObject({
      tempDocumentImageVehicle: v,
      tempVehicleDocumentImageDataUrl: 'data:image/jpeg;base64,AAAA',
      vehicleDocumentImageFilenamePlaceholder: 'image Mar-20-2024 2:5:9 PM',
      isUploadingUrl: false,
    })
    expect(popupState.dialogs[0]).toMatchObject({
      templateUrl: 'vehicle_image_preview',
      title: 'Vehicle Document Image Preview',
      subTitle: '<b>2019 Ford F-150</b>',
      buttons: [],
      formProps: { picture: 'data:image/jpeg;base64,AAAA', placeholder: 'image Mar-20-2024 2:5:9 PM' },
    })
    // A name of blanks is empty after trimming, so the upload falls back to the placeholder.
    await settleForm({ filename: '   ' })
    await adding
    expect(pipeline.calls('QOLTApi.uploadVehicleDocumentImages')[0]).toMatchObject({
      url: '/LOCALHOST/vehicles/7501/uploads',
      params: { data_uri: 'data:image/jpeg;base64,AAAA', filename: 'image Mar-20-2024 2:5:9 PM' },
    })
    expect(v).toMatchObject({ has_images: true, image_urls: [{ src: 'data:image/jpeg;base64,AAAA', filename: 'image Mar-20-2024 2:5:9 PM' }] })
    // An accepted upload clears the kept picture, and a later upload call then finds nothing to
    // send.
    expect(screen.tempVehicleDocumentImageDataUrl).toBeNull()
  })

  it.each([
    { kind: 'refused', reply: bad(400) },
    { kind: 'not sent', reply: NOT_SENT },
  ])('keeps a picture whose upload was $kind out of image_urls, ready to be sent again', async ({ reply }) => {
    pipeline.on('QOLTApi.uploadVehicleDocumentImages', reply)
    const screen = createDocumentImageScreen()
    const v = record()
    const adding = addVehicleDocumentImages(screen, v)
    await vi.waitFor(() => expect(popupState.dialogs).toHaveLength(1))
    await settleForm({ filename: 'bol page 1' })
    await adding
    expect(pipeline.calls('QOLTApi.uploadVehicleDocumentImages')[0]?.params).toMatchObject({ filename: 'bol page 1' })
    // `has_images` and the empty list are set before the request goes out; only the push waits for
    // acceptance.
    expect(v).toMatchObject({ has_images: true, image_urls: [] })
    // Both values matter for a retry: the upload returns early if the picture is null or the
    // uploading flag is still set.
    expect(screen).toMatchObject({ tempVehicleDocumentImageDataUrl: 'data:image/jpeg;base64,AAAA', isUploadingUrl: false })
  })

  it('sends one picture once, however often the upload is asked for while it runs', async () => {
    const screen = createDocumentImageScreen()
    // Fills the screen state directly, as the camera step would leave it, so no preview is needed.
    Object.assign(screen, { tempDocumentImageVehicle: record(), tempVehicleDocumentImageDataUrl: 'data:image/jpeg;base64,AAAA', vehicleDocumentImageFilenamePlaceholder: 'image x' })
    // The first call sets `isUploadingUrl` before its first await, so the second one returns at
    // once. After success the flag stays set, which also stops the third call.
    await Promise.all([uploadVehicleDocumentDataUrl(screen), uploadVehicleDocumentDataUrl(screen)])
    await uploadVehicleDocumentDataUrl(screen)
    expect(pipeline.calls('QOLTApi.uploadVehicleDocumentImages')).toHaveLength(1)
  })

  it.each([
    { kind: 'a cancelled picture', next: { ok: false as const, reason: 'cancelled' as const } },
    { kind: 'a camera failure', next: { ok: false as const, reason: 'failed' as const } },
  ])('ends without effect after $kind', async ({ next }) => {
    cameraFake.next = next
    const screen = createDocumentImageScreen()
    await addVehicleDocumentImages(screen, record())
    // The screen is written only once a picture is there, so it still equals a fresh one.
    expect(screen).toEqual(createDocumentImageScreen())
    expect(popupState.dialogs).toHaveLength(0)
  })

  it('uploads nothing when the preview is cancelled', async () => {
    const screen = createDocumentImageScreen()
    const adding = addVehicleDocumentImages(screen, record())
    await vi.waitFor(() => expect(popupState.dialogs).toHaveLength(1))
    // Closing the popup without a value settles the preview as undefined, and the step returns
    // before the upload.
    cancelUploadVehicleDocumentDataUrl(screen.vehicleDocumentImagePopup)
    await adding
    expect(popupState.dialogs).toHaveLength(0)
    expect(pipeline.sent).toHaveLength(0)
    // Passing null must be harmless, since the screen holds no popup until a preview has opened.
    cancelUploadVehicleDocumentDataUrl(null)
  })
})
