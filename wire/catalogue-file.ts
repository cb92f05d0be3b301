/**
 * The catalogue as one JSON file: what `npm run catalogue -- import|export` reads and writes, what the
 * fictional seed itself is, and the records the console edits. Records carry their own ids so that links
 * between them (a model's brand, an article's models, a slide's target) survive a round trip; the order of
 * every list is its display order.
 */
import type { Article } from './article'
import type { GalleryCategory } from './gallery'

export const CATALOGUE_FORMAT = 'corvana-catalogue'
export const CATALOGUE_VERSION = 1

export interface CatalogueVehicleType {
  id: number
  name: string
}

/** A displacement (cc) or price (yuan) class: the models whose figure is at least `min` and below `max`. */
export interface CatalogueRange {
  id: number
  name: string
  min: number
  /** Null: no upper bound. */
  max: number | null
}

export interface CatalogueBrand {
  id: number
  name: string
  latinName: string
  /** The brand list's index letter, A to Z. */
  letter: string
  logo: string
  introduction: string
  country: string
  /** Set for a sub-brand: the brand it belongs to. */
  parentId: number | null
  foundedYear: number | null
  /** A retired brand leaves every list and search; its old links still open. */
  retired: boolean
}

/** One figure of a specification sheet. */
export interface SheetFigure {
  group: string
  /** The field name the sheet screen reads the figure by. */
  key: string
  label: string
  value: string
}

/** One picture of a model's gallery. */
export interface CatalogueGalleryPicture {
  /** Its place in the gallery, from 1: the viewer shows them in this order, after the model's own picture. */
  position: number
  /** What it is made from: an upload of ours ("/uploads/…") or the model's class drawing ("drawing:front-detail"). */
  source: string
  /** '' for none. */
  caption: string
  category: GalleryCategory
  /** The pixel size of the largest width served. */
  width: number
  height: number
}

/** A gallery picture in a line of a change list: "细节「仪表特写」/uploads/…". */
export function galleryPictureText(picture: CatalogueGalleryPicture): string {
  return `${picture.category}「${picture.caption}」${picture.source}`
}

/** The places of a gallery whose picture differs between two versions, in order, '' where there is none. */
export function galleryPlaceChanges(
  before: readonly CatalogueGalleryPicture[] = [],
  after: readonly CatalogueGalleryPicture[] = [],
): Array<{ position: number; before: string; after: string }> {
  const at = (gallery: readonly CatalogueGalleryPicture[]) =>
    new Map(gallery.map((picture) => [picture.position, galleryPictureText(picture)]))
  const [was, is] = [at(before), at(after)]
  return [...new Set([...was.keys(), ...is.keys()])]
    .sort((a, b) => a - b)
    .filter((position) => was.get(position) !== is.get(position))
    .map((position) => ({ position, before: was.get(position) ?? '', after: is.get(position) ?? '' }))
}

export interface CatalogueModel {
  id: number
  brandId: number
  subBrandId: number | null
  name: string
  typeId: number
  displacementCc: number
  energy: string
  /** Yuan. */
  guidePrice: number
  photo: string
  /** A day, YYYY-MM-DD. */
  onSaleSince: string
  retired: boolean
  sheet: SheetFigure[]
  /** Left out, the model's gallery stays as it is; given, it is replaced (an empty list clears it). */
  gallery?: CatalogueGalleryPicture[]
}

