import { reactive, shallowRef } from 'vue'
import type { DashboardActivity, DashboardSeries, DashboardSubject, DashboardTop } from '@wire/console-catalogue'
import { messageOf } from '../../components/notice'
import type { DashboardApi } from './api'

/** One part of the page that loads on its own: its answer, its loading and its refusal. */
function loadable<T>(load: () => Promise<T>) {
  const value = shallowRef<T | null>(null)
  const state = reactive({ loading: false, problem: '' })
  let latest = 0
  return {
    value,
    state,
    async reload(): Promise<void> {
      const ticket = ++latest
      state.loading = true
      state.problem = ''
      try {
        const answer = await load()
        if (ticket === latest) value.value = answer
      } catch (error) {
        if (ticket === latest) state.problem = messageOf(error)
      } finally {
        if (ticket === latest) state.loading = false
      }
    },
  }
}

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
  const top = loadable<DashboardTop>(api.top)
  const series = loadable<DashboardSeries | null>(async () =>
    choice.id > 0 ? api.series(choice.subject, choice.id, choice.days) : null,
  )
  const activity = loadable<DashboardActivity>(() => api.activity(choice.days))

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
