import type { FastifyInstance } from 'fastify'
import { MSG_BUSY, REFUSED } from '../common/refusals'
import { isServicePath, UNKNOWN_REQUEST } from './service-paths'

/**
 * What a request that failed before or outside a handler is answered: on a service path always an
 * envelope with HTTP 200, elsewhere its status with a generic body. Set on the root, so every scope has it.
 */
export function answerFailedRequests(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
    if (isServicePath(request.url)) {
      // A body the parser refused is the client's fault, not the service's: no alarm in the log.
      if (status >= 400 && status < 500)
        return reply.code(200).header('cache-control', 'no-store').send(UNKNOWN_REQUEST)
      request.log.error({ err: error }, 'service request failed')
      return reply.code(200).send({ ret: REFUSED, msg: MSG_BUSY })
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send({ error: status >= 500 ? 'Internal Server Error' : 'Bad Request' })
  })
}
