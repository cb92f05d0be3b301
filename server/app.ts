import proxyAddr from '@fastify/proxy-addr'
import Fastify, { type FastifyInstance } from 'fastify'
import { NotSignedIn } from './common/refusals'
import { systemClock, type Clock, type MovableClock } from './common/clock'
import { openDatabase, type Database, type DatabaseSource } from './db/database'
import { clientFiles } from './http/client-files'
import { DEFAULT_CONFIG, type ServiceConfig } from './http/config'
import type { SharedHandlerContext } from './http/dispatch'
import { legacyQuery } from './http/legacy-query'
import { ServiceMetrics } from './http/metrics'
import { DEFAULT_METRICS_ADDRESSES, operations } from './http/operations'
import { clockControl } from './http/clock-control'
import { picturesAndMedia } from './http/pictures'
import { redactUrl } from './http/redact'
import { riderScripts } from './http/rider-scripts'
import { registerSecurityHeaders } from './http/security-headers'
import { answerFailedRequests } from './http/service-errors'
import { capConnectionsPerAddress, transportOptions } from './http/transport'
import { isIssuedUpload } from './http/upload'
import { ArticleViews } from './article-views/article-views'
import { createLiveCatalogue, type CountingSettings, type LiveCatalogue } from './catalogue/live'
import { createConditionPicker } from './catalogue/picker'
import { createCatalogueSearch } from './catalogue/search'
import type { ConsoleContext } from './console/context'
import { registerConsole } from './console/plugin'
import { processSecretKey } from './console/secret-box'
import { scheduleHousekeeping } from './jobs/housekeeping'
import { Limiter } from './limits/limiter'
import {
  CODE_RESEND_INTERVAL_MS,
  LIMIT_RULES,
  PHONE_APP_TRANSPORT,
  RIDER_SESSION,
  UPLOAD_ENCODING,
  VERIFICATION_CODE,
  type EncodingBounds,
  type LimitRules,
  type TransportLimits,
} from './limits/rules'
import { EncodingQueue } from './media/encoding-queue'
import { migrationsMissing } from './db/migrate'
import { drawnPicturesInDatabase, drawnPicturesInFolder } from './media/drawn-pictures'
import { PictureDrawer, type DrawerOptions } from './media/produce'
import { uploadedPhotos } from './media/uploaded-photos'
import { databasePictureStore } from './pictures/database'
import { folderPictureStore } from './pictures/folder'
import type { PictureBackend, PictureStore } from './pictures/store'
import { sweepUnnamedPictures } from './pictures/sweep'
import { createRepositories, type Repositories } from './repository'
import { createCatalogueFacts } from './repository/catalogue-facts'
import { createKeeper } from './repository/keeper'
import { AREAS } from './routes'

export interface AppOptions {
  /** PostgreSQL (CORVANA_DATABASE_URL) or a SQLite file, ':memory:' or image. */
  database: DatabaseSource
  /** The folder of uploaded pictures, where they are kept unless `pictures` names the database. */
  uploadsDir: string
  /** Where uploaded pictures live: the folder (one machine) or the database (several instances). */
  pictures?: PictureBackend
  /**
   * The folder the catalogue's pictures are drawn into and served from, unless `pictures` names the
   * database, which then keeps them too; without it none is served.
   */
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
  /** How many uploads are decoded at once and may wait; the service's own unless a test asks for others. */
  uploadEncoding?: Partial<EncodingBounds>
  /** Who may read `/metrics` (addresses or CIDR ranges); this machine alone unless a setting says more. */
  metricsAddresses?: string[]
  /** How the catalogue's pictures are drawn; tests hold or count the drawing. */
  pictureDrawing?: DrawerOptions
  /**
   * What the console seals its stored secrets with; the running service's lasts across restarts
   * (main.ts), a test's lives as long as its process.
   */
  consoleSecretKey?: Buffer
  /** A browser journey's clock, moved forward over HTTP (CORVANA_TEST_CLOCK); never in production. */
  clockControl?: MovableClock
}

declare module 'fastify' {
  interface FastifyInstance {
    database: Database
    repos: Repositories
    pictures: PictureStore
    /** The uploads being decoded and those waiting to be. */
    encodings: EncodingQueue
    live: LiveCatalogue
    /** Reads of articles counted in memory until the next write. */
    articleViews: ArticleViews
    /** The service's clock: the day in China, promotions' dates, the dashboard's days. */
    clock: Clock
    /**
     * Draws the catalogue pictures not drawn yet: all the records name (in the background, a few at a
     * time), or only the addresses given (at once); answers how many were drawn.
     */
    produceCataloguePictures(only?: readonly string[]): Promise<number>
  }
}

const MINUTE_MS = 60_000

/** There is no SMS gateway: the code goes to the service console, where the developer reads it. */
function printCode(phone: string, code: string): void {
  console.log(`[短信] ${phone} 的验证码：${code}（${VERIFICATION_CODE.lifetimeMs / MINUTE_MS}分钟内有效）`)
}

/** The file of a SQLite database that is one (not in memory, not an image), which a thread may open beside us. */
function sqliteFileOf(source: DatabaseSource): string | undefined {
  return 'sqlitePath' in source && source.sqlitePath !== ':memory:' ? source.sqlitePath : undefined
}

/**
 * Listens, and only then draws the catalogue's pictures not drawn yet, in the background: a first start
 * answers within seconds, and a picture asked for before the background reaches it is drawn for its
 * request. Answers the address listened at.
 */
