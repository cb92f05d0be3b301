import pg from 'pg'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import type { TestProject } from 'vitest/node'
import { createPostgresDatabase, dropPostgresDatabase, postgresUrl } from '../tools/postgres-admin'
import { seedTemplate, TEST_DATABASE_PREFIX, type TestEngine } from './database'
import { produceCataloguePictures } from '../media/produce'
import { createMediaRepository } from '../repository/media'
import type { Db } from '../db/database'
import { SHARED_PICTURES_DIR } from '../tools/service-process'

/**
 * Seeds the catalogue once for the whole run. With CORVANA_TEST_DATABASE_URL (the maintenance database
 * of a PostgreSQL server the tests may make databases on) the suite runs on PostgreSQL, each test on a
 * copy of a template database; without it on SQLite, each test on a copy of a seeded image.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const adminUrl = process.env.CORVANA_TEST_DATABASE_URL
  if (adminUrl !== undefined && adminUrl !== '') return onPostgres(project, adminUrl)
  const dir = mkdtempSync(join(tmpdir(), 'corvana-test-image-'))
  const imagePath = join(dir, 'catalogue.db')
  const database = await seedTemplate({ sqlitePath: ':memory:' })
  await sql`VACUUM INTO ${imagePath}`.execute(database.db)
  await drawCataloguePictures(database.db)
  await database.close()
  project.provide('testEngine', { engine: 'sqlite', imagePath } satisfies TestEngine)
  return async () => rmSync(dir, { recursive: true, force: true })
}

async function onPostgres(project: TestProject, adminUrl: string): Promise<() => Promise<void>> {
  const prefix = `${TEST_DATABASE_PREFIX}${process.pid}_`
  const template = `${prefix}template`
  try {
    await dropPostgresDatabase(adminUrl, template)
    await createPostgresDatabase(adminUrl, template)
  } catch (error) {
    throw new Error(
      `CORVANA_TEST_DATABASE_URL names a PostgreSQL server that cannot be used (${String(error)}); ` +
        'start one, or run scripts/test-all.sh, which starts its own',
    )
  }
  const database = await seedTemplate({ url: postgresUrl(adminUrl, template) })
  await drawCataloguePictures(database.db)
  await database.close()
  project.provide('testEngine', { engine: 'postgres', adminUrl, template, prefix } satisfies TestEngine)
  return async () => {
    const client = new pg.Client({ connectionString: adminUrl })
    await client.connect()
    const left = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [prefix],
    )
    await client.end()
    for (const { datname } of left.rows) await dropPostgresDatabase(adminUrl, datname)
  }
}

/**
 * Draws the seeded catalogue's pictures into the folder every service these tests start shares, once,
 * before any of them starts: on a fresh checkout the drawing takes a minute, and services starting
 * side by side would each draw them all inside their own start-up time.
 */
async function drawCataloguePictures(db: Db): Promise<void> {
  await produceCataloguePictures(createMediaRepository(db), SHARED_PICTURES_DIR)
}
