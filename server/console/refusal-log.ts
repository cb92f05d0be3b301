import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AuditRepository } from '../repository/audit'
import { addressTarget } from './sign-in-limit'

/** Forbidden, and past a limit: the refusals an operator reviewing the log wants to see. */
const LOGGED_STATUSES = new Set([403, 429])
/** A path no route matched is the client's own text; the log keeps this much of it. */
const PATH_KEPT = 120

/** The name a sign-in typed, when nobody is signed in yet. */
function nameTyped(request: FastifyRequest): string {
  const body = request.body as { name?: unknown } | null | undefined
  return typeof body?.name === 'string' ? body.name : ''
}

function pathOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0].slice(0, PATH_KEPT)
}

/**
 * Every console request refused as forbidden or as past a limit leaves a line in the audit log, with
 * the operator signed in (or the name a sign-in typed), the call and the client's address. A log
 * that cannot be written does not change the answer.
 */
export function logRefusals(scope: FastifyInstance, audit: AuditRepository): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (!LOGGED_STATUSES.has(reply.statusCode)) return payload
    await audit
      .record({
        actor: request.consoleSession?.actor ?? { id: null, name: nameTyped(request) },
        action: 'request.refused',
        target: `${request.method} ${pathOf(request)}，${addressTarget(request.ip)}`,
        reason: reply.refusal ?? '',
        at: new Date().toISOString(),
      })
      .catch((error: unknown) => request.log.error({ err: error }, 'a refused console request was not logged'))
    return payload
  })
}
