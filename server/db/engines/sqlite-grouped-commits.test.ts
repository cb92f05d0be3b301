import SQLite from 'better-sqlite3'
import { Kysely, sql, type Generated } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sqliteEngine } from './sqlite'

interface Notes {
  parents: { id: number }
  notes: { id: Generated<number>; parent_id: number; text: string }
}

/** Commits go through `exec`; the test counts them and can make the next one fail as a full disk would. */
let dir: string
let file: SQLite.Database
let db: Kysely<Notes>
let commits: number

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-grouped-'))
  const engine = sqliteEngine({ sqlitePath: join(dir, 'notes.db') })
  file = engine.file
  db = new Kysely<Notes>({ dialect: engine.dialect })
  // A deferred key is checked at the commit: a note of a missing parent makes the whole commit fail.
  await sql`CREATE TABLE parents (id INTEGER PRIMARY KEY)`.execute(db)
  await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL
    REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED, text TEXT NOT NULL UNIQUE)`.execute(db)
  await db.insertInto('parents').values({ id: 1 }).execute()
  commits = 0
  const exec = file.exec.bind(file)
  vi.spyOn(file, 'exec').mockImplementation((text: string) => {
    if (text === 'COMMIT') commits++
    return exec(text)
  })
})

afterEach(async () => {
  vi.restoreAllMocks()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const note = (text: string, parent = 1) => db.insertInto('notes').values({ parent_id: parent, text }).execute()
const noteInTransaction = (text: string, parent = 1) =>
  db.transaction().execute(async (trx) => {
    await trx.insertInto('notes').values({ parent_id: parent, text }).execute()
    // A second statement after an await, so that other requests' statements could slip in between.
    await Promise.resolve()
    return trx.selectFrom('notes').select('id').where('text', '=', text).executeTakeFirstOrThrow()
  })

/** What another connection to the file sees: only what is committed. */
function committedTexts(): string[] {
  const reader = new SQLite(join(dir, 'notes.db'), { readonly: true })
  try {
    return (reader.prepare('SELECT text FROM notes ORDER BY text').all() as Array<{ text: string }>).map((r) => r.text)
  } finally {
    reader.close()
  }
}

describe('writes of one turn', () => {
  it('are committed once together, and each is answered only when it is on disk', async () => {
    const answered: string[] = []
    const writes = ['a', 'b', 'c'].map((text) =>
      note(text).then(() => {
        answered.push(text)
        expect(committedTexts()).toContain(text)
      }),
    )
    const transactions = ['d', 'e'].map((text) =>
      noteInTransaction(text).then(() => {
        answered.push(text)
        expect(committedTexts()).toContain(text)
      }),
    )
    await Promise.all([...writes, ...transactions])
    expect(answered.sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(commits).toBe(1)
  })

  it('fail together when their commit fails, none of them answered as written', async () => {
    const outcomes = await Promise.allSettled([note('a'), noteInTransaction('b'), note('orphan', 2), note('c')])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected'])
    expect(committedTexts()).toEqual([])
    // The file goes on: the next turn's writes are committed.
    await note('after')
    expect(committedTexts()).toEqual(['after'])
  })

  it('keep their writes when one transaction among them fails, which loses only its own', async () => {
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ parent_id: 1, text: 'undone' }).execute()
      throw new Error('the handler gave up')
    })
    const outcomes = await Promise.allSettled([note('a'), failing, noteInTransaction('b'), note('a')])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected'])
    expect(committedTexts()).toEqual(['a', 'b'])
    expect(commits).toBe(1)
  })

  it('run one transaction at a time, in the order they began', async () => {
    const order: string[] = []
    const step = (name: string) =>
      db.transaction().execute(async (trx) => {
        order.push(`${name} begins`)
        await trx.insertInto('notes').values({ parent_id: 1, text: name }).execute()
        await new Promise((resolve) => setImmediate(resolve))
        order.push(`${name} ends`)
      })
    await Promise.all([step('x'), step('y'), note('z')])
    expect(order).toEqual(['x begins', 'x ends', 'y begins', 'y ends'])
    expect(committedTexts()).toEqual(['x', 'y', 'z'])
  })

  it('leave reads answered at once, and reads alone need no commit', async () => {
    const read = () => db.selectFrom('notes').select('text').execute()
    const order: string[] = []
    await Promise.all([note('a').then(() => order.push('written')), read().then(() => order.push('read'))])
    // The read did not wait for the write's commit at the end of the turn.
    expect(order).toEqual(['read', 'written'])
    commits = 0
    expect(await read()).toEqual([{ text: 'a' }])
    expect(commits).toBe(0)
  })

  it('are committed while a test holds the clock still', async () => {
    vi.useFakeTimers()
    try {
      await note('a')
    } finally {
      vi.useRealTimers()
    }
    expect(committedTexts()).toEqual(['a'])
  })
})
