/*
 * Checks that the served app renders its title and that a fetch under /LOCALHOST arrives at the
 * emulator as /api/version.
 */
import { expect, test } from './fixtures'

test.describe('app: boot', () => {
  test('the app boots in the browser and shows the product title', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('app-title')).toHaveText('Tarnwick')
  })

  test('a request through the local proxy path reaches the emulator', async ({ page, emulator }) => {
    await page.goto('/')
    // Start-up probes the same address, so this request is told apart by its query.
    const body = await page.evaluate(async () => (await fetch('/LOCALHOST/version?from=boot-test')).json())
    // Any string passes as the version, but an extra field would fail, since the whole object is
    // compared.
    expect(body).toEqual({ current_mobile_version: expect.any(String) })
    await expect
      .poll(async () => (await emulator.received('/api/version')).filter((r) => r.rawQuery === 'from=boot-test').length)
      .toBe(1)
  })
})
