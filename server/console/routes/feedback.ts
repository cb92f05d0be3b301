import { z } from 'zod'
import {
  CSV_SUFFIX,
  FEEDBACK_NOTE_KINDS,
  FEEDBACK_NOTE_MAX_LENGTH,
  FEEDBACK_SORTS,
  FEEDBACK_STATES,
  type FeedbackItem,
  type FeedbackMark,
  type FeedbackNote,
  type FeedbackNoteSent,
} from '../../../wire/console'
import { today } from '../../common/clock'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import type { RiderFeedback } from '../../repository/feedback-inbox'
import { actorOf, refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange } from './actions'
import { consolePage } from './pages'
import { choiceOf, idParams, pageQuery, riderIdFilter, searchText, sortQuery } from './schemas'

const MSG_NO_FEEDBACK = '没有这条反馈'
const MSG_NOTE_EMPTY = '请填写内容'

const feedbackFilters = {
  state: choiceOf(FEEDBACK_STATES, 'all'),
  text: searchText,
  contact: searchText,
  riderId: riderIdFilter,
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
const noteBody = z.object({
  kind: z.enum(FEEDBACK_NOTE_KINDS),
  body: z.string().max(FEEDBACK_NOTE_MAX_LENGTH),
  handled: z.boolean().default(false),
}) satisfies z.ZodType<FeedbackNoteSent, unknown>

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
  replies: item.replies,
  notes: item.notes,
})

/** The riders' feedback and the conversation operators hold on each. */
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
        missing: MSG_NO_FEEDBACK,
        unchanged: handled ? '这条反馈已经是已处理' : '这条反馈已经是未处理',
      })
    },
  )

  scope.get(
    '/feedback/:id/notes',
    { config: { section: 'feedback' }, schema: { params: idParams } },
    async (request, reply) => {
      const notes = await feedbackInbox.conversation(request.params.id)
      return notes === null ? refuse(reply, 404, MSG_NO_FEEDBACK) : notes.map((note): FeedbackNote => note)
    },
  )

  scope.post(
    '/feedback/:id/notes',
    { config: { section: 'feedback' }, schema: { params: idParams, body: noteBody } },
    async (request, reply) => {
      const body = request.body.body.trim()
      if (body === '') return refuse(reply, 400, MSG_NOTE_EMPTY)
      const { kind, handled } = request.body
      const outcome = await feedbackInbox.write(
        request.params.id,
        // A note says nothing to the rider, so it answers nothing: only a reply marks the feedback handled.
        { kind, body, handled: kind === 'reply' && handled },
        actorOf(request),
        new Date().toISOString(),
      )
      return answerChange(reply, outcome, { missing: MSG_NO_FEEDBACK, unchanged: '' })
    },
  )
}
