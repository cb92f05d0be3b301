import autocannon from 'autocannon'
import Fastify from 'fastify'

export interface LoadFigures {
  perSecond: number
  p99Ms: number
  errors: number
}

/**
 * A bounded load from a well-kept load tool, loopback only: each connection sends the paths in turn,
 * so a call asked with many values is measured over all of them, not over one answer kept warm.
 */
export async function load(
  origin: string,
  paths: readonly string[],
  connections: number,
  seconds: number,
): Promise<LoadFigures> {
  const requests = paths.map((path) => ({ path }))
  const result = await autocannon({ url: origin, requests, connections, duration: seconds })
  return { perSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx }
}

/** The floor a script is measured against: a Fastify route answering a constant JSON body of the same size. */
export async function bareRoute(body: string): Promise<{ origin: string; paths: string[]; close(): Promise<void> }> {
  const app = Fastify()
  app.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body))
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
  return { origin, paths: ['/bare'], close: () => app.close() }
}
