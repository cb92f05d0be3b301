import type { ServiceReply } from './envelope'
import type { PersonalDataReply } from './account'
import type { ArticleReply } from './article'
import type {
  BrandModelPage,
  BrandRecordReply,
  HotModelReply,
  ModelArticleReply,
  ModelCommentPage,
  ModelHeaderReply,
  ModelReviewReply,
  OwnerScoresReply,
  SpecReply,
  TrendReply,
  VoteReply,
} from './catalogue'
import type { CompareReply } from './compare'
import type { PickOptionsReply, PickPageReply } from './condition-pick'
import type { ArchiveReply, BrandGroupsReply, MyReviewsReply, PickerModelsReply } from './garage'
import type { FollowedPageReply, FollowStateReply } from './follows'
import type { GalleryReply } from './gallery'
import type { HitReply } from './hits'
import type { BrandTopReply, ClassTopReply, SlideReply } from './home'
import type { LikePageReply, MessageCountReply, NoticePageReply } from './messages'
import type { PromotedKeywordReply, PromotedStripReply, PromotionListReply, PromotionReply } from './promotion'
import type { FilterReply, RankPageReply } from './ranking'
import type { HotSearchReply, SearchReply, SuggestionReply, TypingSuggestionReply } from './search'
import type { PersonalCentreReply, SignInReply, VehicleListReply } from './signin'

/**
 * Where a call goes: the main and auxiliary service roots, and the two hit counters (whose configured
 * address names the counter script itself).
 */
export type EndpointRoot = 'main' | 'aux' | 'hits' | 'hits2'

/** How a value the caller gives travels: `text` through legacyEscape, `plain` written as it is. */
export type FieldEncoding = 'plain' | 'text'

/** A value the caller gives under its own name, written on the wire under the query name it stands at. */
export interface NamedField<Field extends string = string, Encoding extends FieldEncoding = FieldEncoding> {
  readonly field: Field
  readonly encoding: Encoding
}

/** A value the caller names `field`, sent through legacyEscape. */
export const text = <const Field extends string>(field: Field): NamedField<Field, 'text'> => ({
  field,
  encoding: 'text',
})
/** A value the caller names `field`, written as it is. */
export const plain = <const Field extends string>(field: Field): NamedField<Field, 'plain'> => ({
  field,
  encoding: 'plain',
})

/**
 * One name of a call's query: a value the caller gives (under the query name itself where that already
 * says what it holds, else under a name of its own), the place of the method word (`selector`: the name
 * is the script's selector, `method` unless the script uses another), or a constant.
 */
export type QueryPart = FieldEncoding | NamedField | 'selector' | { readonly fixed: string }

/** A call's query names in the order they are written on the wire. */
export type QueryShape = Readonly<Record<string, QueryPart>>

declare const replyType: unique symbol

/** One call of the service: its address, its method word, its query, and (for the type check) its reply. */
export interface Endpoint<
  Reply extends ServiceReply = ServiceReply,
  Query extends QueryShape = QueryShape,
  Root extends EndpointRoot = EndpointRoot,
> {
  readonly root: Root
  /** The script's path under its root. */
  readonly path: string
  /** The selector's value; '' for the script's call without one. */
  readonly method: string
  readonly query: Query
  /**
   * The answer is the same for every rider and only reads the catalogue: the app's service worker keeps
   * its last good one for when the network is away.
   */
  readonly keptOffline?: true
  /** Never set: it carries the reply type to callers and handlers. */
  readonly [replyType]?: Reply
}

/** The reply an endpoint answers with. */
export type ReplyOf<E extends Endpoint> = E extends Endpoint<infer Reply, QueryShape> ? Reply : never

/** The name the caller gives a query part's value under; never for a selector or a constant. */
type CallerName<WireName, Part> = Part extends FieldEncoding
  ? WireName
  : Part extends NamedField<infer Field>
    ? Field
    : never
type EncodingOf<Part> = Part extends FieldEncoding
  ? Part
  : Part extends NamedField<string, infer Encoding>
    ? Encoding
    : never

/** The values a caller gives, by the caller's names: texts for the escaped ones, texts or numbers for the plain ones. */
export type FieldsOf<E extends Endpoint> = {
  readonly [WireName in keyof E['query'] as CallerName<WireName, E['query'][WireName]>]: EncodingOf<
    E['query'][WireName]
  > extends 'text'
    ? string
    : string | number
}