export async function listenThenDraw(
  app: FastifyInstance,
  address: { port: number; host: string },
  report: (line: string) => void = console.log,
): Promise<string> {
  const listening = await app.listen(address)
  const started = Date.now()
  app.produceCataloguePictures().then(
    (drawn) => drawn > 0 && report(`Drew ${drawn} catalogue pictures in the background in ${Date.now() - started} ms`),
    (error: unknown) => {
      app.log.error({ err: error }, 'drawing the catalogue pictures failed')
      report(
        `Drawing the catalogue pictures in the background failed: ${error instanceof Error ? error.message : error}`,
      )
    },
  )
  return listening
}

/**
 * The service on one database: the edge (transport, query parsing, security headers, the answer to a
 * failed request), then its parts as plugins: the rider scripts, the console, the pictures, and the
 * client's files with the page fallback. Tests drive it through `inject`.
 */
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
    sqliteFile: sqliteFileOf(options.database),
    onError: (error, what) => app.log.error({ err: error }, what),
    onRecomputed: (seconds) => metrics.recomputed(seconds),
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
  const picturesDir = options.cataloguePicturesDir
  const drawn =
    picturesDir === undefined
      ? undefined
      : options.pictures === 'database'
        ? drawnPicturesInDatabase(database.db)
        : drawnPicturesInFolder(picturesDir)
  const drawer =
    drawn && new PictureDrawer(repos.media, drawn, { uploads: uploadedPhotos(pictures), ...options.pictureDrawing })
  const drawCataloguePictures = async (only?: readonly string[]) =>
    drawer ? (only ? drawer.drawAddresses(only) : drawer.drawAll()) : 0
  const metrics = new ServiceMetrics({
    attentionBuffered: () => live.attention.buffered,
    picturesWaiting: () => drawer?.waiting ?? 0,
  })
  // What the service holds, for its start (main) and for tests; handlers are handed theirs explicitly.
  app.decorate('database', database)
  app.decorate('repos', repos)
  app.decorate('pictures', pictures)
  const encodings = new EncodingQueue({ ...UPLOAD_ENCODING, ...options.uploadEncoding })
  app.decorate('encodings', encodings)
  app.decorate('produceCataloguePictures', drawCataloguePictures)
  app.decorate('live', live)
  app.decorate('clock', clock)
  const articleViews = new ArticleViews({
    ...options.counting,
    clock,
    sink: { add: (counts) => repos.articles.addViews(counts) },
    onError: (error) =>
      app.log.error({ err: error }, 'article views flush failed; the counts are kept for the next one'),
  })
  app.decorate('articleViews', articleViews)
  live.start()
  articleViews.start()
  app.addHook('onClose', async () => {
    // The last counts are written, and the pictures being drawn from their records, before the database goes.
    await drawer?.stop()
    await live.stop()
    await articleViews.stop()
    await database.close()
  })
  registerSecurityHeaders(app, config)
  // Before any plugin: each scope takes the answer to a failed request from its parent as it is made.
  answerFailedRequests(app)

  const stopHousekeeping = scheduleHousekeeping(
    [
      { name: 'forget ended limit windows', run: () => repos.limits.forgetEnded() },
      { name: 'forget ended sessions', run: () => repos.accounts.forgetEndedSessions() },
      { name: 'remove pictures nothing names', run: () => sweepUnnamedPictures(pictures, repos.pictureReferences) },
      { name: 'fold attention days past every window', run: () => live.foldPastWindows() },
    ],
    app.log,
  )
  app.addHook('preClose', stopHousekeeping)
  const limiter = await Limiter.register(app, repos.limits, {
    rules: { ...LIMIT_RULES, ...options.limits },
    unlimitedAddresses: options.unlimitedAddresses,
    onRefused: (name) => metrics.limitHit(name),
  })

  const scriptContext: SharedHandlerContext = {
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
    attention: live.attention,
    articleViews,
    catalogueSearch: createCatalogueSearch(catalogueFacts, keeper, live.standings),
    conditionPicker: createConditionPicker(live.standings, catalogueFacts),
  }
  const consoleContext: ConsoleContext = {
    database,
    repos,
    limits: limiter,
    clock,
    secretKey: options.consoleSecretKey ?? processSecretKey(),
    produceCataloguePictures: drawCataloguePictures,
  }
  await app.register(riderScripts, {
    areas: AREAS,
    context: scriptContext,
    limits: limiter,
    wechatGrants: repos.wechatGrants,
    // Every rider answer is an envelope sent with HTTP 200.
    timerOf: (call) => metrics.callTimer(call, 200),
  })
  await app.register(picturesAndMedia, {
    pictures,
    limits: limiter,
    encodings,
    catalogue: drawer,
  })
  await app.register(operations, {
    readiness: {
      missingMigrations: migrationsMissing(database.db),
      standingsReady: () => live.standings.ready,
    },
    metrics,
    metricsAddresses: options.metricsAddresses ?? DEFAULT_METRICS_ADDRESSES,
  })
  if (options.clockControl) await app.register(clockControl, { clock: options.clockControl })
  await registerConsole(app, consoleContext)
  await app.register(clientFiles, {
    config,
    clientDir: options.clientDir,
    popupPicture: async () => (await repos.promotions.first('popup'))?.photoUrl,
  })
  return app
}
