import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Where the journeys' own service answers and keeps its data; the operator command writes there too. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181)
export const E2E_DATA_DIR = join(tmpdir(), `corvana-e2e-${E2E_PORT}`)
export const E2E_DATABASE = join(E2E_DATA_DIR, 'corvana.db')
