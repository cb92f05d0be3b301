import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { roundRobinProxy } from '../../server/tools/round-robin-proxy'
import { startService } from '../../server/tools/service-process'
import { createPostgresDatabase, dropPostgresDatabase, postgresUrl } from '../../server/tools/postgres-admin'
import { E2E_PORT } from '../service-settings'

/**
 * The journeys' service as several machines run it: two instances on one PostgreSQL database, pictures
 * in the database, behind one address that sends each request to the next instance in turn. Started by
 * Playwright (inside scripts/with-postgres.sh, which provides the server), stopped with SIGTERM.
 */
const adminUrl = process.env.CORVANA_TEST_DATABASE_URL
if (adminUrl === undefined || adminUrl === '') {
  console.error('CORVANA_TEST_DATABASE_URL is not set: run this through scripts/with-postgres.sh')
  process.exit(1)
}
const database = `corvana_pair_${E2E_PORT}`
await dropPostgresDatabase(adminUrl, database)
await createPostgresDatabase(adminUrl, database)
const dir = mkdtempSync(join(tmpdir(), 'corvana-pair-'))
const env = {
  CORVANA_DATABASE_URL: postgresUrl(adminUrl, database),
  CORVANA_PICTURES: 'database',
  CORVANA_TRUSTED_PROXIES: '127.0.0.1',
}
// Both start at the same moment on the empty database: one migrates and seeds, the other waits.
const instances = await Promise.all(
  ['a', 'b'].map(async (name) => ({ name, service: await startService(join(dir, name), { env }) })),
)
const proxy = await roundRobinProxy(
  instances.map(({ name, service }) => ({ name, base: service.base })),
  E2E_PORT,
)
console.log(`Two instances behind http://127.0.0.1:${proxy.port}/`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await proxy.close()
  await Promise.all(instances.map(({ service }) => service.stop('SIGTERM')))
  await dropPostgresDatabase(adminUrl!, database)
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
