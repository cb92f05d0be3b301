import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Where the journeys' own service answers and keeps its data; the operator command writes there too. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181)
export const E2E_DATA_DIR = join(tmpdir(), `corvana-e2e-${E2E_PORT}`)
export const E2E_DATABASE = join(E2E_DATA_DIR, 'corvana.db')

/**
 * A fresh service for one browser run: its data folder emptied first, ready when `/readyz` says so, with
 * the fixed code and no per-address limit for loopback. `env` adds what one run needs besides.
 */
export function freshServiceFor(port: number, dataDir: string, env: Record<string, string> = {}) {
  return {
    command: `rm -rf ${dataDir} && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/readyz`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANA_DB: join(dataDir, 'corvana.db'),
      CORVANA_UPLOADS: join(dataDir, 'uploads'),
      // One folder per checkout, kept between runs: only the first run renders the catalogue's pictures.
      CORVANA_CATALOGUE_PICTURES: resolve('node_modules/.cache/corvana-pictures'),
      CORVANA_FIXED_CODE: '246810',
      CORVANA_CODE_RESEND_SECONDS: '0',
      // The journeys sign in and upload far more from this one address than any rider does.
      CORVANA_UNLIMITED_ADDRESSES: '127.0.0.1',
      ...env,
    },
  }
}
