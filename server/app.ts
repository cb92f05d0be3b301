import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_CONFIG, type ServiceConfig } from './http/config'
import { openDatabase, type Database, type DatabaseSource } from './db/database'
import proxyAddr from '@fastify/proxy-addr'
import { mountScripts } from './http/dispatch'
import { MSG_BUSY, NotSignedIn, REFUSED } from './common/refusals'
import { redactUrl } from './http/redact'
import { startPage } from './http/start-page'
import { registerSecurityHeaders } from './http/security-headers'
import { CONSOLE_BASE } from '../wire/console'
import { registerConsole } from './console/plugin'
import { BUILD_ASSETS_PREFIX, isServicePath, UNKNOWN_REQUEST } from './http/service-paths'
import { capConnectionsPerAddress, transportOptions } from './http/transport'
import { isIssuedUpload, registerUploads, UPLOADS_ROOT } from './http/upload'
import { legacyQuery } from './http/legacy-query'
import { databasePictureStore } from './pictures/database'
import { folderPictureStore } from './pictures/folder'
import type { PictureBackend, PictureStore } from './pictures/store'
import { sweepUnnamedPictures } from './pictures/sweep'
import { scheduleHousekeeping } from './jobs/housekeeping'
import { Limiter } from './limits/limiter'
import {
  CODE_RESEND_INTERVAL_MS,
  LIMIT_RULES,
  PHONE_APP_TRANSPORT,
  RIDER_SESSION,
  VERIFICATION_CODE,
  type LimitRules,
  type TransportLimits,
} from './limits/rules'
import { registerMedia } from './media/routes'
import { produceCataloguePictures } from './media/produce'
import { registerDevWechat } from './oauth/dev-wechat'
import { registerRulesSite } from './rules/pages'
import { createRepositories, type Repositories } from './repository'
import { createKeeper } from './repository/keeper'
import { createCatalogueFacts } from './repository/catalogue-facts'
import { createConditionPicker } from './catalogue/picker'
import { createCatalogueSearch } from './catalogue/search'
import { createLiveCatalogue, type CountingSettings, type LiveCatalogue } from './catalogue/live'
import { systemClock, type Clock } from './common/clock'
import { AREAS } from './routes'
import { ScriptRegistry, type HandlerContext } from './routes/registry'

export interface AppOptions {
  /** PostgreSQL (CORVANA_DATABASE_URL) or a SQLite file, ':memory:' or image. */
  database: DatabaseSource
  /** The folder of uploaded pictures, where they are kept unless `pictures` names the database. */
  uploadsDir: string
  /** Where uploaded pictures live: the folder (one machine) or the database (several instances). */
  pictures?: PictureBackend
  /** Where the catalogue's pictures are produced and served from; without it none is served. */
  cataloguePicturesDir?: string
  /** The built client to serve; unknown GET paths outside the service fall back to its index.html. */
  clientDir?: string
  /** Fixes every verification code; for tests only. */
  fixedCode?: string
  /** A phone gets at most one code in this time; a minute unless a test asks for less. */
  codeResendIntervalMs?: number
  /** Where verification codes go; the console by default. */
  deliverCode?: (phone: string, code: string) => void
  logger?: boolean
  config?: ServiceConfig
  /** Runs once the schema is in place and before the first request, e.g. to seed. */
  prepare?: (database: Database) => Promise<unknown>
  /**
   * The time: today's day in China for every ranking window and series, and the age of answers kept in
   * memory. The real clock unless a test moves its own.
   */
  clock?: Clock
  /** Counting attention from use; on, flushed every few seconds, unless a benchmark or test says otherwise. */
  counting?: CountingSettings
  /** Time-outs and the connection cap; a phone app's unless a test asks for others. */
  transport?: TransportLimits
  /**
   * Addresses (or CIDR ranges) of reverse proxies in front of the service: their X-Forwarded-For names
   * the client, and they are not held to one client's connection cap.
   */
  trustedProxies?: string[]
  /** Limits that differ from the service's own; tests lower them to reach them in a few requests. */
  limits?: Partial<LimitRules>
  /** Client addresses held to no per-address limit: a test harness that is every rider at once. */
  unlimitedAddresses?: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    database: Database
    repos: Repositories
    pictures: PictureStore
    live: LiveCatalogue
    /** The service's clock: the day in China, promotions' dates, the dashboard's days. */
    clock: Clock
    /** Renders the catalogue pictures that records name and that are not produced yet; answers how many. */
    /** Draws the catalogue pictures not drawn yet: all the records name, or only the addresses given. */
    produceCataloguePictures(only?: readonly string[]): Promise<number>
  }
}

