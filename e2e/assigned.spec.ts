/*
 * Checks the Assigned tab of one seeded puller: how vehicles are grouped into loads, how a vehicle
 * is verified by its last six or by a tap, when the list is fetched again, where a verified card
 * scrolls to, and how large the controls are. The fixtures sign the puller in and open the tab,
 * and the `beforeEach` waits for the title, so every test begins with a loaded list. Verification
 * is read from a card's `data-verified`, and fetches are counted in the emulator's record of
 * received requests.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { nativeButton, openTab } from './appNavigation'

// The seeded puller whose assigned list draws every kind of load and card (ids 8101-8113).
const PULLER = 'nferro'
/**
 * Passed to `emulator.received` as a prefix, so a request to a longer path below it would count
 * too. The test that counts with it cancels its popups and sends no status change.
 */
const LIST_PATH = '/api/pullers/110/vehicle_pull_requests'
/**
 * The numbers match the headings in the first test: 4 driver loads and 4 drop-off loads make 8,
 * and their vehicles, 2+1+1+1 and 1+1+1+1, make 9.
 */
const TITLE = 'nferro | 8 Loads | 9 Vehicles'

const card = (page: Page, id: number) => page.getByTestId(`assigned_vehicle_${id}`)

test.describe('assigned: list, loads and VIN verification', () => {
  test.use({ puller: PULLER, startTab: 'assigned' })

  test.beforeEach(async ({ page, signedIn }) => {
    // Asking for `signedIn` is what makes the sign-in run before the test body.
    expect(signedIn.username).toBe(PULLER)
    await expect(page.getByTestId('assigned-title')).toHaveText(TITLE)
  })

  test('shows the seeded loads with their headings, counts and order', async ({ page }) => {
    await expect(page.getByTestId('driver-loads').getByRole('heading', { level: 2 })).toHaveText('Assigned To Driver (4) Loads')
    // With an array, `toHaveText` checks the number of headings and their order as well as their
    // texts.
    await expect(page.getByTestId('driver-load').getByRole('heading', { level: 3 })).toHaveText([
      'Driver: Lena Okafor (2) Vehicles',
      'Driver: Carl Dietz (1) Vehicles',
      'Driver: hvoss (1) Vehicles',
      'Driver: Omar Reyes (1) Vehicles',
    ])
    await expect(page.getByTestId('dropoff-loads').getByRole('heading', { level: 2 })).toHaveText('Unassigned To Driver (4) Loads')
    // Two loads have an empty drop-off name. They keep separate headings, first and last, and are
    // not merged into one load of 2.
    await expect(page.getByTestId('dropoff-load').getByRole('heading', { level: 3 })).toHaveText([
      'Driver: UNASSIGNED. Dropoff: (1) Vehicles',
      'Driver: UNASSIGNED. Dropoff: Quarry Road Yard(1) Vehicles',
      'Driver: UNASSIGNED. Dropoff: Westfield Depot(1) Vehicles',
      'Driver: UNASSIGNED. Dropoff: (1) Vehicles',
    ])
    // Lena Okafor's load by pickup ETA; of the vehicle listed twice, the earlier promise date.
    const lenasCards = page.getByTestId('driver-load').first().getByTestId(/^assigned_vehicle_/)
    await expect(lenasCards).toHaveCount(2)
    await expect(lenasCards.nth(0)).toHaveId('assigned_vehicle_8102')
    await expect(lenasCards.nth(1)).toHaveId('assigned_vehicle_8101')
    await expect(card(page, 8108)).toBeVisible()
    await expect(card(page, 8107)).toHaveCount(0)
    // Staged, pulled to the truck and in transit with a driver are not assigned.
    for (const id of [8105, 8111, 8112]) await expect(card(page, id)).toHaveCount(0)
    // Created more than a day ago: the dwell time in the alert look.
    await expect(card(page, 8103).getByTestId('dwell-cell')).toHaveAttribute('data-alert', 'true')
    await expect(card(page, 8101).getByTestId('dwell-cell')).toHaveAttribute('data-alert', 'false')
  })

  test('verifies one vehicle by its last six and one by tap; the marks outlive the tab, a tab reload refetches', async ({ page, emulator }) => {
    const input = page.getByTestId('last-six').locator('input')
    // Typed key by key so that the field filters as it goes: the hyphen is dropped, 715102 fills
    // the six places, and the final x no longer fits.
    await input.pressSequentially('7151-02x')
    await expect(input).toHaveValue('715102')
    await nativeButton(page, 'verify-vin').click()
    const choose = page.getByRole('dialog', { name: "Choose 'Stage' or 'Pull To Truck'" })
    await expect(choose.getByTestId('choose-vehicle-line')).toHaveText('1) 2019 Toyota Tacoma 3TMCZ5AN1KM715102')
    await expect(choose.getByRole('button', { name: 'Pull To Truck' })).toBeVisible()
    await choose.getByRole('button', { name: 'Cancel' }).click()
    await expect(choose).toHaveCount(0)
    // Cancel gives up the choice but not the verification: the card stays marked and offers its
    // stage button.
    await expect(card(page, 8102)).toHaveAttribute('data-verified', 'true')
    await expect(card(page, 8102).getByTestId('vehicle-stage')).toBeVisible()
    await expect(input).toHaveValue('')

    // The padded VIN, by tap and confirm.
    await card(page, 8103).getByTestId('vehicle-tap').click()
    // A tap asks for confirmation first, which the last six did not, and then leads to the same
    // choice popup.
    const confirm = page.getByRole('dialog', { name: 'UPDATE THIS VEHICLE?' })
    await expect(confirm).toContainText('2019 Honda Civic')
    await confirm.getByRole('button', { name: 'OK' }).click()
    await expect(choose).toBeVisible()
    await choose.getByRole('button', { name: 'Cancel' }).click()
    await expect(card(page, 8103)).toHaveAttribute('data-verified', 'true')
    // The counter-case: a vehicle neither entered nor tapped stays unmarked.
    await expect(card(page, 8101)).toHaveAttribute('data-verified', 'false')

    // The count so far is the base for the rest: opening Staged gives +1, returning to Assigned
    // +2, and tapping the open tab +3. The counts are polled because a request can reach the
    // emulator after the click has returned.
    const fetches = (await emulator.received(LIST_PATH)).length
    await openTab(page, 'staged')
    // The Staged tab fetches the same list for itself.
    await expect.poll(async () => (await emulator.received(LIST_PATH)).length).toBe(fetches + 1)
    await openTab(page, 'assigned')
    await expect(page.getByTestId('assigned-title')).toHaveText(TITLE)
    await expect.poll(async () => (await emulator.received(LIST_PATH)).length).toBe(fetches + 2)
    await expect(card(page, 8102)).toHaveAttribute('data-verified', 'true')
    await expect(card(page, 8103)).toHaveAttribute('data-verified', 'true')

    // Clicked directly because `openTab` skips the click when the tab is already selected, and
    // then nothing would be fetched.
    await page.getByTestId('tab-assigned').click()
    await expect.poll(async () => (await emulator.received(LIST_PATH)).length).toBe(fetches + 3)
    await expect(card(page, 8103)).toHaveAttribute('data-verified', 'true')
  })

  test('verifying by the last six brings the card to 125 px below the top of the list, clear of the bar', async ({ page }) => {
    // The VIN of this vehicle ends in a blank; the six before it match.
    await page.getByTestId('last-six').locator('input').fill('715304')
    await page.getByTestId('last-six').locator('input').press('Enter')
    await expect(page.getByRole('dialog', { name: "Choose 'Stage' or 'Pull To Truck'" })).toBeVisible()
    const list = await page.getByTestId('assigned-content').boundingBox()
    // Measured anew on each poll, since the list may still be scrolling. With the list's top at y
    // 100, the card has to settle between 223 and 227. A card that is not there counts as y 0 and
    // fails.
    const offset = async () => ((await card(page, 8104).boundingBox())?.y ?? 0) - (list?.y ?? 0)
    await expect.poll(async () => Math.abs((await offset()) - 125)).toBeLessThanOrEqual(2)
    await expect(card(page, 8104)).toHaveAttribute('data-verified', 'true')
  })

  test('alerts on a wrong entry and keeps controls large enough for gloves', async ({ page }) => {
    const input = page.getByTestId('last-six').locator('input')
    await input.fill('ZZZ999')
    await nativeButton(page, 'verify-vin').click()
    await expect(page.getByRole('alertdialog')).toContainText('LAST 6 VIN CHARACTERS DO NOT MATCH.')
    // The field is already empty while the alert is still open.
    await expect(input).toHaveValue('')
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click()
    // The controls measured below include the stage and pull-to-truck buttons of 8101, so that
    // vehicle is verified first.
    await card(page, 8101).getByTestId('vehicle-tap').click()
    await page.getByRole('dialog', { name: 'UPDATE THIS VEHICLE?' }).getByRole('button', { name: 'OK' }).click()
    await page.getByRole('dialog', { name: "Choose 'Stage' or 'Pull To Truck'" }).getByRole('button', { name: 'Cancel' }).click()
    // Some text has to be in the field, because the Clear button is absent while it is empty, as
    // the end of this test checks.
    await input.fill('AB')
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible()
    const controls = [
      page.getByTestId('verify-vin'),
      page.getByTestId('last-six'),
      page.getByTestId('last-six-clear'),
      card(page, 8101).getByTestId('vehicle-tap'),
      card(page, 8101).getByTestId('vehicle-cancel'),
      card(page, 8101).getByTestId('vehicle-stage'),
      card(page, 8101).getByTestId('vehicle-pull-to-truck'),
    ]
    for (const control of controls) {
      await expect(control).toBeVisible()
      const box = await control.boundingBox()
      // A control without a box counts as height 0 and fails. Heights are compared in CSS pixels;
      // widths are not checked.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44)
    }
    // The names are looked up by role, so they also hold for a screen reader.
    await expect(page.getByRole('button', { name: 'Verify VIN' })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Last 6(VIN)' })).toBeVisible()
    await page.getByRole('button', { name: 'Clear' }).click()
    await expect(input).toHaveValue('')
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0)
  })
})
