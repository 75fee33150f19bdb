import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The seeded puller whose records come in every shape a real server sends: null VIN, make,
 * model and location names, positions as "", numeric text or null, `has_notes` null, notes as
 * an object or a list of odd pieces, ids as numeric text, settlement rows with null, numeric and
 * object values, and names holding line breaks.
 */
const PULLER = 'onunez'
/** Where the browser says the puller stands: beside the staged load at Riverside. */
const POSITION = { latitude: 39.7399, longitude: -105.0199 }

test.use({ puller: PULLER, geolocation: POSITION, permissions: ['geolocation'] })

const assignedCard = (page: Page, id: number) => page.getByTestId(`assigned_vehicle_${id}`)
const stagedCard = (page: Page, id: number) => page.getByTestId(`staged_vehicle_${id}`)

test.describe('replies of odd shapes: no vehicle, settlement row or note drops out', () => {
  test('every seeded vehicle shows, a numeric-text position is mapped, "" is listed only, and the Pulled tab lists its rows', async ({ page, signedIn }) => {
    expect(signedIn.username).toBe(PULLER)
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })

    // Profile: the counts include every vehicle.
    await expect(page.getByTestId('profile-assigned-count')).toHaveText(/^4 /)
    await expect(page.getByTestId('profile-staged-count')).toHaveText(/^3 /)
    await expect(page.getByTestId('profile-pulled-count')).toHaveText(/^3 /)

    // Assigned: all four, blank where the reply had no text.
    await page.getByTestId('tab-assigned').click()
    await expect(page.getByTestId('assigned-title')).toHaveText('onunez | 4 Loads | 4 Vehicles')
    for (const id of [8801, 8802, 8803, 8804]) await expect(assignedCard(page, id)).toBeVisible()
    await expect(assignedCard(page, 8801).getByTestId('vehicle-vin')).toHaveText('')
    await expect(assignedCard(page, 8801).getByTestId('vehicle-tap')).not.toContainText('null')
    await expect(assignedCard(page, 8803).getByTestId('vehicle-tap')).toContainText('Toyota Corolla')
    await expect(page.getByTestId('dropoff-load').getByRole('heading', { level: 3 })).toHaveText([
      'Driver: UNASSIGNED. Dropoff: (1) Vehicles',
      'Driver: UNASSIGNED. Dropoff: (1) Vehicles',
    ])
    // A note flag of null is no notes: the card offers to add one.
    await expect(assignedCard(page, 8802).getByTestId('notes-button')).toHaveAttribute('data-state', 'add')

    // Staged: all three in the Riverside load; only the position sent as numeric text is on the map.
    await page.getByTestId('tab-staged').click()
    await expect(page.getByTestId('staged-title')).toHaveText('onunez | 1 Loads | 3 Vehicles')
    for (const id of [8811, 8812, 8813]) await expect(stagedCard(page, id)).toBeVisible()
    await expect(stagedCard(page, 8811).getByTestId('mappable-mark')).toBeVisible()
    await expect(stagedCard(page, 8812).getByTestId('mappable-mark')).toHaveCount(0)
    await expect(stagedCard(page, 8813).getByTestId('mappable-mark')).toHaveCount(0)
    await expect(stagedCard(page, 8813).getByTestId('vehicle-vin')).toHaveText('')
    const seeMap = page.getByTestId('pickup-load').getByTestId('see-map')
    await expect(seeMap).toHaveText('See Map (1)')
    await seeMap.click()
    const form = page.getByTestId('staged-map-form')
    await expect(form.locator('[data-marker][data-icon="picture"]')).toHaveCount(1)
    await expect(form.getByRole('img', { name: /^2022 Nissan Rogue\sJN8AT3BB7NW781101/ })).toBeVisible()
    await form.getByTestId('staged-map-ok').click()
    await expect(form).toBeHidden()

    // Pulled: the loading ends and every settled row is listed.
    await page.getByTestId('tab-pulled').click()
    const pulled = page.getByTestId('screen-tab.pulled')
    await expect(pulled.getByTestId('pulled-title')).toHaveText('onunez | 6 Pulled Vehicles')
    await expect(pulled.getByTestId('pulled-spinner')).toHaveCount(0)
    await expect(pulled.getByTestId('settlement_scroll').locator('tbody').getByRole('row')).toHaveCount(6)
    await expect(pulled.getByTestId('settlement_scroll')).not.toContainText('[object Object]')
    await expect(pulled.getByTestId('pulled-period-button')).toBeEnabled()

    // Each odd reply said what it had to read leniently, by field name and never a value.
    const lenient = warnings.filter((w) => w.includes('read leniently'))
    expect(lenient.some((w) => w.startsWith('Vehicle pull requests:') && w.includes('lat ') && w.includes('vin '))).toBe(true)
    expect(lenient.some((w) => w.startsWith('Settlement:') && w.includes('location '))).toBe(true)
    expect(lenient.join(' ')).not.toMatch(/39\.7401|12345|Row 9/)

  })

  for (const { kind, body } of [
    { kind: 'an empty body', body: '' },
    { kind: 'a record that holds no list', body: { vehicles: [] } },
  ]) {
    test(`the Assigned tab answered with ${kind} shows "No Assigned Vehicles" and the count 0`, async ({ page, emulator, signedIn }) => {
      expect(signedIn.username).toBe(PULLER)
      await emulator.addFault({ method: 'GET', path: '/api/pullers/180/vehicle_pull_requests', kind: 'status', status: 200, body })
      await page.getByTestId('tab-assigned').click()
      await expect(page.getByTestId('assigned-title')).toHaveText('onunez | 0 Loads | 0 Vehicles')
      await expect(page.getByText('No Assigned Vehicles')).toBeVisible()
      await expect(assignedCard(page, 8801)).toHaveCount(0)
    })
  }

  test('a dispatch message from the puller whose names hold line breaks goes out with a one-line subject', async ({ page, emulator, signedIn }) => {
    expect(signedIn.username).toBe(PULLER)
    const button = page.getByTestId('profile-message-button')
    await button.click()
    const box = page.getByTestId('profile-message-text').locator('textarea')
    await box.fill('Gate 4 is locked')
    await box.press('Enter')
    await expect.poll(async () => (await emulator.cloudEmails()).length).toBe(1)
    const [mail] = await emulator.cloudEmails()
    expect(mail?.subject).toBe('MESSAGE FROM Odile Mae Nunez Bcc: audit@tarnwick.invalid.')
    expect(mail?.subject).not.toMatch(/[\r\n]/)
    expect(mail?.to).toHaveLength(1)
    expect(mail?.cc).toEqual([])
  })
})
