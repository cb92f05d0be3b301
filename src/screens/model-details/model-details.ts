import { computed, reactive } from 'vue'
import { COMMENT_VOTE_CHANNEL, TREND_OF_MODEL, type ModelComment, type ModelHeaderReply } from '@wire/catalogue'
import { endpoints } from '@wire/endpoints'
import type { ServiceReply } from '@wire/envelope'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { createCompareEntry } from '@/components/compare-badge/compare-entry'
import { createTrendChart, trendUrl } from '@/components/trend-chart/trend'
import type { ScreenAhead } from '@/service/ahead'
import { pictureAttrs } from '@wire/pictures'
import {
  modelHeadsOf,
  ownerScoresOf,
  relatedArticlesOf,
  relatedReviewsOf,
  riderCommentOf,
  type ModelHead,
  type OwnerScores,
  type RelatedArticle,
  type RelatedReview,
  type RiderComment,
} from '@/service/replies/model-page'
import { rowsOf } from '@/service/replies/rows'
import { isFollowingOf } from '@/service/replies/follows'
import { createPagedList } from '@/service/paging'
import { openPromotion } from '@/service/promotions'
import { promotionOf, type PromotionCard } from '@/service/replies/promotions'
import { endpointPath, serviceCalls } from '@/service/calls'
import { isSuccess, isTransportFailure, type Reply } from '@/service/request'
import { credentialsOf, isSignedIn, readCredentials } from '@/service/session'
import { decodeKeepingReserved } from '@/service/uri'
import { Route } from '@/navigation/routes'

/** Comments are asked for this long after each showing. */
export const COMMENTS_DELAY_MS = 100
/** A signed-out like or dislike leads to the login screen after this pause. */
export const LOGIN_PUSH_DELAY_MS = 800
export const COMMENTS_END_TEXT = '评论数据加载完了！'

/** The two votes on a comment: the call, the comment's mark and count, the reply's count. */
const VOTES = {
  like: { endpoint: endpoints.likeComment, active: 'liked', count: 'likes', reply: 'dianzan' },
  dislike: { endpoint: endpoints.dislikeComment, active: 'disliked', count: 'dislikes', reply: 'cai' },
} as const
type Vote = keyof typeof VOTES

export interface ModelDetailsState {
  /** Model id from the route. */
  id: string
  /** From the sign-in record; empty when signed out. */
  username: string
  /** From the sign-in record; empty when signed out. */
  password: string
  /** Header records of the model. */
  headers: ModelHead[]
  /** The brand name of the first header record. */
  brandName: string
  /** The sub-brand of the first header record. */
  subBrand: string
  /** The model name of the first header record. */
  modelName: string
  /** Review records. */
  reviews: RelatedReview[]
  /** The reviews section is shown (hidden when its call fails or it has none: its heading would stand over the promotion). */
  reviewsShown: boolean
  /** Related article records. */
  articles: RelatedArticle[]
  /** The articles section is shown (hidden when its call fails). */
  articlesShown: boolean
  /** The article list came back empty: the section shows its empty text. */
  noArticles: boolean
  /** The comments section is shown. */
  commentsShown: boolean
  /** The comment list is empty: the section shows its empty text. */
  noComments: boolean
  /** The promotion slot is shown. */
  promotionShown: boolean
  /** The promotion of the slot. */
  promotion: PromotionCard | undefined
  /** The update-time note is shown. */
  noteShown: boolean
  /** Whether the signed-in rider follows the model; undefined signed out or until the service has said. */
  following: boolean | undefined
  /** What owners think of the model; undefined while it is not known (its section is not drawn). */
  ownerScores: OwnerScores | undefined
  /** The header never arrived because the network failed: the screen offers to load again. */
  networkFailed: boolean
  /** The header has been asked for and has not answered yet: its frame is drawn, sized, without it. */
  headerPending: boolean
  /** Every call the screen opens with has gone out: what is only fetched at leisure may follow. */
  openingSent: boolean
}

/** The header picture as the screen draws it: the full width, less the strip across its foot. */
const HEADER_PICTURE = [375, 218] as const

export const headerPicture = (address: string) => pictureAttrs(address, ...HEADER_PICTURE)

/**
 * What the screen asks for when it opens on a model, in order and as it builds it (the comments,
 * which name the rider, are not among them), and the header picture it shows first. The header is
 * drawn first, the sections a frame after it: it leads.
 */
