import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AnyDb, ColumnToken, Engine } from './engines/engine'

/**
 * Migrations are SQL files named `NNN_what.sql`, applied in the order of their number and recorded by
 * name in `kysely_migration`. Numbers are handed out in ranges so that migrations written on parallel
 * branches never collide: 001–150 the data layer, 160–169 attention counting, 170–179 the operator
 * console, 180–189 the next data work, 200–209 hardening, 210–219 search, 220–229 service speed,
 * 240–249 following models, 250–259 model galleries, 300–339 the console's work queues. A number, once landed, is never reused or
 * renumbered; an applied migration is never edited.
 *
 * One file serves both engines. Where a type is spelt differently it is written as a token: `{{id}}`
 * (an integer primary key the database numbers) and `{{bytes}}` (binary data). Where a statement
 * differs beyond that, the step is two files, `NNN_what.sqlite.sql` and `NNN_what.postgres.sql`.
 *
 * A step that rewrites data by rules SQL cannot state (cleaning stored HTML) is a module, `NNN_what.ts`,
 * whose `up(db)` runs inside the same transaction as the other steps.
 */
export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))
const MIGRATION_FILE = /^(\d{3})_([\w-]+?)(?:\.(sqlite|postgres))?\.(?:sql|ts)$/
const TOKEN = /\{\{(\w+)\}\}/g

/** The table the service recorded its versions in before it used Kysely's migrator. */
const LEGACY_VERSIONS = 'schema_version'
const MIGRATION_TABLE = 'kysely_migration'

export interface MigrationFile {
  name: string
  version: number
  /** The file for each engine; one file serves both unless the step is written per engine. */
  files: { sqlite?: string; postgres?: string }
}

/** The migration steps in order, each with the file of each engine. */
export function listMigrations(dir: string = MIGRATIONS_DIR): MigrationFile[] {
  const steps = new Map<number, MigrationFile>()
  for (const file of readdirSync(dir)) {
    const match = MIGRATION_FILE.exec(file)
    if (!match) continue
    const version = Number(match[1])
    const name = `${match[1]}_${match[2]}`
    const step = steps.get(version) ?? { name, version, files: {} }
    if (step.name !== name) throw new Error(`two migrations share version ${version}: ${step.name}, ${name}`)
    const engines = match[3] === undefined ? (['sqlite', 'postgres'] as const) : [match[3] as 'sqlite' | 'postgres']
    for (const engine of engines) {
      if (step.files[engine] !== undefined) throw new Error(`migration ${name} has two files for ${engine}`)
      step.files[engine] = file
    }
    steps.set(version, step)
  }
  return [...steps.values()].sort((a, b) => a.version - b.version)
}

/** A step written as code. */
export interface CodeStep {
  up(db: AnyDb): Promise<void>
}

function fillTokens(script: string, types: Readonly<Record<ColumnToken, string>>, file: string): string {
  return script.replace(TOKEN, (_all, token: string) => {
    if (!Object.hasOwn(types, token)) throw new Error(`${file}: unknown token {{${token}}}`)
    return types[token as ColumnToken]
  })
}

function provider(dir: string, engine: Engine): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {}
      for (const step of listMigrations(dir)) {
        const file = step.files[engine.name]
        if (file === undefined) throw new Error(`migration ${step.name} has no file for ${engine.name}`)
        if (file.endsWith('.ts')) {
          const code = (await import(pathToFileURL(join(dir, file)).href)) as CodeStep
          migrations[step.name] = { up: (db) => code.up(db as AnyDb) }
          continue
        }
        const script = fillTokens(readFileSync(join(dir, file), 'utf8'), engine.columnTypes, file)
        migrations[step.name] = { up: (db) => engine.runScript(db as AnyDb, script) }
      }
      return migrations
    },
  }
}

/**
 * A database made before the migrator kept its own record names its steps by number only: those steps
 * are recorded under their names, so that they are not applied a second time.
 */
async function adoptLegacyVersions(db: AnyDb, dir: string): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  const names = new Set(tables.map((t) => t.name))
  if (!names.has(LEGACY_VERSIONS) || names.has(MIGRATION_TABLE)) return
  const applied = await sql<{ version: number }>`SELECT version FROM ${sql.table(LEGACY_VERSIONS)}`.execute(db)
  const versions = new Set(applied.rows.map((r) => Number(r.version)))
  // Inside the migration run's transaction: only SQLite files are this old.
  await db.schema
    .createTable(MIGRATION_TABLE)
    .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
    .execute()
  for (const step of listMigrations(dir).filter((s) => versions.has(s.version))) {
    await db.insertInto(MIGRATION_TABLE).values({ name: step.name, timestamp: new Date().toISOString() }).execute()
  }
  await db.schema.dropTable(LEGACY_VERSIONS).execute()
}

/**
 * Applies every migration the database has not had, all in one transaction under the engine's
 * migration lock: of several instances starting at once one applies them and the others wait, then
 * find nothing left to do. A failing step leaves the database as it was.
 */
export async function migrate<T>(db: Kysely<T>, engine: Engine, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const any = db as unknown as AnyDb
  return engine.aroundMigrations(async () => {
    await adoptLegacyVersions(any, dir)
    const migrator = new Migrator({
      db: any,
      provider: provider(dir, engine),
      // Ranges are landed out of order: 165 may be applied before 040 exists.
      allowUnorderedMigrations: true,
    })
    const { error, results } = await migrator.migrateToLatest()
    if (error !== undefined) throw error instanceof Error ? error : new Error(String(error))
    return (results ?? []).map((r) => r.migrationName)
  })
}

/**
 * A check of the migrations this instance knows against those the database has had (another instance
 * may have started on an older copy of it, or a restore may have taken them back): the list is read
 * once, the record at every call, which fails when the database cannot be reached.
 */
export function migrationsMissing<T>(db: Kysely<T>, dir: string = MIGRATIONS_DIR): () => Promise<string[]> {
  const known = listMigrations(dir).map((step) => step.name)
  return async () => {
    const applied = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)}`.execute(db)
    const had = new Set(applied.rows.map((row) => row.name))
    return known.filter((name) => !had.has(name))
  }
}
