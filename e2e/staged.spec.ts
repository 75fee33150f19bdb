/*
 * Exercises the Staged tab for one puller: the grouped list, the search by VIN ending, and the
 * popup that changes a vehicle's status or position. Tests sign in, open the tab and find vehicles
 * by pull request id, so they depend on the emulator's prepared requests 8601 to 8608. A status
 * change is checked on the page, in the requests the emulator received, in the record it holds and
 * in its journal. The browser's position is fixed, which lets the same coordinates be expected in
 * the popup and in what is sent.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { signInWithPin } from './signInSteps'
import { journalOf, pullRequestsPath, writesOf } from './statusRequests'

/** Where the browser says the puller stands. */
const POSITION = { latitude: 39.7401, longitude: -104.9921 }
/** The puller of these roads and the path of their requests. */
const PULLER = 'gorteza'
const REQUESTS = pullRequestsPath(150)

// Granted up front for the whole file, so the browser asks no permission question and the popup
// gets a known position.
test.use({ geolocation: POSITION, permissions: ['geolocation'] })

const card = (page: Page, id: number) => page.getByTestId(`staged_vehicle_${id}`)
const loads = (page: Page) => page.getByTestId('pickup-load')
/**
 * Matches on part of the name, so 'Riverside' finds the load titled 'Pickup: Riverside Auto
 * Auction'.
 */
const load = (page: Page, name: string) => loads(page).filter({ has: page.getByTestId('pickup-load-name').filter({ hasText: name }) })
/**
 * Notices that wait for OK have the dialog role, while the self-closing ones are alertdialogs, so
 * the two helpers do not find each other's notices.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/** The self-closing notices. */
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title })
const title = (page: Page) => page.getByTestId('staged-title')

/** Signs the puller in and opens the Staged tab. */
async function openStaged(page: Page, emulator: EmulatorAdmin): Promise<void> {
  await signInWithPin(page, emulator, { username: PULLER }, PULLER)
  await page.getByTestId('tab-staged').click()
  // One card in the page shows that the list has loaded. Later checks that a card is absent rely
  // on this wait, since they would also pass on a list not yet drawn.
  await expect(card(page, 8601)).toBeAttached()
}

const writes = (emulator: EmulatorAdmin, id: number) => writesOf(emulator, REQUESTS, id)
const journal = (emulator: EmulatorAdmin, id: number) => journalOf(emulator, PULLER, id)

/** Opens the confirm popup from a card's button and waits until the map has the puller's fix. */
async function confirmPopup(page: Page, id: number, button: 'vehicle-stage' | 'vehicle-pull-to-truck') {
  await card(page, id).getByTestId(button).click()
  const form = page.getByTestId('confirm-stage-pull-form')
  // Submitting sends the position, so the popup must have it before a test goes on. With four
  // decimals the text reads 'Latitude: 39.7401, Longitude: -104.9921'.
  await expect(form.getByTestId('puller-coordinates')).toHaveText(`Latitude: ${POSITION.latitude.toFixed(4)}, Longitude: ${POSITION.longitude.toFixed(4)}`)
  await expect(form.getByRole('img', { name: 'Your new position' })).toBeVisible()
  return form
}