export interface CatalogueArticle {
  id: number
  /** "test" is an evaluation (相关测评), "news" everything else. */
  kind: 'news' | 'test'
  title: string
  authorName: string
  authorFace: string
  authorTitle: string
  /** China time, YYYY-MM-DD HH:MM:SS. */
  publishedAt: string
  bodyHtml: string
  editor: string
  cover: string
  pictures: string[]
  modelIds: number[]
  /** An unpublished article is a draft riders never see. */
  published: boolean
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/** A moment as the catalogue keeps them (promotion dates, article times): China time, YYYY-MM-DD HH:MM:SS. */
export function chinaMoment(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The article as the reader's call answers it; the console's preview shows a draft through the same shape. */
export function readerArticleOf(
  article: Pick<
    CatalogueArticle,
    'title' | 'authorFace' | 'authorName' | 'publishedAt' | 'bodyHtml' | 'editor' | 'cover'
  >,
): Article {
  return {
    title: article.title,
    userface: article.authorFace,
    realname: article.authorName,
    adddate: article.publishedAt,
    articlecontent: article.bodyHtml,
    inputer: article.editor,
    photourl: article.cover,
  }
}

export const PROMOTION_SLOTS = ['popup', 'strip', 'keyword', 'search', 'model', 'slide'] as const
export type PromotionSlot = (typeof PROMOTION_SLOTS)[number]

/** What a promotion opens, as the app's promotion rules read its kind; a strip opens its models instead. */
export const PROMOTION_TARGETS = ['article', 'model', 'brand', 'none'] as const
export type PromotionTarget = (typeof PROMOTION_TARGETS)[number]

export interface CataloguePromotion {
  id: number
  slot: PromotionSlot
  title: string
  photo: string
  target: PromotionTarget
  targetId: number
  /** Shown from and until these moments (China time, YYYY-MM-DD HH:MM:SS); null is open-ended. */
  from: string | null
  until: string | null
  active: boolean
  /** The models a promoted strip shows, in order. */
  modelIds: number[]
}

export interface CatalogueHotSearch {
  modelId: number
  /** 1 or 2 draws a marker beside the row. */
  plzt: number
}

export interface Catalogue {
  format: typeof CATALOGUE_FORMAT
  version: typeof CATALOGUE_VERSION
  vehicleTypes: CatalogueVehicleType[]
  displacementClasses: CatalogueRange[]
  priceClasses: CatalogueRange[]
  brands: CatalogueBrand[]
  models: CatalogueModel[]
  articles: CatalogueArticle[]
  promotions: CataloguePromotion[]
  hotSearches: CatalogueHotSearch[]
  searchSuggestions: string[]
}

export function emptyCatalogue(): Catalogue {
  return {
    format: CATALOGUE_FORMAT,
    version: CATALOGUE_VERSION,
    vehicleTypes: [],
    displacementClasses: [],
    priceClasses: [],
    brands: [],
    models: [],
    articles: [],
    promotions: [],
    hotSearches: [],
    searchSuggestions: [],
  }
}

/** The figures of a specification sheet, in the order and groups the sheet screen shows them. */
export const SHEET_FIELDS = [
  { group: '基本参数', key: 'chexing', label: '车型' },
  { group: '基本参数', key: 'nylx', label: '能源' },
  { group: '基本参数', key: 'pailiang', label: '排量(cc)' },
  { group: '基本参数', key: 'yasuobi', label: '压缩比' },
  { group: '基本参数', key: 'zhengbeizhiliang', label: '整备质量(kg)' },
  { group: '基本参数', key: 'youxiangrongliang', label: '油箱容量(L)' },
  { group: '外观', key: 'ckg', label: '长×宽×高(mm)' },
  { group: '外观', key: 'gjxc', label: '轴距×离地间隙(mm)' },
  { group: '外观', key: 'zuodiangao', label: '座高(mm)' },
  { group: '动力参数', key: 'gangshu', label: '缸数' },
  { group: '动力参数', key: 'zuidagonglv', label: '最大功率(kw/rpm)' },
  { group: '动力参数', key: 'zuidaniuju', label: '最大扭矩(N·m/rpm)' },
  { group: '动力参数', key: 'lenquefangshi', label: '冷却方式' },
  { group: '动力参数', key: 'HBBZ', label: '环保标准' },
  { group: '动力参数', key: 'jingjihaoyou', label: '官方油耗' },
  { group: '动力传输', key: 'qhfs', label: '换挡方式' },
  { group: '动力传输', key: 'BXQXH', label: '档位数' },
  { group: '动力传输', key: 'lhqxs', label: '离合器' },
  { group: '动力传输', key: 'cdfs', label: '传动方式' },
  { group: '车轮参数', key: 'QLGZ', label: '前轮规格' },
  { group: '车轮参数', key: 'HLGZ', label: '后轮规格' },
  { group: '车轮参数', key: 'zdxtq', label: '前制动' },
  { group: '车轮参数', key: 'zdxth', label: '后制动' },
  { group: '车轮参数', key: 'bzxtq', label: '前悬挂' },
  { group: '车轮参数', key: 'bzxth', label: '后悬挂' },
] as const

/** The sheet figures that repeat a model's own fields: the model holds them, the sheet only shows them. */
export const HEADLINE_FIGURES = [
  { key: 'chexing', field: 'typeId' },
  { key: 'nylx', field: 'energy' },
  { key: 'pailiang', field: 'displacementCc' },
] as const satisfies ReadonlyArray<{ key: (typeof SHEET_FIELDS)[number]['key']; field: keyof CatalogueModel }>

export type HeadlineKey = (typeof HEADLINE_FIGURES)[number]['key']

export const isHeadlineKey = (key: string): key is HeadlineKey => HEADLINE_FIGURES.some((figure) => figure.key === key)

/** The sheet's text for each headline figure: the type's name, the energy, the displacement in cc. */
export function headlineValues(
  model: Pick<CatalogueModel, 'energy' | 'displacementCc'>,
  typeName: string,
): Record<HeadlineKey, string> {
  return { chexing: typeName, nylx: model.energy, pailiang: String(model.displacementCc) }
}

/**
 * The sheet with its headline figures written from the model's own fields, each where the sheet had it,
 * the missing ones first in the sheet's order: the two can never say different things.
 */
export function sheetWithHeadline(sheet: readonly SheetFigure[], values: Record<HeadlineKey, string>): SheetFigure[] {
  const present = new Set(sheet.map((row) => row.key))
  const missing = SHEET_FIELDS.filter((field) => isHeadlineKey(field.key) && !present.has(field.key)).map((field) => ({
    ...field,
    value: values[field.key as HeadlineKey],
  }))
  const kept = sheet.map((row) => (isHeadlineKey(row.key) ? { ...row, value: values[row.key] } : row))
  return [...missing, ...kept]
}
