import type { ConsolePage, FeedbackItem, FeedbackSort, FeedbackState, PageQuery, SortQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface FeedbackQuery extends PageQuery, Partial<SortQuery<FeedbackSort>> {
  state: FeedbackState
}

export function createFeedbackApi(http: ConsoleHttp) {
  return {
    page: (query: FeedbackQuery) => http.get<ConsolePage<FeedbackItem>>('/feedback', { ...query }),
    mark: (id: number, handled: boolean) => http.post(`/feedback/${id}/handled`, { handled }),
  }
}

export type FeedbackApi = ReturnType<typeof createFeedbackApi>
