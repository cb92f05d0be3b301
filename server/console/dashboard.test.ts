/*
 * Runs the dashboard's routes against a seeded service with a fixed clock and compares their
 * answers with sums and counts taken straight from the database. Several tests read a figure, make
 * riders act, and read it again, so they hold whatever the seed contains. The recurring rule is
 * that today's partial day is reported apart and leaves the whole days untouched, with days cut at
 * midnight in China.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { ModelHeaderReply } from '../../wire'
import type {
  DashboardActivity,
  DashboardMovers,
  DashboardSeries,
  DashboardToday,
  PendingWork,
} from '../../wire/console-dashboard'
import { chinaMidnight } from '../common/clock'
import { addDays } from '../common/days'
import { addOperator, consoleRequest, signIn } from '../testing/console'
import { chinaDayOfHour } from '../repository/dashboard'
import { getReply, run, seededApp, TEST_TODAY, valueOf } from '../testing/support'

/**
 * Turns the hour given to dashboardAt into an offset from China's midnight.
 */
const MS_PER_HOUR = 3_600_000

/**
 * Each test starts its own service and adds it here. Taking the apps out with splice(0) empties
 * the list as they are closed, so the next test's cleanup doesn't close them a second time.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** A seeded service whose clock stands at `hour` in China on the catalogue's day, an operator signed in. */
async function dashboardAt(hour: number) {
  // At hour 1 in China it is still 17:00 UTC on the day before, so the tests that start there
  // would fail if a day were cut in UTC.
  let now = chinaMidnight(TEST_TODAY) + hour * MS_PER_HOUR
  const app = await seededApp({ clock: { now: () => now } })
  apps.push(app)
  await addOperator(app)
  const session = await signIn(app)
  // The status is checked here, so a refused request fails at once instead of as a puzzling
  // mismatch in the body. Tests that expect a refusal go through consoleRequest directly.
  const get = async <T>(path: string) => {
    const response = await consoleRequest(app, 'GET', path, { session })
    expect(response.statusCode).toBe(200)
    return response.json<T>()
  }
  return { app, get, later: (ms: number) => (now += ms) }
}

/** Opens a model's screen as a rider does, which counts its attention. */
const openModel = (app: FastifyInstance, id: number, address: string) =>
  app.inject({ method: 'GET', url: `/main/motorindex.shtml?id=${id}`, remoteAddress: address })