/** The rest of a call after its endpoint: nothing when the caller gives no value, else the values. */
export type FieldArgs<E extends Endpoint> = [keyof FieldsOf<E>] extends [never] ? [] : [fields: FieldsOf<E>]

const endpoint =
  <Reply extends ServiceReply>() =>
  <const Query extends QueryShape, const Root extends EndpointRoot>(spec: {
    root: Root
    path: string
    method: string
    query: Query
    keptOffline?: true
  }): Endpoint<Reply, Query, Root> =>
    spec

const DEFAULT_SELECTOR = 'method'

/** The query name that carries an endpoint's method word. */
export function selectorOf(endpoint: Endpoint): string {
  return Object.keys(endpoint.query).find((name) => endpoint.query[name] === 'selector') ?? DEFAULT_SELECTOR
}

/**
 * The query of a call, "?name=value&…" in the endpoint's order ('' when it has none). Text values go
 * through `escapeText`, the service's legacy escape, which the client supplies.
 */
export function endpointQuery<E extends Endpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  escapeText: (text: string) => string,
): string {
  const given = fields as Readonly<Record<string, string | number>>
  const pairs = Object.entries(endpoint.query).map(([name, part]) => {
    if (part === 'selector') return `${name}=${endpoint.method}`
    if (typeof part === 'object' && 'fixed' in part) return `${name}=${part.fixed}`
    const { field, encoding } = typeof part === 'object' ? part : { field: name, encoding: part }
    const value = String(given[field])
    return `${name}=${encoding === 'text' ? escapeText(value) : value}`
  })
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`
}

/** An endpoint whose caller gives no value: its path and query are the same on every call. */
type FixedEndpoint = Endpoint & { readonly query: Readonly<Record<string, 'selector' | { readonly fixed: string }>> }

/** The path and query of a call that takes no value from its caller, relative to its root. */
export function fixedPath(endpoint: FixedEndpoint): string {
  return endpoint.path + endpointQuery(endpoint, {} as FieldsOf<FixedEndpoint>, (text) => text)
}

const credentials = { username: 'text', password: 'plain' } as const

const MODEL = '/motorindex.shtml'
const RANKING = '/motortop.shtml'
const BRAND = '/brandindex.shtml'
const BRAND_MODELS = '/brandcarlist.shtml'
const SEARCH = '/search/index.shtml'
const CONTENT = '/content.shtml'
const ACCOUNT = '/userinfo.shtml'
const GARAGE = '/carrz.shtml'
const MESSAGES = '/xiaoxi/index.shtml'
const VOTES = '/dianzan.shtml'
const APP_SIGN_IN = '/login/indexapp.shtml'
const HIT_COUNTER = '/GetHits.shtml'
const HIT_QUERY = { Action: 'selector', GetFlag: { fixed: '0' }, m: { fixed: '126' }, ID: plain('id') } as const

/** WeChat accounts sign in (and bind a phone) as this `logtype`; phones sign in as 1. */
const WECHAT_LOGTYPE = { fixed: '2' } as const
const PHONE_LOGTYPE = { fixed: '1' } as const

/**
 * Every call the app makes, as the service answers it. The app's request layer builds addresses from
 * these and the service's script registry mounts its handlers on them, so neither can drift from the
 * other. The names on the right are the wire's own.
 */
export const endpoints = {
  // Home tab
  homeSlides: endpoint<SlideReply>()({ root: 'main', path: '/index.shtml', method: '', query: {}, keptOffline: true }),
  homeBrandTop: endpoint<BrandTopReply>()({
    root: 'main',
    path: '/index.shtml',
    method: 'indexbrand',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  homeClassTops: endpoint<ClassTopReply>()({
    root: 'main',
    path: '/index.shtml',
    method: 'getindexlist',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  homePopup: endpoint<PromotionReply>()({
    root: 'aux',
    path: '/guancha.shtml',
    method: 'tanchuanggg',
    query: { method: 'selector', tp: { fixed: '8' } },
  }),
  promotedStrip: endpoint<PromotedStripReply>()({
    root: 'main',
    path: CONTENT,
    method: 'indexcxgg',
    query: { method: 'selector' },
    keptOffline: true,
  }),

  // Search
  searchKeywords: endpoint<PromotedKeywordReply>()({
    root: 'main',
    path: SEARCH,
    method: 'sskwzgg',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  searchPromotions: endpoint<PromotionListReply>()({
    root: 'main',
    path: SEARCH,
    method: 'ssytpgg',
    query: { method: 'selector' },
  }),
  searchResults: endpoint<SearchReply>()({
    root: 'main',
    path: SEARCH,
    method: '',
    query: { key: text('keyword'), page: 'plain' },
  }),
  searchSuggestions: endpoint<SuggestionReply>()({
    root: 'main',
    path: SEARCH,
    method: 'rsb',
    query: { method: 'selector' },
  }),
  hotSearches: endpoint<HotSearchReply>()({
    root: 'main',
    path: SEARCH,
    method: 'rscx',
    query: { method: 'selector' },
  }),
  typingSuggestions: endpoint<TypingSuggestionReply>()({
    root: 'main',
    path: SEARCH,
    method: 'sslx',
    query: { method: 'selector', key: text('keyword') },
  }),

  // Rankings
  modelRanking: endpoint<RankPageReply>()({
    root: 'main',
    path: RANKING,
    method: '',
    query: { cx: text('vehicleType'), page: 'plain', sj: text('period'), plb: plain('displacementClass') },
    keptOffline: true,
  }),
  rankingVehicleTypes: endpoint<FilterReply>()({
    root: 'main',
    path: RANKING,
    method: 'chexing',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  rankingPeriods: endpoint<FilterReply>()({
    root: 'main',
    path: RANKING,
    method: 'shijian',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  rankingDisplacements: endpoint<FilterReply>()({
    root: 'main',
    path: RANKING,
    method: 'pailiang',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  brandRanking: endpoint<RankPageReply>()({
    root: 'main',
    path: '/brandtop.shtml',
    method: '',
    query: { sj: plain('period'), page: 'plain' },
    keptOffline: true,
  }),
  conditionPick: endpoint<PickPageReply>()({
    root: 'main',
    path: RANKING,
    method: 'tjxc',
    query: {
      method: 'selector',
      cx: text('vehicleType'),
      jgb: plain('priceClass'),
      plb: plain('displacementClass'),
      zgb: plain('seatHeightClass'),
      zlb: plain('weightClass'),
      abs: plain('absOnly'),
      zgmax: plain('highestSeat'),
      px: plain('order'),
      page: 'plain',
    },
    keptOffline: true,
  }),
  conditionOptions: endpoint<PickOptionsReply>()({
    root: 'main',
    path: RANKING,
    method: 'tjxctj',
    query: { method: 'selector' },
    keptOffline: true,
  }),

  // A model's page
  modelHeader: endpoint<ModelHeaderReply>()({
    root: 'main',
    path: MODEL,
    method: '',
    query: { id: 'plain' },
    keptOffline: true,
  }),
  modelReviews: endpoint<ModelReviewReply>()({
    root: 'main',
    path: MODEL,
    method: 'indexcepin',
    query: { id: 'plain', method: 'selector' },
    keptOffline: true,
  }),
  modelArticles: endpoint<ModelArticleReply>()({
    root: 'main',
    path: MODEL,
    method: 'indexnews',
    query: { id: 'plain', method: 'selector' },
    keptOffline: true,
  }),
  modelComments: endpoint<ModelCommentPage>()({
    root: 'main',
    path: MODEL,
    method: 'indexpl',
    query: { id: 'plain', method: 'selector', username: 'text', page: 'plain', password: 'plain' },
  }),
  ownerScores: endpoint<OwnerScoresReply>()({
    root: 'main',
    path: MODEL,
    method: 'czpf',
    query: { id: 'plain', method: 'selector' },
  }),
  modelGallery: endpoint<GalleryReply>()({
    root: 'main',
    path: MODEL,
    method: 'tuku',
    query: { method: 'selector', id: 'plain' },
    keptOffline: true,
  }),
  attentionTrend: endpoint<TrendReply>()({
    root: 'main',
    path: MODEL,
    method: 'getsjsj',
    query: { id: 'plain', method: 'selector', type: 'plain' },
    keptOffline: true,
  }),
  modelPromotion: endpoint<PromotionReply>()({
    root: 'main',
    path: CONTENT,
    method: 'contentgg',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  specSheet: endpoint<SpecReply>()({
    root: 'main',
    path: MODEL,
    method: 'csdb',
    query: { method: 'selector', id: 'plain' },
    keptOffline: true,
  }),
  compareSheets: endpoint<CompareReply>()({
    root: 'main',
    path: MODEL,
    method: 'csdbs',
    query: { method: 'selector', ids: 'plain' },
    keptOffline: true,
  }),
  saveReview: endpoint<ServiceReply>()({
    root: 'main',
    path: MODEL,
    method: 'savepl',
    query: {
      ...credentials,
      id: 'plain',
      content: 'text',
      method: 'selector',
      ztscore: plain('overallScore'),
      wgscore: plain('looksScore'),
      ckscore: plain('handlingScore'),
      jgscore: plain('priceScore'),
    },
  }),
  likeComment: endpoint<VoteReply>()({
    root: 'main',
    path: VOTES,
    method: 'adddz',
    query: { method: 'selector', ...credentials, channelid: plain('channel'), infoid: plain('commentId') },
  }),
  dislikeComment: endpoint<VoteReply>()({
    root: 'main',
    path: VOTES,
    method: 'addc',
    query: { method: 'selector', ...credentials, channelid: plain('channel'), infoid: plain('commentId') },
  }),

  // Following a model: its screen's button, the profile's list
  followState: endpoint<FollowStateReply>()({
    root: 'main',
    path: MODEL,
    method: 'sfgz',
    query: { method: 'selector', ...credentials, id: 'plain' },
  }),
  followModel: endpoint<ServiceReply>()({
    root: 'main',
    path: MODEL,
    method: 'gzcx',
    query: { method: 'selector', ...credentials, id: 'plain' },
  }),
  unfollowModel: endpoint<ServiceReply>()({
    root: 'main',
    path: MODEL,
    method: 'qxgz',
    query: { method: 'selector', ...credentials, id: 'plain' },
  }),
  followedModels: endpoint<FollowedPageReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'gzlist',
    query: { method: 'selector', ...credentials, page: 'plain' },
  }),

  // A brand's pages
  brandRecord: endpoint<BrandRecordReply>()({
    root: 'main',
    path: BRAND,
    method: '',
    query: { id: 'plain' },
    keptOffline: true,
  }),
  brandHotModels: endpoint<HotModelReply>()({
    root: 'main',
    path: BRAND,
    method: 'gettop5cx',
    query: { method: 'selector', id: 'plain' },
    keptOffline: true,
  }),
  brandModels: endpoint<BrandModelPage>()({
    root: 'main',
    path: BRAND_MODELS,
    method: '',
    query: {
      id: 'plain',
      cx: text('vehicleType'),
      plb: plain('displacementClass'),
      jgb: plain('priceClass'),
      page: 'plain',
    },
    keptOffline: true,
  }),
  brandVehicleTypes: endpoint<FilterReply>()({
    root: 'main',
    path: BRAND_MODELS,
    method: 'chexing',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  brandDisplacements: endpoint<FilterReply>()({
    root: 'main',
    path: BRAND_MODELS,
    method: 'pailiang',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  brandPriceClasses: endpoint<FilterReply>()({
    root: 'main',
    path: BRAND_MODELS,
    method: 'jiage',
    query: { method: 'selector' },
    keptOffline: true,
  }),
  brandGroups: endpoint<BrandGroupsReply>()({
    root: 'main',
    path: BRAND,
    method: 'brandall',
    query: { method: 'selector' },
  }),
  /** Every model of a brand for the picker; the empty page asks for all of them. */
  pickerModels: endpoint<PickerModelsReply>()({
    root: 'main',
    path: BRAND,
    method: 'getmotor',
    query: { method: 'selector', id: 'plain', page: { fixed: '' } },
  }),

  // Articles
  article: endpoint<ArticleReply>()({
    root: 'main',
    path: CONTENT,
    method: '',
    query: { id: 'plain' },
    keptOffline: true,
  }),

  // Sign-in
  verificationCode: endpoint<ServiceReply>()({
    root: 'main',
    path: '/userajaxxcx.shtml',
    method: 'getverfic',
    query: { method: 'selector', phones: plain('phone') },
  }),
  phoneSignIn: endpoint<SignInReply>()({
    root: 'main',
    path: '/login/index.shtml',
    method: '',
    query: { phones: plain('phone'), verificcode: plain('code'), logtype: PHONE_LOGTYPE },
  }),
  /** Shares its address with phoneBinding: the service tells them apart by `phones`. */
  wechatSignIn: endpoint<SignInReply>()({
    root: 'aux',
    path: APP_SIGN_IN,
    method: '',
    query: { openid: plain('grant'), logtype: WECHAT_LOGTYPE },
  }),
  phoneBinding: endpoint<SignInReply>()({
    root: 'aux',
    path: APP_SIGN_IN,
    method: '',
    query: { phones: plain('phone'), openid: plain('grant'), logtype: WECHAT_LOGTYPE, verificcode: plain('code') },
  }),

  // The rider's own account
  personalCentre: endpoint<PersonalCentreReply>()({ root: 'main', path: ACCOUNT, method: '', query: credentials }),
  personalData: endpoint<PersonalDataReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'getuserinfo',
    query: { ...credentials, method: 'selector' },
  }),
  saveFace: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'facesave',
    query: { ...credentials, method: 'selector', userface: plain('avatar') },
  }),
  saveSex: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'sexsave',
    query: { ...credentials, method: 'selector', sex: 'plain' },
  }),
  saveName: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'reasave',
    query: { ...credentials, method: 'selector', realname: text('name') },
  }),
  savePhone: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'phonesave',
    query: { ...credentials, method: 'selector', phone: 'plain', verificcode: plain('code') },
  }),
  cancelAccount: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'savezhzx',
    query: {
      ...credentials,
      method: 'selector',
      zxyy: text('reason'),
      phone: 'plain',
      verificcode: plain('code'),
    },
  }),
  sendFeedback: endpoint<ServiceReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'savefeedback',
    query: {
      method: 'selector',
      ...credentials,
      contents: text('description'),
      information: text('contact'),
      imglist: plain('pictures'),
    },
  }),
  myReviews: endpoint<MyReviewsReply>()({
    root: 'main',
    path: ACCOUNT,
    method: 'getpllist',
    query: { method: 'selector', ...credentials, page: 'plain' },
  }),

  // The garage
  certifyVehicle: endpoint<ServiceReply>()({
    root: 'main',
    path: GARAGE,
    method: 'saverz',
    query: {
      ...credentials,
      method: 'selector',
      ppid: plain('brandId'),
      proid: plain('modelId'),
      spdate: plain('registrationDate'),
      hpss: text('plateProvince'),
      hphm: text('plateNumber'),
      fdjh: plain('engineNumber'),
      cjh: plain('frameNumber'),
      sjphotourl: plain('platePicture'),
      xszphotourl: plain('licencePicture'),
    },
  }),
  vehicleArchive: endpoint<ArchiveReply>()({
    root: 'main',
    path: GARAGE,
    method: 'rzlist',
    query: { ...credentials, method: 'selector' },
  }),
  removeVehicle: endpoint<ServiceReply>()({
    root: 'main',
    path: GARAGE,
    method: 'deltrz',
    query: { ...credentials, method: 'selector', id: 'plain' },
  }),
  certifiedVehicles: endpoint<VehicleListReply>()({
    root: 'main',
    path: GARAGE,
    method: 'ytglist',
    query: { ...credentials, method: 'selector' },
  }),
  setDefaultVehicle: endpoint<ServiceReply>()({
    root: 'main',
    path: GARAGE,
    method: 'setmr',
    query: { ...credentials, method: 'selector', id: 'plain' },
  }),

  // Messages
  messageCounts: endpoint<MessageCountReply>()({
    root: 'main',
    path: MESSAGES,
    method: 'tongzhinum',
    query: { method: 'selector', ...credentials },
  }),
  likeMessages: endpoint<LikePageReply>()({
    root: 'main',
    path: MESSAGES,
    method: 'dzsc',
    query: { method: 'selector', ...credentials, page: 'plain' },
  }),
  noticeMessages: endpoint<NoticePageReply>()({
    root: 'main',
    path: MESSAGES,
    method: 'xitong',
    query: { method: 'selector', ...credentials, page: 'plain' },
  }),

  // Hit counters
  hit: endpoint<HitReply>()({ root: 'hits', path: HIT_COUNTER, method: 'Count', query: HIT_QUERY }),
  modelHit: endpoint<HitReply>()({ root: 'hits2', path: HIT_COUNTER, method: 'Count', query: HIT_QUERY }),
} as const

export type EndpointName = keyof typeof endpoints
