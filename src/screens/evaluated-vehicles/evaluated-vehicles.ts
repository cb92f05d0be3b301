import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { MyReviewRow } from '@wire/garage'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { createPagedList } from '@/service/paging'
import { ownReviewOf, type OwnReview } from '@/service/replies/garage'
import { rowsOf } from '@/service/replies/rows'
import { isTransportFailure } from '@/service/request'
import { isSignedIn, readCredentials, type Credentials } from '@/service/session'
import { MODEL_TAB } from '@/service/ranking-tabs'
import { Route } from '@/navigation/routes'

export const ALL_LOADED_TEXT = '数据加载完了'
export const LIST_SHOWN = 1
export const EMPTY_SHOWN = 0
/** What an answered list without a single review says, where a blank page would stand otherwise. */
export const NO_REVIEWS_TEXT = '还没有评价过车辆'

export interface EvaluatedVehiclesState {
  /** 1 while the list is shown, 0 while the empty state is shown. */
  listState: number
}

export function createEvaluatedVehiclesScreen(deps: ScreenDeps) {
  const { storage, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<EvaluatedVehiclesState>({ listState: EMPTY_SHOWN as number })
  const credentials = reactive<Credentials>({ username: '', password: '' })

  const reviews = createPagedList<OwnReview>({
    rowsOf: (reply) => rowsOf<MyReviewRow>(reply).map(ownReviewOf),
    fetchPage: async (page) => (await call(endpoints.myReviews, { ...credentials, page })).data,
    onSettled(reply, outcome) {
      if (outcome === 'applied') state.listState = LIST_SHOWN
      else if (outcome === 'refused' && !isTransportFailure(reply)) {
        feedback.toast(reply.msg)
        state.listState = EMPTY_SHOWN
      }
    },
  })

  async function load() {
    await readCredentials(storage, credentials)
    if (!isSignedIn(credentials)) nav.push(Route.login)
    await reviews.restart()
  }

  function reachBottom() {
    if (reviews.loading) return
    if (reviews.page > 0 && !reviews.hasMore) return feedback.toast(ALL_LOADED_TEXT)
    void reviews.loadNext()
  }

  const openModel = (review: OwnReview) =>
    nav.push(Route.modelDetails, { id: review.model.id, title: review.model.name })

  return {
    state,
    reviews,
    /** The first page never arrived because the network failed. */
    networkFailed: computed(() => reviews.failed && reviews.list.length === 0),
    retry: () => void reviews.restart(),
    load,
    reachBottom,
    openModel,
    /** No review yet: a review starts on a model's screen, and the model ranking lists them all. */
    findModelToReview: () => nav.relaunch(Route.ranking, { index: MODEL_TAB }),
  }
}
