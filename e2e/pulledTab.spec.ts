/*
 * Exercises the Pulled tab, which lists a puller's settlement for one half-month pay period and
 * switches between the current and the previous one. The expected dates and labels come from
 * periodsAround, worked out apart from the app, and are compared with both the page and the
 * queries the emulator received. The tests share a signed-in puller with three vehicles in the
 * current period and two in the previous one. Counting settlement requests shows when the tab
 * fetches and when it keeps what it has.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { storedValue } from './appNavigation'
import { periodsAround } from './payPeriods'

const SETTLEMENTS = '/api/puller_settlements'
/** VINs of other pullers' vehicles that the same settlement replies carry (jmarlow's, rquintero's). */
const OTHER_PULLERS_VINS = ['1FTFW1E58JFB01101', '3FA6P0H72HR01104', '1N4AL3AP4JC01108']

/** The rows of the settlement table, top to bottom. */
const rowsOf = (page: Page) => page.getByTestId('screen-tab.pulled').getByTestId('settlement_scroll').locator('tbody').getByRole('row')

/**
 * The order is that of the texts handed to expectTotals, which pairs the two lists by position. A
 * new total must be put at the same place in both, or the later ones are compared with the wrong
 * element.
 */
const TOTALS = ['total-autos', 'total-staged', 'total-pulled-outside', 'total-completed', 'total-not-pulled', 'total-pulled', 'total-intransit']

/** The totals line, in its order: Autos, the three statuses, then Not Pulled, Pulled and In Transit. */
async function expectTotals(page: Page, texts: string[]): Promise<void> {
  const totals = page.getByTestId('screen-tab.pulled').getByTestId('settlement_scroll')
  for (const [i, id] of TOTALS.entries()) await expect(totals.getByTestId(id)).toHaveText(texts[i]!)
}

