import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../common/refusals'
import { LIMIT_RULES, type LimitName, type LimitRules } from './rules'
import type { LimitCounter } from '../repository/limits'
import { sharedStore } from './shared-store'

/**
 * The limits as one request meets them; `subject` names whom a per-phone or per-account rule counts
 * (the phone, or the account name as typed).
 */
export interface RequestLimits {
  /** Counts one use and refuses with the rule's sentence once the uses pass the limit. */
  take(name: LimitName, subject?: string): Promise<void>
  /** Refuses when the limit is already reached, counting nothing. */
  check(name: LimitName, subject?: string): Promise<void>
  /** Counts an amount at once (bytes of a picture), refusing nothing. */
  spend(name: LimitName, amount: number): Promise<void>
  /**
   * A try at a secret (a code, a grant, a password), counted on each of the limits before the secret
   * is compared: of tries sent at once, no more than a limit's number get past it. Past any of them
   * the try is refused, with the sentence of the first in `names`, and counts on none. Answers the
   * limits this try has used up, so that the caller can tell a lock-out.
   */
  takeTry(names: readonly LimitName[], subject?: string): Promise<LimitName[]>
  /** The try was no guess (the secret was right, or there was none to compare): its uses come back. */
  giveBack(names: readonly LimitName[], subject?: string): Promise<void>
  /** Forgets the rule's count for the subject: a right password starts its account's count again. */
  forget(name: LimitName, subject?: string): Promise<void>
  /** The client's address as per-address limits count it; undefined for an address held to none. */
  countedAddress(): string | undefined
}

type Check = ReturnType<FastifyInstance['createRateLimit']>

export interface LimitsOfRequests {
  forRequest(request: FastifyRequest): RequestLimits
}

/**
 * The service's limits, counted by `@fastify/rate-limit` on a counter every instance shares. Each rule is
 * one limiter; the key of a use is the rule's name and its subject (the client's address, a phone, or
 * the whole service), so the same counter serves every rule.
 */
export class Limiter implements LimitsOfRequests {
  private readonly checks = new Map<LimitName, Check>()
  private readonly keys = new Map<LimitName, WeakMap<FastifyRequest, string>>()

  private constructor(
    private readonly rules: LimitRules,
    private readonly counter: LimitCounter,
    readonly unlimited: ReadonlySet<string>,
    private readonly onRefused: (name: LimitName) => void,
  ) {}

  /**
   * `unlimitedAddresses` are never held to a per-address limit (a test harness driving the whole app
   * from one address); the per-phone and overall limits still count them. `onRefused` is told every
   * refusal (the metrics count them).
   */
  static async register(
    app: FastifyInstance,
    counter: LimitCounter,
    {
      rules = LIMIT_RULES,
      unlimitedAddresses = [],
      onRefused = () => undefined,
    }: { rules?: LimitRules; unlimitedAddresses?: string[]; onRefused?: (name: LimitName) => void } = {},
  ): Promise<Limiter> {
    await app.register(rateLimit, { global: false, store: sharedStore(counter) })
    const unlimited = new Set(unlimitedAddresses.map((address) => normalizeIP(address)))
    const limiter = new Limiter(rules, counter, unlimited, onRefused)
    for (const name of Object.keys(rules) as LimitName[]) {
      const keys = new WeakMap<FastifyRequest, string>()
      limiter.keys.set(name, keys)
      const perAddress = rules[name].per === 'address'
      limiter.checks.set(
        name,
        app.createRateLimit({
          max: rules[name].max,
          timeWindow: rules[name].windowMs,
          keyGenerator: (request) => keys.get(request) ?? '',
          // The key of a per-address rule is its name and the address: no second reading of the address.
          allowList: (_request, key) => perAddress && unlimited.has(key.slice(name.length + 1)),
        }),
      )
    }
    return limiter
  }

  forRequest(request: FastifyRequest): RequestLimits {
    return new LimitsOfOneRequest(this, request)
  }

  /**
   * Runs the rule's limiter on the request under the subject's key: counting a use, only reading, or
   * giving one back. Answers whether the limit is passed and whether no use is left in the window.
   */
  async run(name: LimitName, request: FastifyRequest, key: string, options?: { increment: false } | { refund: true }) {
    this.keys.get(name)!.set(request, key)
    const result = await this.checks.get(name)!(request, options)
    if (result.isAllowed) return { exceeded: false, usedUp: false }
    return { exceeded: result.isExceeded, usedUp: result.remaining === 0 }
  }

  refuse(name: LimitName): never {
    this.onRefused(name)
    throw new Refusal(this.rules[name].msg)
  }

  spend(name: LimitName, key: string, amount: number): Promise<unknown> {
    return this.counter.add(key, amount, this.rules[name].windowMs)
  }

  forget(key: string): Promise<void> {
    return this.counter.forget(key)
  }

  keyOf(name: LimitName, address: () => string, subject?: string): string {
    const { per } = this.rules[name]
    if (per === 'service') return name
    if (per === 'address') return `${name}:${address()}`
    if (subject === undefined) throw new Error(`${name} counts per ${per} and needs one`)
    return `${name}:${subject}`
  }
}

/** Made for every request a script answers, most of which meet no limit: it holds nothing until asked. */
class LimitsOfOneRequest implements RequestLimits {
  private address: string | undefined

  constructor(
    private readonly limiter: Limiter,
    private readonly request: FastifyRequest,
  ) {}

  async take(name: LimitName, subject?: string): Promise<void> {
    if ((await this.limiter.run(name, this.request, this.keyOf(name, subject))).exceeded) this.limiter.refuse(name)
  }

  async check(name: LimitName, subject?: string): Promise<void> {
    const { exceeded } = await this.limiter.run(name, this.request, this.keyOf(name, subject), { increment: false })
    if (exceeded) this.limiter.refuse(name)
  }

  async spend(name: LimitName, amount: number): Promise<void> {
    await this.limiter.spend(name, this.keyOf(name), amount)
  }

  async takeTry(names: readonly LimitName[], subject?: string): Promise<LimitName[]> {
    // Taken together, so the uses of one turn go to the database in one statement.
    const taken = await Promise.all(
      names.map((name) => this.limiter.run(name, this.request, this.keyOf(name, subject))),
    )
    const passed = names.find((_name, i) => taken[i].exceeded)
    if (passed !== undefined) {
      await this.giveBack(names, subject)
      this.limiter.refuse(passed)
    }
    return names.filter((_name, i) => taken[i].usedUp)
  }

  async giveBack(names: readonly LimitName[], subject?: string): Promise<void> {
    await Promise.all(
      names.map((name) => this.limiter.run(name, this.request, this.keyOf(name, subject), { refund: true })),
    )
  }

  async forget(name: LimitName, subject?: string): Promise<void> {
    await this.limiter.forget(this.keyOf(name, subject))
  }

  countedAddress(): string | undefined {
    const address = this.clientAddress()
    return this.limiter.unlimited.has(address) ? undefined : address
  }

  private keyOf(name: LimitName, subject?: string): string {
    return this.limiter.keyOf(name, () => this.clientAddress(), subject)
  }

  private clientAddress(): string {
    // Behind a proxy every reading of `request.ip` parses X-Forwarded-For again: it is read once.
    return (this.address ??= normalizeIP(this.request.ip))
  }
}
