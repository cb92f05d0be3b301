import { createConnection, createServer, type Socket } from 'node:net'

/** Slow 4G as the usual mobile audits define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G_LINK = {
  roundTripMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
}

export interface SlowNetwork {
  /** The address to reach the service through the slow link, e.g. http://127.0.0.1:41234 */
  base: string
  close(): Promise<void>
}

/**
 * Forwards every byte from `from` to `to` half a round trip late and no faster than `bytesPerSecond`,
 * in order: a link, not a per-request delay.
 */
function slowPipe(from: Socket, to: Socket, halfTripMs: number, bytesPerSecond: number): void {
  let linkFreeAt = 0
  from.on('data', (chunk: Buffer) => {
    const now = performance.now()
    linkFreeAt = Math.max(linkFreeAt, now) + (chunk.length / bytesPerSecond) * 1000
    setTimeout(() => to.writable && to.write(chunk), linkFreeAt + halfTripMs - now)
  })
  from.on('end', () => setTimeout(() => to.end(), Math.max(0, linkFreeAt - performance.now()) + halfTripMs))
  from.on('error', () => to.destroy())
}

/**
 * A TCP relay in front of the service that slows every connection of the browser, the service worker's
 * included: the browser's own network emulation applies to the page's requests only, so a worker that
 * answers from the network would be measured on loopback.
 */
export async function startSlowNetwork(servicePort: number, link = SLOW_4G_LINK): Promise<SlowNetwork> {
  const sockets = new Set<Socket>()
  const relay = createServer((browserSide) => {
    const serviceSide = createConnection({ port: servicePort, host: '127.0.0.1' })
    for (const socket of [browserSide, serviceSide]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
    }
    slowPipe(browserSide, serviceSide, link.roundTripMs / 2, link.upBytesPerSecond)
    slowPipe(serviceSide, browserSide, link.roundTripMs / 2, link.downBytesPerSecond)
  })
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve))
  const { port } = relay.address() as { port: number }
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        relay.close(() => resolve())
      }),
  }
}
