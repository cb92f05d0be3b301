import { sql } from 'kysely'
import { chinaMoment } from '../../wire/catalogue-file'
import type { Db } from '../db/database'

export type PromotionSlot = 'popup' | 'strip' | 'keyword' | 'search' | 'model' | 'slide'

/** A live promotion of a picture slot and what tapping it opens. */
export interface LivePromotion {
  id: number
  /** The kind of what it opens, as stored: 1 an article, 12 a model, anything else a brand. */
  targetKind: number
  targetId: number
  title: string
  photoUrl: string
}

export interface PromotedKeyword {
  id: number
  title: string
}

/** A model of the promoted strip, named with its brand. */
export interface StripModel {
  id: number
  name: string
  photoUrl: string
}

export interface PromotedStrip {
  id: number
  title: string
  models: StripModel[]
}

/** Which counter host counted a hit: the one of the home and search screens, or the model screen's. */
export type HitCounter = 'main' | 'model'

export interface PromotionRepository {
  /** The first live promotion of a single-picture slot, if any: active, and within its dates. */
  first(slot: 'popup' | 'model'): Promise<LivePromotion | undefined>
  list(slot: 'search' | 'slide'): Promise<LivePromotion[]>
  keywords(): Promise<PromotedKeyword[]>
  strip(): Promise<PromotedStrip | undefined>
  /** Counts one hit and answers the new total; undefined when there is no such promotion. */
  countHit(promotionId: number, counter: HitCounter): Promise<number | undefined>
}

const PROMOTION_COLUMNS = ['id', 'zxlb as targetKind', 'infoid as targetId', 'title', 'photo_url as photoUrl'] as const

export function createPromotionRepository(db: Db, now: () => number = Date.now): PromotionRepository {
  const active = (slot: PromotionSlot) => {
    const moment = chinaMoment(now())
    return db
      .selectFrom('promotions')
      .where('slot', '=', slot)
      .where('active', '=', 1)
      .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', moment)]))
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', moment)]))
      .orderBy('position')
      .orderBy('id')
  }
  return {
    first: (slot) => active(slot).select(PROMOTION_COLUMNS).limit(1).executeTakeFirst(),
    list: (slot) => active(slot).select(PROMOTION_COLUMNS).execute(),
    keywords: () => active('keyword').select(['id', 'title']).execute(),
    async strip() {
      const head = await active('strip').select(['id', 'title']).limit(1).executeTakeFirst()
      if (!head) return undefined
      const { rows } = await sql<StripModel>`
        SELECT m.id AS id, b.name || ' ' || m.name AS name, m.photo_url AS "photoUrl"
        FROM promotion_models pm
        JOIN models m ON m.id = pm.model_id
        JOIN brands b ON b.id = m.brand_id
        WHERE pm.promotion_id = ${head.id} AND m.retired = 0
        ORDER BY pm.position`.execute(db)
      return { id: head.id, title: head.title, models: rows }
    },
    countHit: (id, counter) =>
      db.transaction().execute(async (trx) => {
        if (!(await trx.selectFrom('promotions').select('id').where('id', '=', id).executeTakeFirst())) return undefined
        const row = await trx
          .insertInto('promotion_hits')
          .values({ promotion_id: id, counter, hits: 1 })
          .onConflict((oc) =>
            oc.columns(['promotion_id', 'counter']).doUpdateSet((eb) => ({ hits: eb('promotion_hits.hits', '+', 1) })),
          )
          .returning('hits')
          .executeTakeFirstOrThrow()
        return row.hits
      }),
  }
}
