import type { ListReply, PagedReply, ServiceReply } from './envelope'

/** The head of a model's page (`motorindex.shtml?id=`); also read by vehicle certification. */
export interface ModelHeader {
  id: number
  /** The model's picture. */
  photourl: string
  /** Today's place in the model ranking. */
  daypm: number
  /** Brand name. */
  ppname: string
  /** Sub-brand name, empty when the model has none. */
  fupinpai: string
  /** Model name. */
  title: string
  /** Maker's guide price in yuan, as text. */
  price: string
  /** 1 when the model is no longer sold (retired from the catalogue); absent otherwise. */
  tingshou?: number
}

/** An evaluation article about a model ("相关测评"). */
export interface ModelReview {
  id: number
  /** The author's picture. */
  userface: string
  /** The author's name. */
  realname: string
  /** The line under the author's name. */
  protitle: string
  title: string
  /** The article's pictures; an entry may have an empty address. */
  imglist: Array<{ photourls: string }>
  /** Views. */
  hits: number
  /** Likes. */
  ks_dianzan: number
}

/** A news article about a model ("相关文章"). */
export interface ModelArticle {
  id: number
  /** May be empty: the entry then has no picture. */
  photourl: string
  title: string
  /** Views. */
  hits: number
  /** Likes. */
  ks_dianzan: number
}

/** A user's comment under a model, with the requesting user's own votes on it. */
export interface ModelComment {
  id: number
  /** The author's picture. */
  userface: string
  /** The author's name. */
  realname: string
  /** The line under the author's name. */
  protitle: string
  content: string
  /** When it was written: "2025/6/1". */
  adddate: string
  /** 1 when the viewer liked it. */
  isdianzan: 0 | 1
  /** Likes. */
  ding: number
  /** 1 when the viewer disliked it. */
  iscai: 0 | 1
  /** Dislikes. */
  cai: number
}

/** `channelid` of a vote on a comment; no other channel takes votes. */
export const COMMENT_VOTE_CHANNEL = 5

/** A like or dislike answer: the comment's count of that kind after the vote. */
export interface VoteReply extends ServiceReply {
  /** Likes, after a like. */
  dianzan?: number
  /** Dislikes, after a dislike. */
  cai?: number
}

/** Owners' scores of a model are shown from this many visible reviews up. */
export const OWNER_SCORES_MIN_REVIEWS = 3

/**
 * The owners' average scores of a model over its visible reviews (`motorindex.shtml?method=czpf`),
 * each on the reviews' own scale and to one decimal; the averages are left out below
 * OWNER_SCORES_MIN_REVIEWS reviews.
 */
export interface OwnerScoresReply extends ServiceReply {
  /** Visible reviews of the model. */
  pjnum: number
  ztscore?: number
  wgscore?: number
  ckscore?: number
  jgscore?: number
}

/** The attention series: comma-separated figures and day labels, newest first. */
export interface TrendReply extends ServiceReply {
  data: string
  timelist: string
}

/** `type` of the attention series request. */
export const TREND_OF_MODEL = 0
export const TREND_OF_BRAND = 1

/** A brand's head record (`brandindex.shtml?id=`). */
export interface BrandRecord {
  id: number
  /** The brand's logo. */
  photourl: string
  /** Brand name. */
  title: string
  /** Introduction text; may hold HTML character entities. */
  content: string
}

/** A model of a brand's hot strip. */
export interface HotModel {
  id: number
  /** Brand name. */
  ppname: string
  /** Model name. */
  title: string
  /** The model's picture. */
  photourl: string
}

/** A model of a brand's screened list. */
export interface BrandModel extends HotModel {
  /** Maker's guide price in yuan, as text. */
  price: string
}

/** A model's specification sheet, every value a text as the sheet gives it. */
export interface SpecRecord {
  id: number
  /** Vehicle type. */
  chexing: string
  /** Energy (petrol, electric…). */
  nylx: string
  /** Displacement, cc. */
  pailiang: string
  /** Compression ratio. */
  yasuobi: string
  /** Kerb weight, kg. */
  zhengbeizhiliang: string
  /** Tank capacity, litres. */
  youxiangrongliang: string
  /** length×width×height, mm */
  ckg: string
  /** wheelbase×ground clearance, mm */
  gjxc: string
  /** Seat height, mm. */
  zuodiangao: string
  /** Cylinders. */
  gangshu: string
  /** Maximum power, kw/rpm. */
  zuidagonglv: string
  /** Maximum torque, N·m/rpm. */
  zuidaniuju: string
  /** Cooling. */
  lenquefangshi: string
  /** Emission standard. */
  HBBZ: string
  /** Official fuel consumption. */
  jingjihaoyou: string
  /** Kind of gearbox. */
  qhfs: string
  /** Number of gears. */
  BXQXH: string
  /** Clutch. */
  lhqxs: string
  /** Final drive. */
  cdfs: string
  /** Front tyre. */
  QLGZ: string
  /** Rear tyre. */
  HLGZ: string
  /** Front brake. */
  zdxtq: string
  /** Rear brake. */
  zdxth: string
  /** Front suspension. */
  bzxtq: string
  /** Rear suspension. */
  bzxth: string
  /** Maker's guide price in yuan. */
  price: string
}

export type ModelHeaderReply = ListReply<ModelHeader>
export type ModelReviewReply = ListReply<ModelReview>
export type ModelArticleReply = ListReply<ModelArticle>
export type ModelCommentPage = PagedReply<ModelComment>
export type BrandRecordReply = ListReply<BrandRecord>
export type HotModelReply = ListReply<HotModel>
export type BrandModelPage = PagedReply<BrandModel>
export type SpecReply = ListReply<SpecRecord>
