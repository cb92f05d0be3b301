import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../../wire'
import type { LimitsOfRequests } from '../limits/limiter'
import { MOUNTS, type HandlerContext, type Script, type ScriptRegistry } from '../routes/registry'
import { MSG_BUSY, REFUSED, Refusal } from '../common/refusals'
import { QueryReader } from '../routes/query-reader'
import { UNKNOWN_REQUEST } from './service-paths'

/** What every handler is handed that is the same for every request: the rest comes with the request. */
export type SharedHandlerContext = Omit<HandlerContext, 'log' | 'limits' | 'reader'>

/**
 * Mounts every registered script as a GET route. Whatever a handler does, the answer is an envelope
 * with HTTP 200: refusals carry their own sentence, anything else is logged and answered generically.
 */
export function mountScripts(
  app: FastifyInstance,
  registry: ScriptRegistry,
  context: SharedHandlerContext,
  limits: LimitsOfRequests,
): void {
  for (const script of registry.all()) {
    app.get<{ Querystring: Record<string, string> }>(MOUNTS[script.root] + script.path, async (request, reply) => {
      reply.header('cache-control', 'no-store')
      const q = new QueryReader(request.query)
      return answer(script, q, {
        ...context,
        log: request.log,
        limits: limits.forRequest(request),
        reader: { address: request.ip },
      })
    })
  }
}

async function answer(script: Script, q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const method = q.raw(script.selector) ?? ''
  const handler = script.methods.get(method)
  if (!handler) return UNKNOWN_REQUEST
  try {
    return await handler(q, ctx)
  } catch (error) {
    if (error instanceof Refusal) return { ret: error.ret, msg: error.message }
    // The query is not logged: it may carry the user's session secret.
    ctx.log.error({ err: error, script: MOUNTS[script.root] + script.path, method }, 'service handler failed')
    return { ret: REFUSED, msg: MSG_BUSY }
  }
}
