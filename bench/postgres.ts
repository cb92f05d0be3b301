import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPostgresDatabase, dropPostgresDatabase, postgresUrl } from '../server/tools/postgres-admin'
import { startService, type ServiceProcess } from '../server/tools/service-process'

const BENCH_DATABASE = `corvana_bench_${process.pid}`

/** The address of the database the services of `onPostgres` share while the measurement runs. */
export function benchDatabaseUrl(): string {
  const adminUrl = process.env.CORVANA_TEST_DATABASE_URL
  if (adminUrl === undefined || adminUrl === '')
    throw new Error('no PostgreSQL: run the bench through npm (scripts/with-postgres.sh provides one)')
  return postgresUrl(adminUrl, BENCH_DATABASE)
}

/**
 * Runs the measurement on `count` service processes sharing one fresh database of the PostgreSQL server
 * that scripts/with-postgres.sh provides (CORVANA_TEST_DATABASE_URL), then stops them and drops it.
 */
export async function onPostgres<T>(
  measure: (...services: ServiceProcess[]) => Promise<T>,
  options: { count?: number; env?: Record<string, string>; nodeArguments?: string[] } = {},
): Promise<T> {
  const adminUrl = process.env.CORVANA_TEST_DATABASE_URL
  if (adminUrl === undefined || adminUrl === '')
    throw new Error('no PostgreSQL: run the bench through npm (scripts/with-postgres.sh provides one)')
  const name = BENCH_DATABASE
  await createPostgresDatabase(adminUrl, name)
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-pg-'))
  const env = { CORVANA_DATABASE_URL: benchDatabaseUrl(), CORVANA_PICTURES: 'database', ...options.env }
  const services: ServiceProcess[] = []
  try {
    for (let i = 0; i < (options.count ?? 1); i++)
      services.push(await startService(join(dir, String(i)), { env, nodeArguments: options.nodeArguments }))
    return await measure(...services)
  } finally {
    await Promise.all(services.map((service) => service.stop('SIGTERM')))
    await dropPostgresDatabase(adminUrl, name)
    rmSync(dir, { recursive: true, force: true })
  }
}
