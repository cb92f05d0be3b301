import { reactive } from 'vue'
import type { DashboardActivity, DashboardSeries, DashboardSubject, DashboardTop } from '@wire/console-catalogue'
import { createLoadable } from '../../components/loadable'
import type { DashboardApi } from './api'

export const ACTIVITY_SERIES = [
  { key: 'riders', label: '新用户' },
  { key: 'reviews', label: '评价' },
  { key: 'votes', label: '点赞点踩' },
  { key: 'certifications', label: '认证申请' },
  { key: 'feedback', label: '反馈' },
] as const

/** Today's standings, the days of a chosen model or brand, and what riders did per day. */
export function createDashboard(api: DashboardApi) {
  const choice = reactive({ subject: 'model' as DashboardSubject, id: 0, days: 30 })
  const top = createLoadable<DashboardTop | null>(api.top, null)
  const series = createLoadable<DashboardSeries | null>(
    async () => (choice.id > 0 ? api.series(choice.subject, choice.id, choice.days) : null),
    null,
  )
  const activity = createLoadable<DashboardActivity | null>(() => api.activity(choice.days), null)

  return {
    choice,
    top,
    series,
    activity,
    /** The first model of today's standings is shown until the operator picks another. */
    async start(): Promise<void> {
      await Promise.all([top.reload(), activity.reload()])
      const first = top.value.value?.models[0]
      if (first && choice.id === 0) {
        choice.id = first.id
        await series.reload()
      }
    },
    async choose(subject: DashboardSubject, id: number): Promise<void> {
      Object.assign(choice, { subject, id })
      await series.reload()
    },
    async changeDays(days: number): Promise<void> {
      choice.days = days
      await Promise.all([series.reload(), activity.reload()])
    },
  }
}

export type Dashboard = ReturnType<typeof createDashboard>
