import { resolve } from 'node:path'
import { buildApp } from './app'
import { loadConfig } from './config'
import { sourceFromSettings } from './db/database'
import { isIsoDay } from './db/days'
import { seedCatalogue } from './db/seed'
import { pictureBackendFromSetting } from './pictures/store'

const DEFAULT_PORT = 8080

function catalogueToday(): string {
  const fixed = process.env.CORVANA_TODAY
  if (fixed !== undefined && fixed !== '') {
    if (!isIsoDay(fixed)) throw new Error(`CORVANA_TODAY must be a day like 2025-06-01, not "${fixed}"`)
    return fixed
  }
  // Only read on the first start: the seed stores it, and every later start keeps the stored day.
  return new Date().toISOString().slice(0, 10)
}

/** Browser journeys sign the same phone in more than once a minute; they set this to 0. */
function resendIntervalMs(): number | undefined {
  const seconds = process.env.CORVANA_CODE_RESEND_SECONDS
  if (seconds === undefined || seconds === '') return undefined
  if (!/^\d+$/.test(seconds)) throw new Error(`CORVANA_CODE_RESEND_SECONDS must be a whole number, not "${seconds}"`)
  return Number(seconds) * MS_PER_SECOND
}

const MS_PER_SECOND = 1000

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
  const app = await buildApp({
    database: sourceFromSettings(
      process.env.CORVANA_DATABASE_URL,
      resolve(process.env.CORVANA_DB ?? 'data/corvana.db'),
    ),
    uploadsDir: resolve(process.env.CORVANA_UPLOADS ?? 'server/uploads'),
    pictures: pictureBackendFromSetting(process.env.CORVANA_PICTURES),
    clientDir: resolve('dist'),
    fixedCode: process.env.CORVANA_FIXED_CODE || undefined,
    codeResendIntervalMs: resendIntervalMs(),
    logger: process.env.CORVANA_LOG === '1',
    config: loadConfig(process.env.CORVANA_CONFIG_JSON),
    trustedProxies: addressList(process.env.CORVANA_TRUSTED_PROXIES),
    unlimitedAddresses: addressList(process.env.CORVANA_UNLIMITED_ADDRESSES),
    prepare: (database) => seedCatalogue(database, { today: catalogueToday() }),
  })
  await app.listen({ port, host })
  console.log(`Corvana is running at http://localhost:${port}/`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
