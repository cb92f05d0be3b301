import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../common/refusals'
import { LIMIT_RULES, type LimitName, type LimitRules } from './rules'
import type { LimitCounter } from '../repository/limits'
import { sharedStore } from './shared-store'

/** The limits as one request meets them; `phone` names the subject of a per-phone rule. */
export interface RequestLimits {
  /** Counts one use and refuses with the rule's sentence once the uses pass the limit. */
  take(name: LimitName, phone?: string): Promise<void>
  /** Refuses when the limit is already reached, counting nothing. */
  check(name: LimitName, phone?: string): Promise<void>
  /** Counts one use after the fact (a wrong code), refusing nothing: the next check does. */
  count(name: LimitName, phone?: string): Promise<void>
  /** Counts an amount at once (bytes of a picture), refusing nothing. */
  spend(name: LimitName, amount: number): Promise<void>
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
  ) {}

  /**
   * `unlimitedAddresses` are never held to a per-address limit (a test harness driving the whole app
   * from one address); the per-phone and overall limits still count them.
   */
  static async register(
    app: FastifyInstance,
    counter: LimitCounter,
    { rules = LIMIT_RULES, unlimitedAddresses = [] }: { rules?: LimitRules; unlimitedAddresses?: string[] } = {},
  ): Promise<Limiter> {
    await app.register(rateLimit, { global: false, store: sharedStore(counter) })
    const limiter = new Limiter(rules, counter)
    const unlimited = new Set(unlimitedAddresses.map((address) => normalizeIP(address)))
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

  /** Runs the rule's limiter on the request, counting (or only reading) under the subject's key. */
  async run(name: LimitName, request: FastifyRequest, key: string, options?: { increment: false }) {
    this.keys.get(name)!.set(request, key)
    const result = await this.checks.get(name)!(request, options)
    return !result.isAllowed && result.isExceeded
  }

  refuse(name: LimitName): never {
    throw new Refusal(this.rules[name].msg)
  }

  spend(name: LimitName, key: string, amount: number): Promise<unknown> {
    return this.counter.add(key, amount, this.rules[name].windowMs)
  }

  keyOf(name: LimitName, address: () => string, phone?: string): string {
    const { per } = this.rules[name]
    if (per === 'service') return name
    if (per === 'address') return `${name}:${address()}`
    if (phone === undefined) throw new Error(`${name} counts per phone and needs one`)
    return `${name}:${phone}`
  }
}

/** Made for every request a script answers, most of which meet no limit: it holds nothing until asked. */
class LimitsOfOneRequest implements RequestLimits {
  private address: string | undefined

  constructor(
    private readonly limiter: Limiter,
    private readonly request: FastifyRequest,
  ) {}

  async take(name: LimitName, phone?: string): Promise<void> {
    if (await this.limiter.run(name, this.request, this.keyOf(name, phone))) this.limiter.refuse(name)
  }

  async check(name: LimitName, phone?: string): Promise<void> {
    if (await this.limiter.run(name, this.request, this.keyOf(name, phone), { increment: false }))
      this.limiter.refuse(name)
  }

  async count(name: LimitName, phone?: string): Promise<void> {
    await this.limiter.run(name, this.request, this.keyOf(name, phone))
  }

  async spend(name: LimitName, amount: number): Promise<void> {
    await this.limiter.spend(name, this.keyOf(name), amount)
  }

  private keyOf(name: LimitName, phone?: string): string {
    // Behind a proxy every reading of `request.ip` parses X-Forwarded-For again: it is read once.
    return this.limiter.keyOf(name, () => (this.address ??= normalizeIP(this.request.ip)), phone)
  }
}
