import { z } from 'zod'
import {
  CSV_SUFFIX,
  FEEDBACK_SORTS,
  FEEDBACK_STATES,
  type FeedbackItem,
  type FeedbackMark,
} from '../../../wire/console'
import { today } from '../../common/clock'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import type { RiderFeedback } from '../../repository/feedback-inbox'
import { actorOf } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange } from './actions'
import { consolePage } from './pages'
import { choiceOf, idParams, pageQuery, sortQuery } from './schemas'

const feedbackFilters = {
  state: choiceOf(FEEDBACK_STATES, 'all'),
  ...sortQuery(FEEDBACK_SORTS, { sort: 'submittedAt', order: 'desc' }),
}
const feedbackQuery = pageQuery(feedbackFilters)
const feedbackExportQuery = z.object(feedbackFilters)

const FEEDBACK_COLUMNS: ReadonlyArray<CsvColumn<RiderFeedback>> = [
  { title: '提交时间', cell: (f) => csvMoment(f.submittedAt) },
  { title: '用户', cell: (f) => f.riderName },
  { title: '用户ID', cell: (f) => f.riderId },
  { title: '问题描述', cell: (f) => f.description },
  { title: '联系方式', cell: (f) => f.contact },
  { title: '截图', cell: (f) => f.pictures.join(' ') },
  { title: '状态', cell: (f) => (f.handled ? '已处理' : '未处理') },
  { title: '处理人', cell: (f) => f.handled?.by ?? '' },
  { title: '处理时间', cell: (f) => csvMoment(f.handled?.at ?? '') },
]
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

  scope.get(
    '/feedback',
    { config: { section: 'feedback' }, schema: { querystring: feedbackQuery } },
    async (request) => {
      const { sort, order, ...filter } = request.query
      return consolePage(
        request.query,
        await feedbackInbox.page({ ...filter, sorting: { sort, order } }),
        feedbackItemOf,
      )
    },
  )

  scope.get(
    `/feedback${CSV_SUFFIX}`,
    { config: { section: 'feedback' }, schema: { querystring: feedbackExportQuery } },
    async (request, reply) => {
      const { sort, order, ...filter } = request.query
      const file = { fileName: '用户反馈', asciiName: 'feedback', day: today(ctx.clock) }
      return sendCsv(reply, file, FEEDBACK_COLUMNS, (window) =>
        feedbackInbox.page({ ...filter, ...window, sorting: { sort, order } }),
      )
    },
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
