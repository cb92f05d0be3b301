import type { FastifyError, FastifyInstance, FastifyReply, RouteOptions } from 'fastify'
import { ZodError } from 'zod'
import { problemsNamed } from '../catalogue-file/problems'
import { CONSOLE_API } from '../../wire/console'
import { SECTION_ROLES, type ConsoleSectionName } from '../../wire/console-access'
import { MSG_BUSY } from '../common/refusals'
import type { ConsoleContext } from './context'
import { guardConsole, refuse } from './guard'
import { logRefusals } from './refusal-log'
import { auditRoutes } from './routes/audit'
import { catalogueRoutes } from './routes/catalogue'
import { catalogueFileRoutes } from './routes/catalogue-file'
import { dashboardRoutes } from './routes/dashboard'
import { certificationRoutes } from './routes/certifications'
import { feedbackRoutes } from './routes/feedback'
import { impactRoutes } from './routes/impact'
import { moderationRoutes } from './routes/moderation'
import { operatorRoutes } from './routes/operators'
import { promotionRoutes } from './routes/promotions'
import { secondFactorRoutes } from './routes/second-factor'
import { riderRoutes } from './routes/riders'
import { sessionRoutes } from './routes/session'
import { workQueueRoutes } from './routes/work-queue'
import { zodValidatorCompiler, type ZodScope, type ZodTypeProvider } from './zod-type-provider'

const MSG_BAD_REQUEST = '请求内容不正确'

/** The fields of the console's own forms (sign-in, password, reasons, lists), as their labels say. */
const BODY_FIELD_NAMES: Readonly<Record<string, string>> = {
  name: '账号',
  password: '密码',
  current: '当前密码',
  next: '新密码',
  reason: '原因',
  handled: '处理状态',
  slot: '推广位',
  ids: '顺序',
  titles: '推荐搜索',
}

/** A body refused by its schema: each problem by its field, in the words of the form. */
function refuseBody(reply: FastifyReply, error: ZodError): FastifyReply {
  const problems = problemsNamed(BODY_FIELD_NAMES, error)
  const fields: Record<string, string> = {}
  for (const { field, message } of problems) if (field !== undefined) fields[field] ??= message
  return refuse(reply, 400, [...new Set(problems.map((p) => p.message))].join('；'), fields)
}
const MSG_NO_SUCH_CALL = '没有这个接口'

/** The console's sections on the service; a new section adds its routes here. */
const SECTIONS: ReadonlyArray<(scope: ZodScope, ctx: ConsoleContext) => void> = [
  sessionRoutes,
  secondFactorRoutes,
  certificationRoutes,
  feedbackRoutes,
  moderationRoutes,
  catalogueRoutes,
  catalogueFileRoutes,
  impactRoutes,
  promotionRoutes,
  dashboardRoutes,
  auditRoutes,
  operatorRoutes,
  workQueueRoutes,
  riderRoutes,
]

export interface ConsoleRoute {
  method: string
  url: string
  section: ConsoleSectionName
}

/**
 * A route as the console lists it, one per method. Who may call a route is part of writing it: one
 * that names no section throws, and the service does not start.
 */
export function listedRoutes({ method, url, config }: Pick<RouteOptions, 'method' | 'url' | 'config'>): ConsoleRoute[] {
  const section = config?.section
  const methods = [method].flat()
  if (section === undefined || !Object.hasOwn(SECTION_ROLES, section)) {
    throw new Error(`console route ${methods.join(',')} ${url} names no section (config.section)`)
  }
  return methods.filter((one) => one !== 'HEAD').map((one) => ({ method: one, url, section }))
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the console with its section, so a check can prove each one is guarded. */
    consoleRoutes: readonly ConsoleRoute[]
  }
}

/** The operator console's API under /admin/api, in a scope of its own: its cookie and checks go nowhere else. */
export async function registerConsole(app: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  const routes: ConsoleRoute[] = []
  app.decorate('consoleRoutes', routes)
  await app.register(
    async (scope) => {
      scope.addHook('onRoute', (route) => void routes.push(...listedRoutes(route)))
      // The riders' scripts read the legacy escape; the console is a browser page and writes standard UTF-8.
      scope.addHook('onRequest', async (request) => {
        const cut = request.url.indexOf('?')
        request.query = Object.fromEntries(new URLSearchParams(cut < 0 ? '' : request.url.slice(cut + 1)))
      })
      await guardConsole(scope, ctx.repos.operators, ctx.clock)
      logRefusals(scope, ctx.repos.audit)
      scope.setErrorHandler(async (error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500
        if (error instanceof ZodError && error.validationContext === 'body') return refuseBody(reply, error)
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
