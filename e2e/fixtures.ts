import { test as base, expect } from '@playwright/test'
import { EmulatorAdmin } from './EmulatorAdmin'

/** Every test file imports `test` and `expect` from here: each test starts with the emulator at its seed. */
export const test = base.extend<{ emulator: EmulatorAdmin }>({
  emulator: [
    async ({ request }, use) => {
      const admin = new EmulatorAdmin(request)
      await admin.reset()
      await use(admin)
    },
    { auto: true },
  ],
})

export { expect }
