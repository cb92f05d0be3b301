import type { FastifyInstance } from 'fastify'
import type { ConsoleContext } from '../context'
import { FEEDBACK_STATES, type FeedbackMark } from '../../../wire/console'
import type { FeedbackInboxQuery } from '../../repository/feedback-inbox'
import { actorOf } from '../guard'
import { answerChange } from './actions'
import { idParams, querySchema, type IdParams } from './schemas'

const stateFilter = { state: { type: 'string', enum: [...FEEDBACK_STATES], default: 'all' } }
const markBody = {
  type: 'object',
  required: ['handled'],
  additionalProperties: false,
  properties: { handled: { type: 'boolean' } },
} as const

/** The riders' feedback. */
export function feedbackRoutes(scope: FastifyInstance, ctx: ConsoleContext): void {
  const { feedbackInbox } = ctx.repos

  scope.get<{ Querystring: FeedbackInboxQuery }>(
    '/feedback',
    { schema: { querystring: querySchema(stateFilter) } },
    (request) => feedbackInbox.page(request.query),
  )

  scope.post<{ Params: IdParams; Body: FeedbackMark }>(
    '/feedback/:id/handled',
    { schema: { params: idParams, body: markBody } },
    async (request, reply) => {
      const { handled } = request.body
      const outcome = await feedbackInbox.mark(request.params.id, handled, actorOf(request), new Date().toISOString())
      return answerChange(reply, outcome, {
        missing: '没有这条反馈',
        unchanged: handled ? '这条反馈已经是已处理' : '这条反馈已经是未处理',
      })
    },
  )
}
