/**
 * The catalogue sections of the operator console: the brands and models with their sheets, the articles,
 * the promotions and the attention dashboard. The records edited are the catalogue file's own
 * (`catalogue-file.ts`), so an edit in the console and a line of an imported file are checked alike.
 */
import type {
  CatalogueArticle,
  CatalogueBrand,
  CatalogueModel,
  CataloguePromotion,
  PromotionSlot,
  CatalogueVehicleType,
} from './catalogue-file'

/** A record as the console sends it to be created or saved: the service keeps the id. */
export type Draft<R extends { id: number }> = Omit<R, 'id'>
export type BrandDraft = Draft<CatalogueBrand>
export type ModelDraft = Draft<CatalogueModel>
export type ArticleDraft = Draft<CatalogueArticle>
export type PromotionDraft = Draft<CataloguePromotion>

export interface Created {
  id: number
}

export const RETIREMENT_STATES = ['all', 'active', 'retired'] as const
export type RetirementState = (typeof RETIREMENT_STATES)[number]

export interface BrandRow {
  id: number
  name: string
  latinName: string
  letter: string
  logo: string
  parentName: string
  models: number
  retired: boolean
}

export interface ModelRow {
  id: number
  name: string
  brand: string
  type: string
  displacementCc: number
  guidePrice: number
  photo: string
  retired: boolean
}

/** A field of the specification sheet as the sheet screen shows it, in its order. */
export interface SheetField {
  group: string
  key: string
  label: string
}

/** What the editors choose from. */
export interface CatalogueOptions {
  vehicleTypes: CatalogueVehicleType[]
  brands: Array<{ id: number; name: string; parentId: number | null; retired: boolean }>
  sheetFields: SheetField[]
}

export const ARTICLE_STATES = ['all', 'published', 'draft'] as const
export type ArticleState = (typeof ARTICLE_STATES)[number]

/**
 * Where an article stands with riders: a draft never shown, published but waiting for its 发布时间,
 * shown, or taken back after it was shown.
 */
export const ARTICLE_STATUS_NAMES = {
  draft: '草稿',
  scheduled: '定时',
  published: '已发布',
  withdrawn: '已下线',
} as const
export type ArticleStatus = keyof typeof ARTICLE_STATUS_NAMES

export interface ArticleRow {
  id: number
  kind: CatalogueArticle['kind']
  title: string
  publishedAt: string
  published: boolean
  status: ArticleStatus
  hits: number
  models: string[]
}

/** What riders stop seeing when a brand, a model or an article is taken away: said in the question first. */
export interface WithdrawalImpact {
  /** The models that leave every list and search with it, by name. */
  models: string[]
  /** The promotions on show that lead to it, as "首页轮播「标题」". */
  promotions: string[]
  /** Rows of the hot search list that name one of those models. */
  hotSearches: number
}

export const PROMOTION_SLOT_NAMES: Readonly<Record<PromotionSlot, string>> = {
  slide: '首页轮播',
  popup: '首页弹窗',
  strip: '推荐车型条',
  keyword: '推荐关键词',
  search: '搜索页横幅',
  model: '车型页横幅',
}

export interface PromotionRow extends CataloguePromotion {
  /** Taps counted by the home and search screens' counter and by the model screen's. */
  hits: number
  /** Shown to riders now: active and within its dates. */
  live: boolean
  targetName: string
}

export interface PromotionOrder {
  slot: PromotionSlot
  ids: number[]
}

export interface SearchSuggestions {
  titles: string[]
}
