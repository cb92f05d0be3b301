import type { ConsolePage, ModeratedReview, PageQuery, ReviewSort, ReviewState, SortQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface ReviewQuery extends PageQuery, Partial<SortQuery<ReviewSort>> {
  text: string
  rider: string
  state: ReviewState
}

export function createModerationApi(http: ConsoleHttp) {
  return {
    page: (query: ReviewQuery) => http.get<ConsolePage<ModeratedReview>>('/reviews', { ...query }),
    hide: (id: number, reason: string) => http.post(`/reviews/${id}/hide`, { reason }),
    restore: (id: number, reason: string) => http.post(`/reviews/${id}/restore`, { reason }),
  }
}

export type ModerationApi = ReturnType<typeof createModerationApi>
