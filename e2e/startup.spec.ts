/*
 * Loads the app afresh in a browser and checks how far its start gets: the login screen in the
 * browser's language, the icon font once the API answers, and a stop with the login buttons
 * disabled when it does not. The emulator's record of received requests shows what the start asked
 * for, beside what the page shows. A version failure has to be set before the page loads, because
 * the start probes the API straight away.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { goInApp, nativeButton } from './appNavigation'

/**
 * Expected texts come from the app's own language tables, so a reworded translation needs no
 * change here. The path is resolved against this module, not the working directory.
 */
const table = (tag: string) =>
  JSON.parse(readFileSync(new URL(`../src/i18n/${tag}.json`, import.meta.url), 'utf8')) as Record<string, string>

/** The browser languages a fresh start is tried in, with the table the app should then show. */
const BROWSER_LANGUAGES = [
  { locale: 'en-US', tag: 'en-US' },
  { locale: 'es-419', tag: 'es-419' },
]

const FONT_SHEET = '/fonts/font-awesome.min.css'
const VERSION = '/api/version'

test.describe('shell: start-up', () => {
  for (const { locale, tag } of BROWSER_LANGUAGES) {
    test.describe(`in a ${locale} browser`, () => {
      // Applies to this describe block only, so each language gets a browser context of its own
      // and the tests further down keep the default locale.
      test.use({ locale })

      test(`a fresh start shows the login screen, and the app speaks ${tag}`, async ({ page }) => {
        const texts = table(tag)
        await page.goto('/')
        await expect(page).toHaveURL(/\/login$/)
        await expect(page.getByTestId('app-title')).toHaveText(texts.TARNWICK ?? '')
        const login = page.getByTestId('screen-login')
        await expect(login).toContainText(texts.GET_PIN_FLNAME_PROMPT ?? '')
        await expect(login).toContainText(texts.GET_PIN_USERNAME_PROMPT ?? '')
        await expect(page.getByTestId('login-flname')).toHaveText(texts.LOGIN_BUTTON ?? '')
        await expect(page.getByTestId('first-name').locator('input')).toHaveAttribute('placeholder', texts.FIRST_NAME_PLACEHOLDER ?? '')
        // The tab bar's labels, in the same language.
        await goInApp(page, '/tab/assigned')
        await expect(page.getByTestId('tab-assigned')).toContainText(texts.TAB_ASSIGNED ?? '')
        await expect(page.getByTestId('tab-puller-profile')).toContainText(texts.TAB_PROFILE ?? '')
        await expect(page.getByTestId('tab-staged')).toContainText(texts.TAB_STAGED ?? '')
        await expect(page.getByTestId('tab-pulled')).toContainText(texts.TAB_PULLED ?? '')
      })
    })
  }

  test('with the API answering, the start loads the icon font from the emulator once', async ({ page, emulator }) => {
    await page.goto('/')
    await expect.poll(async () => (await emulator.received(FONT_SHEET)).length).toBe(1)
    await expect(page.getByTestId('screen-login')).toBeVisible()
    // Requires the splash element to be gone from the page, not merely hidden.
    await expect(page.locator('#splashscreen')).toHaveCount(0)
  })

  test('with the API not answering, the start shows "NOT ONLINE" and stops', async ({ page, emulator }) => {
    await emulator.failVersion()
    await page.goto('/')
    await expect(page.getByText('NOT ONLINE')).toBeVisible()
    await expect(page.getByTestId('screen-login')).toBeVisible()
    await expect(nativeButton(page, 'login-flname')).toBeDisabled()
    await expect(nativeButton(page, 'login-username')).toBeDisabled()
    // One probe and no font request show that the first failure ended the start. The message
    // awaited above appears only after that probe, so a single read of the record is enough.
    expect(await emulator.received(VERSION)).toHaveLength(1)
    expect(await emulator.received(FONT_SHEET)).toHaveLength(0)
  })

  test('with the API failing after the first probe, the start shows "NOT ONLINE" and stops', async ({ page, emulator }) => {
    // Lets one probe succeed and fails those after it. The record therefore reaches two version
    // requests, and the absent font request shows that one good probe is not enough to load it.
    await emulator.failVersion(1)
    await page.goto('/')
    await expect(page.getByText('NOT ONLINE')).toBeVisible()
    await expect.poll(async () => (await emulator.received(VERSION)).length).toBe(2)
    await expect(nativeButton(page, 'login-flname')).toBeDisabled()
    expect(await emulator.received(FONT_SHEET)).toHaveLength(0)
  })

  test('when connectivity returns after a start without the API, the icon font loads and the Log In buttons can be used', async ({ page, emulator }) => {
    await emulator.failVersion()
    await page.goto('/')
    await expect(nativeButton(page, 'login-flname')).toBeDisabled()
    // The failure must be lifted before the event goes out, or the app would find the API still
    // failing.
    await emulator.reset()
    // The browser itself never went offline here, so the event that announces a return of
    // connectivity is dispatched by hand.
    await page.evaluate(() => dispatchEvent(new Event('online')))
    await expect(nativeButton(page, 'login-flname')).toBeEnabled()
    await expect(nativeButton(page, 'login-username')).toBeEnabled()
    expect(await emulator.received(FONT_SHEET)).toHaveLength(1)
  })
})
