import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { once } from 'node:events'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededApp } from '../testing/support'
import { MSG_TIMEOUT } from '../common/refusals'
import { PHONE_APP_TRANSPORT, type TransportLimits } from '../limits/rules'

const UNKNOWN = { ret: 1, msg: '未知的请求' }

describe('answers outside the scripts', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'corvana-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Corvana</title>')
    writeFileSync(join(clientDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)')
    app = await seededApp({ clientDir })
  })
  afterAll(async () => {
    await app.close()
  })

  it.each(['/assets/index-Gone5678.js', '/assets/chunk-Gone5678.css', '/assets/'])(
    'a build file that is not there, %s, is a 404 and not the app page',
    async (url) => {
      const response = await app.inject(url)
      expect(response.statusCode).toBe(404)
      expect(response.body).not.toContain('<title>')
    },
  )

  it('still serves the build files that are there, and the app page for screen paths', async () => {
    expect((await app.inject('/assets/index-AbCd1234.js')).body).toBe('console.log(1)')
    expect((await app.inject('/pages/car/details/details?id=3')).body).toContain('<title>Corvana</title>')
  })

  it.each([
    '/MAIN/INDEX.SHTML',
    '/Main/index.shtml?method=getindexlist',
    '/AUX/guancha.shtml',
    '/UPLOAD/app/uploadwx.ashx',
  ])('%s, a service path in other letter case, answers the unknown-request envelope', async (url) => {
    const response = await app.inject(url)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(UNKNOWN)
  })

  it.each([
    '/main/%zz.shtml?username=rider&password=s3cret-session',
    '/main/index%.shtml?password=s3cret-session',
    '/aux/login/%E0%A4%A.shtml?openid=s3cret-session',
  ])('a broken escape in the service path %s answers the envelope without echoing the address', async (url) => {
    const response = await app.inject(url)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(UNKNOWN)
    expect(response.body).not.toContain('s3cret')
  })

  it('a broken escape outside the service is a bare 400 that does not echo the address either', async () => {
    const response = await app.inject('/pages/%zz?password=s3cret-session')
    expect(response.statusCode).toBe(400)
    expect(response.body).not.toContain('s3cret')
  })

  it.each([
    ['a JSON body that does not parse', 'application/json', '{"ret":'],
    ['a body type nobody reads', 'application/x-corvana', 'x'],
  ])('%s sent to a script answers the envelope, not a fault', async (_what, type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/main/index.shtml',
      headers: { 'content-type': type },
      payload,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(UNKNOWN)
  })
})

/** Sends raw bytes and resolves with everything the service wrote before it closed the connection. */
async function exchange(port: number, bytes: string, localAddress = '127.0.0.1'): Promise<string> {
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  const chunks: Buffer[] = []
  socket.on('data', (chunk: Buffer) => chunks.push(chunk))
  socket.on('error', () => undefined)
  await once(socket, 'connect')
  socket.write(bytes)
  await once(socket, 'close')
  return Buffer.concat(chunks).toString()
}

function bodyOf(response: string): unknown {
  return JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4))
}

/** A GET answered over a fresh connection from the given loopback address. */
async function getFrom(port: number, path: string, localAddress: string): Promise<{ ret: number }> {
  const request = httpRequest({ port, host: '127.0.0.1', path, localAddress, agent: false })
  request.end()
  const [response] = (await once(request, 'response')) as [NodeJS.ReadableStream]
  let text = ''
  for await (const chunk of response) text += String(chunk)
  return JSON.parse(text) as { ret: number }
}

/** Opens a connection that sends the start of a request and then never another byte. */
async function slowClient(port: number, localAddress: string): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  socket.on('error', () => undefined)
  await once(socket, 'connect')
  socket.write('GET /main/index.shtml?method=getindexlist HTTP/1.1\r\nHost: corvana\r\n')
  return socket
}

/** A service listening on a loopback port of its own for the tests of the describe block it is called in. */
function listening(limits: TransportLimits): { port: number } {
  const served = { port: 0 }
  let app: FastifyInstance
  beforeAll(async () => {
    app = await seededApp({ transport: limits })
    await app.listen({ port: 0, host: '127.0.0.1' })
    served.port = (app.server.address() as { port: number }).port
  })
  afterAll(async () => {
    await app.close()
  })
  return served
}

describe('the service on a real socket', () => {
  const limits: TransportLimits = { ...PHONE_APP_TRANSPORT, connectionsPerAddress: 8 }
  const served = listening(limits)

  it('answers a request its parser refuses on a service path with the envelope', async () => {
    const response = await exchange(
      served.port,
      'GET /main/index.shtml?password=s3cret HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
    )
    expect(response).toMatch(/^HTTP\/1\.1 200 /)
    expect(bodyOf(response)).toEqual(UNKNOWN)
    expect(response).not.toContain('s3cret')
  })

  it('answers the same refusal elsewhere with a plain 400', async () => {
    const response = await exchange(served.port, 'GET /pages/index/index HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n')
    expect(response).toMatch(/^HTTP\/1\.1 400 /)
  })

  it('keeps answering everyone else while slow clients hold every connection their addresses may open', async () => {
    const flooders = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14']
    const attempts = 40
    const beyondCap = flooders.length * (attempts - limits.connectionsPerAddress)
    let closed = 0
    let allBeyondCapClosed: () => void = () => undefined
    const capped = new Promise<void>((resolve) => (allBeyondCapClosed = resolve))
    const sockets = await Promise.all(
      flooders.flatMap((address) =>
        Array.from({ length: attempts }, async () => {
          const socket = await slowClient(served.port, address)
          socket.once('close', () => {
            closed += 1
            if (closed === beyondCap) allBeyondCapClosed()
          })
          return socket
        }),
      ),
    )
    await capped
    const answers = await Promise.all(
      ['127.0.0.21', '127.0.0.22', '127.0.0.23'].flatMap((address) =>
        Array.from({ length: 5 }, () => getFrom(served.port, '/main/brandtop.shtml?sj=1&page=1', address)),
      ),
    )
    expect(answers.map((answer) => answer.ret)).toEqual(Array(15).fill(0))
    expect(sockets.filter((socket) => !socket.destroyed)).toHaveLength(flooders.length * limits.connectionsPerAddress)
    for (const socket of sockets) socket.destroy()
  })
})

describe('a client that stops half-way through its headers', () => {
  const served = listening({ ...PHONE_APP_TRANSPORT, headersTimeoutMs: 200 })

  it('is let go after the header time-out, with the envelope', async () => {
    const response = await exchange(served.port, 'GET /main/index.shtml?method=getindexlist HTTP/1.1\r\nHost: x\r\n')
    expect(bodyOf(response)).toEqual({ ret: 1, msg: MSG_TIMEOUT })
  })
})
