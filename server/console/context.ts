import type { Clock } from '../common/clock'
import type { Database } from '../db/database'
import type { LimitsOfRequests } from '../limits/limiter'
import type { Repositories } from '../repository'

/** What every console section is handed: the console reads nothing off the Fastify instance. */
export interface ConsoleContext {
  /** The database, its engine, and the change feed writes announce their topics on. */
  database: Database
  repos: Repositories
  /** The service's limits, which the console's tries at a password are counted on. */
  limits: LimitsOfRequests
  /** The service's clock: promotions' dates and the dashboard's days. */
  clock: Clock
  /** What the console's stored secrets are sealed with (see secret-box.ts). */
  secretKey: Buffer
  /** Draws the catalogue pictures not drawn yet: all the records name, or only the addresses given. */
  produceCataloguePictures(only?: readonly string[]): Promise<number>
}
