import type { Promotion, PromotedModel, PromotedKeyword } from '../../wire'
import type { Db } from '../db/database'

export type PromotionSlot = 'popup' | 'strip' | 'keyword' | 'search' | 'model' | 'slide'

export interface PromotedStrip {
  ggid: number
  ggtitle: string
  prolist: PromotedModel[]
}

/** Which counter host counted a hit: the one of the home and search screens, or the model screen's. */
export type HitCounter = 'main' | 'model'

export interface PromotionRepository {
  /** The first active promotion of a single-picture slot, if any. */
  first(slot: 'popup' | 'model'): Promotion | undefined
  list(slot: 'search' | 'slide'): Promotion[]
  keywords(): PromotedKeyword[]
  strip(): PromotedStrip | undefined
  /** Counts one hit and answers the new total; undefined when there is no such promotion. */
  countHit(promotionId: number, counter: HitCounter): number | undefined
}

const PROMOTION_COLUMNS = 'id, zxlb, infoid, title, photo_url AS photourl'

export function createPromotionRepository(db: Db): PromotionRepository {
  const bySlot = db.prepare<[string], Promotion>(
    `SELECT ${PROMOTION_COLUMNS} FROM promotions WHERE slot = ? AND active = 1 ORDER BY position, id`,
  )
  const keywords = db.prepare<[], PromotedKeyword>(
    "SELECT id, title FROM promotions WHERE slot = 'keyword' AND active = 1 ORDER BY position, id",
  )
  const stripHead = db.prepare<[], { id: number; title: string }>(
    "SELECT id, title FROM promotions WHERE slot = 'strip' AND active = 1 ORDER BY position, id LIMIT 1",
  )
  const stripModels = db.prepare<[number], PromotedModel>(`
    SELECT m.id AS id, b.name || ' ' || m.name AS title, m.photo_url AS photourl
    FROM promotion_models pm
    JOIN models m ON m.id = pm.model_id
    JOIN brands b ON b.id = m.brand_id
    WHERE pm.promotion_id = ?
    ORDER BY pm.position`)
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM promotions WHERE id = ?')
  const bump = db.prepare<[number, string]>(`
    INSERT INTO promotion_hits (promotion_id, counter, hits) VALUES (?, ?, 1)
    ON CONFLICT (promotion_id, counter) DO UPDATE SET hits = hits + 1`)
  const hits = db.prepare<[number, string], { hits: number }>(
    'SELECT hits FROM promotion_hits WHERE promotion_id = ? AND counter = ?',
  )
  const countHit = db.transaction((id: number, counter: HitCounter): number | undefined => {
    if (!exists.get(id)) return undefined
    bump.run(id, counter)
    return hits.get(id, counter)?.hits
  })

  return {
    first: (slot) => bySlot.get(slot),
    list: (slot) => bySlot.all(slot),
    keywords: () => keywords.all(),
    strip() {
      const head = stripHead.get()
      if (!head) return undefined
      return { ggid: head.id, ggtitle: head.title, prolist: stripModels.all(head.id) }
    },
    countHit: (id, counter) => countHit(id, counter),
  }
}
