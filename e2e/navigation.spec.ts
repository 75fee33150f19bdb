/*
 * Drives the shell's routing: unknown addresses fall back to login, and tab bar taps open or
 * reload a tab. The tab tests ask for the signedIn fixture, which leaves them on the Profile tab;
 * the unknown-address tests do not, so they run signed out. The stored base screen serves as
 * evidence that a screen change completed.
 */
import { expect, test } from './fixtures'
import { CURRENT_STATE_VIEW_KEY } from '../src/config/storageKeys'
import { goInApp, removeStored, storedValue, tabRole } from './appNavigation'

/** A puller without vehicles, so that the tabs have nothing to draw. */
const SIGNED_IN = 'tbrandt'

test.describe('shell: screens and tab bar', () => {
  // A tab without a signed-in puller logs out: the tabs are walked signed in.
  test.use({ puller: SIGNED_IN })

  test('an unknown URL at start lands on the login screen', async ({ page }) => {
    await page.goto('/no/such/screen')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByTestId('screen-login')).toBeVisible()
  })

  test('an unknown URL while the app runs lands on the login screen', async ({ page }) => {
    await page.goto('/')
    // The app must be running before the next step, or that step would not test a change inside
    // it.
    await expect(page.getByTestId('screen-login')).toBeVisible()
    await goInApp(page, '/tab/no-such-tab')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('a tab bar tap on another tab opens it and keeps it as the last base screen', async ({ page, signedIn }) => {
    expect(signedIn.tab).toBe('puller-profile')
    await page.getByTestId('tab-assigned').click()
    await expect(page.getByTestId('screen-tab.assigned')).toBeVisible()
    await page.getByTestId('tab-staged').click()
    await expect(page).toHaveURL(/\/tab\/staged$/)
    await expect(page.getByTestId('screen-tab.staged')).toBeVisible()
    await expect(tabRole(page, 'staged')).toHaveAttribute('aria-selected', 'true')
    // Polled because the write may land after the screen shows. The stored form has a dot where
    // the URL has a slash.
    await expect.poll(() => storedValue(page, CURRENT_STATE_VIEW_KEY)).toBe('tab.staged')
  })

  test('a tab bar tap on the showing tab reloads it', async ({ page, signedIn }) => {
    expect(signedIn.username).toBe(SIGNED_IN)
    await page.getByTestId('tab-assigned').click()
    await expect(page.getByTestId('screen-tab.assigned')).toBeVisible()
    // The first write must land before the key is removed; a late one would restore it and let the
    // last poll pass without a reload.
    await expect.poll(() => storedValue(page, CURRENT_STATE_VIEW_KEY)).toBe('tab.assigned')
    // A reload completes the screen change again, which records the base screen anew.
    await removeStored(page, CURRENT_STATE_VIEW_KEY)
    await page.getByTestId('tab-assigned').click()
    await expect.poll(() => storedValue(page, CURRENT_STATE_VIEW_KEY)).toBe('tab.assigned')
    await expect(page).toHaveURL(/\/tab\/assigned$/)
  })
})
