import { z } from 'zod'
import {
  articleRecord,
  brandRecord,
  catalogueFile,
  hotSearchRecord,
  modelRecord,
  promotionRecord,
  rangeClassRecord,
  vehicleTypeRecord,
  type Catalogue,
} from './format'

// Operators read these reports in Chinese, like the rest of the console.
z.config(z.locales.zhCN())

/** One record the import refused, and why. */
export interface Refusal {
  /** Where the record sits in the file: `models[3]`. */
  record: string
  id?: number
  reason: string
}

export type Validation = { ok: true; catalogue: Catalogue } | { ok: false; refusals: Refusal[] }

/** Ids already in the database that a file may link to without carrying them itself. */
export interface KnownIds {
  brands: ReadonlySet<number>
  subBrands: ReadonlyMap<number, number>
  models: ReadonlySet<number>
  articles: ReadonlySet<number>
  vehicleTypes: ReadonlySet<number>
  /** Names that must stay unique, with the id that holds each. */
  names: Readonly<Record<NamedList, ReadonlyMap<string, number>>>
}

type NamedList = 'vehicleTypes' | 'displacementClasses' | 'priceClasses'

export const NO_KNOWN_IDS: KnownIds = {
  brands: new Set(),
  subBrands: new Map(),
  models: new Set(),
  articles: new Set(),
  vehicleTypes: new Set(),
  names: { vehicleTypes: new Map(), displacementClasses: new Map(), priceClasses: new Map() },
}

