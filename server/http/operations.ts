import proxyAddr from '@fastify/proxy-addr'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { READINESS_CHECK_TIMEOUT_MS } from '../limits/rules'
import { withinMs } from '../common/deadline'
import type { ServiceMetrics } from './metrics'

/** What readiness asks of the instance. */
export interface ReadinessChecks {
  /** The migrations this instance knows that the database has not had; fails when it cannot be reached. */
  missingMigrations(): Promise<readonly string[]>
  /** Whether the rankings were computed since the start. */
  standingsReady(): boolean
}

export interface OperationsOptions {
  readiness: ReadinessChecks
  metrics: ServiceMetrics
  /** Who may read the metrics: addresses, CIDR ranges, or proxy-addr's names ("loopback", "uniquelocal"). */
  metricsAddresses: readonly string[]
}

/** Readers of the metrics unless a setting names others: this machine alone. */
export const DEFAULT_METRICS_ADDRESSES = ['loopback']

const NO_STORE = 'no-store'

async function databaseState(checks: ReadinessChecks): Promise<{ database: boolean; migrations: boolean }> {
  try {
    const missing = await withinMs(checks.missingMigrations(), READINESS_CHECK_TIMEOUT_MS, 'the database')
    return { database: true, migrations: missing.length === 0 }
  } catch {
    return { database: false, migrations: false }
  }
}

/**
 * What a platform asks of an instance: `/healthz` (the process is alive and answering), `/readyz`
 * (it can serve: its database answers, has every migration it knows, and the rankings are computed)
 * and `/metrics` (Prometheus's text, read from this machine or the addresses a setting names only:
 * it tells how the service is used and where it is slow, which is nobody else's business).
 */
export const operations: FastifyPluginAsync<OperationsOptions> = async (scope, options) => {
  scope.get('/healthz', async (_request, reply) => reply.header('cache-control', NO_STORE).send({ alive: true }))

  scope.get('/readyz', async (_request, reply) => {
    const state = { ...(await databaseState(options.readiness)), standings: options.readiness.standingsReady() }
    const ready = state.database && state.migrations && state.standings
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', NO_STORE)
      .send({ ready, ...state })
  })

  const isReader = proxyAddr.compile([...options.metricsAddresses])
  // A request a proxy passed on that the service does not trust came from wherever the proxy took it
  // from: a balancer on this machine makes every rider look local.
  const mayRead = (request: FastifyRequest) =>
    isReader(request.ip, 0) &&
    !(
      request.ip === request.socket.remoteAddress &&
      ('x-forwarded-for' in request.headers || 'forwarded' in request.headers)
    )
  scope.get('/metrics', async (request, reply) => {
    reply.header('cache-control', NO_STORE)
    if (!mayRead(request)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
    const { registry } = options.metrics
    return reply.type(registry.contentType).send(await registry.metrics())
  })
}
