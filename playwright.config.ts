import { defineConfig, devices } from '@playwright/test'
import { join, resolve } from 'node:path'
import { E2E_DATA_DIR as dataDir, E2E_DATABASE, E2E_PORT as PORT } from './e2e/service-settings'
import { findChromium } from './scripts/chromium-path.mjs'

/** The operator console is made for a desktop browser; its journeys run in one. */
const CONSOLE_JOURNEYS = '**/console*.e2e.ts'
/** Journeys of two instances on PostgreSQL (playwright.pair.config.ts); this service is one. */
const PAIR_JOURNEYS = '**/pair/**'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: [CONSOLE_JOURNEYS, PAIR_JOURNEYS],
      use: { ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true },
    },
    {
      name: 'console',
      testMatch: CONSOLE_JOURNEYS,
      use: { viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false },
    },
  ],
  webServer: {
    command: `rm -rf ${dataDir} && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/readyz`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      CORVANA_DB: E2E_DATABASE,
      CORVANA_UPLOADS: join(dataDir, 'uploads'),
      // One folder per checkout, kept between runs: only the first run renders the catalogue's pictures.
      CORVANA_CATALOGUE_PICTURES: resolve('node_modules/.cache/corvana-pictures'),
      CORVANA_FIXED_CODE: '246810',
      CORVANA_CODE_RESEND_SECONDS: '0',
      // The journeys sign in and upload far more from this one address than any rider does.
      CORVANA_UNLIMITED_ADDRESSES: '127.0.0.1',
    },
  },
})
