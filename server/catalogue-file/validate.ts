import { z } from 'zod'
import { fileProblemsOf, problemsOf, type RecordListName } from './problems'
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
  /** The record's field the reason is about, when it is about one. */
  field?: string
  reason: string
}

/** A refused file still hands over the records that passed, for a preview of what they would change. */
export type Validation =
  { ok: true; catalogue: Catalogue } | { ok: false; refusals: Refusal[]; passed: Catalogue | null }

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
  // With the input in each issue, a value missing is told from a value of the wrong kind.
  const shape = catalogueFile.safeParse(input, { reportInput: true })
  if (!shape.success) {
    const refusals = [...new Set(fileProblemsOf(shape.error))].map((reason) => ({ record: '文件', reason }))
    return { ok: false, refusals, passed: null }
  }
  const refusals: Refusal[] = []
  const refuse: Refuse = (record, reason, id, field) => refusals.push({ record, reason, id, field })

  /**
   * The valid records of a list for writing, and for the links every record of it in its place in the
   * file: a refused record still counts as there (what links to it is not refused for that), and the
   * links it holds are checked in the same pass as its other fields.
   */
  function each<T>(list: RecordListName, items: unknown[], schema: z.ZodType<T>, links: Partial<T>) {
    const valid: T[] = []
    const placed: T[] = []
    items.forEach((item, index) => {
      const parsed = schema.safeParse(item, { reportInput: true })
      if (parsed.success) {
        valid.push(parsed.data)
        placed.push(parsed.data)
        return
      }
      for (const problem of problemsOf(list, parsed.error)) {
        refuse(`${list}[${index}]`, problem.message, recordId(item), problem.field)
      }
      placed.push(linksOf(item, links) as T)
    })
    return { valid, placed }
  }

  const file = shape.data
  const noLinks = { id: 0, name: '' }
  const lists = {
    vehicleTypes: each('vehicleTypes', file.vehicleTypes, vehicleTypeRecord, noLinks),
    displacementClasses: each('displacementClasses', file.displacementClasses, rangeClassRecord, noLinks),
    priceClasses: each('priceClasses', file.priceClasses, rangeClassRecord, noLinks),
    brands: each('brands', file.brands, brandRecord, { id: 0, parentId: null }),
    models: each('models', file.models, modelRecord, { id: 0, brandId: 0, subBrandId: null, typeId: 0, sheet: [] }),
    articles: each('articles', file.articles, articleRecord, { id: 0, modelIds: [] }),
    promotions: each('promotions', file.promotions, promotionRecord, {
      id: 0,
      slot: 'strip',
      target: 'none',
      targetId: 0,
      modelIds: [],
      from: null,
      until: null,
    }),
    hotSearches: each('hotSearches', file.hotSearches, hotSearchRecord, { modelId: 0 }),
    searchSuggestions: each('searchSuggestions', file.searchSuggestions, z.string().trim().min(1).max(30), ''),
  }
  type Lists = typeof lists
  const pick = (part: 'valid' | 'placed') =>
    Object.fromEntries(Object.entries(lists).map(([list, both]) => [list, both[part]])) as {
      [L in keyof Lists]: Lists[L]['valid']
    }
  const header = { format: file.format, version: file.version }
  checkLinks({ ...header, ...pick('placed') }, known, refuse)
  const passed = { ...header, ...pick('valid') }
  return refusals.length ? { ok: false, refusals, passed } : { ok: true, catalogue: passed }
}

/**
 * The fields of a refused record that its links are checked by, where they hold the right kind of value;
 * the rest stand at values that link nowhere.
 */
function linksOf<T>(item: unknown, links: Partial<T>): Partial<T> {
  if (typeof item !== 'object' || item === null) return links
  const raw = item as Record<string, unknown>
  const kept: Record<string, unknown> = { ...links }
  for (const [field, fallback] of Object.entries(links)) {
    const value = raw[field]
    if (Array.isArray(fallback)) {
      kept[field] = Array.isArray(value)
        ? value.filter((one) => typeof one === 'number' || (typeof one === 'object' && one !== null && 'key' in one))
        : fallback
    } else if (fallback === null ? typeof value === 'number' || value === null : typeof value === typeof fallback) {
      kept[field] = value
    }
  }
  return kept as Partial<T>
}

type Refuse = (record: string, reason: string, id?: number, field?: string) => void

function uniqueIds(list: string, items: ReadonlyArray<{ id: number }>, refuse: Refuse): Set<number> {
  const seen = new Set<number>()
  items.forEach((item, index) => {
    // A record without a usable id is refused for that already.
    if (item.id === 0) return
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
    if (item.name === '') return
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
    if (brand.parentId === brand.id) refuse(where, '子品牌不能属于自己', brand.id, 'parentId')
    else if (!brands.has(brand.parentId)) refuse(where, `上级品牌 ${brand.parentId} 不存在`, brand.id, 'parentId')
    else if (parentOf.has(brand.parentId))
      refuse(where, `上级品牌 ${brand.parentId} 本身是子品牌`, brand.id, 'parentId')
  })

  catalogue.models.forEach((model, index) => {
    const where = `models[${index}]`
    if (!brands.has(model.brandId)) refuse(where, `品牌 ${model.brandId} 不存在`, model.id, 'brandId')
    else if (parentOf.has(model.brandId))
      refuse(where, `品牌 ${model.brandId} 是子品牌，请填写其上级品牌`, model.id, 'brandId')
    if (model.subBrandId !== null && parentOf.get(model.subBrandId) !== model.brandId) {
      refuse(where, `子品牌 ${model.subBrandId} 不属于品牌 ${model.brandId}`, model.id, 'subBrandId')
    }
    if (!types.has(model.typeId)) refuse(where, `车型类别 ${model.typeId} 不存在`, model.id, 'typeId')
    const keys = new Set<string>()
    for (const row of model.sheet) {
      if (keys.has(row.key)) refuse(where, `参数 ${row.key} 重复`, model.id, 'sheet')
      keys.add(row.key)
    }
  })

  catalogue.articles.forEach((article, index) => {
    for (const modelId of article.modelIds) {
      if (!models.has(modelId)) refuse(`articles[${index}]`, `关联车型 ${modelId} 不存在`, article.id, 'modelIds')
    }
  })

  const targets = { article: articles, model: models, brand: brands }
  const targetNames = { article: '文章', model: '车型', brand: '品牌' }
  catalogue.promotions.forEach((promotion, index) => {
    const where = `promotions[${index}]`
    if (promotion.target === 'none') {
      if (promotion.slot !== 'strip') refuse(where, '只有推荐车型条可以没有推广目标', promotion.id, 'target')
    } else if (!targets[promotion.target].has(promotion.targetId)) {
      refuse(where, `推广目标${targetNames[promotion.target]} ${promotion.targetId} 不存在`, promotion.id, 'targetId')
    }
    for (const modelId of promotion.modelIds) {
      if (!models.has(modelId)) refuse(where, `推广车型 ${modelId} 不存在`, promotion.id, 'modelIds')
    }
    if (promotion.from !== null && promotion.until !== null && promotion.from > promotion.until) {
      refuse(where, '结束时间早于开始时间', promotion.id, 'until')
    }
  })

  catalogue.hotSearches.forEach((hot, index) => {
    if (!models.has(hot.modelId)) refuse(`hotSearches[${index}]`, `车型 ${hot.modelId} 不存在`)
  })
}
