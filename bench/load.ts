import autocannon from 'autocannon'
import Fastify from 'fastify'

export interface LoadFigures {
  perSecond: number
  p99Ms: number
  errors: number
}

/** A bounded load on one address from a well-kept load tool, loopback only. */
export async function load(url: string, connections: number, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({ url, connections, duration: seconds })
  return { perSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx }
}

/** The floor a script is measured against: a Fastify route answering a constant JSON body of the same size. */
export async function bareRoute(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify()
  app.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body))
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `${address}/bare`, close: () => app.close() }
}
