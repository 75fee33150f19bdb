/*
 * Takes vehicles of one puller through staging, pulling outside, pulling to truck and cancelling
 * on the Assigned tab, and then through status requests that fail. Each test signs in, works
 * through the popups, and compares three results: the card on the screen, the write requests the
 * emulator received, and the records in the activity log. The helpers follow that path, from
 * `openAssigned` through `verifyByTap` to `closeEnd`, with `writes` and `journal` reading the
 * emulator's side. Each test uses a vehicle of its own, so one test's change does not disturb
 * another's card.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { signInWithPin } from './signInSteps'
import { journalOf, pullRequestsPath, writesOf } from './statusRequests'

/** Where the browser says the puller stands. */
const POSITION = { latitude: 39.7401, longitude: -104.9921 }
/** The puller of these roads and the path of their requests. */
const PULLER = 'psandoval'
/**
 * Has to end in a slash, since the fault's path below appends the vehicle's id to it directly.
 */
const REQUESTS = pullRequestsPath(120)

// With the permission granted and the position fixed, no browser prompt gets in the way and the
// coordinates in the request bodies can be compared exactly.
test.use({ geolocation: POSITION, permissions: ['geolocation'] })

const card = (page: Page, id: number) => page.getByTestId(`assigned_vehicle_${id}`)
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const overlay = (page: Page) => page.getByTestId('progress-overlay')

/** Signs the puller in and opens the Assigned tab. */
async function openAssigned(page: Page, emulator: EmulatorAdmin): Promise<void> {
  await signInWithPin(page, emulator, { username: PULLER }, PULLER)
  await page.getByTestId('tab-assigned').click()
  // 8201 stands for the loaded list even in tests of other vehicles, so it has to be assigned at
  // the start of each test, although the first test stages it.
  await expect(card(page, 8201)).toBeVisible()
}

/** Verifies a vehicle by a confirmed tap; the choose popup follows. */
async function verifyByTap(page: Page, id: number): Promise<void> {
  await card(page, id).getByTestId('vehicle-tap').click()
  await dialog(page, 'UPDATE THIS VEHICLE?').getByRole('button', { name: 'OK' }).click()
  // Returns with the choose popup still open; the caller has to pick an action or cancel it before
  // touching a card.
  await expect(page.getByTestId('choose-stage-pull')).toBeVisible()
}

/**
 * The paths come back relative to `REQUESTS`, as in `8201/notes`.
 */
const writes = (emulator: EmulatorAdmin, id: number) => writesOf(emulator, REQUESTS, id)
const journal = (emulator: EmulatorAdmin, id: number) => journalOf(emulator, PULLER, id)

/** The popup that ends a status change, closed with its OK. */
async function closeEnd(page: Page, title: string, message: string, timeout?: number): Promise<void> {
  const end = dialog(page, title)
  // An undefined `timeout` leaves Playwright's usual limit for expectations in place.
  await expect(end).toContainText(message, { timeout })
  await end.getByRole('button', { name: 'OK' }).click()
}

