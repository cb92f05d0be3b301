import { defineConfig } from '@playwright/test'
import base from './playwright.config'
import { E2E_PORT as PORT } from './e2e/service-settings'

/**
 * The phone journeys that sign in, write and read again, against two service instances on one
 * PostgreSQL behind one address (e2e/pair/serve-pair.ts): every other call lands on the other instance.
 * Run inside scripts/with-postgres.sh, which provides the PostgreSQL server.
 */
export default defineConfig({
  ...base,
  testMatch: ['signin.e2e.ts', 'account.e2e.ts', 'garage.e2e.ts', 'pair/**/*.e2e.ts'],
  testIgnore: [],
  projects: base.projects
    ?.filter((project) => project.name === 'phone')
    .map((project) => ({ ...project, testIgnore: [] })),
  webServer: {
    command: 'npx tsx e2e/pair/serve-pair.ts',
    url: `http://127.0.0.1:${PORT}/readyz`,
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
  },
})
