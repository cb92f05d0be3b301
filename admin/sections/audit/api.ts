import type { AuditEntry, ConsolePage, PageQuery } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'

export function createAuditApi(http: ConsoleHttp) {
  return {
    page: (query: PageQuery) => http.get<ConsolePage<AuditEntry>>('/audit', { ...query }),
  }
}
