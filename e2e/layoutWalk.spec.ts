import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openTab } from './appNavigation'
import { expectSound } from './layoutChecks'
import { enterPin, openLogin, profileLoaded, requestPin } from './signInSteps'

/**
 * A walk through every screen and popup of a working day on a small phone, in each language:
 * no label cut or pushed out of its card, popup or screen, the popups' questions and buttons in
 * view, tap targets of 44 px, and no critical or serious accessibility finding.
 */

/** Where the browser says the puller stands. */
const POSITION = { latitude: 39.7399, longitude: -105.0199 }
/** Vehicles in every state, settlements and an activity log. */
const PULLER = 'jmarlow'

const SMALL_PHONE = { width: 360, height: 640 }
/** The small phone with the on-screen keyboard up: the shells shrink the web view. */
const SMALL_PHONE_KEYBOARD = { width: 360, height: 360 }
const LARGER_PHONE = { width: 390, height: 844 }

const WALKS = [
  { locale: 'en-US', viewport: SMALL_PHONE },
  { locale: 'es-419', viewport: SMALL_PHONE },
  { locale: 'zh-CN', viewport: SMALL_PHONE },
  { locale: 'de', viewport: SMALL_PHONE },
  { locale: 'fr', viewport: SMALL_PHONE },
  { locale: 'it', viewport: SMALL_PHONE },
  { locale: 'en-US', viewport: LARGER_PHONE },
]

test.use({ geolocation: POSITION, permissions: ['geolocation'] })

const topDialog = (page: Page) => page.locator('.popup:visible')

/** Closes the top dialog with its OK button (fixed in English). */
async function closeWithOk(page: Page): Promise<void> {
  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click()
}

/** The Assigned tab: a card verified by a confirmed tap, its choose popup, the location popup with its map. */
async function walkAssigned(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await openTab(page, 'assigned')
  // A typed character brings the clear button beside Verify VIN, which then has the least room.
  await page.getByTestId('last-six').locator('input').fill('A')
  await expect(page.getByTestId('last-six-clear')).toBeVisible()
  await expectSound(page, 'Assigned tab with a character typed')
  await page.getByTestId('last-six-clear').click()
  const card = page.locator('[data-testid^="assigned_vehicle_"]').first()
  await card.getByTestId('vehicle-tap').click()
  await expectSound(page, 'tap-to-verify confirm', { popup: true })
  await closeWithOk(page)
  await expect(page.getByTestId('choose-stage-pull')).toBeVisible()
  await expectSound(page, 'choose popup', { popup: true })
  await page.getByTestId('choose-cancel').click()
  await expect(card.getByTestId('vehicle-stage')).toBeVisible()
  await expectSound(page, 'verified card')

  await card.getByTestId('vehicle-pull-to-truck').click()
  const confirm = page.getByTestId('confirm-complete-form')
  await expect(confirm.locator('#googleMap')).toBeVisible()
  await expectSound(page, 'pull-to-truck confirm popup with its map', { popup: true })
  await confirm.getByTestId('confirm-complete-cancel').click()
  await closeWithOk(page)

  await card.getByTestId('vehicle-stage').click()
  await expect(confirm).toBeVisible()
  await expectSound(page, 'stage confirm popup', { popup: true })
  await confirm.getByTestId('confirm-complete-submit').click()
  const form = page.getByTestId('vehicle-keys-location-form')
  await expect(form.locator('#googleMap')).toBeVisible()
  await expectSound(page, 'location popup with its map', { popup: true })
  // The keyboard comes up for the location note.
  await form.getByTestId('vehicle-location-input').locator('textarea').fill('Row 4')
  await page.setViewportSize(SMALL_PHONE_KEYBOARD)
  await expectSound(page, 'location popup with the keyboard up', { popup: true })
  await page.setViewportSize(viewport)
  await form.getByTestId('vehicle-location-cancel').click()
  await expect(form).toHaveCount(0)
}

/** The Staged tab, its confirm popup with the map, and the staged-vehicles map. */
async function walkStaged(page: Page): Promise<void> {
  await openTab(page, 'staged')
  await page.getByTestId('search-last-six').locator('input').fill('A')
  await expect(page.getByTestId('search-clear')).toBeVisible()
  await expectSound(page, 'Staged tab with a character typed in its search')
  await page.getByTestId('search-clear').click()
  const card = page.locator('[data-testid^="staged_vehicle_"]').first()
  await card.getByTestId('vehicle-pull-to-truck').click()
  const form = page.getByTestId('confirm-stage-pull-form')
  await expect(form.locator('#googleMap')).toBeVisible()
  await expectSound(page, 'staged confirm popup with its map', { popup: true })
  await form.getByTestId('confirm-stage-pull-cancel').click()
  await closeWithOk(page)

  await page.getByTestId('see-map').and(page.locator(':not([disabled])')).first().click()
  const map = page.getByTestId('staged-map-form')
  await expect(map.locator('[data-marker]').first()).toBeVisible()
  await expectSound(page, 'staged-vehicles map', { popup: true })
  await map.getByTestId('staged-map-ok').click()
  await expect(map).toHaveCount(0)
}

test.describe('every screen and popup fits the phone, in every language', () => {
  for (const { locale, viewport } of WALKS) {
    test.describe(`${locale} at ${viewport.width}x${viewport.height}`, () => {
      test.use({ locale, viewport })

      test(`${locale} at ${viewport.width}x${viewport.height}: login, PIN, Profile, Assigned, Staged, Pulled and the activity log`, async ({ page, emulator }) => {
        test.setTimeout(90_000)
        await openLogin(page)
        await expectSound(page, 'login screen')
        const pin = await requestPin(page, emulator, { username: PULLER }, PULLER)
        await expectSound(page, 'PIN screen')
        await enterPin(page, pin)
        await expect(page).toHaveURL(/\/tab\/profile$/)
        await profileLoaded(page)

        for (const toggle of ['profile-assigned-toggle', 'profile-staged-toggle', 'profile-pulled-toggle']) await page.getByTestId(toggle).click()
        await expectSound(page, 'Profile tab with its tables shown')

        await walkAssigned(page, viewport)
        await walkStaged(page)

        await openTab(page, 'pulled')
        await expect(page.getByTestId('settlement_scroll')).toBeVisible()
        await expectSound(page, 'Pulled tab')

        await openTab(page, 'puller-profile')
        await page.getByTestId('profile-activity-log').click()
        const log = page.getByTestId('screen-tab.puller-profile.activity-log-details')
        await expect(log.getByTestId('activity').first()).toBeVisible()
        await expect(page.getByTestId('progress-overlay')).toHaveCount(0)
        await expectSound(page, 'activity log')
        await log.getByTestId('activities-filter').getByTestId('fancy-select-row').click()
        await expect(page.getByTestId('fancy-select-close').last()).toBeVisible()
        await expectSound(page, "activity log's filter list")
      })
    })
  }
})
