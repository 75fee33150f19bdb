import { LOGGED_PULLERS_KEY, PULLER_KEY } from '../src/config/storageKeys'
import { SECURE_ENTRY_PREFIX } from '../src/platform/storageNames'
import { expect, test } from './fixtures'
import { nativeButton, storedValue } from './appNavigation'
import { enterPin, openLogin, requestPin } from './signInSteps'

const DEMO_TOKEN_PATH = '/aws/qolt-app/demo_access_token_puller.txt'
/**
 * The probe before the cloud read keeps its overlay up this long (its policy row's seconds); the
 * read itself ends by its own limit 25 s after it began, so about 5 s after the overlay.
 */
const PROBE_OVERLAY_MS = 20_000

test.describe('sign-in: one at a time', () => {
  test('with cloud storage hanging past the overlay, a later sign-in wins and the earlier demo sign-in changes nothing', async ({ page, emulator }, testInfo) => {
    testInfo.annotations.push({ type: 'issue', description: 'two sign-ins overlapped: the demo account opened after another puller had signed in' })
    await page.clock.install()
    await emulator.addFault({ method: 'GET', path: DEMO_TOKEN_PATH, kind: 'delay', delayMs: 60_000 })
    await openLogin(page)

    await page.getByTestId('first-name').locator('input').fill('Demo')
    await page.getByTestId('last-name').locator('input').fill('Puller')
    await page.getByTestId('login-flname').click()
    await expect.poll(async () => (await emulator.received(DEMO_TOKEN_PATH)).length).toBe(1)

    // The overlay lifts while the demo token read still hangs: both Log In buttons stay disabled.
    await page.clock.fastForward(PROBE_OVERLAY_MS + 200)
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await expect(nativeButton(page, 'login-flname')).toBeDisabled()
    await expect(nativeButton(page, 'login-username')).toBeDisabled()

    // A second sign-in begins all the same (a tap that reaches the button although it is
    // disabled): it is the latest, so it wins.
    await page.getByTestId('username').locator('input').fill('rquintero')
    const pin = await requestPin(page, emulator, { username: 'rquintero' }, 'rquintero', () => page.getByTestId('login-username').dispatchEvent('click'))
    // The demo token read ends by its time limit while the PIN screen shows: nothing opens.
    await page.clock.fastForward(10_000)
    await expect(page.getByTestId('screen-login-auth')).toBeVisible()
    await enterPin(page, pin)
    await expect(page).toHaveURL(/\/tab\/profile$/)
    await expect.poll(async () => JSON.parse((await storedValue(page, PULLER_KEY)) ?? 'null')?.username).toBe('rquintero')

    const remembered = JSON.parse((await storedValue(page, LOGGED_PULLERS_KEY)) ?? '[]') as Array<{ username: string }>
    expect(remembered.map((r) => r.username)).toEqual(['rquintero'])
    expect(await page.evaluate((name) => localStorage.getItem(name), SECURE_ENTRY_PREFIX + 'pdemo')).toBeNull()
    await expect(page).toHaveURL(/\/tab\/profile$/)
  })
})
