import type { FastifyError, FastifyInstance } from 'fastify'
import { CONSOLE_API } from '../../wire/console'
import { MSG_BUSY } from '../common/refusals'
import type { ConsoleContext } from './context'
import { guardConsole, refuse } from './guard'
import { logRefusals } from './refusal-log'
import { auditRoutes } from './routes/audit'
import { catalogueRoutes } from './routes/catalogue'
import { dashboardRoutes } from './routes/dashboard'
import { certificationRoutes } from './routes/certifications'
import { feedbackRoutes } from './routes/feedback'
import { moderationRoutes } from './routes/moderation'
import { promotionRoutes } from './routes/promotions'
import { sessionRoutes } from './routes/session'
import { zodValidatorCompiler, type ZodScope, type ZodTypeProvider } from './zod-type-provider'

const MSG_BAD_REQUEST = '请求内容不正确'
const MSG_NO_SUCH_CALL = '没有这个接口'

/** The console's sections on the service; a new section adds its routes here. */
const SECTIONS: ReadonlyArray<(scope: ZodScope, ctx: ConsoleContext) => void> = [
  sessionRoutes,
  certificationRoutes,
  feedbackRoutes,
  moderationRoutes,
  catalogueRoutes,
  promotionRoutes,
  dashboardRoutes,
  auditRoutes,
]

export interface ConsoleRoute {
  method: string
  url: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the console, so a check can prove each one is guarded. */
    consoleRoutes: readonly ConsoleRoute[]
  }
}

/** The operator console's API under /admin/api, in a scope of its own: its cookie and checks go nowhere else. */
export async function registerConsole(app: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  const routes: ConsoleRoute[] = []
  app.decorate('consoleRoutes', routes)
  await app.register(
    async (scope) => {
      scope.addHook('onRoute', ({ method, url }) => {
        for (const one of [method].flat()) if (one !== 'HEAD') routes.push({ method: one, url })
      })
      // The riders' scripts read the legacy escape; the console is a browser page and writes standard UTF-8.
      scope.addHook('onRequest', async (request) => {
        const cut = request.url.indexOf('?')
        request.query = Object.fromEntries(new URLSearchParams(cut < 0 ? '' : request.url.slice(cut + 1)))
      })
      await guardConsole(scope, ctx.repos.operators)
      logRefusals(scope, ctx.repos.audit)
      scope.setErrorHandler(async (error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500
        if (error.validation || (status >= 400 && status < 500)) return refuse(reply, status, MSG_BAD_REQUEST)
        request.log.error({ err: error }, 'console request failed')
        return refuse(reply, 500, MSG_BUSY)
      })
      scope.setNotFoundHandler(async (_request, reply) => refuse(reply, 404, MSG_NO_SUCH_CALL))
      // Every query, path and body of the console is checked by the zod schema its route declares.
      scope.setValidatorCompiler(zodValidatorCompiler)
      const sections = scope.withTypeProvider<ZodTypeProvider>()
      for (const section of SECTIONS) section(sections, ctx)
    },
    { prefix: CONSOLE_API },
  )
}
