import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import { CallTimings, type CallTimer } from './call-timings'

/** What the metrics read when they are scraped. */
export interface MetricsSources {
  /** Models and days of attention counted in memory, not flushed yet. */
  attentionBuffered(): number
  /** Catalogue pictures waiting to be drawn. */
  picturesWaiting(): number
}

const REQUEST_SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5]
const RECOMPUTATION_SECONDS = [0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
/** A gauge whose value is read when the metrics are scraped. */
function readAtScrape(registry: Registry, name: string, help: string, read: () => number): void {
  new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read())
    },
  })
}

/**
 * The instance's Prometheus metrics, on a registry of its own (several services in one test process
 * keep apart): requests by call, limits hit, attention waiting for its flush, the standings'
 * recomputation time and the pictures waiting to be drawn, beside the process's own (memory, CPU,
 * event-loop delay).
 */
export class ServiceMetrics {
  readonly registry = new Registry()
  private readonly requests = new CallTimings(this.registry, {
    name: 'corvana_request_duration_seconds',
    help: 'Time to answer a request, by call (a rider script and its method, or a route) and HTTP status.',
    labelNames: ['call', 'status'],
    bounds: REQUEST_SECONDS,
  })
  private readonly limits = new Counter({
    name: 'corvana_limits_hit_total',
    help: 'Requests refused because they went past a limit, by limit.',
    labelNames: ['limit'] as const,
    registers: [this.registry],
  })
  private readonly recomputations = new Histogram({
    name: 'corvana_standings_recomputation_seconds',
    help: 'Time one recomputation of the rankings took on this instance.',
    buckets: RECOMPUTATION_SECONDS,
    registers: [this.registry],
  })

  constructor(sources: MetricsSources) {
    collectDefaultMetrics({ register: this.registry })
    readAtScrape(
      this.registry,
      'corvana_attention_buffered',
      'Models and days of attention counted in memory and waiting for the next flush.',
      sources.attentionBuffered,
    )
    readAtScrape(
      this.registry,
      'corvana_pictures_waiting',
      'Catalogue pictures waiting to be drawn (the background, and requests in line).',
      sources.picturesWaiting,
    )
  }

  /**
   * The timer of one rider call, under its script and `method` word, made once when the call is
   * mounted. Timed by the handler rather than by a hook on every response: such a hook cost the rider's
   * reads a tenth of their speed.
   */
  callTimer(call: string, status: number): CallTimer {
    return this.requests.timer({ call, status: String(status) })
  }

  limitHit(limit: string): void {
    this.limits.inc({ limit })
  }

  recomputed(seconds: number): void {
    this.recomputations.observe(seconds)
  }
}
