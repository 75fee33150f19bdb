import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { periodsAround } from './payPeriods'

/** Where the browser says the puller stands. */
const POSITION = { latitude: 39.7817, longitude: -104.8877 }
/** lferreira's one assigned vehicle: pull request 8407, a 2020 Chevrolet Blazer. */
const REQUEST_ID = 8407
const VIN = '3GNKBCRS8LS740006'

test.use({ geolocation: POSITION, permissions: ['geolocation'], puller: 'lferreira', startTab: 'puller-profile' })

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/** The number of vehicles a Profile section counts ("3 Vehicle(s)"); 0 when it shows none. */
async function profileCount(page: Page, section: 'assigned' | 'staged' | 'pulled'): Promise<number> {
  const count = page.getByTestId(`profile-${section}-count`)
  return (await count.count()) === 0 ? 0 : Number.parseInt(await count.innerText(), 10)
}

test.describe('a puller’s day: from the Assigned tab to the settlement and the activity log', () => {
  test('a vehicle staged with a location note moves in the Profile counts, shows in the settlement and, with the note, in the activity log', async ({ page, signedIn }) => {
    const { current } = periodsAround(new Date())
    expect(signedIn.username).toBe('lferreira')
    await expect(page.getByTestId('profile-assigned-count')).toHaveText('1 Vehicle(s)')
    const stagedBefore = await profileCount(page, 'staged')
    const handledBefore = await profileCount(page, 'pulled')

    // Verify by a confirmed tap and stage with a location note.
    await page.getByTestId('tab-assigned').click()
    const card = page.getByTestId(`assigned_vehicle_${REQUEST_ID}`)
    await card.getByTestId('vehicle-tap').click()
    await dialog(page, 'UPDATE THIS VEHICLE?').getByRole('button', { name: 'OK' }).click()
    await page.getByTestId('choose-stage').click()
    const form = page.getByTestId('vehicle-keys-location-form')
    await form.getByTestId('vehicle-location-input').locator('textarea').fill('Row <7>')
    await form.getByTestId('vehicle-location-submit').click()
    const end = dialog(page, 'SUCCESS!')
    await expect(end).toContainText('Vehicles Updated to Staged')
    await end.getByRole('button', { name: 'OK' }).click()
    await expect(card).toHaveCount(0)

    // The Profile counts move the vehicle from assigned to staged and handled in this period.
    await page.getByTestId('tab-puller-profile').click()
    await expect(page.getByTestId('profile-assigned-count')).toHaveCount(0)
    await expect.poll(() => profileCount(page, 'staged')).toBe(stagedBefore + 1)
    expect(await profileCount(page, 'pulled')).toBe(handledBefore + 1)

    // The settlement of the current period now holds it, staged and not pulled.
    await page.getByTestId('tab-pulled').click()
    const pulled = page.getByTestId('screen-tab.pulled')
    await expect(pulled.getByTestId('pulled-title')).toHaveText('lferreira | 4 Pulled Vehicles')
    await expect(pulled.getByTestId('pulled-period-label')).toHaveText(current.settlementLabel)
    await expect(pulled.getByTestId('total-staged')).toHaveText('#Staged: 3')
    await expect(pulled.getByTestId('total-not-pulled')).toHaveText('#Not Pulled: 2')
    await expect(pulled.getByTestId('settlement_scroll').locator('tbody').getByRole('row').filter({ hasText: VIN })).toHaveCount(1)

    // The activity log lists the location note and the status change of this morning.
    await page.getByTestId('tab-puller-profile').click()
    await page.getByTestId('profile-activity-log').click()
    const log = page.getByTestId('screen-tab.puller-profile.activity-log-details')
    await expect(log.getByTestId('activities-title')).toHaveText('Activity Log(5) | lferreira')
    await expect(log.getByTestId('activities-period')).toContainText(`${current.activityLabel} (5)`)
    const latest = log.getByTestId('activity').filter({ hasText: `Vehicle Pull Request ID: ${REQUEST_ID}` })
    await expect(latest).toHaveCount(2)
    await expect(latest.first()).toContainText('Update Vehicle Location Notes (Vehicle Pull Request ID: 8407')
    await expect(latest.first()).toContainText('Row <7>')
    await expect(latest.last()).toContainText('Update Pull Status (Vehicle Pull Request ID: 8407')
    await expect(latest.last()).toContainText('Pull Status From: Assigned, Pull Status To: Staged')

    await log.getByTestId('activities-filter').getByTestId('fancy-select-row').click()
    await page.getByRole('button', { name: 'Update Pull Status Staged(2)', exact: true }).click()
    await expect(log.getByTestId('activity')).toHaveCount(2)
    await expect(log.getByTestId('activities-title')).toHaveText('Activity Log(2) | lferreira')
  })
})
