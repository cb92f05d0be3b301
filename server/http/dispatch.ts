import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../../wire'
import type { LimitsOfRequests } from '../limits/limiter'
import { MOUNTS, type HandlerContext, type Script, type ScriptRegistry } from '../routes/registry'
import { MSG_BUSY, REFUSED, Refusal } from '../common/refusals'
import { QueryReader } from '../routes/query-reader'
import { LAST_GOOD_REPLIES } from '../limits/rules'
import { UNKNOWN_REQUEST } from './service-paths'
import { LastGoodReplies } from './last-good-replies'
import type { CallTimer } from './call-timings'

/** What every handler is handed that is the same for every request: the rest comes with the request. */
export type SharedHandlerContext = Omit<HandlerContext, 'log' | 'limits' | 'reader'>

/** The timer of a call, by its name (script and known `method` word): told the seconds each answer took. */
export type TimerOfCall = (call: string) => CallTimer

const MS_PER_SECOND = 1000

/**
 * Mounts every registered script as a GET route. Whatever a handler does, the answer is an envelope
 * with HTTP 200: refusals carry their own sentence, anything else is logged and answered generically,
 * except that a catalogue read answers the last reply it gave to the same query when there is one.
 */
export function mountScripts(
  app: FastifyInstance,
  registry: ScriptRegistry,
  context: SharedHandlerContext,
  limits: LimitsOfRequests,
  timerOf: TimerOfCall = () => () => undefined,
): void {
  const lastGood = new LastGoodReplies(LAST_GOOD_REPLIES)
  for (const script of registry.all()) {
    const address = MOUNTS[script.root] + script.path
    // One timer per call, made here, so that timing a request looks nothing up.
    const timers = new Map([...script.methods.keys()].map((method) => [method, timerOf(callName(script, method))]))
    const unknownMethodTimer = timerOf(callName(script, UNKNOWN_METHOD))
    app.get<{ Querystring: Record<string, string> }>(address, async (request, reply) => {
      const started = performance.now()
      reply.header('cache-control', 'no-store')
      const q = new QueryReader(request.query)
      const method = q.raw(script.selector) ?? ''
      const kept = script.catalogueReads.has(method) ? lastGood.keyOf(address, request.query) : undefined
      const { reply: answered, failed } = await answer(script, method, q, {
        ...context,
        log: request.log,
        limits: limits.forRequest(request),
        reader: { address: request.ip },
      })
      const timer = timers.get(method) ?? unknownMethodTimer
      timer((performance.now() - started) / MS_PER_SECOND)
      if (kept === undefined) return answered
      if (failed) return lastGood.recall(kept) ?? answered
      lastGood.remember(kept, answered)
      return answered
    })
  }
}

/** A word the script does not know is counted under one name: the metrics never grow with what is sent. */
const UNKNOWN_METHOD = '(unknown)'

/** A call as the metrics count it: the script's address and the `method` word, when the script knows it. */
function callName(script: Script, method: string): string {
  const path = MOUNTS[script.root] + script.path
  const known = script.methods.has(method) ? method : UNKNOWN_METHOD
  return known === '' ? path : `${path}?${script.selector}=${known}`
}

async function answer(
  script: Script,
  method: string,
  q: QueryReader,
  ctx: HandlerContext,
): Promise<{ reply: ServiceReply; failed: boolean }> {
  const handler = script.methods.get(method)
  if (!handler) return { reply: UNKNOWN_REQUEST, failed: false }
  try {
    return { reply: await handler(q, ctx), failed: false }
  } catch (error) {
    if (error instanceof Refusal) return { reply: { ret: error.ret, msg: error.message }, failed: false }
    // The query is not logged: it may carry the user's session secret.
    ctx.log.error({ err: error, script: MOUNTS[script.root] + script.path, method }, 'service handler failed')
    return { reply: { ret: REFUSED, msg: MSG_BUSY }, failed: true }
  }
}
