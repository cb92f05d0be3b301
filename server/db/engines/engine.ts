import type { Dialect, Kysely } from 'kysely'
import type { Tables } from '../tables'

export type EngineName = 'sqlite' | 'postgres'

/** Column types a migration writes as `{{id}}` or `{{bytes}}`, because the engines spell them differently. */
export type ColumnToken = 'id' | 'bytes'

/** Anything a migration may touch: its tables are not all in `Tables` yet when it runs. */
export type AnyDb = Kysely<Record<string, Record<string, unknown>>>

/**
 * What differs between the engines, and nothing else: every query of the repositories is written once,
 * on Kysely, and runs on both. A new difference gets a member here and one implementation per engine.
 */
export interface Engine {
  readonly name: EngineName
  readonly dialect: Dialect
  readonly columnTypes: Readonly<Record<ColumnToken, string>>
  /**
   * Runs `migrate` so that all of it applies or none, and so that of several instances starting at
   * once one migrates while the others wait.
   */
  aroundMigrations<T>(migrate: () => Promise<T>): Promise<T>
  /** Runs a migration script of several statements inside the migration's transaction. */
  runScript(db: AnyDb, script: string): Promise<void>
  /** After rows were written with explicit ids (the seed does), new rows must still get fresh ones. */
  continueIds(db: Kysely<Tables>, tables: ReadonlyArray<keyof Tables>): Promise<void>
  /** Inside a transaction: another instance seeding at the same moment waits until this one commits. */
  holdSeedLock(db: Kysely<Tables>): Promise<void>
  /** Carries a change topic to every other instance on the same database; answers once it is sent. */
  publish(db: Kysely<Tables>, topic: string): Promise<void>
  /** Calls `heard` with every topic another instance publishes, until `close`. */
  listen(heard: (topic: string) => void): Promise<void>
  /** Problems the engine's own consistency checks find; empty when the database is whole. */
  integrityProblems(db: Kysely<Tables>): Promise<string[]>
  /** Ends what the engine holds besides Kysely's connections (the change listener). */
  close(): Promise<void>
}

/** The channel every instance listens on for change topics. */
export const CHANGE_CHANNEL = 'corvana_changes'