test.describe('pulled: settlement by pay period', () => {
  test.use({ puller: 'lferreira' })
  // Asking for signedIn here signs the puller in before each test of the group, so the tests
  // themselves need not name it. The exact match also pins the tab they start from.
  test.beforeEach(async ({ signedIn }) => {
    expect(signedIn).toEqual({ username: 'lferreira', tab: 'puller-profile' })
  })

  test('shows the signed-in puller’s vehicles of the current period with their totals, then of the previous one', async ({ page, emulator }) => {
    const { current, previous } = periodsAround(new Date())
    await page.getByTestId('tab-pulled').click()
    const screen = page.getByTestId('screen-tab.pulled')

    await expect(screen.getByTestId('pulled-title')).toHaveText('lferreira | 3 Pulled Vehicles')
    await expect(screen.getByTestId('pulled-period-prompt')).toHaveText('Current Payperiod:')
    await expect(screen.getByTestId('pulled-period-label')).toHaveText(current.settlementLabel)
    await expect(rowsOf(page)).toHaveCount(3)
    // Not Pulled and Pulled make up the autos (1 + 2 = 3), while the three status figures add up
    // to 4 and so are not a split of them.
    await expectTotals(page, ['#Autos: 3', '#Staged: 2', '#Pulled Outside: 1', '#Pulled To Truck: 1', '#Not Pulled: 1', '#Pulled: 2', '#Pulled & In Transit: 1'])
    for (const vin of OTHER_PULLERS_VINS) await expect(screen).not.toContainText(vin)

    const [first] = await emulator.received(SETTLEMENTS)
    const query = new URLSearchParams(first!.rawQuery)
    // Filters that are not set travel as the text 'null'. The end date is midnight at the start of
    // the period's last day, not the moment the period ends: on January 20th 2027 in Denver the
    // query carries 2027-01-16T07:00:00.000Z and 2027-01-31T07:00:00.000Z.
    expect(Object.fromEntries(query)).toEqual({
      driver: 'null',
      start_date: current.begin.toISOString(),
      end_date: current.lastDay.toISOString(),
      start_time: 'null',
      end_time: 'null',
      year: String(current.begin.getFullYear()),
    })

    await screen.getByTestId('pulled-period-button').click()
    await expect(screen.getByTestId('pulled-period-label')).toHaveText(previous.settlementLabel)
    await expect(screen.getByTestId('pulled-period-prompt')).toHaveText('Last Payperiod:')
    await expect(screen.getByTestId('pulled-title')).toHaveText('lferreira | 2 Pulled Vehicles')
    await expectTotals(page, ['#Autos: 2', '#Staged: 1', '#Pulled Outside: 1', '#Pulled To Truck: 1', '#Not Pulled: 1', '#Pulled: 1', '#Pulled & In Transit: 0'])
    // The button names the period the next tap will show, not the one on screen.
    await expect(screen.getByTestId('pulled-period-button')).toHaveText('Show Current Period')
    const [, second] = await emulator.received(SETTLEMENTS)
    expect(new URLSearchParams(second!.rawQuery).get('start_date')).toBe(previous.begin.toISOString())
    // The year has to follow the period and not today: on January 5th 2027 the previous period is
    // December 16th - 31st, and the query must say 2026.
    expect(new URLSearchParams(second!.rawQuery).get('year')).toBe(String(previous.begin.getFullYear()))
  })

  test('orders the table by a tapped column and keeps that order on the device', async ({ page }) => {
    await page.getByTestId('tab-pulled').click()
    const screen = page.getByTestId('screen-tab.pulled')
    await expect(rowsOf(page)).toHaveCount(3)
    // The first tap sorts upwards, where digits come before letters, so the VIN starting with 1
    // leads. The second tap on the same head reverses this and brings the one starting with J to
    // the top.
    await screen.getByRole('button', { name: 'VIN', exact: true }).click()
    await expect(rowsOf(page).first()).toContainText('1FMCU0GD7LUA74001')
    await screen.getByRole('button', { name: 'VIN', exact: true }).click()
    await expect(rowsOf(page).first()).toContainText('JTMB1RFV4LD740003')
    await expect(screen.getByRole('columnheader', { name: /VIN/ })).toHaveAttribute('aria-sort', 'descending')
    // Other entries may be stored beside these two, so the list is checked for containing them and
    // not for being equal.
    expect(JSON.parse((await storedValue(page, 'variables')) ?? '[]')).toEqual(
      expect.arrayContaining([
        { key: 'sortKeyPulledTab', variable: 'vin' },
        { key: 'reverseSortPulledTab', variable: true },
      ]),
    )
  })

  test('highlights the head of the sorted column, which carries the arrow; the other heads are plain', async ({ page }) => {
    await page.getByTestId('tab-pulled').click()
    const screen = page.getByTestId('screen-tab.pulled')
    await expect(rowsOf(page)).toHaveCount(3)
    // Taking the last row of the table head leaves out any row above the column heads.
    const heads = screen.getByTestId('settlement_scroll').locator('thead tr').last().getByRole('columnheader')
    /** Each column head's text and its background as drawn. */
    const drawn = () => heads.evaluateAll((cells) => cells.map((cell) => [(cell.textContent ?? '').replace(/\s+/g, ' ').trim(), getComputedStyle(cell).backgroundColor]))
    // The period label's background serves as the measure of an unhighlighted cell, so no colour
    // is written down here. The label and the plain heads must therefore keep the same computed
    // background.
    const plain = await screen.getByTestId('pulled-period-label').evaluate((label) => getComputedStyle(label).backgroundColor)
    // The steps build on one another: the first taps nothing and checks the order the tab opens
    // with, the second taps VIN for the upward arrow, the third taps it again for the downward
    // one. They cannot be reordered.
    for (const [sorted, arrow] of [
      ['Date Pulled Outside', '▲'],
      ['VIN', '▲'],
      ['VIN', '▼'],
    ] as const) {
      if (sorted === 'VIN') await screen.getByRole('button', { name: 'VIN', exact: true }).click()
      await expect(heads.filter({ hasText: arrow })).toHaveText([`${sorted} ${arrow}`], { useInnerText: true })
      // The colours are read once, without retrying, so this must come after the check above has
      // waited for the arrow to appear.
      const cells = await drawn()
      expect(cells.filter(([, background]) => background !== plain).map(([text]) => text)).toEqual([`${sorted} ${arrow}`])
    }
  })

  test('tapping the showing tab fetches nothing; coming back from another tab starts over on the current period', async ({ page, emulator }) => {
    const { current } = periodsAround(new Date())
    await page.getByTestId('tab-pulled').click()
    const screen = page.getByTestId('screen-tab.pulled')
    await screen.getByTestId('pulled-period-button').click()
    await expect(screen.getByTestId('pulled-title')).toHaveText('lferreira | 2 Pulled Vehicles')
    // This tap must leave the previous period on screen: the button still offers the current one,
    // and the request count stays at 2, one for opening the tab and one for the switch.
    await page.getByTestId('tab-pulled').click()
    await expect(screen.getByTestId('pulled-period-button')).toHaveText('Show Current Period')
    expect(await emulator.received(SETTLEMENTS)).toHaveLength(2)

    await page.getByTestId('tab-puller-profile').click()
    await expect(page).toHaveURL(/\/tab\/profile$/)
    await page.getByTestId('tab-pulled').click()
    await expect(screen.getByTestId('pulled-period-label')).toHaveText(current.settlementLabel)
    await expect(screen.getByTestId('pulled-title')).toHaveText('lferreira | 3 Pulled Vehicles')
    // Coming back costs a third request, so the current period is fetched anew and not shown from
    // what was loaded first.
    expect(await emulator.received(SETTLEMENTS)).toHaveLength(3)
  })

  test('a settlement request that fails ends the loading and says that no cars were pulled', async ({ page, emulator }) => {
    await emulator.addFault({ path: SETTLEMENTS, kind: 'status', status: 500, body: { message: 'Server Error' } })
    await page.getByTestId('tab-pulled').click()
    const screen = page.getByTestId('screen-tab.pulled')
    await expect(screen.getByTestId('pulled-empty')).toHaveText('No cars pulled in this time.')
    // The button being enabled again shows that the failed request has ended the loading, so the
    // puller can still switch periods.
    await expect(screen.getByTestId('pulled-period-button').locator('button')).toBeEnabled()
  })
})
