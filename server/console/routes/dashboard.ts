import { z } from 'zod'
import { today as todayOn } from '../../common/clock'
import {
  DASHBOARD_DAYS,
  DASHBOARD_SUBJECTS,
  type DashboardActivity,
  type DashboardSeries,
  type DashboardTop,
} from '../../../wire/console-catalogue'
import type { AttentionSeries, DayStandings, RiderActivity } from '../../repository/dashboard'
import { refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { wholeNumber } from './schemas'

const days = wholeNumber.pipe(z.literal(DASHBOARD_DAYS)).default(DASHBOARD_DAYS[1])
const seriesQuery = z.object({ subject: z.enum(DASHBOARD_SUBJECTS), id: wholeNumber.pipe(z.int().min(1)), days })
const activityQuery = z.object({ days })

const topOf = (standings: DayStandings): DashboardTop => standings
const seriesOf = (series: AttentionSeries): DashboardSeries => series
const activityOf = (activity: RiderActivity): DashboardActivity => activity

/** Today's standings, one model's or brand's days, and what riders did per day. */
export function dashboardRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { dashboard } = ctx.repos
  const today = () => todayOn(ctx.clock)

  scope.get('/dashboard/top', { config: { section: 'dashboard' } }, async () => topOf(await dashboard.top(today())))

  scope.get(
    '/dashboard/series',
    { config: { section: 'dashboard' }, schema: { querystring: seriesQuery } },
    async (request, reply) => {
      const { subject, id, days: count } = request.query
      const series = await dashboard.series(subject, id, today(), count)
      return series ? seriesOf(series) : refuse(reply, 404, '没有这个车型或品牌')
    },
  )

  scope.get(
    '/dashboard/activity',
    { config: { section: 'dashboard' }, schema: { querystring: activityQuery } },
    async (request) => activityOf(await dashboard.activity(today(), request.query.days)),
  )
}
