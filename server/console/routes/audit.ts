import { z } from 'zod'
import { AUDIT_ACTIONS, AUDIT_SORTS, CSV_SUFFIX, type AuditAction, type AuditEntry } from '../../../wire/console'
import { today } from '../../common/clock'
import type { AuditLine } from '../../repository/audit'
import { OPERATOR_NAME_MAX_LENGTH } from '../operator-command'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import { consolePage } from './pages'
import { pageQuery, sortQuery } from './schemas'

const auditFilters = {
  operator: z.string().max(OPERATOR_NAME_MAX_LENGTH).default(''),
  action: z.enum(['', ...(Object.keys(AUDIT_ACTIONS) as AuditAction[])]).default(''),
  ...sortQuery(AUDIT_SORTS, { sort: 'at', order: 'desc' }),
}
const auditQuery = pageQuery(auditFilters)
const auditExportQuery = z.object(auditFilters)

const AUDIT_COLUMNS: ReadonlyArray<CsvColumn<AuditLine>> = [
  { title: '时间', cell: (line) => csvMoment(line.at) },
  { title: '运营账号', cell: (line) => line.operator },
  { title: '操作', cell: (line) => AUDIT_ACTIONS[line.action] },
  { title: '对象', cell: (line) => line.target },
  { title: '原因', cell: (line) => line.reason },
  {
    title: '变更',
    cell: (line) => line.changes.map((c) => `${c.label}：${c.before || '（空）'} → ${c.after || '（空）'}`).join('\n'),
  },
]

/** A line of the log as the console reads it: only what the console shows, never more of the row. */
const entryOf = (line: AuditLine): AuditEntry => ({
  id: line.id,
  operator: line.operator,
  action: line.action,
  target: line.target,
  reason: line.reason,
  at: line.at,
  object: line.object,
  changes: line.changes,
})

/** Every operator action, newest first, for one operator or one kind of action if asked. */
export function auditRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { audit } = ctx.repos
  scope.get('/audit', { config: { section: 'audit' }, schema: { querystring: auditQuery } }, async (request) => {
    const { sort, order, ...filter } = request.query
    const lines = await audit.page({ ...filter, sorting: { sort, order } })
    return consolePage(request.query, lines, entryOf)
  })

  scope.get(
    `/audit${CSV_SUFFIX}`,
    { config: { section: 'audit' }, schema: { querystring: auditExportQuery } },
    async (request, reply) => {
      const { sort, order, ...filter } = request.query
      const file = { fileName: '操作记录', asciiName: 'audit', day: today(ctx.clock) }
      return sendCsv(reply, file, AUDIT_COLUMNS, (window) =>
        audit.page({ ...filter, ...window, sorting: { sort, order } }),
      )
    },
  )
}
