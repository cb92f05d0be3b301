import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServiceReply } from '../wire'
import { buildApp, type AppOptions } from './app'
import { seedCatalogue } from './db/seed'

/** The catalogue day every service test runs against. */
export const TEST_TODAY = '2025-06-01'

/** A service on a fresh in-memory database with the seeded catalogue and its own uploads folder. */
export async function seededApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    dbPath: ':memory:',
    uploadsDir: mkdtempSync(join(tmpdir(), 'corvana-uploads-')),
    prepare: (db) => void seedCatalogue(db, { today: TEST_TODAY }),
    ...options,
  })
}

/** GETs a raw request target (already encoded) and answers the parsed envelope; fails on a non-200. */
export async function getReply<T extends ServiceReply = ServiceReply>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url })
  if (response.statusCode !== 200) throw new Error(`${url} answered HTTP ${response.statusCode}`)
  return response.json<T>()
}

/** `username=…&password=…` of a fresh session for a seeded account, as a signed-in client sends them. */
export function credentialsOf(app: FastifyInstance, userId: number): string {
  const account = app.repos.accounts.byId(userId)
  if (!account) throw new Error(`no account ${userId}`)
  return `username=${account.username}&password=${app.repos.accounts.issueSession(userId)}`
}
