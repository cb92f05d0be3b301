import type { Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'
import {
  CATALOGUE_FORMAT,
  CATALOGUE_VERSION,
  type CatalogueArticle,
  type CatalogueBrand,
  type Catalogue,
  type CatalogueModel,
  type CataloguePromotion,
} from '../../wire/catalogue-file'
import type { GalleryCategory } from '../../wire/gallery'
import { targetOfKind } from './promotion-kind'

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const row of rows) {
    const list = groups.get(key(row))
    if (list) list.push(row)
    else groups.set(key(row), [row])
  }
  return groups
}

/*
 * Each reader answers every record of its kind, or only the one whose id it is given: the export and the
 * console's editor read records the same way, so what the console shows is what an export would hold.
 */

export async function readBrands(db: Db, id?: number): Promise<CatalogueBrand[]> {
  let query = db.selectFrom('brands').selectAll().orderBy('id')
  if (id !== undefined) query = query.where('id', '=', id)
  return (await query.execute()).map((b) => ({
    id: b.id,
    name: b.name,
    latinName: b.latin_name,
    letter: b.letter,
    logo: b.logo_url,
    introduction: b.introduction,
    country: b.country,
    parentId: b.parent_id,
    foundedYear: b.founded_year,
    retired: Boolean(b.retired),
  }))
}

export async function readModels(db: Db, id?: number): Promise<CatalogueModel[]> {
  let models = db.selectFrom('models').selectAll().orderBy('id')
  let sheets = db.selectFrom('spec_values').selectAll().orderBy('model_id').orderBy('position')
  let galleries = db.selectFrom('model_gallery').selectAll().orderBy('model_id').orderBy('position')
  if (id !== undefined) {
    models = models.where('id', '=', id)
    sheets = sheets.where('model_id', '=', id)
    galleries = galleries.where('model_id', '=', id)
  }
  const [rows, sheetRows, galleryRows] = await Promise.all([models.execute(), sheets.execute(), galleries.execute()])
  const sheetOf = groupBy(sheetRows, (row) => row.model_id)
  const galleryOf = groupBy(galleryRows, (row) => row.model_id)
  return rows.map((m) => ({
    id: m.id,
    brandId: m.brand_id,
    subBrandId: m.sub_brand_id,
    name: m.name,
    typeId: m.type_id,
    displacementCc: m.displacement_cc,
    energy: m.energy,
    guidePrice: m.guide_price,
    photo: m.photo_url,
    onSaleSince: m.on_sale_since,
    retired: Boolean(m.retired),
    sheet: (sheetOf.get(m.id) ?? []).map((row) => ({
      group: row.group_name,
      key: row.param_key,
      label: row.label,
      value: row.value,
    })),
    ...galleryFieldOf(galleryOf.get(m.id) ?? []),
  }))
}

/** A model without a gallery carries none, so a file written before galleries reads back as it was. */
function galleryFieldOf(rows: readonly Selectable<Tables['model_gallery']>[]): Pick<CatalogueModel, 'gallery'> {
  if (rows.length === 0) return {}
  return {
    gallery: rows.map((row) => ({
      position: row.position,
      source: row.source,
      caption: row.caption,
      category: row.category as GalleryCategory,
      width: row.width,
      height: row.height,
    })),
  }
}

export async function readArticles(db: Db, id?: number): Promise<CatalogueArticle[]> {
  let articles = db.selectFrom('articles').selectAll().orderBy('id')
  let links = db.selectFrom('article_models').selectAll().orderBy('article_id').orderBy('model_id')
  let pictures = db.selectFrom('article_pictures').selectAll().orderBy('article_id').orderBy('position')
  if (id !== undefined) {
    articles = articles.where('id', '=', id)
    links = links.where('article_id', '=', id)
    pictures = pictures.where('article_id', '=', id)
  }
  const [rows, linkRows, pictureRows] = await Promise.all([articles.execute(), links.execute(), pictures.execute()])
  const modelsOf = groupBy(linkRows, (row) => row.article_id)
  const picturesOf = groupBy(pictureRows, (row) => row.article_id)
  return rows.map((a) => ({
    id: a.id,
    kind: a.kind,
    title: a.title,
    authorName: a.author_name,
    authorFace: a.author_face,
    authorTitle: a.author_title,
    publishedAt: a.published_at,
    bodyHtml: a.body_html,
    editor: a.editor,
    cover: a.photo_url,
    pictures: (picturesOf.get(a.id) ?? []).map((p) => p.url),
    modelIds: (modelsOf.get(a.id) ?? []).map((l) => l.model_id),
    published: Boolean(a.published),
  }))
}

export async function readPromotions(db: Db, id?: number): Promise<CataloguePromotion[]> {
  let promotions = db.selectFrom('promotions').selectAll().orderBy('slot').orderBy('position').orderBy('id')
  let models = db.selectFrom('promotion_models').selectAll().orderBy('promotion_id').orderBy('position')
  if (id !== undefined) {
    promotions = promotions.where('id', '=', id)
    models = models.where('promotion_id', '=', id)
  }
  const [rows, modelRows] = await Promise.all([promotions.execute(), models.execute()])
  const stripOf = groupBy(modelRows, (row) => row.promotion_id)
  return rows.map((p) => ({
    id: p.id,
    slot: p.slot,
    title: p.title,
    photo: p.photo_url,
    target: targetOfKind(p.zxlb),
    targetId: p.infoid,
    from: p.starts_at,
    until: p.ends_at,
    active: Boolean(p.active),
    modelIds: (stripOf.get(p.id) ?? []).map((row) => row.model_id),
  }))
}

/** The whole catalogue as a file; what an import of that file would write back unchanged. */
export async function exportCatalogue(db: Db): Promise<Catalogue> {
  const [types, displacements, prices, brands, models, articles, promotions, hot, suggestions] = await Promise.all([
    db.selectFrom('vehicle_types').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('displacement_classes').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('price_classes').selectAll().orderBy('position').orderBy('id').execute(),
    readBrands(db),
    readModels(db),
    readArticles(db),
    readPromotions(db),
    db.selectFrom('hot_searches').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('search_suggestions').selectAll().orderBy('position').orderBy('id').execute(),
  ])
  return {
    format: CATALOGUE_FORMAT,
    version: CATALOGUE_VERSION,
    vehicleTypes: types.map((t) => ({ id: t.id, name: t.name })),
    displacementClasses: displacements.map((c) => ({ id: c.id, name: c.name, min: c.min_cc, max: c.max_cc })),
    priceClasses: prices.map((c) => ({ id: c.id, name: c.name, min: c.min_yuan, max: c.max_yuan })),
    brands,
    models,
    articles,
    promotions,
    hotSearches: hot.map((h) => ({ modelId: h.model_id, plzt: h.plzt })),
    searchSuggestions: suggestions.map((s) => s.title),
  }
}
