import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { getReply, seededApp } from './testing/support'
import { DEFAULT_CONFIG } from './http/config'
import Fastify from 'fastify'
import { clientFiles } from './http/client-files'
import { START_PAGE_POPUP_WAIT_MS } from './limits/rules'
import { HOME_OPENING_READS, homeReadAddress, popupPicture, type HomeRead } from '../wire'

let app: FastifyInstance
const clientDir = mkdtempSync(join(tmpdir(), 'corvana-client-'))
beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><html><head><title>Corvana</title></head></html>')
  writeFileSync(join(clientDir, 'app.js'), 'console.log(1)')
  app = await seededApp({ clientDir })
})
afterAll(async () => {
  await app.close()
})

describe('the service', () => {
  it('tells the client its roots', async () => {
    expect((await app.inject('/config.json')).json()).toEqual({
      mainServiceRoot: '/main',
      auxServiceRoot: '/aux',
      uploadUrl: '/upload/app/uploadwx.ashx',
      hitCounterUrl: '/hits/GetHits.shtml',
      modelHitCounterUrl: '/hits2/GetHits.shtml',
      rulesSiteRoot: '/rules',
      ownSiteLabel: 'corvana',
    })
  })

  it.each([['/main/nosuch.shtml'], ['/aux/nosuch.shtml?method=x'], ['/main/motortop.shtml?method=nosuch'], ['/main']])(
    'answers %s with "未知的请求" and HTTP 200',
    async (url) => {
      expect(await getReply(app, url)).toEqual({ ret: 1, msg: '未知的请求' })
    },
  )

  it('serves the built client, falling back to index.html for screen paths', async () => {
    expect((await app.inject('/app.js')).body).toBe('console.log(1)')
    for (const url of ['/', '/pages/ranking/ranking?index=1']) {
      const page = await app.inject(url)
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Corvana</title>')
    }
  })
})

describe('the start page', () => {
  it("asks the browser for the home tab's opening reads, under the configured roots, while the script loads", async () => {
    const page = (await app.inject('/')).body
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous" \/>/g),
    ].map(([, href]) => href.replace(/&amp;/g, '&'))
    expect(preloaded).toEqual(
      (Object.keys(HOME_OPENING_READS) as HomeRead[]).map((read) => homeReadAddress(DEFAULT_CONFIG, read)),
    )
    expect(preloaded.some((address) => /username|password/.test(address))).toBe(false)
    expect((await app.inject('/pages/ranking/ranking')).body).toBe(page)
  })

  it("asks for the pop-up promoted now with the page, the same file at the card's widths", async () => {
    const popup = await getReply(app, '/aux/guancha.shtml?method=tanchuanggg&tp=8')
    const { src, srcset, sizes } = popupPicture(String(popup.photourl))
    const [link] = (await app.inject('/')).body.match(/<link rel="preload" href="[^"]+" as="image"[^>]*>/g) ?? []
    expect(link).toBe(
      `<link rel="preload" href="${src}" as="image" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high" />`,
    )
  })

  it.each([
    ['no pop-up is promoted', () => Promise.resolve(undefined)],
    ['the database refuses', () => Promise.reject(new Error('the database is away'))],
    ['the database does not answer in time', () => new Promise<string>(() => undefined)],
  ])('is the whole app without a picture to ask for when %s', async (_case, popup) => {
    vi.useFakeTimers()
    const bare = Fastify()
    try {
      await bare.register(clientFiles, { config: DEFAULT_CONFIG, clientDir, popupPicture: popup })
      const answer = bare.inject('/')
      await vi.advanceTimersByTimeAsync(START_PAGE_POPUP_WAIT_MS)
      const page = (await answer).body
      expect(page).toContain('<title>Corvana</title>')
      expect(page).toContain('as="fetch"')
      expect(page).not.toContain('as="image"')
    } finally {
      vi.useRealTimers()
      await bare.close()
    }
  })
})

describe('response headers', () => {
  it('serves the app under a policy that runs no inline script', async () => {
    const response = await app.inject('/')
    const policy = String(response.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(policy).toContain("object-src 'none'")
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each(['/config.json', '/main/brandtop.shtml?sj=1&page=1', '/media/brand/1'])('marks %s nosniff', async (url) => {
    expect((await app.inject(url)).headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('serving the built client', () => {
  const built = mkdtempSync(join(tmpdir(), 'corvana-built-'))
  let served: FastifyInstance
  beforeAll(async () => {
    mkdirSync(join(built, 'assets'))
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>Corvana</title>')
    writeFileSync(join(built, 'assets', 'index-AbCd1234.js'), 'console.log("entry")'.repeat(100))
    writeFileSync(join(built, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync('console.log("entry")'.repeat(100)))
    served = await seededApp({ clientDir: built })
  })
  afterAll(async () => {
    await served.close()
  })

  it('sends the compressed copy of a build file to a browser that takes it', async () => {
    const response = await served.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(response.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('console.log("entry")'.repeat(100))
  })

  it.each([
    ['/assets/index-AbCd1234.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'identity', 'no-cache'],
  ])('caches %s sent as %s with %s', async (url, encoding, policy) => {
    expect((await served.inject({ url, headers: { 'accept-encoding': encoding } })).headers['cache-control']).toBe(
      policy,
    )
  })
})

describe('serving the operator console', () => {
  const built = mkdtempSync(join(tmpdir(), 'corvana-console-'))
  let served: FastifyInstance
  beforeAll(async () => {
    mkdirSync(join(built, 'admin', 'assets'), { recursive: true })
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>Corvana</title>')
    writeFileSync(join(built, 'admin', 'index.html'), '<!doctype html><title>Corvana 运营控制台</title>')
    writeFileSync(join(built, 'admin', 'assets', 'index-AbCd1234.js'), 'console.log("console")')
    served = await seededApp({ clientDir: built })
  })
  afterAll(async () => {
    await served.close()
  })

  it.each([['/admin/'], ['/admin/certifications'], ['/admin/sign-in?next=/audit']])(
    'answers the console page at %s, under the same policy as the app',
    async (url) => {
      const page = await served.inject(url)
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('运营控制台')
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    },
  )

  it('sends /admin on to /admin/', async () => {
    const response = await served.inject('/admin')
    expect(response.statusCode).toBe(302)
    expect(response.headers.location).toBe('/admin/')
  })

  it("serves the console's build files, and a missing one is a 404, never the page", async () => {
    expect((await served.inject('/admin/assets/index-AbCd1234.js')).body).toBe('console.log("console")')
    expect((await served.inject('/admin/assets/gone-ZzZz9999.js')).statusCode).toBe(404)
  })

  it('answers an unknown console API call as JSON, not as the page', async () => {
    const response = await served.inject('/admin/api/nothing')
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ message: '请先登录' })
  })
})
