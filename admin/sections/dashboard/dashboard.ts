import { computed, reactive } from 'vue'
import type {
  ActivityFigure,
  DashboardActivity,
  DashboardMovers,
  DashboardSeries,
  DashboardSubject,
  DashboardToday,
  PendingWork,
  SeriesFigure,
} from '@wire/console-dashboard'
import { createLoadable } from '../../components/loadable'
import type { DashboardApi } from './api'
import { changeOf, chartOf, figuresTable, moversTable, sum, type FigureLook } from './figures'

// The console's colour tokens, read when a chart is drawn.
const ACCENT = '--console-accent'
const GREY = '--el-color-info'

export const SERIES_LOOKS: readonly FigureLook<SeriesFigure>[] = [
  { key: 'attention', label: '关注度', colour: ACCENT },
  { key: 'views', label: '浏览', colour: GREY },
]

export const ACTIVITY_LOOKS: readonly FigureLook<ActivityFigure>[] = [
  { key: 'riders', label: '新用户', colour: ACCENT },
  { key: 'reviews', label: '评价', colour: '--el-color-success' },
  { key: 'votes', label: '点赞点踩', colour: '--el-color-warning' },
  { key: 'certifications', label: '认证申请', colour: '--el-color-danger' },
  { key: 'feedback', label: '反馈', colour: GREY },
]

/** The one line that says what the figures count, shown above them. */
export const DEFINITIONS =
  '关注度：车型页的打开、评论与分享次数之和，与 App 各榜单同一口径；浏览：车型页及其相关文章被打开的次数。' +
  '同一用户每天对同一车型的计数有上限；今日数据截至所示时间，未满一天，单独标出，不与整天相比。'

/** The tiles of work waiting, each leading to the section that does it. */
export const PENDING_TILES: ReadonlyArray<{ key: keyof PendingWork; label: string; section: string }> = [
  { key: 'certifications', label: '待审核认证', section: 'certifications' },
  { key: 'feedback', label: '待处理反馈', section: 'feedback' },
  { key: 'newReviews', label: '24 小时内新评价', section: 'moderation' },
]

/** A figure over the chosen whole days, beside the same number of days before, and today so far. */
export interface FigureSummary {
  label: string
  total: number
  previous: number
  change: ReturnType<typeof changeOf>
  soFar: number
}

function summariesOf<Key extends string>(
  figures: { perDay: Record<Key, number[]>; previous: Record<Key, number>; soFar: Record<Key, number> },
  looks: readonly FigureLook<Key>[],
): FigureSummary[] {
  return looks.map(({ key, label }) => {
    const total = sum(figures.perDay[key])
    const previous = figures.previous[key]
    return { label, total, previous, change: changeOf(total, previous), soFar: figures.soFar[key] }
  })
}

/** Today as the app ranks it, the days of a chosen model or brand, riders' activity, movers and waiting work. */
export function createDashboard(api: DashboardApi) {
  const choice = reactive({ subject: 'model' as DashboardSubject, id: 0, days: 30, moverDays: 7 })
  const today = createLoadable<DashboardToday | null>(api.today, null)
  const pending = createLoadable<PendingWork | null>(api.pending, null)
  const series = createLoadable<DashboardSeries | null>(
    async () => (choice.id > 0 ? api.series(choice.subject, choice.id, choice.days) : null),
    null,
  )
  const activity = createLoadable<DashboardActivity | null>(() => api.activity(choice.days), null)
  const movers = createLoadable<DashboardMovers | null>(() => api.movers(choice.moverDays), null)

  const seriesChart = computed(() => (series.value.value ? chartOf(series.value.value, SERIES_LOOKS) : null))
  const seriesSummaries = computed(() => (series.value.value ? summariesOf(series.value.value, SERIES_LOOKS) : []))
  /** Small multiples: the activity figures differ too much in size to share one axis. */
  const activityCharts = computed(() => {
    const answer = activity.value.value
    if (!answer) return []
    const summaries = summariesOf(answer, ACTIVITY_LOOKS)
    return ACTIVITY_LOOKS.map((look, i) => ({ ...summaries[i], chart: chartOf(answer, [look]) }))
  })

  return {
    choice,
    today,
    pending,
    series,
    activity,
    movers,
    seriesChart,
    seriesSummaries,
    activityCharts,
    /** The first model of the app's 今日排名 is shown until the operator picks another. */
    async start(): Promise<void> {
      await Promise.all([today.reload(), pending.reload(), activity.reload(), movers.reload()])
      const first = today.value.value?.models[0]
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
    async changeMoverDays(days: number): Promise<void> {
      choice.moverDays = days
      await movers.reload()
    },
    /** Each chart's figures as a table, named for what it holds. */
    tables: {
      series: () => {
        const answer = series.value.value
        return answer
          ? { name: `${answer.name}-关注度与浏览-${answer.today}`, rows: figuresTable(answer, SERIES_LOOKS) }
          : null
      },
      activity: () => {
        const answer = activity.value.value
        return answer
          ? { name: `用户活动-${answer.days.length}天-${answer.today}`, rows: figuresTable(answer, ACTIVITY_LOOKS) }
          : null
      },
      movers: () => {
        const answer = movers.value.value
        return answer
          ? { name: `关注度升降-${answer.days}天`, rows: moversTable(answer.days, answer.risers, answer.fallers) }
          : null
      },
    },
  }
}

export type Dashboard = ReturnType<typeof createDashboard>