test.describe('Assigned tab: status change', () => {
  test('stage with a location note: the map shows the old position and the puller, the note goes first with its blank, then the status', async ({ page, emulator }) => {
    await openAssigned(page, emulator)
    await verifyByTap(page, 8201)
    await page.getByTestId('choose-stage').click()
    const form = page.getByTestId('vehicle-keys-location-form')
    await expect(form.getByTestId('puller-latitude')).toHaveText(`Latitude: ${POSITION.latitude}`)
    await expect(form.getByTestId('puller-longitude')).toHaveText(`Longitude: ${POSITION.longitude}`)
    // Matched by its beginning, as more text may follow the prefix in the name.
    await expect(form.getByRole('img', { name: /^OLD POSITION:/ })).toBeVisible()
    await expect(form.getByRole('img', { name: 'Your new position' })).toBeVisible()
    await expect(form.getByTestId('position-watch-toggle')).toHaveText('Stop Position Watch')
    // The trailing blank is deliberate input. The request below carries ' Lot 4, Row 2 ': a blank
    // is put in front and the one at the end is not trimmed.
    await form.getByTestId('vehicle-location-input').locator('textarea').fill('Lot 4, Row 2 ')
    await form.getByTestId('vehicle-location-submit').click()
    await closeEnd(page, 'SUCCESS!', 'Vehicles Updated to Staged')
    await expect(card(page, 8201)).toHaveCount(0)
    await expect(overlay(page)).toBeHidden()
    // Comparing the whole array fixes the order, note before status, and rules out a further write
    // for this vehicle.
    expect(await writes(emulator, 8201)).toEqual([
      { method: 'POST', path: '8201/notes', body: { puller_id: 120, vehicle_location_notes: ' Lot 4, Row 2 ' } },
      { method: 'POST', path: '8201/statuses/staged', body: { lat: POSITION.latitude, lng: POSITION.longitude } },
    ])
    // Polled, unlike the writes, because the log records may reach the emulator after the success
    // popup. The note and the status change are logged as separate records, and the position
    // belongs to the status record.
    await expect.poll(() => journal(emulator, 8201)).toEqual([
      {
        functionName: 'QOLTApi.updateLocationNotes',
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 8201 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: '2020 Ford Escape 1FMCU9G60LUA72001' },
          { name: 'PARAMETER_VEHICLE_LOCATION_NOTES', value: ' Lot 4, Row 2 ' },
        ],
      },
      {
        functionName: 'QOLTApi.updatePullStatus',
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 8201 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: '2020 Ford Escape 1FMCU9G60LUA72001' },
          { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' },
          { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
          { name: 'GENERAL_LATITUDE_PROMPT', value: POSITION.latitude },
          { name: 'GENERAL_LONGITUDE_PROMPT', value: POSITION.longitude },
        ],
      },
    ])
  })

  test('pull outside from a verified card: confirm, location popup without a note, the status alone', async ({ page, emulator }) => {
    await openAssigned(page, emulator)
    await verifyByTap(page, 8202)
    // Cancelling keeps the vehicle verified, so the pull can start from the card's own button.
    await page.getByTestId('choose-cancel').click()
    await card(page, 8202).getByTestId('vehicle-pull-outside').click()
    const confirm = page.getByTestId('confirm-complete-form')
    // No map here: for a pull outside, the position is shown in the location popup that follows. A
    // pull to truck shows it in the confirm popup instead.
    await expect(confirm.getByTestId('puller-position-map')).toHaveCount(0)
    await confirm.getByTestId('confirm-complete-submit').click()
    const form = page.getByTestId('vehicle-keys-location-form')
    await expect(form).toContainText('Pull outside to this position?')
    await expect(form.getByTestId('puller-latitude')).toHaveText(`Latitude: ${POSITION.latitude}`)
    // Enter in the location text submits.
    await form.getByTestId('vehicle-location-input').locator('textarea').press('Enter')
    await closeEnd(page, 'SUCCESS!', 'Vehicles Updated to Pulled Outside')
    await expect(card(page, 8202)).toHaveCount(0)
    // With the location left empty there is no notes request. The route for pulled outside is
    // `statuses/pulled`, while a pull to truck goes to `statuses/completed`.
    expect(await writes(emulator, 8202)).toEqual([{ method: 'POST', path: '8202/statuses/pulled', body: { lat: POSITION.latitude, lng: POSITION.longitude } }])
  })

  test('pull to truck from the choose popup: Cancel in its confirm returns to the choice; the confirm popup holds the map, no note is sent', async ({ page, emulator }) => {
    await openAssigned(page, emulator)
    await verifyByTap(page, 8203)
    await page.getByTestId('choose-pull-to-truck').click()
    const confirm = page.getByTestId('confirm-complete-form')
    await confirm.getByTestId('confirm-complete-cancel').click()
    // The notice about the cancelled step has to be closed before the choice can be used again.
    await closeEnd(page, 'Canceled', 'Cancelled. Vehicle not completed.')
    const choice = page.getByTestId('choose-stage-pull')
    await expect(choice).toBeVisible()
    // The array form also checks that exactly one vehicle is listed, so going back has not added
    // it twice.
    await expect(choice.getByTestId('choose-vehicle-line')).toHaveText(['1) 2020 Honda Accord 1HGCV1F34LA720303'])
    await choice.getByTestId('choose-pull-to-truck').click()
    await expect(confirm).toContainText('Are you pulling to truck at this position?')
    await expect(confirm.getByRole('img', { name: 'Your new position' })).toBeVisible()
    await confirm.getByTestId('confirm-complete-submit').click()
    await closeEnd(page, 'SUCCESS!', 'Vehicles Updated to Pulled To Truck')
    await expect(choice).toHaveCount(0)
    await expect(card(page, 8203)).toHaveCount(0)
    expect(await writes(emulator, 8203)).toEqual([{ method: 'POST', path: '8203/statuses/completed', body: { lat: POSITION.latitude, lng: POSITION.longitude } }])
    // Comparing the function names alone is enough to show that one status record and no note
    // record was written.
    await expect.poll(async () => (await journal(emulator, 8203)).map((r) => r.functionName)).toEqual(['QOLTApi.updatePullStatus'])
  })

  test('cancel of a drop-off vehicle: confirm, the request, and the card goes only after the success popup', async ({ page, emulator }) => {
    await openAssigned(page, emulator)
    // Cancelling starts from the card directly, without verifying the vehicle first.
    await card(page, 8204).getByTestId('vehicle-cancel').click()
    const ask = dialog(page, 'Cancel assigned vehicle?')
    await expect(ask).toContainText('2020 Chevrolet Malibu 1G1ZD5ST4LF720404')
    await ask.getByRole('button', { name: 'OK' }).click()
    // Checked without `closeEnd`, which would press OK at once: the card has to be seen while the
    // popup is still open.
    await expect(dialog(page, 'SUCCESS!')).toContainText('Cancelled pull request for vehicle')
    await expect(card(page, 8204)).toBeVisible()
    await dialog(page, 'SUCCESS!').getByRole('button', { name: 'OK' }).click()
    await expect(card(page, 8204)).toHaveCount(0)
    expect(await writes(emulator, 8204)).toEqual([{ method: 'DELETE', path: '8204', body: null }])
    // The server keeps the request and marks it, so it can still be read after the DELETE.
    expect((await emulator.pullRequest(8204)).cancelled).toBe(true)
    await expect.poll(async () => (await journal(emulator, 8204)).map((r) => r.functionName)).toEqual(['QOLTApi.cancelVehicle'])
  })

  // Makes one test per kind of failure. `as const` keeps each `kind` a literal type, so that the
  // spread below fits `Fault`.
  for (const fault of [
    { name: '500', action: { kind: 'status' as const, status: 500, body: 'Internal error' } },
    { name: 'a dropped connection', action: { kind: 'drop' as const } },
    // Held past the call's 25 s limit.
    { name: 'nothing in time', action: { kind: 'delay' as const, delayMs: 27_000 } },
  ]) {
    test(`a status route answering ${fault.name} keeps the vehicle, hides the overlay and journals nothing; the puller can try again`, async ({ page, emulator }) => {
      // Triples the time limit of the test, since the delayed case alone waits 25 s for the call
      // to give up.
      if (fault.action.kind === 'delay') test.slow()
      await openAssigned(page, emulator)
      // `times: 1` spends the fault on the first status request, so the second attempt gets
      // through. It also means that an automatic resend would succeed, and the FAILED popup would
      // not appear.
      await emulator.addFault({ method: 'POST', path: `${REQUESTS}8205/statuses`, times: 1, ...fault.action })
      await card(page, 8205).getByTestId('vehicle-tap').click()
      await dialog(page, 'UPDATE THIS VEHICLE?').getByRole('button', { name: 'OK' }).click()
      await page.getByTestId('choose-pull-to-truck').click()
      await page.getByTestId('confirm-complete-submit').click()
      // A request held past its limit ends only when the call's 25 s are over.
      await closeEndAfterPipeline(page, 'FAILED.', 'Vehicles NOT Updated to Pulled To Truck', fault.action.kind === 'delay' ? 40_000 : undefined)
      await expect(overlay(page)).toBeHidden()
      await expect(card(page, 8205)).toBeVisible()
      // A failed change must leave no record, as the log would otherwise claim a status the
      // vehicle never got.
      expect(await journal(emulator, 8205)).toEqual([])
      // Again, now that the route answers.
      await card(page, 8205).getByTestId('vehicle-pull-to-truck').click()
      await page.getByTestId('confirm-complete-submit').click()
      await closeEnd(page, 'SUCCESS!', 'Vehicles Updated to Pulled To Truck')
      await expect(card(page, 8205)).toHaveCount(0)
    })
  }
})

/** The end popup of a failed change, then whatever the request pipeline showed beneath it, until no dialog is left. */
async function closeEndAfterPipeline(page: Page, title: string, message: string, timeout?: number): Promise<void> {
  // The end popup lies on top, so it is closed before the one beneath it.
  await closeEnd(page, title, message, timeout)
  // This popup is optional. `count()` looks once without waiting, so a failure that shows none
  // goes straight on.
  const pipelinePopup = page.getByRole('dialog', { name: /API ERROR/ })
  if ((await pipelinePopup.count()) > 0) await pipelinePopup.getByRole('button', { name: 'OK' }).click()
  // A notice of no answer closes itself.
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  // Makes sure that nothing covers the cards when the caller goes back to them.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}
