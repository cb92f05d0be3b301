import { z } from 'zod'
import { FEEDBACK_STATES, type FeedbackItem, type FeedbackMark } from '../../../wire/console'
import type { RiderFeedback } from '../../repository/feedback-inbox'
import { actorOf } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange } from './actions'
import { consolePage } from './pages'
import { choiceOf, idParams, pageQuery } from './schemas'

const feedbackQuery = pageQuery({ state: choiceOf(FEEDBACK_STATES, 'all') })
const markBody = z.object({ handled: z.boolean() }) satisfies z.ZodType<FeedbackMark>

/** The console names the rider's words as the rider's app sends them. */
const feedbackItemOf = ({ description, contact, handled, ...item }: RiderFeedback): FeedbackItem => ({
  id: item.id,
  riderId: item.riderId,
  riderName: item.riderName,
  contents: description,
  information: contact,
  submittedAt: item.submittedAt,
  pictures: item.pictures,
  handled: handled !== null,
  handledAt: handled?.at ?? '',
  handledBy: handled?.by ?? '',
})

/** The riders' feedback. */
export function feedbackRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { feedbackInbox } = ctx.repos

  scope.get('/feedback', { config: { section: 'feedback' }, schema: { querystring: feedbackQuery } }, async (request) =>
    consolePage(request.query, await feedbackInbox.page(request.query), feedbackItemOf),
  )

  scope.post(
    '/feedback/:id/handled',
    { config: { section: 'feedback' }, schema: { params: idParams, body: markBody } },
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
