import type SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryCompiler,
  type QueryResult,
} from 'kysely'

/**
 * What the driver needs of the file: its statements prepared once, and the transaction control.
 */
export interface SqliteFile {
  prepare(text: string): SQLite.Statement
  exec(text: string): void
  readonly inTransaction: boolean
  close(): void
}

/** A promise answered when the group it stands for is on disk, or failed with the reason it is not. */
interface Group {
  done: Promise<void>
  resolve(): void
  reject(error: unknown): void
  /** Whether anything was written in it; a group of reads only has nothing to wait for. */
  wrote: boolean
  /** The turn is over, but a transaction was open then: the commit waits for it to end. */
  commitDue: boolean
}

/** One request's transaction at a time; the others, and statements of their own, wait in arrival order. */
class TurnQueue {
  private held = false
  private readonly waiting: Array<() => void> = []

  get free(): boolean {
    return !this.held && this.waiting.length === 0
  }

  async take(): Promise<void> {
    if (this.free) {
      this.held = true
      return
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve))
  }

  /** Hands the turn to the next in line (who then holds it), or frees it. */
  give(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }
}

const SAVEPOINT = 'request'
/**
 * The turn's end as the event loop has it, taken when this module loads: a test that fakes the clock
 * must not hold every write waiting for a commit that only its fake timers could run.
 */
const { setImmediate: atCheck, setTimeout: atTimers } = globalThis
/** The grouped connections of this thread, by the path of their file. */
const openInThread = new Map<string, Set<GroupedCommits>>()
/** Statements SQLite runs only outside a transaction: whatever the group holds is committed first. */
const NEVER_IN_TRANSACTION = /^\s*(VACUUM|ATTACH|DETACH)\b/i

/**
 * SQLite with every write of one turn of the event loop committed together. A commit is a sync to disk
 * (FULL), which costs far more than the statements it seals; every statement that writes outside a
 * transaction, and every transaction, becomes part of one group per turn, each transaction in a savepoint
 * of its own, and the group commits once the turn is over. Nobody is answered before the commit that
 * holds their write is on disk; when it fails, everyone in the group is failed with it. A transaction that
 * fails rolls back its own savepoint only, so its neighbours in the group keep theirs.
 *
 * Reads are answered at once, also while a group is open: a request that reads, then writes, would
 * otherwise wait a commit for every read as well, which under a stream of writes is a turn each. They see
 * the group's writes before its commit, so when a commit fails (a full or failing disk), a read of that
 * turn may have shown rows that are then gone; no write is ever answered as done that is not on disk.
 */
export class GroupedCommits {
  private readonly turns = new TurnQueue()
  private group: Group | undefined
  /** Set while a caller's own transaction holds the file (the migrations), which nothing joins. */
  private outside = false

  /** The others of this thread on the same file; empty for a file of one connection (memory, an image). */
  private readonly siblings: Set<GroupedCommits>

  /**
   * `path` names the file when other connections of this thread may open it too (several instances of
   * the service in one test process): a lock held until the turn ends would keep those waiting on a
   * thread that cannot end the turn, so while there are several, each write commits at once.
   */
  constructor(
    private readonly file: SqliteFile,
    private readonly path?: string,
  ) {
    this.siblings = path === undefined ? new Set() : (openInThread.get(path) ?? new Set())
    if (path !== undefined) openInThread.set(path, this.siblings)
    // What the others hold now is committed, so that this one's first write does not wait on them.
    for (const other of this.siblings) if (other.turns.free) other.commitGroup()
    this.siblings.add(this)
  }

  private sharedInThread(): boolean {
    return this.siblings.size > 1
  }

  /** The file is closed: the others have it to themselves again. */
  closed(): void {
    this.siblings.delete(this)
    if (this.path !== undefined && this.siblings.size === 0) openInThread.delete(this.path)
  }

  /** Runs one statement: inside the caller's transaction, or on its own in the turn's group. */
  async run(compiled: CompiledQuery, inTransaction: boolean): Promise<QueryResult<unknown>> {
    const statement = this.file.prepare(compiled.sql)
    if (inTransaction || this.outside) return this.execute(statement, compiled.parameters)
    if (NEVER_IN_TRANSACTION.test(compiled.sql))
      return this.alone(async () => this.execute(statement, compiled.parameters))
    const waited = !this.turns.free
    if (waited) await this.turns.take()
    let result: QueryResult<unknown>
    let group: Group | undefined
    try {
      // A read opens no group, and waits for none.
      if (!statement.readonly) group = this.openGroup()
      result = this.execute(statement, compiled.parameters)
      if (group) group.wrote = true
    } catch (error) {
      this.afterError(error)
      throw error
    } finally {
      this.commitIfShared()
      if (waited) this.endTurn()
    }
    if (group) await group.done
    return result
  }

  async begin(): Promise<void> {
    if (this.outside) return this.file.exec(`SAVEPOINT ${SAVEPOINT}`)
    await this.turns.take()
    try {
      this.openGroup()
      this.file.exec(`SAVEPOINT ${SAVEPOINT}`)
    } catch (error) {
      this.afterError(error)
      this.endTurn()
      throw error
    }
  }

