import { resolve } from 'node:path'
import { buildApp, listenThenDraw } from './app'
import { consoleSecretKey } from './console/secret-key-file'
import { loadConfig } from './http/config'
import { sourceFromSettings } from './db/database'
import type { FastifyInstance } from 'fastify'
import type { CountingSettings } from './catalogue/live'
import { clockFromSetting, movableClock, today } from './common/clock'
import { clockControlWanted } from './http/clock-control'
import { seedCatalogue } from './seed/seed'
import { pictureBackendFromSetting } from './pictures/store'
import { Rasteriser } from './media/rasteriser'

const DEFAULT_PORT = 8080

/** Counting can be turned off, e.g. for a benchmark's baseline: CORVANA_ATTENTION=off. */
function countingSettings(): CountingSettings {
  const setting = process.env.CORVANA_ATTENTION ?? 'on'
  if (setting !== 'on' && setting !== 'off') throw new Error(`CORVANA_ATTENTION must be on or off, not "${setting}"`)
  const interval = process.env.CORVANA_ATTENTION_FLUSH_MS
  if (interval !== undefined && interval !== '' && !/^[1-9]\d*$/.test(interval))
    throw new Error(`CORVANA_ATTENTION_FLUSH_MS must be a whole number of milliseconds, not "${interval}"`)
  return { enabled: setting === 'on', flushIntervalMs: interval ? Number(interval) : undefined }
}

/** A clean stop writes what is still counted in memory before the process ends. */
function stopOnSignals(app: FastifyInstance): void {
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(`stopping on ${signal} failed`, error)
        process.exit(1)
      })
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

/** Browser journeys sign the same phone in more than once a minute; they set this to 0. */
function resendIntervalMs(): number | undefined {
  const seconds = process.env.CORVANA_CODE_RESEND_SECONDS
  if (seconds === undefined || seconds === '') return undefined
  if (!/^\d+$/.test(seconds)) throw new Error(`CORVANA_CODE_RESEND_SECONDS must be a whole number, not "${seconds}"`)
  return Number(seconds) * MS_PER_SECOND
}

const MS_PER_SECOND = 1000

/** The fictional catalogue and its demo riders, unless CORVANA_SEED says none. */
function seedsFictionalCatalogue(): boolean {
  const setting = process.env.CORVANA_SEED ?? ''
  if (setting !== '' && setting !== 'none' && setting !== 'fictional') {
    throw new Error(`CORVANA_SEED must be "fictional" or "none", not "${setting}"`)
  }
  return setting !== 'none'
}

/** A comma-separated list of addresses (or CIDR ranges) in a setting. */
function addressList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? DEFAULT_PORT)
  const host = process.env.HOST ?? '127.0.0.1'
  const startClock = clockFromSetting(process.env.CORVANA_TODAY)
  const movable = clockControlWanted({
    setting: process.env.CORVANA_TEST_CLOCK,
    environment: process.env.NODE_ENV,
    host,
  })
    ? movableClock(startClock)
    : undefined
  const clock = movable ?? startClock
  const cataloguePicturesDir = resolve(process.env.CORVANA_CATALOGUE_PICTURES ?? 'data/catalogue-pictures')
  const rasteriser = new Rasteriser()
  const app = await buildApp({
    database: sourceFromSettings(
      process.env.CORVANA_DATABASE_URL,
      resolve(process.env.CORVANA_DB ?? 'data/corvana.db'),
    ),
    uploadsDir: resolve(process.env.CORVANA_UPLOADS ?? 'server/uploads'),
    pictures: pictureBackendFromSetting(process.env.CORVANA_PICTURES),
    cataloguePicturesDir,
    clientDir: resolve('dist'),
    fixedCode: process.env.CORVANA_FIXED_CODE || undefined,
    codeResendIntervalMs: resendIntervalMs(),
    logger: process.env.CORVANA_LOG === '1',
    config: loadConfig(process.env.CORVANA_CONFIG_JSON),
    trustedProxies: addressList(process.env.CORVANA_TRUSTED_PROXIES),
    unlimitedAddresses: addressList(process.env.CORVANA_UNLIMITED_ADDRESSES),
    pictureDrawing: { render: rasteriser.render },
    metricsAddresses: process.env.CORVANA_METRICS_ADDRESSES
      ? addressList(process.env.CORVANA_METRICS_ADDRESSES)
      : undefined,
    clock,
    clockControl: movable,
    counting: countingSettings(),
    consoleSecretKey: consoleSecretKey(
      process.env.CORVANA_CONSOLE_KEY,
      resolve(process.env.CORVANA_CONSOLE_KEY_FILE ?? 'data/console.key'),
    ),
    // Only an empty database is seeded: its history ends the day before this first start. An operator
    // with a catalogue of their own starts empty (CORVANA_SEED=none) and imports it.
    prepare: seedsFictionalCatalogue()
      ? (database) => seedCatalogue(database, { today: today(clock) })
      : async () => undefined,
  })
  app.addHook('onClose', () => rasteriser.close())
  stopOnSignals(app)
  await listenThenDraw(app, { port, host })
  console.log(`Corvana is running at http://localhost:${port}/`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
