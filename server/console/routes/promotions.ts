import { z } from 'zod'
import { PROMOTION_SLOTS, type PromotionSlot } from '../../../wire/catalogue-file'
import {
  PROMOTION_SLOT_NAMES,
  type PromotionOrder,
  type PromotionRow,
  type SearchSuggestions,
} from '../../../wire/console-catalogue'
import { writeAudit } from '../../repository/audit'
import type { FieldChange } from '../../../wire/console'
import { shownValue } from '../audit-changes'
import type { PromotionListed } from '../../repository/catalogue-editor'
import { actorOf, refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { idParams } from './schemas'

const SUGGESTION_MAX_LENGTH = 30
const MAX_SUGGESTIONS = 20
const MAX_ORDERED = 200

const slot = z.enum(PROMOTION_SLOTS)
const slotQuery = z.object({ slot })
const orderBody = z.object({
  slot,
  ids: z
    .array(z.int().min(1))
    .max(MAX_ORDERED)
    .refine((ids) => new Set(ids).size === ids.length),
}) satisfies z.ZodType<PromotionOrder>
const suggestionsBody = z.object({
  titles: z.array(z.string().min(1).max(SUGGESTION_MAX_LENGTH)).max(MAX_SUGGESTIONS),
}) satisfies z.ZodType<SearchSuggestions>

/** Each promotion a reorder moved, with its place before and after; places count from 1 as the list shows. */
function movesOf(before: ReadonlyArray<{ id: number; title: string }>, ids: readonly number[]): FieldChange[] {
  return before.flatMap(({ id, title }, from) => {
    const to = ids.indexOf(id)
    return to === from
      ? []
      : [{ field: `position.${id}`, label: title, before: `第 ${from + 1} 位`, after: `第 ${to + 1} 位` }]
  })
}

/** A promotion as the console's table reads it: the record, then its taps, whether it shows now and what it opens. */
const promotionRowOf = ({ taps, showingNow, opens, ...promotion }: PromotionListed): PromotionRow => ({
  ...promotion,
  hits: taps,
  live: showingNow,
  targetName: opens,
})

/** Promotions of every slot with their hit counts, their order, and the recommended searches. */
export function promotionRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { db, changes } = ctx.database
  const editor = ctx.repos.catalogueEditor

  scope.get('/promotions', { config: { section: 'promotions' }, schema: { querystring: slotQuery } }, async (request) =>
    (await editor.promotions(request.query.slot, ctx.clock.now())).map(promotionRowOf),
  )

  scope.delete(
    '/promotions/:id',
    { config: { section: 'promotions' }, schema: { params: idParams } },
    async (request, reply) => {
      const deleted = await db.transaction().execute(async (trx) => {
        const { id } = request.params
        const found = await trx
          .selectFrom('promotions')
          .select(['title', 'slot'])
          .where('id', '=', id)
          .executeTakeFirst()
        const result = await trx.deleteFrom('promotions').where('id', '=', id).executeTakeFirst()
        if (!found || result.numDeletedRows !== 1n) return false
        const slot = found.slot as PromotionSlot
        await writeAudit(trx, {
          actor: actorOf(request),
          action: 'promotion.deleted',
          target: `推广 ${found.title}（${PROMOTION_SLOT_NAMES[slot]}）`,
          object: { kind: 'slot', ref: slot },
          at: new Date().toISOString(),
        })
        return true
      })
      if (!deleted) return refuse(reply, 404, '没有这个推广')
      await changes.announce('catalogue')
      return { ok: true }
    },
  )

  scope.post(
    '/promotions/order',
    { config: { section: 'promotions' }, schema: { body: orderBody } },
    async (request, reply) => {
      const { slot, ids } = request.body
      const done = await db.transaction().execute(async (trx) => {
        const inSlot = await trx
          .selectFrom('promotions')
          .select(['id', 'title'])
          .where('slot', '=', slot)
          .orderBy('position')
          .orderBy('id')
          .execute()
        const known = new Set(inSlot.map((row) => row.id))
        if (ids.length !== known.size || ids.some((id) => !known.has(id))) return false
        for (const [position, id] of ids.entries()) {
          await trx.updateTable('promotions').set({ position }).where('id', '=', id).execute()
        }
        await writeAudit(trx, {
          actor: actorOf(request),
          action: 'promotion.reordered',
          target: PROMOTION_SLOT_NAMES[slot],
          object: { kind: 'slot', ref: slot },
          changes: movesOf(inSlot, ids),
          at: new Date().toISOString(),
        })
        return true
      })
      if (!done) return refuse(reply, 409, '推广列表已有变化，请刷新后重试')
      await changes.announce('catalogue')
      return { ok: true }
    },
  )

  scope.get('/search-suggestions', { config: { section: 'promotions' } }, async (): Promise<SearchSuggestions> => {
    const rows = await db.selectFrom('search_suggestions').select('title').orderBy('position').orderBy('id').execute()
    return { titles: rows.map((row) => row.title) }
  })

  scope.post(
    '/search-suggestions',
    { config: { section: 'promotions' }, schema: { body: suggestionsBody } },
    async (request, reply) => {
      const titles = request.body.titles.map((title) => title.trim())
      if (titles.some((title) => title === '')) return refuse(reply, 400, '推荐搜索不能为空')
      await db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('search_suggestions')
          .select('title')
          .orderBy('position')
          .orderBy('id')
          .execute()
        await trx.deleteFrom('search_suggestions').execute()
        if (titles.length) {
          await trx
            .insertInto('search_suggestions')
            .values(titles.map((title, position) => ({ title, position })))
            .execute()
        }
        await writeAudit(trx, {
          actor: actorOf(request),
          action: 'search-suggestions.saved',
          target: '推荐搜索',
          changes: [
            {
              field: 'titles',
              label: '推荐搜索',
              before: shownValue(before.map((row) => row.title)),
              after: shownValue(titles),
            },
          ],
          at: new Date().toISOString(),
        })
      })
      await changes.announce('catalogue')
      return { ok: true }
    },
  )
}
