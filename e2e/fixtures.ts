import { test as base, expect } from '@playwright/test'
import { EmulatorAdmin } from './EmulatorAdmin'
import { openTab, type TabName } from './appNavigation'
import { signInWithPin } from './signInSteps'

export type { TabName } from './appNavigation'

/** The puller a `signedIn` test is signed in as, and the tab it starts on. */
export interface SignedIn {
  username: string
  tab: TabName
}

interface Fixtures {
  emulator: EmulatorAdmin
  /**
   * A puller signed in against the emulator by user name and the PIN it issued, on `startTab`
   * with the tab's screen showing and no overlay. Choose them with
   * `test.use({ puller: 'nferro', startTab: 'assigned' })`.
   */
  signedIn: SignedIn
  /** The user name `signedIn` signs in with (a seeded puller). */
  puller: string
  /** The tab `signedIn` ends on. */
  startTab: TabName
}

/**
 * Every test file imports `test` and `expect` from here: each test starts with the emulator at
 * its seed; `signedIn` gives a test a signed-in puller.
 */
export const test = base.extend<Fixtures>({
  puller: ['jmarlow', { option: true }],
  startTab: ['puller-profile', { option: true }],
  emulator: [
    async ({ request }, use) => {
      const admin = new EmulatorAdmin(request)
      await admin.reset()
      await use(admin)
    },
    { auto: true },
  ],
  signedIn: async ({ page, emulator, puller, startTab }, use) => {
    await signInWithPin(page, emulator, { username: puller }, puller)
    await openTab(page, startTab)
    await use({ username: puller, tab: startTab })
  },
})

export { expect }
