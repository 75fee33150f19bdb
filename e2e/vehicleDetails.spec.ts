/*
 * Opens one seeded vehicle's detail screen by its address and compares the screen with the
 * emulator's own seed file. The VIN, notes and picture names are looked up there by vehicle id, so
 * edits to those seed texts carry over to the expectations. The record of received requests then
 * confirms that notes and pictures were asked of the server.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { signInWithPin } from './signInSteps'

interface SeedPart {
  vehicles: Array<{ id: number; vin: string }>
  vehicle_notes: Array<{ vehicle_id: number; notes: string }>
  vehicle_images: Array<{ vehicle_id: number; filename: string }>
}
const seed = JSON.parse(readFileSync(new URL('../emulator/seed.json', import.meta.url), 'utf8')) as SeedPart
const VEHICLE_ID = 7501
const VIN = seed.vehicles.find((v) => v.id === VEHICLE_ID)?.vin ?? ''
/**
 * Keeps the seed's order, which matters below: comparing a list of elements with an array checks
 * both their number and their order.
 */
const NOTES = seed.vehicle_notes.filter((n) => n.vehicle_id === VEHICLE_ID).map((n) => n.notes)
const IMAGES = seed.vehicle_images.filter((i) => i.vehicle_id === VEHICLE_ID).map((i) => i.filename)

/**
 * Moves the running app to an address as the browser's forward step would: a history entry
 * that the router recognises as one step after the current one.
 */
async function goForward(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so the path is handed over as an
  // argument.
  await page.evaluate((to) => {
    const here = history.state as { current?: string; position?: number } | null
    // A position one higher than the current entry's marks a forward step: from position 2 the new
    // entry gets 3, and without any state it gets 1.
    const state = { back: here?.current ?? null, current: to, forward: null, position: (here?.position ?? 0) + 1, replaced: false, scroll: null }
    history.pushState(state, '', to)
    // pushState raises no popstate event of its own, so the router would not notice the new
    // address without this one.
    dispatchEvent(new PopStateEvent('popstate', { state }))
  }, path)
}

test.describe('vehicles: the detail view', () => {
  test('opened by its address under the Assigned tab, shows the vehicle with its notes and pictures from the server', async ({ page, emulator }) => {
    await signInWithPin(page, emulator, { username: 'avelez' }, 'avelez')
    await page.getByTestId('tab-assigned').click()
    // The tab's navigation must have finished first, since goForward builds on the history entry
    // that is current at that moment.
    await expect(page).toHaveURL(/\/tab\/assigned$/)
    await goForward(page, `/tab/assigned/vehicle-details/${VIN}`)
    const screen = page.getByTestId('screen-vehicle-details')
    await expect(screen).toBeVisible()
    await expect(screen.getByTestId('vehicle-information')).toContainText(`VIN: ${VIN}`)
    await expect(screen.getByTestId('vehicle-information')).toContainText('Make: CHEVROLET')
    await expect(screen.getByTestId('vehicle-notes-count')).toHaveText(`*${NOTES.length} Notes`)
    await expect(screen.getByTestId('vehicle-note')).toHaveText(NOTES)
    const slides = screen.getByTestId(`slides-vehicle_details8500`)
    for (const filename of IMAGES) await expect(slides.getByAltText(filename, { exact: true })).toHaveCount(1)
    await expect(slides.getByTestId('slide-shown').getByRole('img')).toHaveAttribute('alt', IMAGES[0] ?? '')
    await slides.getByRole('button', { name: 'Next photo' }).click()
    await expect(slides.getByTestId('slide-shown').getByRole('img')).toHaveAttribute('alt', IMAGES[1] ?? '')
    const paths = (await emulator.received('/api/vehicles/')).map((r) => r.path)
    // Other vehicle requests may occur too, and in any order; only these two are required.
    expect(paths).toEqual(expect.arrayContaining([`/api/vehicles/${VEHICLE_ID}/notes`, `/api/vehicles/${VEHICLE_ID}/images`]))
  })
})
