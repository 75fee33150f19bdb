import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { signInWithPin } from './signInSteps'

/** Where the browser says the puller stands: beside the seeded load at Riverside. */
const POSITION = { latitude: 39.7399, longitude: -105.0199 }
const PULLER = 'lokafor'
/** A red marker picture: its file, or its fill colour when the build inlined it. */
const RED_MARKER = /red_marker[1-5]|fill='%23(d32f2f|e53935|c62828|ef5350|b71c1c)'/
/** The poll's period. */
const POLL_MS = 15_000

test.use({ geolocation: POSITION, permissions: ['geolocation'] })

const load = (page: Page, name: string) => page.getByTestId('pickup-load').filter({ has: page.getByTestId('pickup-load-name').filter({ hasText: name }) })
const probes = async (emulator: EmulatorAdmin) => (await emulator.received('/api/version')).length

test.describe('Staged tab: the staged-vehicles map', () => {
  test("shows the load's mappable vehicles as red markers and the puller's arrow, and OK closes it and ends its poll", async ({ page, emulator }) => {
    // The clock runs as usual until the test moves it on by a poll period.
    await page.clock.install()
    await signInWithPin(page, emulator, { username: PULLER }, PULLER)
    await page.getByTestId('tab-staged').click()
    const riverside = load(page, 'Riverside Auto Auction')
    await expect(riverside.getByTestId('see-map')).toHaveText('See Map (2)')
    await riverside.getByTestId('see-map').click()

    const form = page.getByTestId('staged-map-form')
    await expect(page.getByRole('dialog', { name: 'Riverside Auto Auction Staged Vehicles' })).toBeVisible()
    const vehicles = form.locator('[data-marker][data-icon="picture"]')
    await expect(vehicles).toHaveCount(2)
    // The pictures are one of the five red markers, a file or inlined by the build.
    for (const url of await vehicles.evaluateAll((dots) => dots.map((d) => d.getAttribute('data-icon-url')))) expect(url).toMatch(RED_MARKER)
    await expect(form.getByRole('img', { name: /^2020 Subaru Outback\s4S4BTANC5L3177001\sPickup ETA:/ })).toBeVisible()

    const arrow = form.getByRole('img', { name: 'Your Position' })
    await expect(arrow).toHaveAttribute('data-icon', 'symbol')
    await expect(arrow).toHaveAttribute('data-symbol-scale', '6')
    await expect(form.getByTestId('staged-map-latitude')).toHaveText('39.740')
    await expect(form.getByTestId('staged-map-longitude')).toHaveText('-105.020')
    await expect(form.getByTestId('restart-position-watch')).toBeHidden()
    // Headless Chromium sends no orientation events: after the 1 s test the fixes' direction of travel turns the arrow.
    await expect(form.getByTestId('staged-map-compass-method')).toHaveText('BY DIRECTION MOVING')
    await expect(form.getByTestId('staged-map-toggle')).toHaveText('Stop Position Watch')

    // The info window: server texts as text, written line breaks as lines, the status line.
    await form.getByRole('img', { name: /^2020 Subaru Outback/ }).click()
    const info = form.locator('[data-info-window]')
    await expect(info).toContainText('Date staged:')
    await expect(info).toContainText('Vehicle Location: Row 3by the <fence>')
    expect(await info.locator('fence').count()).toBe(0)

    // Each fix refits the view to the vehicles and the puller.
    const panel = form.locator('[data-map-stand-in]')
    const fits = Number(await panel.getAttribute('data-fits'))
    const beforeFix = await probes(emulator)
    await page.clock.runFor(POLL_MS)
    // Every fix of the poll first probes the API.
    await expect.poll(() => probes(emulator)).toBeGreaterThan(beforeFix)
    await expect.poll(async () => Number(await panel.getAttribute('data-fits'))).toBeGreaterThan(fits)
    await expect(form.getByRole('img', { name: 'Your Position' })).toHaveCount(1)

    await form.getByTestId('staged-map-ok').click()
    await expect(form).toBeHidden()
    const afterClose = await probes(emulator)
    await page.clock.runFor(POLL_MS * 2)
    // A poll still running would have probed again within these two periods (see above).
    await expect(page.getByTestId('staged-content')).toBeVisible()
    expect(await probes(emulator)).toBe(afterClose)
  })
})
