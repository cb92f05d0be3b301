import { sql } from 'kysely'
import {
  chinaMoment,
  SHEET_FIELDS,
  type CatalogueArticle,
  type CataloguePromotion,
  type CatalogueVehicleType,
  type PromotionSlot,
} from '../../wire/catalogue-file'
import type { ArticleStatus } from '../../wire/console-catalogue'
import { offsetOf } from './paging'
import type { Db } from '../db/database'
import { articleStatus, nowInChina } from './articles'
import { readPromotions } from './catalogue-records'
import type { PageWindow, TablePage } from './pages'

/** Which records a list shows: all of them, the ones in use, or the retired ones. */
export type RetirementFilter = 'all' | 'active' | 'retired'
/** Which articles a list shows: all of them, the published ones, or the drafts. */
export type PublicationFilter = 'all' | 'published' | 'draft'

export interface CatalogueListQuery extends PageWindow {
  /** Words of the name (or the id); empty for any. */
  text: string
  state: RetirementFilter
}

export interface BrandListed {
  id: number
  name: string
  latinName: string
  /** The index letter the brand list files it under. */
  letter: string
  logo: string
  /** The brand it is a sub-brand of, by name; null for a top-level brand. */
  parent: string | null
  /** Models of the brand, its own and as a sub-brand, retired ones too. */
  modelCount: number
  retired: boolean
}

export interface ModelListed {
  id: number
  name: string
  brandName: string
  vehicleType: string
  displacementCc: number
  guidePriceYuan: number
  photo: string
  retired: boolean
}

export interface ArticleListed {
  id: number
  kind: CatalogueArticle['kind']
  title: string
  publishedAt: string
  published: boolean
  standing: ArticleStatus
  /** Reads counted by the reader's call. */
  reads: number
  /** Brand and model names of the models it is about. */
  aboutModels: string[]
}

export interface PromotionListed extends CataloguePromotion {
  /** Taps counted by every counter. */
  taps: number
  /** Shown to riders now: active and within its dates. */
  showingNow: boolean
  /** What it opens, by name; empty when it opens nothing. */
  opens: string
}

/** What the editors choose from. */
export interface EditorChoices {
  vehicleTypes: CatalogueVehicleType[]
  brands: Array<{ id: number; name: string; parentId: number | null; retired: boolean }>
  sheetFields: Array<{ group: string; key: string; label: string }>
}

export interface ModelListQuery extends CatalogueListQuery {
  /** 0 for every brand. */
  brandId: number
}

export interface ArticleListQuery extends PageWindow {
  text: string
  state: PublicationFilter
}

export interface CatalogueEditorRepository {
  options(): Promise<EditorChoices>
  brands(query: CatalogueListQuery): Promise<TablePage<BrandListed>>
  models(query: ModelListQuery): Promise<TablePage<ModelListed>>
  articles(query: ArticleListQuery): Promise<TablePage<ArticleListed>>
  promotions(slot: PromotionSlot, nowMs: number): Promise<PromotionListed[]>
  /** The id the next new record of a table gets. */
  nextId(table: 'brands' | 'models' | 'articles' | 'promotions'): Promise<number>
}

