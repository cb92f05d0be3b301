import type { FastifyInstance } from 'fastify'
import type { ConsoleContext } from '../context'
import { AUDIT_ACTIONS } from '../../../wire/console'
import type { AuditQuery } from '../../repository/audit'
import { OPERATOR_NAME_MAX_LENGTH } from '../operator-command'
import { querySchema } from './schemas'

const filters = {
  operator: { type: 'string', maxLength: OPERATOR_NAME_MAX_LENGTH, default: '' },
  action: { type: 'string', enum: ['', ...Object.keys(AUDIT_ACTIONS)], default: '' },
}

/** Every operator action, newest first, for one operator or one kind of action if asked. */
export function auditRoutes(scope: FastifyInstance, ctx: ConsoleContext): void {
  const { audit } = ctx.repos
  scope.get<{ Querystring: AuditQuery }>('/audit', { schema: { querystring: querySchema(filters) } }, (request) =>
    audit.page(request.query),
  )
}