  /** Keeps the transaction's writes in the group and lets the next one in; answers once they are on disk. */
  async commit(): Promise<void> {
    if (this.outside) return this.file.exec(`RELEASE ${SAVEPOINT}`)
    const group = this.group
    try {
      if (!group) throw new Error('the group this transaction was part of has failed')
      this.file.exec(`RELEASE ${SAVEPOINT}`)
      group.wrote = true
    } catch (error) {
      this.afterError(error)
      throw error
    } finally {
      this.commitIfShared()
      this.endTurn()
    }
    await group.done
  }

  async rollback(): Promise<void> {
    if (this.outside) {
      this.file.exec(`ROLLBACK TO ${SAVEPOINT}`)
      return this.file.exec(`RELEASE ${SAVEPOINT}`)
    }
    try {
      // A failed statement that ended the whole transaction took the savepoint with it.
      if (this.group && this.file.inTransaction) {
        this.file.exec(`ROLLBACK TO ${SAVEPOINT}`)
        this.file.exec(`RELEASE ${SAVEPOINT}`)
      }
    } finally {
      this.commitIfShared()
      this.endTurn()
    }
  }

  /**
   * Commits what is open now and runs `work` in a transaction of its own that nothing else joins: the
   * migrations, which other processes must wait for.
   */
  async alone<T>(work: () => Promise<T>): Promise<T> {
    await this.turns.take()
    try {
      this.commitGroup()
      this.outside = true
      return await work()
    } finally {
      this.outside = false
      this.turns.give()
    }
  }

  /** Commits what is open (at a close, say) without waiting for the turn to end. */
  flush(): void {
    this.commitGroup()
  }

  private execute(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
    if (statement.reader) return { rows: statement.all(parameters) }
    const { changes, lastInsertRowid } = statement.run(parameters)
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
  }

  private openGroup(): Group {
    if (this.group) return this.group
    // The write lock is taken at once: a deferred transaction that read first could find, at its first
    // write, that another process wrote meanwhile, and could not go on. A file shared in this thread takes
    // it at the first write, as late as it can, since waiting for it here would wait on ourselves.
    this.file.exec(this.sharedInThread() ? 'BEGIN' : 'BEGIN IMMEDIATE')
    let resolve!: () => void
    let reject!: (error: unknown) => void
    const done = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
    // Nobody may be waiting on a group of reads; its failure is still everyone's who wrote in it.
    done.catch(() => undefined)
    const group: Group = { done, resolve, reject, wrote: false, commitDue: false }
    this.group = group
    const due = () => {
      if (this.group !== group) return
      if (this.turns.free) this.commitGroup()
      else group.commitDue = true
    }
    // The turn ends at whichever comes first: the check phase after this poll, or, for a group opened
    // in a check phase (the limits' batched writes are), the timers of the next turn, before its poll,
    // instead of a whole turn later.
    atCheck(due)
    atTimers(due, 0)
    return group
  }

  /** A file another connection of this thread writes is never left locked between statements. */
  private commitIfShared(): void {
    if (this.sharedInThread()) this.commitGroup()
  }

  private endTurn(): void {
    const group = this.group
    if (group?.commitDue) this.commitGroup()
    this.turns.give()
  }

  private commitGroup(): void {
    const group = this.group
    if (!group) return
    this.group = undefined
    try {
      this.file.exec('COMMIT')
      group.resolve()
    } catch (error) {
      if (this.file.inTransaction) this.file.exec('ROLLBACK')
      group.reject(error)
    }
  }

  /** Some errors (a full disk, a lost lock) end the whole transaction: the group is gone, and so is every write in it. */
  private afterError(error: unknown): void {
    const group = this.group
    if (group && !this.file.inTransaction) {
      this.group = undefined
      group.reject(error)
    }
  }
}

/** One user of the file at a time as Kysely sees it: a request's statements, or its transaction. */
class GroupedConnection implements DatabaseConnection {
  inTransaction = false

  constructor(private readonly commits: GroupedCommits) {}

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.commits.run(compiled, this.inTransaction) as Promise<QueryResult<R>>
  }

  // eslint-disable-next-line require-yield -- nothing here streams
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('rows are not streamed from SQLite')
  }
}

class GroupedCommitDriver implements Driver {
  constructor(
    private readonly commits: GroupedCommits,
    private readonly file: SqliteFile,
  ) {}

  async init(): Promise<void> {}

  // Connections cost nothing: every one shares the file, and the commits keep them in turn.
  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupedConnection(this.commits)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.commits.begin()
    ;(connection as GroupedConnection).inTransaction = true
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    ;(connection as GroupedConnection).inTransaction = false
    await this.commits.commit()
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    ;(connection as GroupedConnection).inTransaction = false
    await this.commits.rollback()
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.commits.flush()
    this.commits.closed()
    this.file.close()
  }
}

/** Kysely's SQLite dialect, its driver replaced by one that groups commits. */
export function groupedCommitDialect(file: SqliteFile, commits: GroupedCommits): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new GroupedCommitDriver(commits, file),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: (): QueryCompiler => new SqliteQueryCompiler(),
  }
}
