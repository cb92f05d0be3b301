import { z } from 'zod'
import { CSV_SUFFIX, REVIEW_SORTS, REVIEW_STATES, type ModeratedReview as ShownReview } from '../../../wire/console'
import { today } from '../../common/clock'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import type { ModeratedReview } from '../../repository/moderation'
import { actorOf, refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { consolePage } from './pages'
import { choiceOf, idParams, pageQuery, reasonBody, searchText, sortQuery } from './schemas'

const reviewFilters = {
  text: searchText,
  rider: searchText,
  state: choiceOf(REVIEW_STATES, 'all'),
  ...sortQuery(REVIEW_SORTS, { sort: 'writtenAt', order: 'desc' }),
}
const reviewQuery = pageQuery(reviewFilters)
const reviewExportQuery = z.object(reviewFilters)

const REVIEW_COLUMNS: ReadonlyArray<CsvColumn<ModeratedReview>> = [
  { title: '时间', cell: (r) => csvMoment(r.writtenAt) },
  { title: '用户', cell: (r) => r.riderName },
  { title: '用户ID', cell: (r) => r.riderId },
  { title: '车型', cell: (r) => r.model },
  { title: '内容', cell: (r) => r.content },
  { title: '赞', cell: (r) => r.likes },
  { title: '踩', cell: (r) => r.dislikes },
  { title: '状态', cell: (r) => (r.hidden ? '已隐藏' : '显示中') },
  { title: '隐藏原因', cell: (r) => r.hidden?.reason ?? '' },
  { title: '处理人', cell: (r) => r.hidden?.by ?? '' },
  { title: '处理时间', cell: (r) => csvMoment(r.hidden?.at ?? '') },
]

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

  scope.get(
    '/reviews',
    { config: { section: 'moderation' }, schema: { querystring: reviewQuery } },
    async (request) => {
      const { sort, order, ...filter } = request.query
      return consolePage(request.query, await moderation.page({ ...filter, sorting: { sort, order } }), shownReviewOf)
    },
  )

  scope.get(
    `/reviews${CSV_SUFFIX}`,
    { config: { section: 'moderation' }, schema: { querystring: reviewExportQuery } },
    async (request, reply) => {
      const { sort, order, ...filter } = request.query
      const file = { fileName: '评价', asciiName: 'reviews', day: today(ctx.clock) }
      return sendCsv(reply, file, REVIEW_COLUMNS, (window) =>
        moderation.page({ ...filter, ...window, sorting: { sort, order } }),
      )
    },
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
