import type {
  ConsolePage,
  FeedbackItem,
  FeedbackNote,
  FeedbackNoteSent,
  FeedbackSort,
  FeedbackState,
  PageQuery,
  SortQuery,
} from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface FeedbackFilter {
  state: FeedbackState
  text: string
  contact: string
}

export type FeedbackQuery = PageQuery & FeedbackFilter & Partial<SortQuery<FeedbackSort>>

export function createFeedbackApi(http: ConsoleHttp) {
  return {
    page: (query: FeedbackQuery) => http.get<ConsolePage<FeedbackItem>>('/feedback', { ...query }),
    mark: (id: number, handled: boolean) => http.post(`/feedback/${id}/handled`, { handled }),
    notes: (id: number) => http.get<FeedbackNote[]>(`/feedback/${id}/notes`),
    write: (id: number, note: FeedbackNoteSent) => http.post(`/feedback/${id}/notes`, note),
  }
}

export type FeedbackApi = ReturnType<typeof createFeedbackApi>
