import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.ts',
        'admin/**/*.test.ts',
        'server/**/*.test.ts',
        'wire/**/*.test.ts',
        'scripts/**/*.test.ts',
        'build/**/*.test.ts',
      ],
      environment: 'node',
      pool: 'threads',
      // The catalogue is seeded once per run; each service test starts from a copy of it.
      globalSetup: ['server/testing/global-setup.ts'],
      // A service test's copy of the catalogue is a new database on PostgreSQL; on a loaded machine the
      // slowest calls can pass the 5 s default.
      testTimeout: 30_000,
      hookTimeout: 60_000,
    },
  }),
)