export const modelAhead: ScreenAhead = {
  leading: 1,
  requests: (query) => {
    const id = query.id ?? ''
    return [
      endpointPath(endpoints.modelHeader, { id }),
      endpointPath(endpoints.modelReviews, { id }),
      endpointPath(endpoints.modelArticles, { id }),
      trendUrl(id, TREND_OF_MODEL),
      endpointPath(endpoints.modelPromotion),
      endpointPath(endpoints.ownerScores, { id }),
    ]
  },
  pictures([header]) {
    const [first] = modelHeadsOf(header as ModelHeaderReply)
    return first?.picture ? [headerPicture(first.picture)] : []
  },
}

export function createModelDetailsScreen(deps: ScreenDeps) {
  const { direct, storage, feedback, clock, nav, config } = deps
  const { call, fetch } = serviceCalls(deps)
  const state = reactive<ModelDetailsState>({
    id: '',
    username: '',
    password: '',
    headers: [],
    brandName: '',
    subBrand: '',
    modelName: '',
    reviews: [],
    reviewsShown: true,
    articles: [],
    articlesShown: true,
    noArticles: false,
    commentsShown: true,
    noComments: false,
    promotionShown: false,
    promotion: undefined,
    noteShown: false,
    ownerScores: undefined,
    following: undefined,
    networkFailed: false,
    /** The header has been asked for and has not answered yet: its frame is drawn, sized, without it. */
    headerPending: false,
    openingSent: false,
  })
  const chart = createTrendChart(deps, TREND_OF_MODEL)
  const compare = createCompareEntry(deps)

  const comments = createPagedList<RiderComment>({
    rowsOf: (reply) => rowsOf<ModelComment>(reply).map(riderCommentOf),
    fetchPage(page) {
      feedback.showLoading()
      return call(endpoints.modelComments, {
        id: state.id,
        username: state.username,
        page,
        // The service marks the viewer's own votes only for the session the name comes with.
        password: state.password,
      }).then(({ data }) => {
        feedback.hideLoading()
        return data
      })
    },
    onSettled(_reply, outcome) {
      if (outcome === 'stale') return
      state.commentsShown = outcome === 'applied'
      state.noComments = comments.list.length === 0
    },
  })

  /** Shows the indicator for one section's request and hides it as soon as the reply is there. */
  function section<R extends ServiceReply>(send: (fields: { id: string }) => Promise<Reply<R>>) {
    feedback.showLoading()
    return send({ id: state.id }).then(({ data }) => {
      feedback.hideLoading()
      return data
    })
  }

  function getHeader() {
    state.headerPending = true
    void section((fields) => call(endpoints.modelHeader, fields)).then((data) => {
      state.headerPending = false
      // A lost connection was reported by the request itself.
      state.networkFailed = isTransportFailure(data)
      if (state.networkFailed) return
      if (!isSuccess(data)) return feedback.toast(data.msg)
      state.headers = modelHeadsOf(data)
      const [head] = state.headers
      if (!head) return
      state.brandName = head.brandName
      state.subBrand = head.subBrand
      state.modelName = head.name
      nav.setTitle(decodeKeepingReserved(`${head.brandName}${head.name}`))
      getOwnerScores()
    })
  }
  /** Asked for once the header is there, so the first frame waits on nothing more than before. */
  function getOwnerScores() {
    void call(endpoints.ownerScores, { id: state.id }).then(({ data }) => {
      state.ownerScores = isSuccess(data) ? ownerScoresOf(data) : undefined
    })
  }
  function getReviews() {
    void section((fields) => call(endpoints.modelReviews, fields)).then((data) => {
      state.reviews = isSuccess(data) ? relatedReviewsOf(data) : []
      state.reviewsShown = state.reviews.length > 0
    })
  }
  function getArticles() {
    void section((fields) => call(endpoints.modelArticles, fields)).then((data) => {
      state.articlesShown = isSuccess(data)
      if (!state.articlesShown) return
      state.articles = relatedArticlesOf(data)
      state.noArticles = state.articles.length === 0
    })
  }
  function getPromotion() {
    void call(endpoints.modelPromotion).then(({ data }) => {
      state.promotion = promotionOf(data)
      state.promotionShown = state.promotion !== undefined
    })
  }

  let showing = 0
  let closed = false
  const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms))

  /**
   * Comments are marked with the user's own votes, so they must go out with the user name of this
   * showing. They wait for the pause and for the sign-in record, whichever comes later; only the
   * latest showing's wait restarts the list.
   */
  function reloadComments() {
    const thisShowing = ++showing
    const signInRead = readCredentials(storage, state).catch(() => state)
    void Promise.all([signInRead, pause(COMMENTS_DELAY_MS)]).then(() => {
      if (closed || thisShowing !== showing) return
      void comments.restart()
      refreshFollowing(thisShowing)
      state.openingSent = true
    })
  }

  /** Asked with the comments of a showing, so a rider back from signing in sees their own state. */
  function refreshFollowing(thisShowing: number) {
    if (!isSignedIn(state)) {
      state.following = undefined
      return
    }
    void call(endpoints.followState, { ...credentialsOf(state), id: state.id }).then(({ data }) => {
      if (thisShowing === showing) state.following = isSuccess(data) ? isFollowingOf(data) : undefined
    })
  }

  /** "关注" or "已关注": the service's answer decides, and its message is shown either way. */
  function toggleFollow() {
    if (!isSignedIn(state)) return nav.push(Route.login)
    const following = state.following === true
    const endpoint = following ? endpoints.unfollowModel : endpoints.followModel
    void call(endpoint, { ...credentialsOf(state), id: state.id }).then(({ data }) => {
      if (isSuccess(data)) state.following = !following
      if (!isTransportFailure(data)) feedback.toast(data.msg)
    })
  }

  function getSections() {
    getHeader()
    getReviews()
    getArticles()
    chart.loadChart(state.id)
  }

  function load(query: ScreenQuery<typeof Route.modelDetails>) {
    state.id = query.id ?? ''
    void readCredentials(storage, state).catch(() => undefined)
    getSections()
    nav.setTitle(decodeKeepingReserved(query.title))
    getPromotion()
  }

  /** After a lost connection: every section is asked for again, the comments too. */
  function retry() {
    state.networkFailed = false
    getSections()
    reloadComments()
  }

  function reachBottom() {
    // Before the first page has arrived there is nothing to page from.
    if (comments.loading || comments.page === 0) return
    if (!comments.hasMore) return feedback.toast(COMMENTS_END_TEXT)
    void comments.loadNext()
  }

  function signInFirst(): boolean {
    if (isSignedIn(state)) return false
    clock.setTimeout(() => nav.push(Route.login), LOGIN_PUSH_DELAY_MS)
    return true
  }

  /** The service's answer decides what is shown; a comment already marked keeps its count. */
  function vote(kind: Vote, index: number) {
    if (signInFirst()) return
    const votedOn = comments.list[index]
    if (!votedOn) return
    const spec = VOTES[kind]
    fetch(spec.endpoint, { ...credentialsOf(state), channel: COMMENT_VOTE_CHANNEL, commentId: votedOn.id }).then(
      ({ data }) => {
        if (!isSuccess(data)) return feedback.toast(data.msg)
        // The list may have been reloaded meanwhile: only the comment voted on is changed.
        const comment = comments.list[index]
        if (!comment || comment.id !== votedOn.id || comment[spec.active]) return
        comment[spec.active] = true
        comment[spec.count] = Number(data[spec.reply] ?? comment[spec.count])
      },
      () => undefined,
    )
  }
  const likeComment = (index: number) => vote('like', index)
  const dislikeComment = (index: number) => vote('dislike', index)

  function goReview(head: ModelHead) {
    if (head.retired) return
    if (!isSignedIn(state)) return nav.push(Route.login)
    nav.push(Route.review, {
      id: state.id,
      ppname: head.brandName,
      fupinpai: head.subBrand,
      title: head.name,
      photourl: head.picture,
      price: head.guidePrice,
    })
  }
  function openSpecSheet(head: ModelHead) {
    nav.push(Route.configuration, { id: state.id, ppname: head.brandName, fupinpai: head.subBrand, title: head.name })
  }
  function toggleCompare(head: ModelHead) {
    if (!head.retired) compare.toggleCompare({ id: head.id, name: `${head.brandName}${head.name}` })
  }
  const openArticle = (entry: RelatedReview | RelatedArticle) =>
    nav.push(Route.article, { id: entry.id, title: entry.title })

  function tapPromotion() {
    if (state.promotion) openPromotion({ direct, config, nav }, state.promotion, 'model')
  }
  const closePromotion = () => (state.promotionShown = false)

  const toggleNote = () => (state.noteShown = !state.noteShown)
  const hideNote = () => (state.noteShown = false)

  return {
    state,
    chartData: chart.chartData,
    chartStatus: chart.status,
    retryChart: chart.retry,
    retry,
    carComments: computed(() => comments.list),
    commentPage: computed(() => comments.page),
    load,
    show() {
      compare.refreshCompare()
      reloadComments()
    },
    unload: () => void (closed = true),
    reachBottom,
    likeComment,
    dislikeComment,
    goReview,
    openSpecSheet,
    ...compare,
    toggleCompare,
    toggleFollow,
    openArticle,
    tapPromotion,
    closePromotion,
    toggleNote,
    hideNote,
  }
}

export type ModelDetailsScreen = ReturnType<typeof createModelDetailsScreen>
