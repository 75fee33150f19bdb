/*
 * Drives the two login forms and the PIN screen against the emulator, from the typed name to the
 * stored sign-in. The tests compare what was typed with the requests the emulator received, then
 * check the resulting page, message or stored entry. The shared steps request the PIN and read it
 * back from the emulator, except in the first test, which goes through them by hand to look at the
 * notice before closing it.
 */
import { expect, test } from './fixtures'
import { SECURE_ENTRY_PREFIX } from '../src/platform/storageNames'
import { LOGGED_PULLERS_KEY, PULLER_KEY } from '../src/config/storageKeys'
import { nativeButton, storedValue, tabRole } from './appNavigation'
import { enterPin, openLogin, requestPin, signInWithPin, typeName } from './signInSteps'

test.describe('sign-in: name and PIN', () => {
  test('by first and last name with the PIN the emulator issued, the puller lands on the Profile tab', async ({ page, emulator }) => {
    await openLogin(page)
    // The stray spaces and capitals are deliberate: the notice and the request below must both
    // carry the trimmed, lower-case name.
    await typeName(page, { first: ' Jonas', last: 'MARLOW ' })
    await expect(page.getByRole('alertdialog')).toContainText("PIN sent to 'jonas marlow'.")
    await expect(page.getByTestId('screen-login-auth')).toBeVisible()
    const pin = (await emulator.pin('jmarlow')) as string
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click()
    expect((await emulator.received('/api/users/login/puller_name')).map((r) => r.rawQuery)).toEqual(['first_name=jonas&last_name=marlow'])
    await enterPin(page, pin)
    await expect(page).toHaveURL(/\/tab\/profile$/)
    await expect(tabRole(page, 'puller-profile')).toHaveAttribute('aria-selected', 'true')
    expect(await emulator.received(`/api/users/login/pin/${pin}`)).toHaveLength(1)
    const stored = JSON.parse((await storedValue(page, PULLER_KEY)) ?? 'null') as Record<string, unknown>
    expect(stored).toMatchObject({ id: 101, username: 'jmarlow' })
    expect(stored).not.toHaveProperty('access_token')
  })

  test('by user name, the sign-in is remembered with its token kept out of the key-value store', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { username: ' RQuintero' }, 'rquintero')
    expect(await emulator.received('/api/users/login/puller/rquintero')).toHaveLength(1)
    const [token] = (await emulator.tokens('rquintero')) as [string]
    // Searches the raw stored text, so the token would be found under any property name.
    expect(await storedValue(page, LOGGED_PULLERS_KEY)).not.toContain(token)
    expect(await page.evaluate((name) => localStorage.getItem(name), SECURE_ENTRY_PREFIX + 'rquintero')).toBe(token)
  })

  test('a wrong PIN shows the refused-PIN message, and Log In can be tapped again at once', async ({ page, emulator }) => {
    await openLogin(page)
    const pin = await requestPin(page, emulator, { username: 'tbrandt' }, 'tbrandt')
    // Guarantees a mismatch: an issued 999999 gives 999998, and any other PIN gives 999999.
    const wrong = pin === '999999' ? '999998' : '999999'
    await enterPin(page, wrong)
    await expect(page.getByText('Invalid PIN. Please try again.')).toBeVisible()
    await expect(page.getByTestId('screen-login-auth')).toBeVisible()
    await expect(nativeButton(page, 'verify-pin')).toBeEnabled()
    // The refused PIN stays in the field, so the puller can correct it instead of typing it all
    // again.
    await expect(page.getByTestId('pin').locator('input')).toHaveValue(wrong)
  })

  test('Log In with an empty PIN field says the PIN is invalid, sends no exchange and can be tapped again', async ({ page, emulator }) => {
    await openLogin(page)
    await requestPin(page, emulator, { username: 'tbrandt' }, 'tbrandt')
    await page.getByTestId('verify-pin').click()
    await expect(page.getByRole('alertdialog')).toContainText('Invalid PIN. Please try again.')
    await expect(page.getByTestId('screen-login-auth')).toBeVisible()
    await expect(nativeButton(page, 'verify-pin')).toBeEnabled()
    // Asking for the PIN went to a different path, so an empty list here means the empty field
    // stopped the exchange.
    expect(await emulator.received('/api/users/login/pin')).toEqual([])
    expect(await emulator.cloudEmails()).toEqual([])
  })

  test('letters and signs never show in the PIN field, and a 13th digit is dropped', async ({ page, emulator }) => {
    await openLogin(page)
    await requestPin(page, emulator, { username: 'tbrandt' }, 'tbrandt')
    const field = page.getByTestId('pin').locator('input')
    // Typed key by key, so the filter meets each character: a, the hyphen and the space drop out,
    // leaving 1234.
    await field.pressSequentially('12a-3 4')
    await expect(field).toHaveValue('1234')
    // Filled in one go, unlike the typing above: of the 13 digits the first 12 remain.
    await field.fill('1234567890123')
    await expect(field).toHaveValue('123456789012')
  })
})
