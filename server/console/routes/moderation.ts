import { z } from 'zod'
import {
  BULK_MODERATION_MAX,
  CSV_SUFFIX,
  REASON_MAX_LENGTH,
  REVIEW_SORTS,
  REVIEW_STATES,
  type BulkModeration,
  type BulkOutcome,
  type ModerationHold,
  type ModerationWordList,
  type ModerationWordSent,
  type ModeratedReview as ShownReview,
} from '../../../wire/console'
import { MODERATION_WORD_MAX_LENGTH, normalWord } from '../../../wire/moderation-words'
import { today } from '../../common/clock'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import type { ModeratedReview } from '../../repository/moderation'
import { actorOf, refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { consolePage } from './pages'
import {
  choiceOf,
  idParams,
  pageQuery,
  reasonBody,
  recordId,
  riderIdFilter,
  SEARCH_MAX_LENGTH,
  searchText,
  sortQuery,
} from './schemas'

const reviewFilters = {
  text: searchText,
  rider: searchText,
  riderId: riderIdFilter,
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
const bulkBody = z.object({
  ids: z.array(recordId).min(1).max(BULK_MODERATION_MAX),
  reason: z.string().max(REASON_MAX_LENGTH),
}) satisfies z.ZodType<BulkModeration, unknown>
const wordBody = z.object({ word: z.string().max(SEARCH_MAX_LENGTH) }) satisfies z.ZodType<ModerationWordSent>
const wordParams = z.object({ word: z.string().min(1).max(SEARCH_MAX_LENGTH) })
const holdBody = z.object({ holdUntilReviewed: z.boolean() }) satisfies z.ZodType<ModerationHold>

const MSG_NO_REVIEW = '没有这条评价'
const MSG_WORD_EMPTY = '请填写敏感词'
const MSG_WORD_LONG = `敏感词最多 ${MODERATION_WORD_MAX_LENGTH} 个字`

const shownReviewOf = ({ hidden, model, ...review }: ModeratedReview): ShownReview => ({
  ...review,
  hiddenReason: hidden?.reason ?? '',
  model,
  hidden: hidden !== null,
  hiddenAt: hidden?.at ?? '',
  hiddenBy: hidden?.by ?? '',
})

/** What riders wrote, hiding or restoring it, one review or many, and the word list that flags it. */
export function moderationRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { moderation, moderationWords } = ctx.repos
  const now = () => new Date().toISOString()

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
        const outcomes = await moderation.setHidden([request.params.id], hidden, reason, actorOf(request), now())
        const outcome = outcomes.done > 0 ? 'done' : outcomes.missing > 0 ? 'missing' : 'unchanged'
        return answerChange(reply, outcome, {
          missing: MSG_NO_REVIEW,
          unchanged: hidden ? '这条评价已经隐藏了' : '这条评价没有被隐藏',
        })
      },
    )

    scope.post(
      `/reviews/${verb}`,
      { config: { section: 'moderation' }, schema: { body: bulkBody } },
      async (request, reply): Promise<BulkOutcome> => {
        const reason = reasonOf(request.body)
        if (reason === null) return refuse(reply, 400, MSG_REASON_REQUIRED)
        const outcomes = await moderation.setHidden(request.body.ids, hidden, reason, actorOf(request), now())
        return { changed: outcomes.done, unchanged: outcomes.unchanged + outcomes.missing }
      },
    )
  }

  scope.post(
    '/reviews/:id/keep',
    { config: { section: 'moderation' }, schema: { params: idParams } },
    async (request, reply) =>
      answerChange(reply, await moderation.keep(request.params.id, actorOf(request), now()), {
        missing: MSG_NO_REVIEW,
        unchanged: '这条评价已经审核过了',
      }),
  )

  scope.get('/moderation-words', { config: { section: 'moderation' } }, async (): Promise<ModerationWordList> =>
    moderationWords.list(),
  )

  scope.post(
    '/moderation-words',
    { config: { section: 'moderation' }, schema: { body: wordBody } },
    async (request, reply) => {
      const word = normalWord(request.body.word)
      if (word === '') return refuse(reply, 400, MSG_WORD_EMPTY)
      if ([...word].length > MODERATION_WORD_MAX_LENGTH) return refuse(reply, 400, MSG_WORD_LONG)
      return answerChange(reply, await moderationWords.add(word, actorOf(request), now()), {
        missing: '',
        unchanged: `“${word}”已经在词表里了`,
      })
    },
  )

  scope.delete(
    '/moderation-words/:word',
    { config: { section: 'moderation' }, schema: { params: wordParams } },
    async (request, reply) =>
      answerChange(reply, await moderationWords.remove(normalWord(request.params.word), actorOf(request), now()), {
        missing: '词表里没有这个词',
        unchanged: '',
      }),
  )

  scope.post(
    '/moderation-words/hold',
    { config: { section: 'moderation' }, schema: { body: holdBody } },
    async (request, reply) =>
      answerChange(reply, await moderationWords.setHold(request.body.holdUntilReviewed, actorOf(request), now()), {
        missing: '',
        unchanged: '已经是这样处理了',
      }),
  )
}
