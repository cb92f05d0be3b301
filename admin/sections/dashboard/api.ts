import type {
  DashboardActivity,
  DashboardMovers,
  DashboardSeries,
  DashboardSubject,
  DashboardToday,
  PendingWork,
} from '@wire/console-dashboard'
import type { ConsoleHttp } from '../../api/http'

export function createDashboardApi(http: ConsoleHttp) {
  return {
    today: () => http.get<DashboardToday>('/dashboard/today'),
    series: (subject: DashboardSubject, id: number, days: number) =>
      http.get<DashboardSeries>('/dashboard/series', { subject, id, days }),
    activity: (days: number) => http.get<DashboardActivity>('/dashboard/activity', { days }),
    movers: (days: number) => http.get<DashboardMovers>('/dashboard/movers', { days }),
    pending: () => http.get<PendingWork>('/dashboard/pending'),
  }
}

export type DashboardApi = ReturnType<typeof createDashboardApi>