describe('the dashboard', () => {
  it("lists today's models in the places the app shows, with what today counted so far", async () => {
    const { app, get } = await dashboardAt(1)
    const today = await get<DashboardToday>('/dashboard/today')
    expect(today).toMatchObject({ today: TEST_TODAY, asOf: '01:00' })
    expect(today.models.map((m) => m.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The place on the dashboard must be the one riders see, so the first three are compared with
    // the daypm that the model's own screen answers.
    for (const model of today.models.slice(0, 3)) {
      const header = await getReply<ModelHeaderReply>(app, `/main/motorindex.shtml?id=${model.id}`)
      expect(header.list[0].daypm).toBe(model.place)
    }
    expect(today.brands.map((b) => b.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it("keeps today's partial day out of the whole days, and compares with as many days before", async () => {
    const { app, get } = await dashboardAt(1)
    const model = (await get<DashboardToday>('/dashboard/today')).models[0].id
    const path = `/dashboard/series?subject=model&id=${model}&days=7`
    const before = await get<DashboardSeries>(path)
    expect(before.days).toHaveLength(7)
    expect(before.days.at(-1)).toBe(addDays(TEST_TODAY, -1))
    // Sums the stored daily attention between two offsets from today, both ends included. COALESCE
    // makes a span with no rows 0 rather than null.
    const whole = (from: number, to: number) =>
      valueOf<number>(
        app,
        sql`SELECT COALESCE(SUM(clicks + comments + shares), 0) FROM model_attention_daily
          WHERE model_id = ${model} AND day >= ${addDays(TEST_TODAY, from)} AND day <= ${addDays(TEST_TODAY, to)}`,
      )
    // For 7 days the shown span is days -7 to -1 and the one compared with it is -14 to -8:
    // equally long, adjoining, and both without today.
    expect(before.previous.attention).toBe(Number(await whole(-14, -8)))
    expect(before.perDay.attention.reduce((sum, n) => sum + n, 0)).toBe(Number(await whole(-7, -1)))

    // Four openings, each from an address of its own, are expected to add exactly 4 to today's
    // figure.
    for (let i = 0; i < 4; i++) await openModel(app, model, `10.9.0.${i}`)
    // Flushed before the second read, so the openings just made are in what the dashboard reads.
    await app.live.attention.flush()
    const after = await get<DashboardSeries>(path)
    expect(after.soFar.attention).toBe(before.soFar.attention + 4)
    expect(after.perDay).toEqual(before.perDay)
  })

  it('answers each activity figure per whole day, today apart, on the day in China it happened', async () => {
    const { app, get } = await dashboardAt(1)
    const before = await get<DashboardActivity>('/dashboard/activity?days=30')
    expect(before.days).toHaveLength(30)
    // Each figure needs one value for each of the 30 days, quiet days included, because values and
    // days are matched by position.
    for (const values of Object.values(before.perDay)) expect(values).toHaveLength(30)
    // Sent at 00:30 in China, kept in UTC on the day before.
    const sentAt = new Date(chinaMidnight(TEST_TODAY) + MS_PER_HOUR / 2).toISOString()
    await run(app, sql`INSERT INTO feedback (user_id, contents, created_at) VALUES (1, '夜里的反馈', ${sentAt})`)
    const after = await get<DashboardActivity>('/dashboard/activity?days=30')
    expect(after.soFar.feedback).toBe(before.soFar.feedback + 1)
    expect(after.perDay.feedback).toEqual(before.perDay.feedback)
  })

  // A form with a T is an hour in UTC: 15 + 8 = 23 stays on 1 June, 16 + 8 = 24 falls on 2 June.
  // The form with a space is China time already, so its hour 23 keeps its day.
  it.each([
    ['2025-06-01T15', '2025-06-01'],
    ['2025-06-01T16', '2025-06-02'],
    ['2025-06-01 23', '2025-06-01'],
  ])('puts the hour %s on the day %s in China', (hour, day) => {
    expect(chinaDayOfHour(hour)).toBe(day)
  })

  it.each([7, 30])('lists the models that rose and fell most over %i days, biggest change first', async (days) => {
    const { get } = await dashboardAt(10)
    const movers = await get<DashboardMovers>(`/dashboard/movers?days=${days}`)
    expect(movers.days).toBe(days)
    const change = (m: { current: number; previous: number }) => m.current - m.previous
    // Without this, an empty list would pass the checks below, since every() is true of no
    // elements. The fallers get no such check and may be empty.
    expect(movers.risers.length).toBeGreaterThan(0)
    expect(movers.risers.every((m) => change(m) > 0)).toBe(true)
    expect(movers.fallers.every((m) => change(m) < 0)).toBe(true)
    // The second map builds a new array, so sort() reorders that copy and the answer's own order
    // is what gets compared. Risers go from the largest gain down, fallers from the largest loss
    // up.
    expect(movers.risers.map(change)).toEqual(movers.risers.map(change).sort((a, b) => b - a))
    expect(movers.fallers.map(change)).toEqual(movers.fallers.map(change).sort((a, b) => a - b))
  })

  it('counts the work waiting: pending certifications, open feedback and the last day of reviews', async () => {
    const { app, get } = await dashboardAt(10)
    const pending = await get<PendingWork>('/dashboard/pending')
    // Number() makes the comparison hold also where a database driver returns COUNT as text.
    expect(pending.certifications).toBe(
      Number(await valueOf(app, sql`SELECT COUNT(*) FROM certifications WHERE status = 'pending'`)),
    )
    expect(pending.feedback).toBe(
      Number(await valueOf(app, sql`SELECT COUNT(*) FROM feedback WHERE handled_at IS NULL`)),
    )
    // The clock stands at 10:00, so the last day starts at 10:00 yesterday, not at midnight. It is
    // written in the same layout as the stored moments, which lets them be compared as they are.
    const dayAgo = `${addDays(TEST_TODAY, -1)} 10:00:00`
    expect(pending.newReviews).toBe(
      Number(await valueOf(app, sql`SELECT COUNT(*) FROM reviews WHERE created_at >= ${dayAgo} AND hidden_at IS NULL`)),
    )
  })

  // A span of 14 days is refused although 7 and 30 are answered; the other two have an id below 1
  // and an unknown subject.
  it.each(['/dashboard/movers?days=14', '/dashboard/series?subject=model&id=0', '/dashboard/series?subject=x&id=1'])(
    'refuses %s',
    async (path) => {
      const { app } = await dashboardAt(10)
      const response = await consoleRequest(app, 'GET', path, { session: await signIn(app) })
      expect(response.statusCode).toBe(400)
    },
  )
})
