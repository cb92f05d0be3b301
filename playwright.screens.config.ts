import { defineConfig, devices } from '@playwright/test'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { findChromium } from './scripts/chromium-path.mjs'
import { SCREENS_DAY } from './e2e/screens/clock'
import { freshServiceFor } from './e2e/service-settings'

/**
 * Every screen as a picture, against committed baselines. Its own service: a fresh seeded database on a
 * fixed day with attention counting off, so rankings and dates are the same on every run and no journey's
 * taps move them. `npm run test:screens -- --update-snapshots` takes new pictures; look at the diff first.
 */
const PORT = Number(process.env.SCREENS_PORT ?? 8191)
const dataDir = join(tmpdir(), `corvana-screens-${PORT}`)

// Most riders' phones run Android, whose browser widens its layout to an over-wide element (iOS does not).
const phone = devices['Pixel 7']
/** The screens riders spend their time on, pictured at every width and at a phone's pixel density too. */
const MAIN_SCREENS = /@main/

export default defineConfig({
  testDir: 'e2e/screens',
  testMatch: '**/*.screens.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  snapshotPathTemplate: '{testDir}/baselines/{projectName}/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      // Anti-aliasing may differ by a few pixels between machines; a changed colour or a moved block does not.
      maxDiffPixelRatio: 0.002,
    },
  },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'w375',
      use: { ...phone, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 },
    },
    {
      name: 'w320',
      grep: MAIN_SCREENS,
      use: { ...phone, viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
    },
    {
      name: 'w430',
      grep: MAIN_SCREENS,
      use: { ...phone, viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 },
    },
    {
      name: 'w375x3',
      grep: MAIN_SCREENS,
      use: { ...phone, viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 },
      expect: { toHaveScreenshot: { scale: 'device' } },
    },
  ],
  webServer: freshServiceFor(PORT, dataDir, { CORVANA_TODAY: SCREENS_DAY, CORVANA_ATTENTION: 'off' }),
})