test.describe('Staged tab: list, search and status change', () => {
  test('shows the staged and pulled-outside vehicles in pickup loads, newest first, with their map counts and cards', async ({ page, emulator }) => {
    await openStaged(page, emulator)
    // Six vehicles are one at Quarry Road, three at Riverside and two at North Auction.
    await expect(title(page)).toHaveText('gorteza | 3 Loads | 6 Vehicles')
    await expect(loads(page).getByTestId('pickup-load-name')).toHaveText(['Pickup: Quarry Road Yard', 'Pickup: Riverside Auto Auction', 'Pickup: North Auction Yard'])
    // Counts vehicles with a stored position, not all vehicles of the load: North Auction holds
    // 8601 and 8602 but shows 1, because 8602 has no position yet.
    await expect(loads(page).getByTestId('see-map')).toHaveText(['See Map (1)', 'See Map (2)', 'See Map (1)'])
    await expect(load(page, 'Riverside').getByTestId('pickup-load-count')).toHaveText('(3) Vehicle(s)')
    // Within a load, earliest pickup ETA first; no ETA last.
    expect(await load(page, 'Riverside').locator('[data-testid^="staged_vehicle_"]').evaluateAll((cards) => cards.map((c) => c.id))).toEqual([
      'staged_vehicle_8603',
      'staged_vehicle_8608',
      'staged_vehicle_8604',
    ])
    // Pulled outside 26 h ago: late, and both buttons.
    await expect(card(page, 8602).getByTestId('pull-status')).toHaveText('Pulled Outside')
    await expect(card(page, 8602).getByTestId('dwell-cell')).toHaveAttribute('data-alert', 'true')
    await expect(card(page, 8602).getByTestId('dwell-cell')).toContainText('Dwell Time Pulled Outside')
    await expect(card(page, 8602).getByTestId('vehicle-stage')).toBeVisible()
    await expect(card(page, 8602)).toContainText('Unassigned To Driver')
    // An empty staging date is no staging.
    await expect(card(page, 8604).getByTestId('pull-status')).toHaveText('Pulled Outside')
    // Staged half an hour ago: not late, only Pull To Truck, a driver, and a stored position.
    await expect(card(page, 8601).getByTestId('pull-status')).toHaveText('Staged')
    await expect(card(page, 8601).getByTestId('dwell-cell')).toHaveAttribute('data-alert', 'false')
    // The button must be missing altogether, as a staged vehicle cannot be staged again from its
    // card.
    await expect(card(page, 8601).getByTestId('vehicle-stage')).toHaveCount(0)
    await expect(card(page, 8601)).toContainText('Carl Dietz')
    await expect(card(page, 8601).getByRole('img', { name: 'Location' })).toBeVisible()
    await expect(card(page, 8602).getByRole('img', { name: 'Location' })).toHaveCount(0)
    // Completed and assigned requests are not listed.
    await expect(card(page, 8606)).toHaveCount(0)
    await expect(card(page, 8607)).toHaveCount(0)
  })

  test('search by the last six: too short and no match alert and empty the field; a match scrolls to the newest of its VIN', async ({ page, emulator }) => {
    await openStaged(page, emulator)
    const input = page.getByTestId('search-last-six').locator('input')
    // Five characters, one short of the six the search needs.
    await input.fill('a7600')
    await page.getByTestId('search-vin').click()
    await expect(alert(page, 'ALERT')).toContainText('NEED TO ENTER 6 CHARACTERS.')
    await expect(input).toHaveValue('')
    // Both alerts share the title ALERT, so the first must be gone before the next one is looked
    // for.
    await expect(alert(page, 'ALERT')).toBeHidden({ timeout: 5000 })

    // The field drops the hyphen and turns letters into capitals, which leaves exactly six
    // characters. The search therefore passes the length check and fails on the match instead.
    await input.fill('zz-zzz9')
    await expect(input).toHaveValue('ZZZZZ9')
    await input.press('Enter')
    await expect(alert(page, 'ALERT')).toContainText('LAST 6 VIN CHARACTERS DO NOT MATCH.')
    await expect(alert(page, 'ALERT')).toBeHidden({ timeout: 5000 })

    // 8601 and 8608 both end in A76001; 8601 was created later and stands in the last load.
    await expect(card(page, 8601)).not.toBeInViewport()
    // 8608 stands in the Riverside load, above 8601, so taking the first match in page order would
    // scroll to the wrong card. Starting with 8601 out of view makes the check after the search
    // meaningful.
    await input.fill('a76001')
    await input.press('Enter')
    await expect(card(page, 8601)).toBeInViewport()
    await expect(input).toHaveValue('')
  })

  test('pull to truck on the only vehicle of a load: the load goes, the counts drop, the emulator holds the status with the position', async ({ page, emulator }) => {
    await openStaged(page, emulator)
    const form = await confirmPopup(page, 8605, 'vehicle-pull-to-truck')
    await expect(page.getByRole('dialog', { name: 'Confirm' })).toContainText('Pull To Truck this vehicle: ?')
    // 8605 already has a stored position, the one counted in Quarry Road's See Map (1), so the
    // answer is Yes.
    await expect(form.getByTestId('stored-location-question')).toHaveText(/Has pulled outside location\?\s+Yes/)
    await expect(form).toContainText('Pull To Truck to this position?')
    await form.getByTestId('confirm-stage-pull-submit').click()
    await expect(dialog(page, 'SUCCESS!')).toContainText('Vehicle Updated to Pulled To Truck')
    await dialog(page, 'SUCCESS!').getByRole('button', { name: 'OK' }).click()
    await expect(card(page, 8605)).toHaveCount(0)
    // 8605 was the load's last vehicle, so the heading must go with it rather than stay with a
    // count of zero.
    await expect(load(page, 'Quarry Road Yard')).toHaveCount(0)
    await expect(title(page)).toHaveText('gorteza | 2 Loads | 5 Vehicles')
    // The whole list is compared, so a second status request for this vehicle would fail the test
    // too.
    expect(await writes(emulator, 8605)).toEqual([{ method: 'POST', path: '8605/statuses/completed', body: { lat: POSITION.latitude, lng: POSITION.longitude } }])
    expect((await emulator.pullRequest(8605)).date_completed).not.toBeNull()
    // Polled because the journal entry may arrive after the success dialog. It records the change
    // from pulled to completed, together with the position sent.
    await expect.poll(() => journal(emulator, 8605)).toEqual([
      {
        functionName: 'QOLTApi.updatePullStatus',
        params: [
          { name: 'PARAMETER_PULL_REQUEST_ID', value: 8605 },
          { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: '2010 Toyota Prius JTDKN3DU8A0760505' },
          { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' },
          { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_COMPLETED_PROMPT' },
          { name: 'GENERAL_LATITUDE_PROMPT', value: POSITION.latitude },
          { name: 'GENERAL_LONGITUDE_PROMPT', value: POSITION.longitude },
        ],
      },
    ])
  })

  test('stage a late pulled-outside vehicle: it turns staged in place, no longer late, and the emulator holds the status', async ({ page, emulator }) => {
    await openStaged(page, emulator)
    const form = await confirmPopup(page, 8602, 'vehicle-stage')
    await expect(page.getByRole('dialog', { name: 'Confirm' })).toContainText('Stage this vehicle: ?')
    // 8602 has no stored position, so the answer is No, yet staging goes ahead with the browser's
    // position.
    await expect(form.getByTestId('stored-location-question')).toHaveText(/Has pulled outside location\?\s+No/)
    await form.getByTestId('confirm-stage-pull-submit').click()
    await expect(dialog(page, 'SUCCESS!')).toContainText('Vehicle Updated to Staged')
    await dialog(page, 'SUCCESS!').getByRole('button', { name: 'OK' }).click()
    await expect(card(page, 8602).getByTestId('pull-status')).toHaveText('Staged')
    // The alert came from 26 hours pulled outside; once staged, the dwell time starts again and
    // the alert clears.
    await expect(card(page, 8602).getByTestId('dwell-cell')).toHaveAttribute('data-alert', 'false')
    await expect(card(page, 8602).getByTestId('dwell-cell')).toContainText('Dwell Time Staged')
    // The staged dwell time counts from now: seconds only.
    await expect(card(page, 8602).getByTestId('dwell-cell')).toHaveText(/Dwell Time Staged\s*\d+ secs/)
    await expect(card(page, 8602).getByTestId('vehicle-stage')).toHaveCount(0)
    // Staging keeps the vehicle in the list, so the counts stay the same, unlike after Pull To
    // Truck.
    await expect(title(page)).toHaveText('gorteza | 3 Loads | 6 Vehicles')
    expect(await writes(emulator, 8602)).toEqual([{ method: 'POST', path: '8602/statuses/staged', body: { lat: POSITION.latitude, lng: POSITION.longitude } }])
    // Compares the parameters alone; the function name is checked in the pull-to-truck test.
    await expect.poll(async () => (await journal(emulator, 8602)).map((r) => r.params)).toEqual([
      [
        { name: 'PARAMETER_PULL_REQUEST_ID', value: 8602 },
        { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: '2022 Tesla Model 3 5YJ3E1EA7NF760202' },
        { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' },
        { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
        { name: 'GENERAL_LATITUDE_PROMPT', value: POSITION.latitude },
        { name: 'GENERAL_LONGITUDE_PROMPT', value: POSITION.longitude },
      ],
    ])
    // The next load of the tab shows what the server now holds.
    await page.getByTestId('tab-staged').click()
    await expect(card(page, 8602).getByTestId('pull-status')).toHaveText('Staged')
  })

  test('Re-Update Position gives a vehicle without position its first, and See Map counts it; Cancel sends no status', async ({ page, emulator }) => {
    await openStaged(page, emulator)
    const form = await confirmPopup(page, 8602, 'vehicle-pull-to-truck')
    // Saves the position at once and leaves the popup open, separately from the status change that
    // the submit button sends.
    await form.getByTestId('confirm-stage-pull-reupdate').click()
    await expect(alert(page, 'Update vehicle latitude and longitude success!')).toBeVisible()
    await expect(form.getByTestId('stored-location-question')).toHaveText(/Yes/)
    // Cancelling gives up the status change but does not undo the position just saved, as the
    // checks below confirm.
    await form.getByTestId('confirm-stage-pull-cancel').click()
    await expect(dialog(page, 'CANCELLED')).toContainText('Cancelled. Vehicle not pulled.')
    await dialog(page, 'CANCELLED').getByRole('button', { name: 'OK' }).click()
    // Up from 1, because 8602 now has a position as well as 8601.
    await expect(load(page, 'North Auction Yard').getByTestId('see-map')).toHaveText('See Map (2)')
    await expect(card(page, 8602).getByRole('img', { name: 'Location' })).toBeVisible()
    // Saving a position does not count as a status write, so the list stays empty even though the
    // record changed.
    expect(await writes(emulator, 8602)).toEqual([])
    // The new coordinates next to a null completion date show that the position was stored without
    // completing the request.
    expect(await emulator.pullRequest(8602)).toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude, date_completed: null })
  })
})
