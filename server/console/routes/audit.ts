import { z } from 'zod'
import { AUDIT_ACTIONS, type AuditAction } from '../../../wire/console'
import { OPERATOR_NAME_MAX_LENGTH } from '../operator-command'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { consolePage } from './pages'
import { pageQuery } from './schemas'

const auditQuery = pageQuery({
  operator: z.string().max(OPERATOR_NAME_MAX_LENGTH).default(''),
  action: z.enum(['', ...(Object.keys(AUDIT_ACTIONS) as AuditAction[])]).default(''),
})

/** Every operator action, newest first, for one operator or one kind of action if asked. */
export function auditRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { audit } = ctx.repos
  scope.get('/audit', { config: { section: 'audit' }, schema: { querystring: auditQuery } }, async (request) =>
    consolePage(request.query, await audit.page(request.query)),
  )
}
