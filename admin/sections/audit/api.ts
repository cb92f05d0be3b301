import type { AuditAction, AuditEntry, ConsolePage, PageQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export interface AuditQuery extends PageQuery {
  operator: string
  action: AuditAction | ''
}

export function createAuditApi(http: ConsoleHttp) {
  return {
    page: (query: AuditQuery) => http.get<ConsolePage<AuditEntry>>('/audit', { ...query }),
  }
}
