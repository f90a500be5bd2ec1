/*
 * Runs the end-to-end tests in a phone-sized Chromium against a sample server that Playwright
 * starts and waits for. One port feeds the server's PORT, the readiness URL and baseURL, so the
 * three agree.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/browser.mjs'

/**
 * Server reuse is off, so a run fails if this port is already serving; E2E_PORT=5200 moves all
 * three.
 */
const port = Number(process.env.E2E_PORT ?? 5199)

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    testIdAttribute: 'data-test',
    // The service worker serves the app from its cache; only the offline tests let it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/start.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), STRUMVALE_TEST_HOOKS: '1', STRUMVALE_SEED: 'test' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
