/*
 * Walks through the Profile tab of one seeded puller in a real browser against the emulator. Each
 * test signs in by PIN first, then works on the summary tables, the message to dispatch or the
 * language choice. Expected texts come from the app's own language tables, so a reworded text
 * needs no change here, while counts and row ids are tied to the seed data. Results are checked on
 * three sides: what the page shows, what the browser stored, and which requests and mails the
 * emulator received.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { storedValue } from './appNavigation'
import { signInWithPin } from './signInSteps'

/** The seeded puller of these tests, with vehicles in every list and in both pay periods. */
const PULLER = { username: 'kdorsey', name: 'Kira Dorsey' }

type Table = Record<string, string>
/**
 * The path is resolved against this module's own URL, so the table is found whatever directory the
 * tests are started from.
 */
const tableOf = (tag: string): Table => JSON.parse(readFileSync(new URL(`../src/i18n/${tag}.json`, import.meta.url), 'utf8')) as Table
const ENGLISH = tableOf('en-US')

/**
 * The title check after the PIN waits until the Profile page is drawn in English. The tests read
 * counts, rows and request totals right after this returns, so they depend on that wait.
 */
async function signIn(page: Page, emulator: Parameters<typeof signInWithPin>[1]): Promise<void> {
  await signInWithPin(page, emulator, { username: PULLER.username }, PULLER.username)
  await expect(page.getByTestId('profile-title')).toHaveText(`${PULLER.username} ${ENGLISH.PROFILE_PROMPT}`)
}

/** The request ids of a table's rows, top to bottom. */
async function rowIds(page: Page, handle: string): Promise<string[]> {
  // The rows are read once, without the retrying that expect does: a table with no rows gives an
  // empty list. A row lacking the attribute gives an empty string, so it still shows up in the
  // comparison instead of dropping out.
  return page.getByTestId(handle).locator('tbody tr').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-id') ?? ''))
}

