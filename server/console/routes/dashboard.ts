import { z } from 'zod'
import { chinaMoment } from '../../../wire/catalogue-file'
import {
  DASHBOARD_DAYS,
  DASHBOARD_SUBJECTS,
  MOVER_DAYS,
  type DashboardActivity,
  type DashboardMoment,
  type DashboardMover,
  type DashboardMovers,
  type DashboardSeries,
  type DashboardToday,
  type PendingWork,
  type TodayBrand,
  type TodayModel,
} from '../../../wire/console-dashboard'
import { chinaDay } from '../../common/clock'
import type { AttentionMove, TodayStanding } from '../../repository/dashboard'
import { countPendingWork } from '../../repository/pending-work'
import { refuse } from '../guard'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { wholeNumber } from './schemas'

const days = wholeNumber.pipe(z.literal(DASHBOARD_DAYS)).default(DASHBOARD_DAYS[1])
const seriesQuery = z.object({ subject: z.enum(DASHBOARD_SUBJECTS), id: wholeNumber.pipe(z.int().min(1)), days })
const activityQuery = z.object({ days })
const moversQuery = z.object({ days: wholeNumber.pipe(z.literal(MOVER_DAYS)).default(MOVER_DAYS[0]) })

/** A place in today's lists as the dashboard reads it. */
const todayOf = ({ id, name, place, countedToday }: TodayStanding): TodayModel & TodayBrand => ({
  id,
  name,
  place,
  soFar: countedToday,
})

/** A riser or faller as the dashboard reads it. */
const moverOf = ({ id, name, lastDays, daysBefore }: AttentionMove): DashboardMover => ({
  id,
  name,
  current: lastDays,
  previous: daysBefore,
})

/** Every call here belongs to the dashboard's section. */
const DASHBOARD = { config: { section: 'dashboard' } } as const

/** "HH:MM" of a China moment "YYYY-MM-DD HH:MM:SS". */
const HOUR_AND_MINUTE = { from: 11, to: 16 }

/** Today in China and the time of day its counts run up to. */
function momentOf(nowMs: number): DashboardMoment {
  return { today: chinaDay(nowMs), asOf: chinaMoment(nowMs).slice(HOUR_AND_MINUTE.from, HOUR_AND_MINUTE.to) }
}

/** Today as the app ranks it, a model's or brand's days, what riders did per day, movers and pending work. */
export function dashboardRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { dashboard } = ctx.repos
  const moment = () => momentOf(ctx.clock.now())

  scope.get('/dashboard/today', DASHBOARD, async (): Promise<DashboardToday> => {
    const at = moment()
    const { models, brands } = await dashboard.today(at.today)
    return { ...at, models: models.map(todayOf), brands: brands.map(todayOf) }
  })

  scope.get('/dashboard/series', { ...DASHBOARD, schema: { querystring: seriesQuery } }, async (request, reply) => {
    const { subject, id, days: count } = request.query
    const at = moment()
    const series = await dashboard.series(subject, id, at.today, count)
    if (!series) return refuse(reply, 404, '没有这个车型或品牌')
    const answer: DashboardSeries = { ...at, ...series }
    return answer
  })

  scope.get('/dashboard/activity', { ...DASHBOARD, schema: { querystring: activityQuery } }, async (request) => {
    const at = moment()
    const answer: DashboardActivity = { ...at, ...(await dashboard.activity(at.today, request.query.days)) }
    return answer
  })

  scope.get('/dashboard/movers', { ...DASHBOARD, schema: { querystring: moversQuery } }, async (request) => {
    const count = request.query.days
    const { risers, fallers } = await dashboard.movers(moment().today, count)
    const answer: DashboardMovers = { days: count, risers: risers.map(moverOf), fallers: fallers.map(moverOf) }
    return answer
  })

  scope.get('/dashboard/pending', DASHBOARD, async (): Promise<PendingWork> =>
    countPendingWork(ctx.database.db, ctx.clock.now()),
  )
}
