import type { Page } from '@playwright/test'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { expect } from '@playwright/test'
import { nativeButton } from './appNavigation'

/** How a puller names themself on the login screen. */
export type TypedName = { username: string } | { first: string; last: string }

/** Opens the app on the login screen, once its Login buttons can be used. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(nativeButton(page, 'login-flname')).toBeEnabled()
}

/** Types the name into its form on the login screen and taps that form's Login button. */
export async function typeName(page: Page, name: TypedName): Promise<void> {
  if ('username' in name) {
    await page.getByTestId('username').locator('input').fill(name.username)
    await page.getByTestId('login-username').click()
  } else {
    await page.getByTestId('first-name').locator('input').fill(name.first)
    await page.getByTestId('last-name').locator('input').fill(name.last)
    await page.getByTestId('login-flname').click()
  }
}

/**
 * Asks for a PIN by the name (typed and tapped, unless `tap` does it another way) and waits for
 * the PIN screen, closing the notice that the PIN was sent with its OK button; gives the PIN the
 * emulator issued.
 */
export async function requestPin(
  page: Page,
  emulator: EmulatorAdmin,
  name: TypedName,
  username: string,
  tap: () => Promise<void> = () => typeName(page, name),
): Promise<string> {
  await tap()
  await expect(page.getByTestId('screen-login-auth')).toBeVisible()
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => emulator.pin(username)).not.toBeNull()
  return (await emulator.pin(username)) as string
}

/** Types the PIN on the PIN screen and taps Log In. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('pin').locator('input').fill(pin)
  await page.getByTestId('verify-pin').click()
}

/** Signs the puller in by name and the PIN the emulator issued, ending on the Profile tab. */
export async function signInWithPin(page: Page, emulator: EmulatorAdmin, name: TypedName, username: string): Promise<void> {
  await openLogin(page)
  await enterPin(page, await requestPin(page, emulator, name, username))
  await expect(page).toHaveURL(/\/tab\/profile$/)
  await profileLoaded(page)
}

/**
 * Waits until the Profile tab has ended its load: the load stores the server's puller record,
 * so a test that changes the stored puller must not race it.
 */
export async function profileLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-tab.puller-profile')).toHaveAttribute('aria-busy', 'false')
}
