/*
 * Runs the details controller, the document-image steps and `setTransitStatus` through the app's
 * own services against the emulator, with fakes only for the camera and the key-value store. Each
 * test starts from a completed sign-in, whose token goes into the request headers. Expected notes,
 * pictures and uploads are read from the seed by vehicle id, so the checks follow the seed's
 * content.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installFakeCamera } from '@/platform/testing/camera'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { closeDialog, popupState } from '@/services/Popup'
import { QOLTApi } from '@/services/QOLTApi'
import { setTransitStatus, type TransitVehicle } from '@/services/transitStatus'
import { useEmulatorBed } from '@/services/testing/emulatorBed'
import { AppState } from '@/state/AppState'
import { loadSeed } from '../../emulator/state'
import { createVehicleDetailsCtrl } from './VehicleDetailsCtrl'
import { addVehicleDocumentImages, createDocumentImageScreen, getVehicleDocumentImages, type ViewVehicle } from './vehicleViews'

// The vehicle views and the transfer marks over the real pipeline, against the emulator's seed.
const bed = useEmulatorBed()
const seed = loadSeed() as unknown as {
  vehicles: Array<{ id: number; vin: string }>
  vehicle_notes: Array<{ vehicle_id: number; notes: string }>
  vehicle_images: Array<{ vehicle_id: number; filename: string }>
  vehicle_uploads: Array<{ vehicle_id: number; filename: string }>
}
const VEHICLE_ID = 7501
const VIN = seed.vehicles.find((v) => v.id === VEHICLE_ID)?.vin ?? ''

/**
 * Takes the PIN straight from the emulator's state, under the puller's id, in place of a message
 * to a phone. The PIN must be requested before it is read.
 */
async function signIn(username: string): Promise<void> {
  await QOLTApi.sendMobilePIN('USERNAME', { username })
  const puller = bed.emulator.firm.pullerByName(username)
  const exchange = await QOLTApi.getToken(bed.emulator.firm.pins.get(puller?.id ?? 0) ?? '')
  // Stops in the setup, so a failed sign-in does not surface later as a missing vehicle; it also
  // narrows the type for the reads of `value` below.
  if (!exchange.ok) throw new Error('sign-in failed')
  AppHttp.setHeaders(exchange.value.token)
  AppState.root.puller = exchange.value.puller
}

beforeEach(async () => {
  installFakeKeyValueStore()
  settings.requestTime = 0
  await signIn('avelez')
})

describe('vehicle views against the emulator', () => {
  it('opened by its address, shows the seeded vehicle with its notes and pictures', async () => {
    const ctrl = createVehicleDetailsCtrl(() => VIN)
    ctrl.enter()
    // `entered()` hands out the promise of the latest `enter()`; asked before `enter()`, it would
    // give one that is already settled.
    await ctrl.entered()
    expect(ctrl.view.vehicle).toMatchObject({ vehicle_id: VEHICLE_ID, make: 'CHEVROLET' })
    expect(ctrl.parts.value?.notes).toEqual(seed.vehicle_notes.filter((n) => n.vehicle_id === VEHICLE_ID).map((n) => n.notes))
    expect(ctrl.view.images.map((i) => i.filename)).toEqual(seed.vehicle_images.filter((i) => i.vehicle_id === VEHICLE_ID).map((i) => i.filename))
  })

  it('uploads a document picture and finds it among the vehicle’s document images', async () => {
    installFakeCamera().next = { ok: true, base64: 'UElDVFVSRQ==', mimeType: 'image/jpeg' }
    const vehicle: ViewVehicle = { id: 8500, vehicle_id: VEHICLE_ID, vin: VIN }
    const adding = addVehicleDocumentImages(createDocumentImageScreen(), vehicle)
    // The preview opens only after the camera's promise settles, so the dialog has to be waited
    // for.
    await expect.poll(() => popupState.dialogs.length).toBe(1)
    // Settling the form with a file name is what lets `adding` go on to the upload; awaiting it
    // earlier would hang.
    closeDialog(popupState.dialogs[0]?.id ?? 0, { filename: 'bol page 2' })
    await adding
    expect(vehicle.image_urls).toEqual([{ src: 'data:image/jpeg;base64,UElDVFVSRQ==', filename: 'bol page 2' }])
    // The record has no `image_count`, so this fetches and replaces `image_urls` whole: the new
    // name below comes from the server, not from the local push.
    await getVehicleDocumentImages(createDocumentImageScreen(), vehicle)
    expect(vehicle.image_urls?.map((i) => i.filename)).toEqual([
      ...seed.vehicle_uploads.filter((u) => u.vehicle_id === VEHICLE_ID).map((u) => u.filename),
      'bol page 2',
    ])
  })

  it('marks the transfer status of the seeded vehicles', async () => {
    // Covers a numeric id, an id given as text, and one that ends with a null status but still
    // passes as in transit.
    const vehicles: TransitVehicle[] = [{ transfer_id: 9501 }, { transfer_id: '9502' }, { transfer_id: 9599 }]
    await setTransitStatus(vehicles)
    expect(vehicles).toEqual([
      { transfer_id: 9501, bol_status: 'ACCEPTED', passInTransit: false },
      { transfer_id: '9502', bol_status: 'IN_TRANSIT', passInTransit: true },
      { transfer_id: 9599, bol_status: null, passInTransit: true },
    ])
    const request = bed.emulator.state.received.find((r) => r.path === '/api/transfers/routes/vehicles')
    expect(request?.rawQuery).toBe('row_type_options=ASSIGNED&move_type_list=OTHER_TO_STORE&from_region_list=')
  })
})
