import type { AuditAction, AuditEntry, AuditSort, ConsolePage, PageQuery, SortQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface AuditQuery extends PageQuery, Partial<SortQuery<AuditSort>> {
  operator: string
  action: AuditAction | ''
}

export function createAuditApi(http: ConsoleHttp) {
  return {
    page: (query: AuditQuery) => http.get<ConsolePage<AuditEntry>>('/audit', { ...query }),
  }
}
