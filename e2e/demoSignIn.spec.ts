import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { PULLER_KEY } from '../src/config/storageKeys'
import { SECURE_ENTRY_PREFIX } from '../src/platform/storageNames'
import { storedValue } from './appNavigation'
import { openLogin, typeName } from './signInSteps'

const [firstTestName] = JSON.parse(readFileSync(new URL('../src/data/randomNames.json', import.meta.url), 'utf8')) as string[]
const [testFirst, testLast] = (firstTestName ?? '').split(' ') as [string, string]

/** The two names that lead to the demo account, with the user name the demo sign-in then carries. */
const DEMO_NAMES = [
  { what: 'the demo person', first: ' demo', last: 'PULLER ', username: 'pdemo' },
  { what: 'a test name', first: testFirst.toUpperCase(), last: testLast.toLowerCase(), username: (testFirst + testLast).toLowerCase() },
]

test.describe('sign-in: demo account', () => {
  for (const { what, first, last, username } of DEMO_NAMES) {
    test(`${what} signs in without a PIN, with the demo token read from cloud storage`, async ({ page, emulator }) => {
      await openLogin(page)
      await typeName(page, { first, last })
      await expect(page).toHaveURL(/\/tab\/profile$/)
      // The Profile tab replaces the stored puller by the server's record when the server knows
      // the user name; wait for that load so the check does not race it.
      await expect(page.getByTestId('screen-tab.puller-profile')).toHaveAttribute('aria-busy', 'false')
      expect(await emulator.received('/api/users/login/')).toEqual([])
      expect(await emulator.received('/aws/qolt-app/demo_access_token_puller.txt')).toHaveLength(1)
      expect(JSON.parse((await storedValue(page, PULLER_KEY)) ?? 'null')).toMatchObject({ username, first_name: 'Demo', last_name: 'Puller' })
      expect(await page.evaluate((name) => localStorage.getItem(name), SECURE_ENTRY_PREFIX + username)).toBe('emulator.cloud-demo.token')
    })
  }
})
