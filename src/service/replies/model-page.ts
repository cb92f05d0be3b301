import type {
  ModelArticle,
  ModelArticleReply,
  ModelComment,
  ModelHeader,
  ModelHeaderReply,
  ModelReview,
  ModelReviewReply,
  OwnerScoresReply,
} from '@wire/catalogue'
import { rowsOf } from './rows'

/** A model as its page heads it. */
export interface ModelHead {
  id: number
  picture: string
  /** Today's place in the model ranking. */
  todayRank: number
  brandName: string
  /** Empty when the model has none. */
  subBrand: string
  name: string
  /** Maker's guide price in yuan, as text. */
  guidePrice: string
  /** No longer sold; its old links still open. */
  retired: boolean
}

/** Who wrote a review or a comment. */
export interface Author {
  face: string
  name: string
  /** The line under the name (the rider's certified vehicle, say). */
  byline: string
}

/** An evaluation article about a model. */
export interface RelatedReview {
  id: number
  author: Author
  title: string
  /** Its pictures, those without an address left out. */
  pictures: string[]
  views: number
  likes: number
}

/** A news article about a model; `picture` may be empty. */
export interface RelatedArticle {
  id: number
  picture: string
  title: string
  views: number
  likes: number
}

/** A rider's comment under a model, with the viewer's own votes on it. */
export interface RiderComment {
  id: number
  author: Author
  content: string
  /** As the service writes it: "2025/6/1". */
  date: string
  liked: boolean
  likes: number
  disliked: boolean
  dislikes: number
}

export function modelHeadOf(row: ModelHeader): ModelHead {
  return {
    id: row.id,
    picture: row.photourl,
    todayRank: row.daypm,
    brandName: row.ppname,
    subBrand: row.fupinpai,
    name: row.title,
    guidePrice: row.price,
    retired: Number(row.tingshou) === 1,
  }
}

export const modelHeadsOf = (reply: ModelHeaderReply): ModelHead[] => rowsOf<ModelHeader>(reply).map(modelHeadOf)

const authorOf = (row: Pick<ModelReview, 'userface' | 'realname' | 'protitle'>): Author => ({
  face: row.userface,
  name: row.realname,
  byline: row.protitle,
})

export const relatedReviewsOf = (reply: ModelReviewReply): RelatedReview[] =>
  rowsOf<ModelReview>(reply).map((row) => ({
    id: row.id,
    author: authorOf(row),
    title: row.title,
    pictures: (Array.isArray(row.imglist) ? row.imglist : []).map((picture) => picture.photourls).filter(Boolean),
    views: row.hits,
    likes: row.ks_dianzan,
  }))

export const relatedArticlesOf = (reply: ModelArticleReply): RelatedArticle[] =>
  rowsOf<ModelArticle>(reply).map((row) => ({
    id: row.id,
    picture: row.photourl,
    title: row.title,
    views: row.hits,
    likes: row.ks_dianzan,
  }))

export function riderCommentOf(row: ModelComment): RiderComment {
  return {
    id: row.id,
    author: authorOf(row),
    content: row.content,
    date: row.adddate,
    liked: Number(row.isdianzan) === 1,
    likes: row.ding,
    disliked: Number(row.iscai) === 1,
    dislikes: row.cai,
  }
}

/** The four averages owners gave a model, each on the reviews' scale (up to 10). */
export interface OwnerAverages {
  overall: number
  looks: number
  handling: number
  price: number
}

/** What owners think of a model: how many reviewed it, and their averages when there are enough of them. */
export interface OwnerScores {
  reviews: number
  /** Absent while too few owners have reviewed the model. */
  averages: OwnerAverages | undefined
}

export function ownerScoresOf(reply: OwnerScoresReply): OwnerScores {
  const { pjnum, ztscore, wgscore, ckscore, jgscore } = reply
  const averages =
    ztscore === undefined || wgscore === undefined || ckscore === undefined || jgscore === undefined
      ? undefined
      : { overall: ztscore, looks: wgscore, handling: ckscore, price: jgscore }
  return { reviews: Number(pjnum) || 0, averages }
}
