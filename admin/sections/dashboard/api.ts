import type { DashboardActivity, DashboardSeries, DashboardSubject, DashboardTop } from '@wire/console-catalogue'
import type { ConsoleHttp } from '../../api/http'

export function createDashboardApi(http: ConsoleHttp) {
  return {
    top: () => http.get<DashboardTop>('/dashboard/top'),
    series: (subject: DashboardSubject, id: number, days: number) =>
      http.get<DashboardSeries>('/dashboard/series', { subject, id, days }),
    activity: (days: number) => http.get<DashboardActivity>('/dashboard/activity', { days }),
  }
}

export type DashboardApi = ReturnType<typeof createDashboardApi>
