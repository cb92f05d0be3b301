import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import type { Engine } from '../db/engines/engine'
import type { Tables } from '../db/tables'
import type { Catalogue } from './format'
import type { PromotionSlot } from '../../wire/catalogue-file'
import { kindOfTarget } from '../repository/promotion-kind'
import { guidePricesOf, tellFollowers } from '../repository/follows'
import { cleanArticleHtml } from '../common/article-html'
import { validateCatalogue, type KnownIds, type Refusal } from './validate'
import { previewChanges, type ListChanges } from './preview'
import { exportCatalogue } from '../repository/catalogue-records'
import { replaceGallery } from '../repository/gallery'
import { galleryPictureName } from '../media/gallery-sources'

export interface ImportCounts {
  vehicleTypes: number
  displacementClasses: number
  priceClasses: number
  brands: number
  models: number
  articles: number
  promotions: number
  hotSearches: number
  searchSuggestions: number
}

export type ImportReport = { ok: true; counts: ImportCounts } | { ok: false; refusals: Refusal[] }

/** A dry run: every problem of the file, and what its records that passed would change. */
export interface ImportPreview {
  refusals: Refusal[]
  /** Null when the file is no catalogue file at all. */
  changes: ListChanges[] | null
}

type Trx = Transaction<Tables>

const ID_TABLES = [
  'vehicle_types',
  'displacement_classes',
  'price_classes',
  'brands',
  'models',
  'articles',
  'promotions',
  'hot_searches',
  'search_suggestions',
] as const

async function knownIds(database: Database): Promise<KnownIds> {
  const { db } = database
  const [brands, models, articles, types, displacements, prices] = await Promise.all([
    db.selectFrom('brands').select(['id', 'parent_id']).execute(),
    db.selectFrom('models').select('id').execute(),
    db.selectFrom('articles').select('id').execute(),
    db.selectFrom('vehicle_types').select(['id', 'name']).execute(),
    db.selectFrom('displacement_classes').select(['id', 'name']).execute(),
    db.selectFrom('price_classes').select(['id', 'name']).execute(),
  ])
  const byName = (rows: Array<{ id: number; name: string }>) => new Map(rows.map((row) => [row.name, row.id]))
  return {
    brands: new Set(brands.map((b) => b.id)),
    subBrands: new Map(brands.filter((b) => b.parent_id !== null).map((b) => [b.id, b.parent_id as number])),
    models: new Set(models.map((m) => m.id)),
    articles: new Set(articles.map((a) => a.id)),
    vehicleTypes: new Set(types.map((t) => t.id)),
    names: { vehicleTypes: byName(types), displacementClasses: byName(displacements), priceClasses: byName(prices) },
  }
}

function countsOf(catalogue: Catalogue): ImportCounts {
  return {
    vehicleTypes: catalogue.vehicleTypes.length,
    displacementClasses: catalogue.displacementClasses.length,
    priceClasses: catalogue.priceClasses.length,
    brands: catalogue.brands.length,
    models: catalogue.models.length,
    articles: catalogue.articles.length,
    promotions: catalogue.promotions.length,
    hotSearches: catalogue.hotSearches.length,
    searchSuggestions: catalogue.searchSuggestions.length,
  }
}

/**
 * Validates every record of a file first, then writes all of them in one transaction or none: records
 * with ids are added or replaced by id, and the lists without ids (hot searches, recommended searches) are
 * replaced as a whole when the file carries any. previewImport is the dry run.
 */
export interface ImportOptions {
  /**
   * The records are new: a record whose id another writer took meanwhile fails the whole write instead of
   * replacing that record.
   */
  create?: boolean
  /** Written in the same transaction as the records (the console's audit line). */
  alongside?: (trx: Trx) => Promise<void>
  /**
   * The promotions are records saved one at a time, not a slot's whole list: a new one goes first in its
   * slot and a changed one keeps its place, instead of taking its place in the file.
   */
  promotionsInPlace?: boolean
}

/** How the writer orders the promotions it writes within their slots. */
interface WriteOptions {
  create: boolean
  promotionsInPlace?: boolean
}

export async function importCatalogue(
  database: Database,
  input: unknown,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const validation = validateCatalogue(input, await knownIds(database))
  if (!validation.ok) return { ok: false, refusals: validation.refusals }
  const { catalogue } = validation
  await database.db.transaction().execute(async (trx) => {
    await options.alongside?.(trx)
    await writeCatalogue(trx, database.engine, catalogue, {
      create: options.create === true,
      promotionsInPlace: options.promotionsInPlace,
    })
  })
  return { ok: true, counts: countsOf(catalogue) }
}

