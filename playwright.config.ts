import { defineConfig, devices } from '@playwright/test'
import { E2E_DATA_DIR as dataDir, E2E_PORT as PORT, freshServiceFor } from './e2e/service-settings'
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
  webServer: freshServiceFor(PORT, dataDir),
})