function describe(error: z.ZodError): string {
  return error.issues.map((issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message).join('；')
}

function recordId(value: unknown): number | undefined {
  const candidate = (value as { id?: unknown } | null)?.id
  return typeof candidate === 'number' ? candidate : undefined
}

/**
 * Checks every record of a parsed file, each on its own and against the others (ids unique, every link
 * pointing at a record of the file or of the database), and answers either the whole catalogue or every
 * refusal found — never a part, so an import is all or nothing.
 */
export function validateCatalogue(input: unknown, known: KnownIds = NO_KNOWN_IDS): Validation {
  const shape = catalogueFile.safeParse(input)
  if (!shape.success) return { ok: false, refusals: [{ record: '文件', reason: describe(shape.error) }] }
  const refusals: Refusal[] = []
  const refuse = (record: string, reason: string, id?: number) => refusals.push({ record, reason, id })

  function each<T>(list: string, items: unknown[], schema: z.ZodType<T>): T[] {
    const valid: T[] = []
    items.forEach((item, index) => {
      const parsed = schema.safeParse(item)
      if (parsed.success) valid.push(parsed.data)
      else refuse(`${list}[${index}]`, describe(parsed.error), recordId(item))
    })
    return valid
  }

  const file = shape.data
  const catalogue: Catalogue = {
    format: file.format,
    version: file.version,
    vehicleTypes: each('vehicleTypes', file.vehicleTypes, vehicleTypeRecord),
    displacementClasses: each('displacementClasses', file.displacementClasses, rangeClassRecord),
    priceClasses: each('priceClasses', file.priceClasses, rangeClassRecord),
    brands: each('brands', file.brands, brandRecord),
    models: each('models', file.models, modelRecord),
    articles: each('articles', file.articles, articleRecord),
    promotions: each('promotions', file.promotions, promotionRecord),
    hotSearches: each('hotSearches', file.hotSearches, hotSearchRecord),
    searchSuggestions: each('searchSuggestions', file.searchSuggestions, z.string().trim().min(1).max(30)),
  }
  checkLinks(catalogue, known, refuse)
  return refusals.length ? { ok: false, refusals } : { ok: true, catalogue }
}

type Refuse = (record: string, reason: string, id?: number) => void

function uniqueIds(list: string, items: ReadonlyArray<{ id: number }>, refuse: Refuse): Set<number> {
  const seen = new Set<number>()
  items.forEach((item, index) => {
    if (seen.has(item.id)) refuse(`${list}[${index}]`, `编号 ${item.id} 重复`, item.id)
    seen.add(item.id)
  })
  return seen
}

/** Names unique within the file, and not held by another record already in the catalogue. */
function uniqueNames(
  list: string,
  items: ReadonlyArray<{ id: number; name: string }>,
  held: ReadonlyMap<string, number>,
  refuse: Refuse,
): void {
  const seen = new Set<string>()
  const renamed = new Set(items.map((item) => item.id))
  items.forEach((item, index) => {
    const holder = held.get(item.name)
    if (seen.has(item.name)) refuse(`${list}[${index}]`, `名称“${item.name}”重复`, item.id)
    else if (holder !== undefined && holder !== item.id && !renamed.has(holder)) {
      refuse(`${list}[${index}]`, `名称“${item.name}”已被编号 ${holder} 使用`, item.id)
    }
    seen.add(item.name)
  })
}

function checkLinks(catalogue: Catalogue, known: KnownIds, refuse: Refuse): void {
  const union = (own: Set<number>, theirs: ReadonlySet<number>) => new Set([...own, ...theirs])
  const types = union(uniqueIds('vehicleTypes', catalogue.vehicleTypes, refuse), known.vehicleTypes)
  uniqueNames('vehicleTypes', catalogue.vehicleTypes, known.names.vehicleTypes, refuse)
  for (const list of ['displacementClasses', 'priceClasses'] as const) {
    uniqueIds(list, catalogue[list], refuse)
    uniqueNames(list, catalogue[list], known.names[list], refuse)
    catalogue[list].forEach((range, index) => {
      if (range.max !== null && range.max <= range.min) refuse(`${list}[${index}]`, '上限必须大于下限', range.id)
    })
  }
  const brands = union(uniqueIds('brands', catalogue.brands, refuse), known.brands)
  const models = union(uniqueIds('models', catalogue.models, refuse), known.models)
  const articles = union(uniqueIds('articles', catalogue.articles, refuse), known.articles)
  uniqueIds('promotions', catalogue.promotions, refuse)

  // A sub-brand hangs under a brand that is not itself a sub-brand.
  const parentOf = new Map(known.subBrands)
  for (const brand of catalogue.brands) {
    if (brand.parentId === null) parentOf.delete(brand.id)
    else parentOf.set(brand.id, brand.parentId)
  }
  catalogue.brands.forEach((brand, index) => {
    const where = `brands[${index}]`
    if (brand.parentId === null) return
    if (brand.parentId === brand.id) refuse(where, '子品牌不能属于自己', brand.id)
    else if (!brands.has(brand.parentId)) refuse(where, `上级品牌 ${brand.parentId} 不存在`, brand.id)
    else if (parentOf.has(brand.parentId)) refuse(where, `上级品牌 ${brand.parentId} 本身是子品牌`, brand.id)
  })

  catalogue.models.forEach((model, index) => {
    const where = `models[${index}]`
    if (!brands.has(model.brandId)) refuse(where, `品牌 ${model.brandId} 不存在`, model.id)
    else if (parentOf.has(model.brandId)) refuse(where, `品牌 ${model.brandId} 是子品牌，请填写其上级品牌`, model.id)
    if (model.subBrandId !== null && parentOf.get(model.subBrandId) !== model.brandId) {
      refuse(where, `子品牌 ${model.subBrandId} 不属于品牌 ${model.brandId}`, model.id)
    }
    if (!types.has(model.typeId)) refuse(where, `车型类别 ${model.typeId} 不存在`, model.id)
    const keys = new Set<string>()
    for (const row of model.sheet) {
      if (keys.has(row.key)) refuse(where, `参数 ${row.key} 重复`, model.id)
      keys.add(row.key)
    }
  })

  catalogue.articles.forEach((article, index) => {
    for (const modelId of article.modelIds) {
      if (!models.has(modelId)) refuse(`articles[${index}]`, `关联车型 ${modelId} 不存在`, article.id)
    }
  })

  const targets = { article: articles, model: models, brand: brands }
  const targetNames = { article: '文章', model: '车型', brand: '品牌' }
  catalogue.promotions.forEach((promotion, index) => {
    const where = `promotions[${index}]`
    if (promotion.target === 'none') {
      if (promotion.slot !== 'strip') refuse(where, '只有推荐车型条可以没有推广目标', promotion.id)
    } else if (!targets[promotion.target].has(promotion.targetId)) {
      refuse(where, `推广目标${targetNames[promotion.target]} ${promotion.targetId} 不存在`, promotion.id)
    }
    for (const modelId of promotion.modelIds) {
      if (!models.has(modelId)) refuse(where, `推广车型 ${modelId} 不存在`, promotion.id)
    }
    if (promotion.from !== null && promotion.until !== null && promotion.from > promotion.until) {
      refuse(where, '结束时间早于开始时间', promotion.id)
    }
  })

  catalogue.hotSearches.forEach((hot, index) => {
    if (!models.has(hot.modelId)) refuse(`hotSearches[${index}]`, `车型 ${hot.modelId} 不存在`)
  })
}
