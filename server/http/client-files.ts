import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { ServiceConfig } from '../../wire'
import { CONSOLE_BASE } from '../../wire/console'
import { registerRulesSite } from '../rules/pages'
import { BUILD_ASSETS_PREFIX, isServicePath, UNKNOWN_REQUEST } from './service-paths'
import { startPage } from './start-page'
import { withinMs } from '../common/deadline'
import { START_PAGE_POPUP_WAIT_MS } from '../limits/rules'
import { UPLOADS_ROOT } from './upload'

export interface ClientFilesOptions {
  config: ServiceConfig
  /** The built client to serve; unknown GET paths outside the service fall back to its index.html. */
  clientDir?: string
  /** The picture of the home pop-up promoted now, if any; its page asks for it at once. */
  popupPicture?: () => Promise<string | undefined>
}

/** The console's own page, built beside the app's; its addresses under /admin/ are its own routes. */
const CONSOLE_INDEX = 'admin/index.html'

/** What an unknown address under /admin is: a console screen, the bare /admin, a missing build file, or none of these. */
function consolePageOf(url: string): 'page' | 'redirect' | 'file' | null {
  const path = url.split('?')[0]
  if (path === CONSOLE_BASE.slice(0, -1)) return 'redirect'
  if (!path.startsWith(CONSOLE_BASE)) return null
  return path.startsWith(CONSOLE_BASE + BUILD_ASSETS_PREFIX.slice(1)) ? 'file' : 'page'
}

/** Files of the build whose name carries their content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/
const ONE_YEAR_SECONDS = 31_536_000

/**
 * What a browser loads besides the service's answers: /config.json, the rules pages, the built app and
 * console, and the page an unknown address falls back to (a screen of the app or the console, an
 * envelope for a service path, a 404 for anything else).
 */
export const clientFiles: FastifyPluginAsync<ClientFilesOptions> = async (
  scope,
  { config, clientDir: dir, popupPicture = async () => undefined },
) => {
  scope.get('/config.json', async (_request, reply) => reply.header('cache-control', 'no-cache').send(config))
  registerRulesSite(scope)

  const clientDir = dir && existsSync(dir) ? resolve(dir) : undefined
  const builtPage = clientDir && join(clientDir, 'index.html')
  const page = builtPage && existsSync(builtPage) ? startPage(readFileSync(builtPage, 'utf8'), config) : undefined
  // A page without the pop-up's picture is still the whole app: a database that does not answer holds nothing up.
  const currentPopup = () =>
    withinMs(popupPicture(), START_PAGE_POPUP_WAIT_MS, 'the pop-up promoted now').catch(() => undefined)
  const sendPage = async (reply: FastifyReply) =>
    page === undefined
      ? reply.type('text/html; charset=utf-8').sendFile('index.html')
      : reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(page(await currentPopup()))
  if (clientDir) {
    scope.get('/', async (_request, reply) => sendPage(reply))
    await scope.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      index: false,
      // The build writes Brotli and gzip copies beside each text file.
      preCompressed: true,
      setHeaders(reply, path) {
        // Hashed build files never change under their name; everything else is checked on each load.
        reply.header(
          'cache-control',
          HASHED_ASSET.test(path) ? `public, max-age=${ONE_YEAR_SECONDS}, immutable` : 'no-cache',
        )
      },
    })
  }

  // Set here, where the static files' sendFile is, and for every address: this scope has no prefix.
  scope.setNotFoundHandler(async (request, reply) => {
    if (isServicePath(request.url)) return reply.code(200).header('cache-control', 'no-store').send(UNKNOWN_REQUEST)
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith(UPLOADS_ROOT + '/') &&
      !request.url.startsWith(BUILD_ASSETS_PREFIX)
    const consolePage = consolePageOf(request.url)
    if (consolePage === 'redirect') return reply.redirect(CONSOLE_BASE)
    if (clientDir && wantsPage && consolePage === 'page') {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile(CONSOLE_INDEX)
    }
    if (clientDir && wantsPage && consolePage === null) return sendPage(reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
