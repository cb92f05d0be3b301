import type { FastifyInstance } from 'fastify'
import type { ConsoleContext } from '../context'
import type { CertificationRejection } from '../../../wire/console'
import type { Actor } from '../../repository/audit'
import type { Decision } from '../../repository/certification-review'
import { actorOf, refuse } from '../guard'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { idParams, querySchema, reasonBody, type IdParams, type PageParams } from './schemas'

const ALREADY_DECIDED = { missing: '没有这条认证，可能已被车主删除', unchanged: '这条认证已经审核过了' }

/** The queue of certifications waiting for an operator. */
export function certificationRoutes(scope: FastifyInstance, ctx: ConsoleContext): void {
  const { certificationReview } = ctx.repos

  scope.get<{ Querystring: PageParams }>('/certifications', { schema: { querystring: querySchema() } }, (request) =>
    certificationReview.pending(request.query),
  )

  const decide = (id: number, decision: Decision, actor: Actor) =>
    certificationReview.decide(id, decision, actor, new Date().toISOString())

  scope.post<{ Params: IdParams }>(
    '/certifications/:id/approve',
    { schema: { params: idParams } },
    async (request, reply) =>
      answerChange(reply, await decide(request.params.id, { approved: true }, actorOf(request)), ALREADY_DECIDED),
  )

  scope.post<{ Params: IdParams; Body: CertificationRejection }>(
    '/certifications/:id/reject',
    { schema: { params: idParams, body: reasonBody } },
    async (request, reply) => {
      const reason = reasonOf(request.body)
      if (reason === null) return refuse(reply, 400, MSG_REASON_REQUIRED)
      const outcome = await decide(request.params.id, { approved: false, reason }, actorOf(request))
      return answerChange(reply, outcome, ALREADY_DECIDED)
    },
  )
}
