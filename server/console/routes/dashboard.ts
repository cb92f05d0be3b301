import type { FastifyInstance } from 'fastify'
import type { ConsoleContext } from '../context'
import { today as todayOn } from '../../common/clock'
import { DASHBOARD_DAYS, DASHBOARD_SUBJECTS, type DashboardSubject } from '../../../wire/console-catalogue'
import { refuse } from '../guard'

const daysSchema = { type: 'integer', enum: [...DASHBOARD_DAYS], default: DASHBOARD_DAYS[1] }

/** Today's standings, one model's or brand's days, and what riders did per day. */
export function dashboardRoutes(scope: FastifyInstance, ctx: ConsoleContext): void {
  const { dashboard } = ctx.repos
  const today = () => todayOn(ctx.clock)

  scope.get('/dashboard/top', () => dashboard.top(today()))

  scope.get<{ Querystring: { subject: DashboardSubject; id: number; days: number } }>(
    '/dashboard/series',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['subject', 'id'],
          properties: {
            subject: { type: 'string', enum: [...DASHBOARD_SUBJECTS] },
            id: { type: 'integer', minimum: 1 },
            days: daysSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const { subject, id, days } = request.query
      return (await dashboard.series(subject, id, today(), days)) ?? refuse(reply, 404, '没有这个车型或品牌')
    },
  )

  scope.get<{ Querystring: { days: number } }>(
    '/dashboard/activity',
    { schema: { querystring: { type: 'object', properties: { days: daysSchema } } } },
    (request) => dashboard.activity(today(), request.query.days),
  )
}
