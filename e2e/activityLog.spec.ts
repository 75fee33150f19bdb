/*
 * Walks through the activity log screen of one seeded puller and checks its title, counts, period
 * choice and filter choice against the emulator's log. The test first posts one more status change
 * straight to the log's upload route and then opens the screen from the profile tab. After that
 * the steps build on each other: the filter and period chosen by one `choose` call stay in force
 * for the expectations that follow, so the calls cannot be reordered freely.
 */
import type { Locator, Page } from '@playwright/test'
import { E2E_EMULATOR_ORIGIN } from '../playwright.config'
import { expect, test } from './fixtures'
import { storedValue } from './appNavigation'
import { periodsAround } from './payPeriods'

/**
 * Chooses a row of one of the screen's select lists (the period or the filter choice). A row's
 * name is its label followed by its count, "Update Pull Status Staged(2)", so this also checks
 * the count that the list shows.
 */
async function choose(page: Page, choice: Locator, rowName: string): Promise<void> {
  await choice.getByTestId('fancy-select-row').click()
  await page.getByRole('button', { name: rowName, exact: true }).click()
  // Waits until the option is gone, so that the next step does not click into a list that is still
  // closing.
  await expect(page.getByRole('button', { name: rowName, exact: true })).toHaveCount(0)
}

test.describe('activity log: periods and filters', () => {
  test.use({ puller: 'lferreira' })

  test('lists the puller’s activities of the current and the previous half with their counts, by filter', async ({ page, request, signedIn }) => {
    expect(signedIn.username).toBe('lferreira')
    // The period labels come from the day of the run, so the expectations hold no fixed dates.
    const { current, previous } = periodsAround(new Date())
    // A status change made earlier today, as the app uploads it to the cloud log.
    const staged = {
      username: 'lferreira',
      time: Date.now() - 60_000,
      tz_min_off: new Date().getTimezoneOffset(),
      functionName: 'QOLTApi.updatePullStatus',
      params: [
        { name: 'PARAMETER_PULL_REQUEST_ID', value: 8402 },
        { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' },
        { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
      ],
    }
    // The record goes to the emulator directly, not through the app, and before the screen is
    // opened.
    const upload = await request.post(`${E2E_EMULATOR_ORIGIN}/logapi/logs/saveActivityLog`, {
      data: { appName: 'puller_prod', driver: 'lferreira', actLogs: [staged] },
    })
    expect(upload.ok()).toBe(true)

    await page.getByTestId('profile-activity-log').click()
    const screen = page.getByTestId('screen-tab.puller-profile.activity-log-details')
    const period = screen.getByTestId('activities-period')
    const filter = screen.getByTestId('activities-filter')

    await expect(screen.getByTestId('activities-title')).toHaveText('Activity Log(4) | lferreira')
    await expect(period).toContainText(`${current.activityLabel} (4)`)
    await expect(screen.getByTestId('activity').first()).toContainText(
      'Activity: Update Pull Status (Vehicle Pull Request ID: 8401, Vehicle Description: 2020 Ford Escape 1FMCU0GD7LUA74001, Pull Status From: Assigned, Pull Status To: Staged)',
    )
    await expect(screen.getByTestId('activity').last()).toContainText('Pull Status To: Staged')

    await choose(page, filter, 'Update Pull Status Staged(2)')
    await expect(filter).toContainText('Update Pull Status Staged')
    await expect(screen.getByTestId('activity')).toHaveCount(2)
    // A filter without matches can still be chosen, and the empty text names it.
    await choose(page, filter, 'Cancel Vehicle(0)')
    await expect(screen.getByTestId('activities-empty')).toHaveText("No 'Cancel Vehicle' Activities Logged")

    // The filter stays at 'Cancel Vehicle' while the period changes. The period therefore counts 2
    // activities, but the title counts the 1 that passes the filter.
    await choose(page, period, `${previous.activityLabel}(2)`)
    await expect(period).toContainText(`${previous.activityLabel} (2)`)
    await expect(screen.getByTestId('activities-title')).toHaveText('Activity Log(1) | lferreira')
    // A driver's name is shown as it was typed, markup characters included.
    await expect(screen.getByTestId('activity')).toContainText('Driver: <b>Carl Dietz</b>')
    // No `b` element may exist: the name's markup has to arrive as text and not be rendered.
    await expect(screen.getByTestId('activity').locator('b')).toHaveCount(0)

    await choose(page, filter, 'All(2)')
    await expect(screen.getByTestId('activity')).toHaveCount(2)
    // A missing key becomes null, which fails the match.
    expect(JSON.parse((await storedValue(page, 'ACTVITIES_SELECTED_FILTER')) ?? 'null')).toMatchObject({ function: 'All' })

    await screen.getByTestId('activities-back').click()
    await expect(page).toHaveURL(/\/tab\/profile$/)
  })
})
