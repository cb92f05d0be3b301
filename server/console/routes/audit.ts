import type { FastifyInstance } from 'fastify'
import { querySchema, type PageParams } from './schemas'

/** Every operator action, newest first. */
export function auditRoutes(scope: FastifyInstance): void {
  const { audit } = scope.repos
  scope.get<{ Querystring: PageParams }>('/audit', { schema: { querystring: querySchema() } }, (request) =>
    audit.page(request.query),
  )
}
