import type { ConnectionError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { STATUS_CODES, type Server, type ServerOptions } from 'node:http'
import type { Socket } from 'node:net'
import type { ServiceReply } from '../../wire'
import { MSG_TIMEOUT, REFUSED } from '../common/refusals'
import type { TransportLimits } from '../limits/rules'
import { isServicePath, UNKNOWN_REQUEST } from './service-paths'

/**
 * Node checks the header and request time-outs on a timer of its own, every 30 s unless told: a slow
 * client would be held up to that much longer than its time-out.
 */
const TIMEOUT_CHECK_INTERVAL_MS = 1000

interface TransportOptions extends Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout' | 'clientErrorHandler' | 'frameworkErrors'
> {
  http: ServerOptions
}

export function transportOptions(limits: TransportLimits): TransportOptions {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, limits.headersTimeoutMs),
    },
    clientErrorHandler: rejectAtTransport,
    frameworkErrors: rejectUnroutable,
  }
}

/**
 * Closes a connection beyond the cap of its address at once, before a byte of it is read. The count is
 * this instance's: connections, unlike limits, belong to one process.
 */
export function capConnectionsPerAddress(
  server: Server,
  cap: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (address === undefined || isTrustedProxy(address)) return
    const count = (open.get(address) ?? 0) + 1
    if (count > cap) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
}

const MAX_REQUEST_LINE = 2048

/** The request target of the first line of a raw request, when what arrived has one. */
function requestTargetOf(raw: unknown): string | undefined {
  // Node hands the bytes it could not parse over as a Buffer (the published type says otherwise).
  if (!Buffer.isBuffer(raw)) return undefined
  const line = raw.subarray(0, MAX_REQUEST_LINE).toString('latin1').split('\r\n', 1)[0]
  const target = line.split(' ')[1]
  return target === undefined || target === '' ? undefined : target
}

function rawResponse(status: number, type: string, body: string): string {
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    `content-type: ${type}`,
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
    '',
    body,
  ].join('\r\n')
}

const TIMED_OUT: ServiceReply = { ret: REFUSED, msg: MSG_TIMEOUT }
const HTTP_BAD_REQUEST = 400
const HTTP_REQUEST_TIMEOUT = 408
const HTTP_HEADERS_TOO_LARGE = 431

/**
 * A request Node's parser refused, or one that ran out of time. On a service path (or when too little
 * arrived to tell) the client gets the service's envelope like every other answer of the service, and
 * what it sent is never echoed.
 */
function rejectAtTransport(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
  const target = requestTargetOf(error.rawPacket as unknown)
  let response: string
  if (target === undefined || isServicePath(target)) {
    response = rawResponse(
      200,
      'application/json; charset=utf-8',
      JSON.stringify(timedOut ? TIMED_OUT : UNKNOWN_REQUEST),
    )
  } else {
    const status = timedOut
      ? HTTP_REQUEST_TIMEOUT
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? HTTP_HEADERS_TOO_LARGE
        : HTTP_BAD_REQUEST
    response = rawResponse(status, 'text/plain; charset=utf-8', STATUS_CODES[status] ?? '')
  }
  if (socket.writable) socket.write(response)
  socket.destroySoon()
}

/** A target the router cannot read (a broken percent escape): the envelope, or a bare 400, never the address. */
function rejectUnroutable(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  if (isServicePath(request.url)) {
    void reply.code(200).header('cache-control', 'no-store').send(UNKNOWN_REQUEST)
    return
  }
  void reply.code(HTTP_BAD_REQUEST).type('text/plain; charset=utf-8').send(STATUS_CODES[HTTP_BAD_REQUEST])
}
