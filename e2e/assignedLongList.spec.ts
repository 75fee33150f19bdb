import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openTab } from './appNavigation'

// The seeded puller of the Assigned tab; its list reply is lengthened in the page's network.
const PULLER = 'nferro'
const SEEDED_VEHICLES = 9
/** Vehicles added to the reply, all in the first driver load, after its seeded ones. */
const ADDED = 600
const FIRST_ADDED_ID = 90_000

const vinOf = (i: number) => `1FTEW1E5XKF${String(1_000_000 + i).slice(1)}`

/** Answers the list fetch with the seeded list and `ADDED` more requests of the first seeded one's driver. */
async function lengthenList(page: Page): Promise<void> {
  await page.route('**/pullers/110/vehicle_pull_requests*', async (route) => {
    const response = await route.fetch()
    const seeded = (await response.json()) as Array<Record<string, unknown>>
    const model = seeded.find((request) => request.id === 8101) as Record<string, unknown>
    const added = Array.from({ length: ADDED }, (_, i) => ({
      ...model,
      id: FIRST_ADDED_ID + i,
      vehicle_id: FIRST_ADDED_ID + i,
      vin: vinOf(i),
      eta_date: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString(),
    }))
    await route.fulfill({ response, json: [...seeded, ...added] })
  })
}

const card = (page: Page, id: number) => page.getByTestId(`assigned_vehicle_${id}`)

/** How many vehicles the list holds a place for: a card or stand-in each, and the cards of each block's spacer. */
const places = (page: Page) =>
  page.evaluate(() => {
    const spaced = [...document.querySelectorAll('[data-card-count]')].reduce((sum, spacer) => sum + Number(spacer.getAttribute('data-card-count')), 0)
    return document.querySelectorAll('[id^="assigned_vehicle_"]').length + spaced
  })

/**
 * Scrolls the list from its top to its end a view at a time, two frames apart, and gives the
 * ids of the cards drawn in the view along the way, the list's scroll height at its top, and
 * the scroll height at its end.
 */
const walkToEnd = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('[data-testid="assigned-content"]') as unknown as { getScrollElement(): Promise<HTMLElement> }
    const element = await content.getScrollElement()
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    element.scrollTop = 0
    await frame()
    const heightAtTop = element.scrollHeight
    const seen = new Set<string>()
    for (let step = 0; step < 2000; step++) {
      const view = element.getBoundingClientRect()
      for (const drawn of document.querySelectorAll('ion-card[id^="assigned_vehicle_"]')) {
        const box = drawn.getBoundingClientRect()
        if (box.bottom > view.top && box.top < view.bottom) seen.add(drawn.id)
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break
      element.scrollTop += element.clientHeight
      await frame()
    }
    return { seen: [...seen], heightAtTop, heightAtEnd: element.scrollHeight }
  })

test.describe('assigned: a long list', () => {
  test.use({ puller: PULLER })

  test('has a place for every vehicle at once, scrolls to a card far down, holds only the cards near the view, and reaches every card', async ({ page, signedIn }) => {
    expect(signedIn.username).toBe(PULLER)
    await lengthenList(page)
    await openTab(page, 'assigned')
    const total = SEEDED_VEHICLES + ADDED
    await expect(page.getByTestId('assigned-title')).toHaveText(`nferro | 8 Loads | ${total} Vehicles`)
    await expect.poll(() => places(page)).toBe(total)
    await expect(page.getByTestId('driver-load').first().getByRole('heading', { level: 3 })).toHaveText(`Driver: Lena Okafor (${2 + ADDED}) Vehicles`)

    // The last vehicle of the long load, by its last six: its card comes 125 px below the top of the list.
    const last = ADDED - 1
    await page.getByTestId('last-six').locator('input').fill(vinOf(last).slice(-6))
    await page.getByTestId('last-six').locator('input').press('Enter')
    const choose = page.getByRole('dialog', { name: "Choose 'Stage' or 'Pull To Truck'" })
    await expect(choose.getByTestId('choose-vehicle-line')).toHaveText(`1) 2020 Ford Ranger ${vinOf(last)}`)
    const target = card(page, FIRST_ADDED_ID + last)
    const list = await page.getByTestId('assigned-content').boundingBox()
    const offset = async () => ((await target.boundingBox())?.y ?? 0) - (list?.y ?? 0)
    await expect.poll(async () => Math.abs((await offset()) - 125)).toBeLessThanOrEqual(2)
    await choose.getByRole('button', { name: 'Cancel' }).click()
    await expect(target).toHaveAttribute('data-verified', 'true')
    await expect(target.getByTestId('vehicle-stage')).toBeVisible()

    // Far from the view, the first cards' block is one spacer again; only the cards near the view are drawn.
    await expect(page.locator('#assigned_vehicle_8101')).toHaveCount(0)
    await expect(page.locator('.card-spacer').first()).toBeAttached()
    expect(await places(page)).toBe(total)
    const drawn = await page.locator('ion-card.vehicle-card').count()
    expect(drawn).toBeGreaterThan(4)
    expect(drawn).toBeLessThan(60)
    expect(await page.locator('[id^="assigned_vehicle_"], .card-spacer').count()).toBeLessThan(120)

    // Scrolling from the top to the end shows every vehicle's card drawn in its place; the list
    // was as long at its top as at its end, where every card passed has its own height.
    const walk = await walkToEnd(page)
    expect(walk.seen).toHaveLength(total)
    expect(walk.seen).toEqual(expect.arrayContaining(Array.from({ length: ADDED }, (_, i) => `assigned_vehicle_${FIRST_ADDED_ID + i}`)))
    expect(Math.abs(walk.heightAtEnd - walk.heightAtTop) / walk.heightAtEnd).toBeLessThan(0.1)
  })
})
