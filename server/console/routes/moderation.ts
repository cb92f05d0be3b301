import { REVIEW_STATES, type ModeratedReview as ShownReview } from '../../../wire/console'
import type { ModeratedReview } from '../../repository/moderation'
import { actorOf, refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { consolePage } from './pages'
import { choiceOf, idParams, pageQuery, reasonBody, searchText } from './schemas'

const reviewQuery = pageQuery({ text: searchText, rider: searchText, state: choiceOf(REVIEW_STATES, 'all') })

const shownReviewOf = ({ hidden, model, ...review }: ModeratedReview): ShownReview => ({
  ...review,
  hiddenReason: hidden?.reason ?? '',
  model,
  hidden: hidden !== null,
  hiddenAt: hidden?.at ?? '',
  hiddenBy: hidden?.by ?? '',
})

/** What riders wrote, and hiding or restoring it. */
export function moderationRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { moderation } = ctx.repos

  scope.get('/reviews', { config: { section: 'moderation' }, schema: { querystring: reviewQuery } }, async (request) =>
    consolePage(request.query, await moderation.page(request.query), shownReviewOf),
  )

  for (const [verb, hidden] of [
    ['hide', true],
    ['restore', false],
  ] as const) {
    scope.post(
      `/reviews/:id/${verb}`,
      { config: { section: 'moderation' }, schema: { params: idParams, body: reasonBody } },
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
