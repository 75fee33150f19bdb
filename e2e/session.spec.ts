/*
 * Checks what survives of a PIN sign-in after a reload, a missing current puller, a logout and a
 * login-expired answer. Each test starts with a full PIN sign-in, then disturbs the stored
 * entries, the session or the emulator, and looks at both the page and the browser's storage. The
 * current puller and the remembered sign-ins are stored under separate keys, and the tests depend
 * on being able to remove the first while keeping the second.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SECURE_ENTRY_PREFIX } from '../src/platform/storageNames'
import { LOGGED_PULLERS_KEY, PULLER_KEY } from '../src/config/storageKeys'
import { nativeButton, removeStored, storedValue, tabRole } from './appNavigation'
import { openLogin, signInWithPin, typeName } from './signInSteps'

const SIGN_IN_REQUESTS = '/api/users/login/'

/** The user names the app remembers, as kept in its key-value store. */
async function rememberedUsernames(page: Page): Promise<string[]> {
  // A missing entry reads as an empty list, so callers can compare names without checking that the
  // key exists.
  return (JSON.parse((await storedValue(page, LOGGED_PULLERS_KEY)) ?? '[]') as Array<{ username: string }>).map((r) => r.username)
}

test.describe('sign-in: session', () => {
  test('a reload signs the remembered puller in automatically, without a PIN', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { username: 'jmarlow' }, 'jmarlow')
    // Counted after the PIN sign-in, which sends requests of its own; an equal count at the end
    // means the reload asked for no PIN.
    const requestsBefore = (await emulator.received(SIGN_IN_REQUESTS)).length
    await page.reload()
    await expect(page).toHaveURL(/\/tab\/profile$/)
    await expect(tabRole(page, 'puller-profile')).toHaveAttribute('aria-selected', 'true')
    expect(await emulator.received(SIGN_IN_REQUESTS)).toHaveLength(requestsBefore)
  })

  test('with no current puller stored, a remembered puller signs in from the login screen without a PIN', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { first: 'Rosa', last: 'Quintero' }, 'rquintero')
    // What a logout leaves behind: the remembered sign-in, but no current puller.
    await removeStored(page, PULLER_KEY)
    await openLogin(page)
    const requestsBefore = (await emulator.received(SIGN_IN_REQUESTS)).length
    // The case differs from the name used for the PIN sign-in, so the remembered puller has to be
    // found regardless of capitals.
    await typeName(page, { first: 'ROSA', last: 'quintero' })
    await expect(page).toHaveURL(/\/tab\/profile$/)
    expect(await emulator.received(SIGN_IN_REQUESTS)).toHaveLength(requestsBefore)
    expect(JSON.parse((await storedValue(page, PULLER_KEY)) ?? 'null')).toMatchObject({ username: 'rquintero', puller_id: 102 })
  })

  test('after logout a reload shows the login screen', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { username: 'jmarlow' }, 'jmarlow')
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await page.reload()
    await expect(page).toHaveURL(/\/login$/)
    await expect(nativeButton(page, 'login-flname')).toBeEnabled()
    expect(await rememberedUsernames(page)).toEqual(['jmarlow'])
  })

  test('a login-expired answer sends the report e-mail, forgets the remembered sign-in and opens the login screen', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { username: 'jmarlow' }, 'jmarlow')
    // Without this, opening the app again would sign jmarlow in automatically and the second
    // sign-in would never reach the login screen.
    await removeStored(page, PULLER_KEY)
    await signInWithPin(page, emulator, { username: 'rquintero' }, 'rquintero')
    // Back in the browser's history to the login screen, signed in as rquintero.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/)
    await expect(nativeButton(page, 'login-username')).toBeEnabled()
    // Added after both sign-ins, because they request a PIN by user name under this same path.
    await emulator.addFault({ path: '/api/users/login/puller/', kind: 'login-expired' })
    // tbrandt has not signed in here, so no remembered sign-in can answer in place of the server.
    await typeName(page, { username: 'tbrandt' })
    await expect(page.getByRole('dialog')).toContainText('Login expired. Please log in again.')
    await expect(page).toHaveURL(/\/login$/)
    await expect.poll(async () => (await emulator.cloudEmails()).map((mail) => mail.subject)).toEqual([
      expect.stringContaining('Send Mobile PIN. Logout Token Authentication Expired. Puller set. NOT AUTO LOGIN(Status 400)'),
    ])
    // The sign-in that is dropped belongs to rquintero, the current puller, not to the typed
    // tbrandt; jmarlow stays remembered.
    expect(await rememberedUsernames(page)).toEqual(['jmarlow'])
    expect(await page.evaluate((name) => localStorage.getItem(name), SECURE_ENTRY_PREFIX + 'rquintero')).toBeNull()
    expect(await storedValue(page, PULLER_KEY)).toBeNull()
    await page.reload()
    await expect(nativeButton(page, 'login-username')).toBeEnabled()
    await expect(page).toHaveURL(/\/login$/)
  })
})