/** Checks a file as an import does and tells what it would change, writing nothing. */
export async function previewImport(database: Database, input: unknown): Promise<ImportPreview> {
  const validation = validateCatalogue(input, await knownIds(database))
  const passed = validation.ok ? validation.catalogue : validation.passed
  const refusals = validation.ok ? [] : validation.refusals
  if (passed === null) return { refusals, changes: null }
  // Bodies are compared as they would be stored: cleaned.
  const incoming = {
    ...passed,
    articles: passed.articles.map((article) => ({ ...article, bodyHtml: cleanArticleHtml(article.bodyHtml) })),
  }
  return { refusals, changes: previewChanges(incoming, await exportCatalogue(database.db)) }
}

/** Writes a checked catalogue inside the caller's transaction (an import's, or the first start's seed). */
export async function writeCatalogue(
  trx: Trx,
  engine: Engine,
  catalogue: Catalogue,
  { create, promotionsInPlace = false }: WriteOptions,
): Promise<void> {
  await writeClasses(trx, catalogue)
  await writeBrands(trx, catalogue, create)
  const pricesBefore = await guidePricesOf(
    trx,
    catalogue.models.map((model) => model.id),
  )
  await writeModels(trx, catalogue, create)
  await writeArticles(trx, catalogue, create)
  await tellFollowers(trx, { pricesBefore, models: catalogue.models, articles: catalogue.articles })
  await writePromotions(trx, catalogue, create, promotionsInPlace)
  await writeSearchLists(trx, catalogue)
  await engine.continueIds(trx, ID_TABLES)
}

async function writeClasses(trx: Trx, catalogue: Catalogue): Promise<void> {
  // Positions are unique; moving them out of the way first lets a file reorder the classes.
  if (catalogue.vehicleTypes.length) {
    await trx
      .updateTable('vehicle_types')
      .set((eb) => ({ position: eb('position', '+', 100_000) }))
      .execute()
  }
  for (const [position, type] of catalogue.vehicleTypes.entries()) {
    await trx
      .insertInto('vehicle_types')
      .values({ id: type.id, name: type.name, position })
      .onConflict((oc) => oc.column('id').doUpdateSet({ name: type.name, position }))
      .execute()
  }
  const ranges = [
    ['displacement_classes', 'min_cc', 'max_cc', catalogue.displacementClasses],
    ['price_classes', 'min_yuan', 'max_yuan', catalogue.priceClasses],
  ] as const
  for (const [table, minColumn, maxColumn, list] of ranges) {
    if (list.length)
      await trx
        .updateTable(table)
        .set((eb) => ({ position: eb('position', '+', 100_000) }))
        .execute()
    for (const [position, range] of list.entries()) {
      const values = { name: range.name, position, [minColumn]: range.min, [maxColumn]: range.max } as {
        name: string
        position: number
        min_cc: number
        max_cc: number | null
        min_yuan: number
        max_yuan: number | null
      }
      await trx
        .insertInto(table)
        .values({ id: range.id, ...values })
        .onConflict((oc) => oc.column('id').doUpdateSet(values))
        .execute()
    }
  }
}

async function writeBrands(trx: Trx, catalogue: Catalogue, create: boolean): Promise<void> {
  // Parents first, so a sub-brand's link always finds its brand.
  const ordered = [...catalogue.brands].sort((a, b) => Number(a.parentId !== null) - Number(b.parentId !== null))
  for (const brand of ordered) {
    const values = {
      name: brand.name,
      latin_name: brand.latinName,
      letter: brand.letter,
      logo_url: brand.logo,
      introduction: brand.introduction,
      country: brand.country,
      parent_id: brand.parentId,
      founded_year: brand.foundedYear,
      retired: Number(brand.retired),
    }
    const insert = trx.insertInto('brands').values({ id: brand.id, ...values })
    await (create ? insert : insert.onConflict((oc) => oc.column('id').doUpdateSet(values))).execute()
  }
}

