import type { FastifyInstance } from 'fastify'
import type { ConsoleContext } from '../context'
import { REVIEW_STATES, type ModerationReason } from '../../../wire/console'
import type { ModerationQuery } from '../../repository/moderation'
import { actorOf, refuse } from '../guard'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { idParams, querySchema, reasonBody, SEARCH_MAX_LENGTH, type IdParams } from './schemas'

const filters = {
  text: { type: 'string', maxLength: SEARCH_MAX_LENGTH, default: '' },
  rider: { type: 'string', maxLength: SEARCH_MAX_LENGTH, default: '' },
  state: { type: 'string', enum: [...REVIEW_STATES], default: 'all' },
}

/** What riders wrote, and hiding or restoring it. */
export function moderationRoutes(scope: FastifyInstance, ctx: ConsoleContext): void {
  const { moderation } = ctx.repos

  scope.get<{ Querystring: ModerationQuery }>(
    '/reviews',
    { schema: { querystring: querySchema(filters) } },
    (request) => moderation.page(request.query),
  )

  for (const [verb, hidden] of [
    ['hide', true],
    ['restore', false],
  ] as const) {
    scope.post<{ Params: IdParams; Body: ModerationReason }>(
      `/reviews/:id/${verb}`,
      { schema: { params: idParams, body: reasonBody } },
      async (request, reply) => {
        const reason = reasonOf(request.body)
        if (reason === null) return refuse(reply, 400, MSG_REASON_REQUIRED)
        const at = new Date().toISOString()
        const outcome = await moderation.setHidden(request.params.id, hidden, reason, actorOf(request), at)
        return answerChange(reply, outcome, {
          missing: '没有这条评价',
          unchanged: hidden ? '这条评价已经隐藏了' : '这条评价没有被隐藏',
        })
      },
    )
  }
}
