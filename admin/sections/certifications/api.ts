import type { CertificationSort, ConsolePage, PageQuery, PendingCertification, SortQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export function createCertificationApi(http: ConsoleHttp) {
  return {
    pending: (query: PageQuery & Partial<SortQuery<CertificationSort>>) =>
      http.get<ConsolePage<PendingCertification>>('/certifications', { ...query }),
    approve: (id: number) => http.post(`/certifications/${id}/approve`),
    reject: (id: number, reason: string) => http.post(`/certifications/${id}/reject`, { reason }),
  }
}

export type CertificationApi = ReturnType<typeof createCertificationApi>
