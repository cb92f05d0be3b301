import type { FastifyBaseLogger } from 'fastify'
import { selectorOf, type Endpoint, type EndpointRoot, type ReplyOf, type ServiceReply } from '../../wire'
import type { Database } from '../db/database'
import type { QueryReader } from './query-reader'
import type { Account } from '../repository/accounts'
import type { Repositories } from '../repository'
import type { ServiceConfig } from '../../wire'
import type { RequestLimits } from '../limits/limiter'
import type { ArticleViews } from '../article-views/article-views'
import type { Attention } from '../attention/attention'
import type { Reader } from '../attention/buffer'
import type { ConditionPicker } from '../catalogue/picker'
import type { CatalogueSearch } from '../catalogue/search'

/** What every handler can reach besides its query. */
export interface HandlerContext {
  /** The database, its engine, and the change feed writes announce their topics on. */
  database: Database
  repos: Repositories
  config: ServiceConfig
  /** When set, every verification code is this one (tests only, CORVANA_FIXED_CODE). */
  fixedCode: string | undefined
  /** A phone gets at most one code in this time. */
  codeResendIntervalMs: number
  /** Sends a verification code to a phone; with no SMS gateway here it is printed on the console. */
  deliverCode(phone: string, code: string): void
  /** The signed-in account named by the query's `username` and `password`; refuses with "请先登录". */
  requireUser(q: QueryReader): Promise<Account>
  /** Whether a picture address is one the upload issued (and still holds). */
  isIssuedUpload(address: string): Promise<boolean>
  log: FastifyBaseLogger
  /** The service's limits as this request meets them. */
  limits: RequestLimits
  /** Counts interest in models (attention) from the calls that show it. */
  attention: Attention
  /** Counts reads of articles from the reader's call. */
  articleViews: ArticleViews
  /** Brands and models by what a rider types, from the catalogue's facts in memory. */
  catalogueSearch: CatalogueSearch
  /** Models by the conditions a rider picks, in this month's order of attention. */
  conditionPicker: ConditionPicker
  /** Who is calling, as far as the address tells; a handler adds the account once it checked one. */
  reader: Reader
}

/** Answers one call; the reply is the endpoint's (a refusal is thrown as a Refusal). */
export type Handler<Reply extends ServiceReply = ServiceReply> = (
  q: QueryReader,
  ctx: HandlerContext,
) => Reply | Promise<Reply>

/** Handlers of one script by the value of its selector (`method`); '' answers a query without one. */
export type Methods = Readonly<Record<string, Handler>>

/** The local mount points of the service roots; /config.json tells the client where they are. */
export const MOUNTS = {
  main: '/main',
  aux: '/aux',
  hits: '/hits',
  hits2: '/hits2',
} as const satisfies Record<EndpointRoot, string>

export type Root = EndpointRoot

export interface ScriptOptions {
  /** The query name that selects the handler; `method` unless the script uses another. */
  selector?: string
  /**
   * The methods only read the catalogue (rankings, headers, lists, search): while the database is away
   * each answers the last reply it gave to the same query on this instance.
   */
  catalogueRead?: boolean
}

export interface Script {
  root: Root
  path: string
  selector: string
  methods: Map<string, Handler>
  /** The methods that answer their last good reply while the database is away. */
  catalogueReads: Set<string>
}

/** Options of a contribution whose methods only read the catalogue. */
export const CATALOGUE_READ = { catalogueRead: true } as const satisfies ScriptOptions

const DEFAULT_SELECTOR = 'method'
const SCRIPT_PATH = /^\/[\w./-]+$/

const isEndpoint = <E extends Endpoint>(value: E | readonly E[]): value is E => !Array.isArray(value)

/**
 * Scripts by root and path. Several areas may contribute methods to one script (one script serves
 * sign-in, personal data and cancellation), so contributions are merged; a method claimed twice is a
 * programming error and stops the start.
 */
export class ScriptRegistry {
  private readonly scripts = new Map<string, Script>()

  /**
   * Mounts a handler on an endpoint's address and method word. Calls the app tells apart only by their
   * values share one address; their handler is given for all of them at once.
   */
  serve<E extends Endpoint>(
    endpoint: E | readonly [E, ...E[]],
    handler: Handler<ReplyOf<E>>,
    options: Pick<ScriptOptions, 'catalogueRead'> = {},
  ): void {
    const [first, ...others]: readonly E[] = isEndpoint(endpoint) ? [endpoint] : endpoint
    for (const other of others)
      if (other.root !== first.root || other.path !== first.path || other.method !== first.method)
        throw new Error(`${MOUNTS[other.root]}${other.path} does not share its address with ${first.path}`)
    this.add(first.root, first.path, { [first.method]: handler }, { ...options, selector: selectorOf(first) })
  }

  /** Mounts handlers by root, path and method word: what `serve` does for the table, and tests for scripts of their own. */
  add(root: Root, path: string, methods: Methods, options: ScriptOptions = {}): void {
    if (!SCRIPT_PATH.test(path) || path.includes('..')) throw new Error(`bad script path: ${path}`)
    const key = `${root}:${path}`
    const selector = options.selector ?? DEFAULT_SELECTOR
    let script = this.scripts.get(key)
    if (!script) {
      script = { root, path, selector, methods: new Map(), catalogueReads: new Set() }
      this.scripts.set(key, script)
    } else if (script.selector !== selector) {
      throw new Error(`${MOUNTS[root]}${path} is selected by "${script.selector}", not "${selector}"`)
    }
    for (const [method, handler] of Object.entries(methods)) {
      if (script.methods.has(method)) throw new Error(`${MOUNTS[root]}${path} method "${method}" is registered twice`)
      script.methods.set(method, handler)
      if (options.catalogueRead === true) script.catalogueReads.add(method)
    }
  }

  all(): Script[] {
    return [...this.scripts.values()]
  }
}

/** An area module: contributes the scripts of one area of the app. */
export type AreaModule = (scripts: ScriptRegistry) => void