async function writeModels(trx: Trx, catalogue: Catalogue, create: boolean): Promise<void> {
  for (const model of catalogue.models) {
    const values = {
      brand_id: model.brandId,
      sub_brand_id: model.subBrandId,
      name: model.name,
      type_id: model.typeId,
      displacement_cc: model.displacementCc,
      energy: model.energy,
      guide_price: model.guidePrice,
      photo_url: model.photo,
      on_sale_since: model.onSaleSince,
      retired: Number(model.retired),
    }
    const insert = trx.insertInto('models').values({ id: model.id, ...values })
    await (create ? insert : insert.onConflict((oc) => oc.column('id').doUpdateSet(values))).execute()
    await trx.deleteFrom('spec_values').where('model_id', '=', model.id).execute()
    if (model.sheet.length) {
      await trx
        .insertInto('spec_values')
        .values(
          model.sheet.map((row, position) => ({
            model_id: model.id,
            group_name: row.group,
            param_key: row.key,
            label: row.label,
            value: row.value,
            position,
          })),
        )
        .execute()
    }
    if (model.gallery !== undefined) {
      const ordered = [...model.gallery].sort((a, b) => a.position - b.position)
      await replaceGallery(
        trx,
        model.id,
        ordered.map(({ position: _place, ...picture }) => ({
          ...picture,
          name: galleryPictureName(model.id, picture.source),
        })),
      )
    }
  }
}

async function writeArticles(trx: Trx, catalogue: Catalogue, create: boolean): Promise<void> {
  for (const article of catalogue.articles) {
    const values = {
      kind: article.kind,
      title: article.title,
      author_name: article.authorName,
      author_face: article.authorFace,
      author_title: article.authorTitle,
      published_at: article.publishedAt,
      // Stored clean, so every client and every export gets a body that cannot script or cover the app.
      body_html: cleanArticleHtml(article.bodyHtml),
      editor: article.editor,
      photo_url: article.cover,
      published: Number(article.published),
    }
    const insert = trx.insertInto('articles').values({ id: article.id, ...values })
    await (create ? insert : insert.onConflict((oc) => oc.column('id').doUpdateSet(values))).execute()
    await trx.deleteFrom('article_models').where('article_id', '=', article.id).execute()
    await trx.deleteFrom('article_pictures').where('article_id', '=', article.id).execute()
    const modelIds = [...new Set(article.modelIds)]
    if (modelIds.length) {
      await trx
        .insertInto('article_models')
        .values(modelIds.map((modelId) => ({ article_id: article.id, model_id: modelId })))
        .execute()
    }
    if (article.pictures.length) {
      await trx
        .insertInto('article_pictures')
        .values(article.pictures.map((url, index) => ({ article_id: article.id, position: index + 1, url })))
        .execute()
    }
  }
}

async function writePromotions(trx: Trx, catalogue: Catalogue, create: boolean, inPlace: boolean): Promise<void> {
  const positions = new Map<string, number>()
  for (const promotion of catalogue.promotions) {
    const position = inPlace
      ? await placeInSlot(trx, promotion.id, promotion.slot)
      : (positions.get(promotion.slot) ?? 0)
    positions.set(promotion.slot, position + 1)
    const values = {
      slot: promotion.slot,
      zxlb: kindOfTarget(promotion.target),
      infoid: promotion.targetId,
      title: promotion.title,
      photo_url: promotion.photo,
      position,
      active: Number(promotion.active),
      starts_at: promotion.from,
      ends_at: promotion.until,
    }
    const insert = trx.insertInto('promotions').values({ id: promotion.id, ...values })
    await (create ? insert : insert.onConflict((oc) => oc.column('id').doUpdateSet(values))).execute()
    await trx.deleteFrom('promotion_models').where('promotion_id', '=', promotion.id).execute()
    const modelIds = [...new Set(promotion.modelIds)]
    if (modelIds.length) {
      await trx
        .insertInto('promotion_models')
        .values(modelIds.map((modelId, index) => ({ promotion_id: promotion.id, model_id: modelId, position: index })))
        .execute()
    }
  }
}

/** The place a promotion saved on its own takes: the one it has, or the first of its slot when it is new. */
async function placeInSlot(trx: Trx, id: number, slot: PromotionSlot): Promise<number> {
  const kept = await trx
    .selectFrom('promotions')
    .select('position')
    .where('id', '=', id)
    .where('slot', '=', slot)
    .executeTakeFirst()
  if (kept) return kept.position
  await trx
    .updateTable('promotions')
    .set((eb) => ({ position: eb('position', '+', 1) }))
    .where('slot', '=', slot)
    .execute()
  return 0
}

async function writeSearchLists(trx: Trx, catalogue: Catalogue): Promise<void> {
  if (catalogue.hotSearches.length) {
    await trx.deleteFrom('hot_searches').execute()
    await trx
      .insertInto('hot_searches')
      .values(catalogue.hotSearches.map((hot, position) => ({ model_id: hot.modelId, position, plzt: hot.plzt })))
      .execute()
  }
  if (catalogue.searchSuggestions.length) {
    await trx.deleteFrom('search_suggestions').execute()
    await trx
      .insertInto('search_suggestions')
      .values(catalogue.searchSuggestions.map((title, position) => ({ title, position })))
      .execute()
  }
}
