import { PROMOTION_SLOT_NAMES } from '../../wire/console-catalogue'
import type { Db } from '../db/database'
import { kindOfTarget } from './promotion-kind'

/** What riders stop seeing when a brand, a model or an article is taken away, by name. */
export interface Withdrawal {
  /** The models that leave every list and search (for a model, none besides itself). */
  models: string[]
  /** The promotions shown now that lead to what is taken away, as "首页轮播「标题」". */
  promotions: string[]
  /** Rows of the hot search list that name one of those models. */
  hotSearches: number
}

type Target = 'article' | 'model' | 'brand'
/** Every kind but these opens a brand, as the app reads them. */
const NOT_BRAND_KINDS = (['article', 'model', 'none'] as const).map(kindOfTarget)

/** The promotions on show that open one of `ids` of a kind: they lead nowhere once it is gone. */
async function promotionsLeadingTo(db: Db, target: Target, ids: readonly number[]): Promise<string[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('promotions')
    .select(['slot', 'title'])
    .where('active', '=', 1)
    .where('zxlb', target === 'brand' ? 'not in' : 'in', target === 'brand' ? NOT_BRAND_KINDS : [kindOfTarget(target)])
    .where('infoid', 'in', ids)
    .orderBy('slot')
    .orderBy('position')
    .execute()
  return rows.map((row) => `${PROMOTION_SLOT_NAMES[row.slot]}「${row.title}」`)
}

async function hotSearchesOf(db: Db, modelIds: readonly number[]): Promise<number> {
  if (modelIds.length === 0) return 0
  const row = await db
    .selectFrom('hot_searches')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('model_id', 'in', modelIds)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

async function exists(db: Db, table: 'brands' | 'models' | 'articles', id: number): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** Each answers null when there is no such record. */
export function createWithdrawalImpact(db: Db) {
  return {
    /** A brand's models on sale (its own and as a sub-brand), and what leads to it or to them. */
    async ofBrand(brandId: number): Promise<Withdrawal | null> {
      if (!(await exists(db, 'brands', brandId))) return null
      const models = await db
        .selectFrom('models')
        .select(['id', 'name'])
        .where('retired', '=', 0)
        .where((eb) => eb.or([eb('brand_id', '=', brandId), eb('sub_brand_id', '=', brandId)]))
        .orderBy('id')
        .execute()
      const modelIds = models.map((m) => m.id)
      const [toBrand, toModels, hotSearches] = await Promise.all([
        promotionsLeadingTo(db, 'brand', [brandId]),
        promotionsLeadingTo(db, 'model', modelIds),
        hotSearchesOf(db, modelIds),
      ])
      return { models: models.map((m) => m.name), promotions: [...toBrand, ...toModels], hotSearches }
    },
    async ofModel(modelId: number): Promise<Withdrawal | null> {
      if (!(await exists(db, 'models', modelId))) return null
      const [promotions, hotSearches] = await Promise.all([
        promotionsLeadingTo(db, 'model', [modelId]),
        hotSearchesOf(db, [modelId]),
      ])
      return { models: [], promotions, hotSearches }
    },
    async ofArticle(articleId: number): Promise<Withdrawal | null> {
      if (!(await exists(db, 'articles', articleId))) return null
      return { models: [], promotions: await promotionsLeadingTo(db, 'article', [articleId]), hotSearches: 0 }
    },
  }
}

export type WithdrawalImpactRepository = ReturnType<typeof createWithdrawalImpact>
