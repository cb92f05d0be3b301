import type {
  BulkOutcome,
  ConsolePage,
  ModeratedReview,
  ModerationWordList,
  PageQuery,
  ReviewSort,
  ReviewState,
  SortQuery,
} from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface ReviewFilter {
  text: string
  rider: string
  /** Only one rider's reviews (their page); 0 for anyone's. */
  riderId: number
  state: ReviewState
}

export type ReviewQuery = PageQuery & ReviewFilter & Partial<SortQuery<ReviewSort>>

export function createModerationApi(http: ConsoleHttp) {
  return {
    page: (query: ReviewQuery) => http.get<ConsolePage<ModeratedReview>>('/reviews', { ...query }),
    hide: (id: number, reason: string) => http.post(`/reviews/${id}/hide`, { reason }),
    restore: (id: number, reason: string) => http.post(`/reviews/${id}/restore`, { reason }),
    hideMany: (ids: number[], reason: string) => http.post<BulkOutcome>('/reviews/hide', { ids, reason }),
    restoreMany: (ids: number[], reason: string) => http.post<BulkOutcome>('/reviews/restore', { ids, reason }),
    keep: (id: number) => http.post(`/reviews/${id}/keep`),
  }
}

export function createWordListApi(http: ConsoleHttp) {
  return {
    list: () => http.get<ModerationWordList>('/moderation-words'),
    add: (word: string) => http.post('/moderation-words', { word }),
    remove: (word: string) => http.delete(`/moderation-words/${encodeURIComponent(word)}`),
    setHold: (holdUntilReviewed: boolean) => http.post('/moderation-words/hold', { holdUntilReviewed }),
  }
}

export type ModerationApi = ReturnType<typeof createModerationApi>
export type WordListApi = ReturnType<typeof createWordListApi>
