import { createServer, request as forward, Agent, type IncomingMessage, type ServerResponse } from 'node:http'
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'

/**
 * The header that names the instance that answered, so a journey can tell where each call went; a
 * request that carries it names the instance it must go to.
 */
export const INSTANCE_HEADER = 'x-corvana-instance'
/** Connections the proxy keeps to each instance. */
const SOCKETS_PER_INSTANCE = 16
const BAD_GATEWAY = 502

export interface RoundRobinProxy {
  port: number
  close(): Promise<void>
}

/**
 * One address in front of several service instances, as a load balancer is: each request goes to the
 * next instance in turn, so consecutive calls of one rider land on different instances. For tests and
 * the load figures only; a real deployment uses its own balancer.
 */
export async function roundRobinProxy(
  upstreams: ReadonlyArray<{ name: string; base: string }>,
  port = 0,
): Promise<RoundRobinProxy> {
  const agent = new Agent({ keepAlive: true, maxSockets: SOCKETS_PER_INSTANCE })
  let next = 0
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const asked = upstreams.find((each) => each.name === incoming.headers[INSTANCE_HEADER])
    const upstream = asked ?? upstreams[next++ % upstreams.length]
    const target = new URL(incoming.url ?? '/', upstream.base)
    // A proxy in front of this one may have named the client already: the chain grows, as balancers do.
    const before = incoming.headers['x-forwarded-for']
    const client = incoming.socket.remoteAddress ?? ''
    const headers = { ...incoming.headers, 'x-forwarded-for': before ? `${String(before)}, ${client}` : client }
    const proxied = forward(target, { method: incoming.method, headers, agent }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? BAD_GATEWAY, { ...answer.headers, [INSTANCE_HEADER]: upstream.name })
      answer.pipe(outgoing)
    })
    proxied.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(BAD_GATEWAY)
      outgoing.end()
    })
    incoming.pipe(proxied)
  })
  server.listen(port, '127.0.0.1')
  await once(server, 'listening')
  return {
    port: (server.address() as AddressInfo).port,
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      agent.destroy()
    },
  }
}
