import { defineConfig } from '@playwright/test'
import { findChromium, runningAsRoot } from './scripts/chromium'

/**
 * End-to-end tests: the app built in emulator mode, served by `vite preview` with the same
 * proxies as the development server, against the emulator, in Debian's Chromium. Ports differ
 * from `npm start`'s so that both can run at once.
 */
export const E2E_EMULATOR_ORIGIN = `http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8797}`
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4180)
const env = { ...process.env, EMULATOR_ORIGIN: E2E_EMULATOR_ORIGIN, TZ: process.env.TZ ?? 'America/Denver' }

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      // Chromium's sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: !runningAsRoot(),
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node --import tsx emulator/main.ts',
      url: `${E2E_EMULATOR_ORIGIN}/api/version`,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode emulator --logLevel warn && node node_modules/vite/bin/vite.js preview --mode emulator --port ${PREVIEW_PORT}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      env,
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
