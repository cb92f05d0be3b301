import type { Actor } from '../../repository/audit'
import type { Decision } from '../../repository/certification-review'
import { actorOf, refuse } from '../guard'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { consolePage } from './pages'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { idParams, pageQuery, reasonBody } from './schemas'

const ALREADY_DECIDED = { missing: '没有这条认证，可能已被车主删除', unchanged: '这条认证已经审核过了' }

/** The queue of certifications waiting for an operator. */
export function certificationRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { certificationReview } = ctx.repos

  scope.get(
    '/certifications',
    { config: { section: 'certifications' }, schema: { querystring: pageQuery() } },
    async (request) => consolePage(request.query, await certificationReview.pending(request.query)),
  )

  const decide = (id: number, decision: Decision, actor: Actor) =>
    certificationReview.decide(id, decision, actor, new Date().toISOString())

  scope.post(
    '/certifications/:id/approve',
    { config: { section: 'certifications' }, schema: { params: idParams } },
    async (request, reply) =>
      answerChange(reply, await decide(request.params.id, { approved: true }, actorOf(request)), ALREADY_DECIDED),
  )

  scope.post(
    '/certifications/:id/reject',
    { config: { section: 'certifications' }, schema: { params: idParams, body: reasonBody } },
    async (request, reply) => {
      const reason = reasonOf(request.body)
      if (reason === null) return refuse(reply, 400, MSG_REASON_REQUIRED)
      const outcome = await decide(request.params.id, { approved: false, reason }, actorOf(request))
      return answerChange(reply, outcome, ALREADY_DECIDED)
    },
  )
}
