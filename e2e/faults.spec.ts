/*
 * Plants faults on the version route, then fetches it inside the page and compares the status and
 * body that come back. Both tests rely on the emulator fixture, which resets the emulator before
 * each test.
 */
import { expect, test } from './fixtures'

// The fault admin as the app's requests meet it: through the preview server's proxy path.
test.describe('emulator: fault injection', () => {
  // Playwright runs this in the browser, so it can use nothing from the enclosing scope. The body
  // is read as text because a fault's body need not be JSON.
  const fetchVersion = () => fetch('/LOCALHOST/version').then(async (r) => ({ status: r.status, body: await r.text() }))

  test('a faulted route answers with the fault, and the request is still recorded', async ({ page, emulator }) => {
    await emulator.addFault({ method: 'GET', path: '/api/version', kind: 'status', status: 503, body: 'down for a while' })
    expect(await emulator.faults()).toEqual([{ method: 'GET', path: '/api/version', kind: 'status', status: 503, body: 'down for a while' }])
    await page.goto('/')
    expect(await page.evaluate(fetchVersion)).toEqual({ status: 503, body: 'down for a while' })
    await expect.poll(async () => (await emulator.received('/api/version')).length).toBe(1)
  })

  test('reset has cleared the faults of the test before', async ({ page, emulator }) => {
    expect(await emulator.faults()).toEqual([])
    await emulator.addFault({ path: '/api/version', kind: 'login-expired' })
    await page.goto('/')
    expect(await page.evaluate(fetchVersion)).toEqual({ status: 400, body: 'Only authenticated users allowed' })
    await emulator.clearFaults()
    // Clearing takes effect on the next request, without reloading the page.
    expect((await page.evaluate(fetchVersion)).status).toBe(200)
  })
})
