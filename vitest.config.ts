import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'wire/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      pool: 'threads',
      // Service tests seed a whole catalogue; on a loaded machine that alone can pass the 5 s default.
      testTimeout: 30_000,
      hookTimeout: 60_000,
    },
  }),
)