/** `%`, `_` and the escape itself stand for themselves in a search. */
function containing(words: string): string {
  return `%${words.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const DIGITS = /^\d+$/

/** Rows matching the words of a name, or the record with that id. */
function nameOrId(column: string, idColumn: string, text: string) {
  const words = text.trim()
  if (words === '') return null
  const byName = sql<boolean>`lower(${sql.ref(column)}) LIKE ${containing(words)} ESCAPE '\\'`
  return DIGITS.test(words) ? sql<boolean>`(${byName} OR ${sql.ref(idColumn)} = ${Number(words)})` : byName
}

export function createCatalogueEditorRepository(db: Db): CatalogueEditorRepository {
  return {
    async options() {
      const [types, brands] = await Promise.all([
        db.selectFrom('vehicle_types').select(['id', 'name']).orderBy('position').execute(),
        db.selectFrom('brands').select(['id', 'name', 'parent_id', 'retired']).orderBy('name').execute(),
      ])
      return {
        vehicleTypes: types,
        brands: brands.map((b) => ({ id: b.id, name: b.name, parentId: b.parent_id, retired: Boolean(b.retired) })),
        sheetFields: SHEET_FIELDS.map((field) => ({ ...field })),
      }
    },

    async brands({ page, pageSize, text, state }) {
      let query = db.selectFrom('brands as b')
      const match = nameOrId('b.name', 'b.id', text)
      if (match) query = query.where(match)
      if (state !== 'all') query = query.where('b.retired', '=', state === 'retired' ? 1 : 0)
      const [rows, count] = await Promise.all([
        query
          .leftJoin('brands as p', 'p.id', 'b.parent_id')
          .select((eb) => [
            'b.id as id',
            'b.name as name',
            'b.latin_name as latinName',
            'b.letter as letter',
            'b.logo_url as logo',
            'p.name as parentName',
            'b.retired as retired',
            eb
              .selectFrom('models as m')
              .select(eb.fn.countAll<number>().as('n'))
              .where((w) => w.or([w('m.brand_id', '=', w.ref('b.id')), w('m.sub_brand_id', '=', w.ref('b.id'))]))
              .as('models'),
          ])
          .orderBy('b.id')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map((row): BrandListed => ({
          id: row.id,
          name: row.name,
          latinName: row.latinName,
          letter: row.letter,
          logo: row.logo,
          parent: row.parentName,
          modelCount: Number(row.models ?? 0),
          retired: Boolean(row.retired),
        })),
        total: Number(count.n),
      }
    },

    async models({ page, pageSize, text, state, brandId }) {
      let query = db.selectFrom('models as m').innerJoin('brands as b', 'b.id', 'm.brand_id')
      const match = nameOrId('m.name', 'm.id', text)
      if (match) query = query.where(match)
      if (state !== 'all') query = query.where('m.retired', '=', state === 'retired' ? 1 : 0)
      if (brandId > 0) query = query.where('m.brand_id', '=', brandId)
      const [rows, count] = await Promise.all([
        query
          .innerJoin('vehicle_types as t', 't.id', 'm.type_id')
          .select([
            'm.id as id',
            'm.name as name',
            'b.name as brand',
            't.name as type',
            'm.displacement_cc as displacementCc',
            'm.guide_price as guidePrice',
            'm.photo_url as photo',
            'm.retired as retired',
          ])
          .orderBy('m.id')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      return {
        rows: rows.map((row): ModelListed => ({
          id: row.id,
          name: row.name,
          brandName: row.brand,
          vehicleType: row.type,
          displacementCc: row.displacementCc,
          guidePriceYuan: row.guidePrice,
          photo: row.photo,
          retired: Boolean(row.retired),
        })),
        total: Number(count.n),
      }
    },

    async articles({ page, pageSize, text, state }) {
      let query = db.selectFrom('articles as a')
      const match = nameOrId('a.title', 'a.id', text)
      if (match) query = query.where(match)
      if (state !== 'all') query = query.where('a.published', '=', state === 'published' ? 1 : 0)
      const [rows, count] = await Promise.all([
        query
          .select(['a.id as id', 'a.kind as kind', 'a.title as title', 'a.published_at as publishedAt'])
          .select(['a.published as published', 'a.hits as hits', 'a.withdrawn_at as withdrawnAt'])
          .orderBy('a.published_at', 'desc')
          .orderBy('a.id', 'desc')
          .limit(pageSize)
          .offset(offsetOf(page, pageSize))
          .execute(),
        query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      const ids = rows.map((row) => row.id)
      const links = ids.length
        ? await db
            .selectFrom('article_models as l')
            .innerJoin('models as m', 'm.id', 'l.model_id')
            .innerJoin('brands as b', 'b.id', 'm.brand_id')
            .select(['l.article_id as articleId', 'b.name as brand', 'm.name as model'])
            .where('l.article_id', 'in', ids)
            .orderBy('l.model_id')
            .execute()
        : []
      return {
        rows: rows.map((row): ArticleListed => ({
          id: row.id,
          kind: row.kind,
          title: row.title,
          publishedAt: row.publishedAt,
          published: Boolean(row.published),
          standing: articleStatus(Boolean(row.published), row.publishedAt, row.withdrawnAt, nowInChina()),
          reads: row.hits,
          aboutModels: links.filter((l) => l.articleId === row.id).map((l) => `${l.brand} ${l.model}`),
        })),
        total: Number(count.n),
      }
    },

    async promotions(slot, nowMs) {
      const all = (await readPromotions(db)).filter((p) => p.slot === slot)
      if (all.length === 0) return []
      const ids = all.map((p) => p.id)
      const [hits, articles, models, brands] = await Promise.all([
        db
          .selectFrom('promotion_hits')
          .select(['promotion_id', (eb) => eb.fn.sum<number>('hits').as('hits')])
          .where('promotion_id', 'in', ids)
          .groupBy('promotion_id')
          .execute(),
        db.selectFrom('articles').select(['id', 'title as name']).execute(),
        db
          .selectFrom('models as m')
          .innerJoin('brands as b', 'b.id', 'm.brand_id')
          .select(['m.id as id', sql<string>`b.name || ' ' || m.name`.as('name')])
          .execute(),
        db.selectFrom('brands').select(['id', 'name']).execute(),
      ])
      const names = {
        article: new Map(articles.map((a) => [a.id, a.name])),
        model: new Map(models.map((m) => [m.id, m.name])),
        brand: new Map(brands.map((b) => [b.id, b.name])),
      }
      const hitsOf = new Map(hits.map((h) => [h.promotion_id, Number(h.hits)]))
      const moment = chinaMoment(nowMs)
      return all.map((p) => ({
        ...p,
        taps: hitsOf.get(p.id) ?? 0,
        showingNow: p.active && (p.from === null || p.from <= moment) && (p.until === null || moment < p.until),
        opens: p.target === 'none' ? '' : (names[p.target].get(p.targetId) ?? ''),
      }))
    },

    async nextId(table) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .executeTakeFirst()
      return Number(row?.id ?? 0) + 1
    },
  }
}