test.describe('profile: summary tables, message to dispatch and language', () => {
  test("shows the puller's counts, warnings, three tables and card", async ({ page, emulator }) => {
    await signIn(page, emulator)
    await expect(page.getByTestId('profile-assigned-count')).toHaveText(`3 ${ENGLISH.GENERAL_VEHICLES_MORE_PROMPT}`)
    await expect(page.getByTestId('profile-staged-count')).toHaveText(`3 ${ENGLISH.GENERAL_VEHICLES_MORE_PROMPT}`)
    await expect(page.getByTestId('profile-pulled-count')).toHaveText(`5 ${ENGLISH.GENERAL_VEHICLES_MORE_PROMPT}`)
    await expect(page.getByText(`** ${ENGLISH.PROFILE_NO_UPDATES_TWO_HOURS_PROMPT}`)).toBeVisible()
    await expect(page.getByText(`** ${ENGLISH.PROFILE_NO_UPDATES_AFTER_24_HOURS}`)).toBeVisible()
    await expect(page.getByTestId('pulled_scroll')).toBeHidden()

    await page.getByTestId('profile-pulled-toggle').click()
    await expect(page.getByTestId('profile-pulled-toggle')).toHaveText(ENGLISH.GENERAL_HIDE_PROMPT as string)
    // Not Pulled and Pulled add up to the autos (2 + 3 = 5), but the three status figures add up
    // to 6, so they are not a split of the autos.
    await expect(page.getByTestId('profile-pulled-totals')).toHaveText(/#Autos: 5 #Staged: 2 #Pulled Outside: 2 #Pulled To Truck: 2/)
    await expect(page.getByTestId('profile-pulled-totals-pulled')).toHaveText(/#Not Pulled: 2\s*#Pulled: 3\s*#Pulled & In Transit: 1/)
    // Sorted before the comparison, because which requests are listed matters here and their order
    // does not.
    expect((await rowIds(page, 'pulled_scroll')).sort()).toEqual(['8310', '8311', '8320', '8321', '8322'])
    // The driver without a name shows by user name; a request without a driver as UNASSIGNED.
    await page.getByTestId('profile-staged-toggle').click()
    // Request 8311 is also among the pulled ids above: the same request may stand in two tables.
    await expect(page.getByTestId('staged_scroll').locator('tr[data-row-id="8311"]')).toContainText('mfenn')
    await expect(page.getByTestId('staged_scroll').locator('tr[data-row-id="8312"]')).toContainText(ENGLISH.GENERAL_UNASSIGNED_PROMPT as string)

    await expect(page.getByTestId('profile-company')).toHaveText('Dorsey & Sons Transport')
    await expect(page.getByTestId('profile-mobile')).toHaveText('1 (303) 555-0130')
    await expect(page.getByTestId('profile-email')).toHaveText('kira.dorsey@tarnwick.invalid')

    // Every control of the page, the tables' headers included, can be tapped in gloves.
    const small = await page
      .getByTestId('screen-tab.puller-profile')
      .locator('ion-button, button, ion-item[button]')
      .evaluateAll((controls) =>
        controls
          .map((control) => ({ name: control.textContent?.trim() ?? '', box: control.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.height < 44 || box.width < 44))
          .map(({ name }) => name),
      )
    // Names are collected instead of a count, so a failure tells which controls measure under 44
    // pixels in either direction. Controls with no width are not drawn and are passed over.
    expect(small).toEqual([])
  })

  test('a column sort stays after a reload, and the tables start hidden again', async ({ page, emulator }) => {
    await signIn(page, emulator)
    await page.getByTestId('profile-assigned-toggle').click()
    // Newest first as the list comes, one row for the vehicle requested twice.
    expect(await rowIds(page, 'assigned_scroll')).toEqual(['8301', '8303', '8300'])
    const header = page.getByTestId('assigned_scroll').locator('button[data-sort-key="location_name"]')
    // The first tap on a column sorts by it and a second tap on the same column turns the order
    // round: 8303, 8301, 8300 becomes 8300, 8301, 8303. The reversed order is the one the reload
    // below has to bring back, which proves that both the column and the direction are kept.
    await header.click()
    expect(await rowIds(page, 'assigned_scroll')).toEqual(['8303', '8301', '8300'])
    await header.click()
    expect(await rowIds(page, 'assigned_scroll')).toEqual(['8300', '8301', '8303'])

    await page.reload()
    await expect(page.getByTestId('profile-assigned-count')).toBeVisible()
    await expect(page.getByTestId('assigned_scroll')).toBeHidden()
    // Whether a table is open is not kept over the reload, so it has to be opened again before its
    // rows can be compared.
    await page.getByTestId('profile-assigned-toggle').click()
    expect(await rowIds(page, 'assigned_scroll')).toEqual(['8300', '8301', '8303'])
    await expect(page.getByTestId('assigned_scroll').locator('th[aria-sort="descending"]')).toContainText(
      ENGLISH.GENERAL_PICKUP_LOCATION_NAME_PROMPT as string,
    )
    // An exact match: two taps on the header leave one entry for the column and one for the
    // direction, not a list that grows with each tap. Missing storage is read as an empty list and
    // fails as a plain difference.
    expect(JSON.parse((await storedValue(page, 'variables')) ?? '[]')).toEqual([
      { key: 'sortAssignedKey', variable: 'location_name' },
      { key: 'reverseAssigned', variable: true },
    ])
  })

  // The table name builds the handles of the toggle and of the table, so it must match the app's
  // test ids. The patterns end in $, so a page below the tab would not pass.
  for (const { table, state, path } of [
    { table: 'assigned', state: 'tab.assigned', path: /\/tab\/assigned$/ },
    { table: 'staged', state: 'tab.staged', path: /\/tab\/staged$/ },
    { table: 'pulled', state: 'tab.pulled', path: /\/tab\/pulled$/ },
  ]) {
    test(`a tap on a row of the ${table} table opens ${state}`, async ({ page, emulator }) => {
      await signIn(page, emulator)
      await page.getByTestId(`profile-${table}-toggle`).click()
      await page.getByTestId(`${table}_scroll`).locator('tbody tr').first().click()
      await expect(page).toHaveURL(path)
    })
  }

  test('back from the activity log the tab keeps its tables and asks for nothing; its button then reloads it', async ({ page, emulator }) => {
    // The emulator's record of this path counts how often the puller's list was loaded, which
    // tells a page that was kept from one that was fetched again and looks the same.
    const LIST = '/api/pullers/130/vehicle_pull_requests'
    await signIn(page, emulator)
    await page.getByTestId('profile-assigned-toggle').click()
    await page.getByTestId('profile-activity-log').click()
    await expect(page).toHaveURL(/\/tab\/profile\/activities-log$/)
    // The same button does two things, depending on where the puller is. From the activity log it
    // returns to the Profile page as it was left, with the request count still 1; tapped again on
    // the page itself it reloads, taking the count to 2 and hiding the tables.
    await page.getByTestId('tab-puller-profile').click()
    await expect(page).toHaveURL(/\/tab\/profile$/)
    await expect(page.getByTestId('assigned_scroll')).toBeVisible()
    expect(await emulator.received(LIST)).toHaveLength(1)
    await page.getByTestId('tab-puller-profile').click()
    await expect.poll(async () => (await emulator.received(LIST)).length).toBe(2)
    await expect(page.getByTestId('assigned_scroll')).toBeHidden()
  })

  test('sends a message to dispatch with Enter, escaped, with the sender once in the subject', async ({ page, emulator }) => {
    await signIn(page, emulator)
    const button = page.getByTestId('profile-message-button')
    // One button both opens the editor and sends: its label changes to the send text once the
    // editor is open, and goes back to the compose text after the message has gone out.
    await button.click()
    await expect(button).toHaveText(ENGLISH.PROFILE_SEND_MESSAGE_BUTTON as string)
    const box = page.getByTestId('profile-message-text').locator('textarea')
    await box.fill('<b>Gate 4</b> & the lot')
    await box.press('Enter')
    await expect(page.getByRole('alertdialog')).toContainText(ENGLISH.PROFILE_POPUP_MESAGE_SENT as string)
    await expect.poll(async () => (await emulator.cloudEmails()).length).toBe(1)
    const [mail] = await emulator.cloudEmails()
    expect(mail?.subject).toBe(`MESSAGE FROM ${PULLER.name}.`)
    // The text must be escaped exactly once. Escaped twice, the ampersand would read &amp;amp; and
    // this match would fail; not escaped at all, the bold tag checked below would reach the mail
    // as markup.
    expect(mail?.html).toContain('&lt;b&gt;Gate 4&lt;/b&gt; &amp; the lot')
    expect(mail?.html).not.toContain('<b>Gate 4</b>')
    await expect(button).toHaveText(ENGLISH.PROFILE_COMPOSE_MESSAGE_BUTTON as string)
  })

  test('a message kept after a send that could not go out can still be cleared, with the editor closed', async ({ page, emulator }) => {
    await signIn(page, emulator)
    const button = page.getByTestId('profile-message-button')
    const clear = page.getByTestId('profile-message-clear')
    await button.click()
    await page.getByTestId('profile-message-text').locator('textarea').fill('Gate 4 is locked')
    await expect(clear).toBeVisible()
    // The fault is set after the editor is open and filled, so it is the send that meets it. With
    // a 503 from the version address the send stops at the offline alert and no mail goes out.
    await emulator.addFault({ method: 'GET', path: '/api/version', kind: 'status', status: 503 })
    await button.click()
    await expect(page.getByRole('alertdialog')).toContainText(ENGLISH.SERVICE_NOT_ONLINE as string)
    await expect(page.getByTestId('profile-message-text')).toHaveCount(0)
    expect(await emulator.cloudEmails()).toEqual([])
    // The message waits for another try, and the clear button with it.
    await expect(clear).toBeVisible()
    await clear.click()
    await expect(clear).toHaveCount(0)
    await emulator.clearFaults()
    await button.click()
    // An empty box proves that the clear button removed the kept text itself and did not merely
    // disappear.
    await expect(page.getByTestId('profile-message-text').locator('textarea')).toHaveValue('')
  })

  /** Picks a language in the list by its name in the language now shown, and applies it. */
  async function switchTo(page: Page, shownIn: Table, nameKey: string): Promise<void> {
    // The languages are listed under translated names, so shownIn must be the table of the
    // language on screen at this moment, not of the one being chosen.
    await page.getByTestId('profile-language-select').getByTestId('fancy-select-row').click()
    // The list's rows are slotted into the modal, outside its dialog element's own tree.
    await page.getByRole('list').getByRole('button', { name: shownIn[nameKey] as string, exact: true }).click()
    await page.getByTestId('profile-select-language').click()
  }

  const LANGUAGES = [
    { tag: 'es-419', nameKey: 'PROFILE_LANGUAGE_SPANISH' },
    { tag: 'zh-cn', nameKey: 'PROFILE_LANGUAGE_CHINESE' },
    { tag: 'de', nameKey: 'PROFILE_LANGUAGE_GERMAN' },
    { tag: 'fr', nameKey: 'PROFILE_LANGUAGE_FRENCH' },
    { tag: 'it', nameKey: 'PROFILE_LANGUAGE_ITALIAN' },
    { tag: 'en-US', nameKey: 'PROFILE_LANGUAGE_ENGLISH', from: { tag: 'it', nameKey: 'PROFILE_LANGUAGE_ITALIAN' } },
  ]
  for (const { tag, nameKey, from } of LANGUAGES) {
    test(`switching to ${tag} redraws the tab bar and the page, and the choice stays after a reload`, async ({ page, emulator }) => {
      const texts = tableOf(tag)
      await signIn(page, emulator)
      let shown = ENGLISH
      // After sign-in the page is already English, so choosing English directly would change
      // nothing that could be observed. That case goes through Italian first, waits until the tab
      // bar shows it, and then looks up the name for English in the Italian table.
      if (from) {
        await switchTo(page, shown, from.nameKey)
        shown = tableOf(from.tag)
        await expect(page.getByTestId('tab-puller-profile')).toContainText(shown.TAB_PROFILE as string)
      }
      await switchTo(page, shown, nameKey)
      // Run once after the switch and once after the reload, so both states are held to the same
      // texts. It covers the tab bar as well as the page, since one could be redrawn without the
      // other.
      const expectRedrawn = async () => {
        await expect(page.getByTestId('tab-puller-profile')).toContainText(texts.TAB_PROFILE as string)
        await expect(page.getByTestId('tab-assigned')).toContainText(texts.TAB_ASSIGNED as string)
        await expect(page.getByTestId('profile-title')).toHaveText(`${PULLER.username} ${texts.PROFILE_PROMPT}`)
        await expect(page.getByTestId('profile-logout')).toHaveText(texts.PROFILE_LOGOUT_BUTTON as string)
        await expect(page.getByTestId('profile-activity-log')).toHaveText(texts.PROFILE_ACTIVITY_LOG_BUTTON as string)
      }
      await expectRedrawn()
      // Waiting for the stored value before reloading matters: a reload that came before the write
      // would bring back the old language and fail for the wrong reason.
      await expect.poll(() => storedValue(page, 'SAVED_LANGUAGE')).toBe(tag)
      await page.reload()
      await expectRedrawn()
      // The chosen language is now named in itself, so the name is looked up in the new table:
      // after switching to German, the German word for German.
      await expect(page.getByTestId('profile-language-select')).toContainText(texts[nameKey] as string)
    })
  }
})
