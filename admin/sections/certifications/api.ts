import type {
  CertificationSort,
  ConsolePage,
  DecidedCertification,
  PageQuery,
  PendingCertification,
  SortQuery,
} from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface HistoryQuery extends PageQuery {
  text: string
}

export function createCertificationApi(http: ConsoleHttp) {
  return {
    pending: (query: PageQuery & Partial<SortQuery<CertificationSort>>) =>
      http.get<ConsolePage<PendingCertification>>('/certifications', { ...query }),
    history: (query: HistoryQuery) =>
      http.get<ConsolePage<DecidedCertification>>('/certifications/history', { ...query }),
    approve: (id: number) => http.post(`/certifications/${id}/approve`),
    reject: (id: number, reason: string) => http.post(`/certifications/${id}/reject`, { reason }),
  }
}

export type CertificationApi = ReturnType<typeof createCertificationApi>