/** There is no SMS gateway: the code goes to the service console, where the developer reads it. */
function printCode(phone: string, code: string): void {
  console.log(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`)
}

/** The console's own page, built beside the app's; its addresses under /admin/ are its own routes. */
const CONSOLE_INDEX = 'admin/index.html'

/** What an unknown address under /admin is: a console screen, the bare /admin, a missing build file, or none of these. */
function consolePageOf(url: string): 'page' | 'redirect' | 'file' | null {
  const path = url.split('?')[0]
  if (path === CONSOLE_BASE.slice(0, -1)) return 'redirect'
  if (!path.startsWith(CONSOLE_BASE)) return null
  return path.startsWith(CONSOLE_BASE + BUILD_ASSETS_PREFIX.slice(1)) ? 'file' : 'page'
}

/** Files of the build whose name carries their content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/
const ONE_YEAR_SECONDS = 31_536_000

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const config = options.config ?? DEFAULT_CONFIG
  const transport = options.transport ?? PHONE_APP_TRANSPORT
  const proxies = options.trustedProxies ?? []
  const app = Fastify({
    ...transportOptions(transport),
    trustProxy: proxies.length > 0 ? proxies : false,
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    // Values are written with the legacy escape; the standard decoder would misread them. This is the
    // one place a query is parsed: handlers read `request.query`.
    routerOptions: { querystringParser: legacyQuery },
  })

  const isTrustedProxy = proxyAddr.compile(proxies)
  capConnectionsPerAddress(app.server, transport.connectionsPerAddress, (address) => isTrustedProxy(address, 0))

  const database = await openDatabase(options.database, {
    warn: (message, error) => app.log.warn({ err: error }, message),
  })
  try {
    await options.prepare?.(database)
  } catch (error) {
    await database.close()
    throw error
  }
  const pictures =
    options.pictures === 'database' ? databasePictureStore(database.db) : await folderPictureStore(options.uploadsDir)
  const clock = options.clock ?? systemClock
  const live = createLiveCatalogue(database, {
    ...options.counting,
    clock,
    onError: (error, what) => app.log.error({ err: error }, what),
  })
  const keeper = createKeeper(database.changes, () => clock.now())
  const repos = createRepositories(
    database.db,
    keeper,
    live.standings,
    { riderSession: RIDER_SESSION, verificationCode: VERIFICATION_CODE },
    clock,
  )
  const catalogueFacts = createCatalogueFacts(database.db, keeper)
  app.decorate('database', database)
  app.decorate('repos', repos)
  app.decorate('pictures', pictures)
  app.decorate('produceCataloguePictures', async (only?: readonly string[]) =>
    options.cataloguePicturesDir ? produceCataloguePictures(repos.media, options.cataloguePicturesDir, only) : 0,
  )
  app.decorate('live', live)
  app.decorate('clock', clock)
  live.start()
  app.addHook('onClose', async () => {
    // The last counts are written before the database goes.
    await live.stop()
    await database.close()
  })
  registerSecurityHeaders(app, config)

  const stopHousekeeping = scheduleHousekeeping(
    [
      { name: 'forget ended limit windows', run: () => repos.limits.forgetEnded() },
      { name: 'forget ended sessions', run: () => repos.accounts.forgetEndedSessions() },
      { name: 'remove pictures nothing names', run: () => sweepUnnamedPictures(pictures, repos.pictureReferences) },
    ],
    app.log,
  )
  app.addHook('preClose', stopHousekeeping)
  const limiter = await Limiter.register(app, repos.limits, {
    rules: { ...LIMIT_RULES, ...options.limits },
    unlimitedAddresses: options.unlimitedAddresses,
  })
  const context: Omit<HandlerContext, 'limits' | 'reader'> = {
    database,
    repos,
    config,
    fixedCode: options.fixedCode,
    codeResendIntervalMs: options.codeResendIntervalMs ?? CODE_RESEND_INTERVAL_MS,
    deliverCode: options.deliverCode ?? printCode,
    async requireUser(q) {
      const account = await repos.accounts.authenticate(q.text('username'), q.raw('password') ?? '')
      if (!account) throw new NotSignedIn()
      return account
    },
    isIssuedUpload: (address) => isIssuedUpload(pictures, repos.pictureReferences, address),
    log: app.log,
    attention: live.attention,
    catalogueSearch: createCatalogueSearch(catalogueFacts, keeper),
    conditionPicker: createConditionPicker(live.standings, catalogueFacts),
  }
  const registry = new ScriptRegistry()
  for (const area of AREAS) area(registry)
  mountScripts(app, registry, context, limiter)

  app.get('/config.json', async (_request, reply) => reply.header('cache-control', 'no-cache').send(config))
  if (options.cataloguePicturesDir) registerMedia(app, options.cataloguePicturesDir)
  registerDevWechat(app, repos.wechatGrants)
  registerRulesSite(app)
  await registerUploads(app, pictures, limiter)
  await registerConsole(app)

  const clientDir = options.clientDir && existsSync(options.clientDir) ? resolve(options.clientDir) : undefined
  const builtPage = clientDir && join(clientDir, 'index.html')
  const page = builtPage && existsSync(builtPage) ? startPage(readFileSync(builtPage, 'utf8'), config) : undefined
  const sendPage = (reply: FastifyReply) =>
    page === undefined
      ? reply.type('text/html; charset=utf-8').sendFile('index.html')
      : reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
  if (clientDir) {
    app.get('/', async (_request, reply) => sendPage(reply))
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      index: false,
      // The build writes Brotli and gzip copies beside each text file.
      preCompressed: true,
      setHeaders(reply, path) {
        // Hashed build files never change under their name; everything else is checked on each load.
        reply.header(
          'cache-control',
          HASHED_ASSET.test(path) ? `public, max-age=${ONE_YEAR_SECONDS}, immutable` : 'no-cache',
        )
      },
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isServicePath(request.url)) return reply.code(200).header('cache-control', 'no-store').send(UNKNOWN_REQUEST)
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith(UPLOADS_ROOT + '/') &&
      !request.url.startsWith(BUILD_ASSETS_PREFIX)
    const consolePage = consolePageOf(request.url)
    if (consolePage === 'redirect') return reply.redirect(CONSOLE_BASE)
    if (clientDir && wantsPage && consolePage === 'page') {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile(CONSOLE_INDEX)
    }
    if (clientDir && wantsPage && consolePage === null) return sendPage(reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler(async (error, request, reply) => {
    const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
    if (isServicePath(request.url)) {
      // A body the parser refused is the client's fault, not the service's: no alarm in the log.
      if (status >= 400 && status < 500)
        return reply.code(200).header('cache-control', 'no-store').send(UNKNOWN_REQUEST)
      request.log.error({ err: error }, 'service request failed')
      return reply.code(200).send({ ret: REFUSED, msg: MSG_BUSY })
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send({ error: status >= 500 ? 'Internal Server Error' : 'Bad Request' })
  })

  return app
}
