import { describe, expect, it } from 'vitest'
import { HISTORY_DAYS, modelHistory, modelPopularity, type HistoryDay } from './history'

const FIRST_DAY = '2025-06-01'
const attention = (d: HistoryDay) => d.clicks + (d.comments ?? 0) + (d.shares ?? 0)

describe('the seeded history of a model', () => {
  it('covers the days before the first start and leaves that day and the later ones to real use', () => {
    const days = modelHistory(5, FIRST_DAY)
    expect(days).toHaveLength(HISTORY_DAYS)
    expect(days[0].day).toBe('2025-05-31')
    expect(days.at(-1)?.day).toBe('2024-04-27')
    expect(days.every((d) => d.day < FIRST_DAY && d.model_id === 5)).toBe(true)
  })

  it('is the same on every machine, whatever else the catalogue holds', () => {
    expect(modelHistory(5, FIRST_DAY)).toEqual(modelHistory(5, FIRST_DAY))
    expect(modelHistory(5, FIRST_DAY)).not.toEqual(modelHistory(6, FIRST_DAY))
    expect(modelPopularity(5)).toBe(modelPopularity(5))
  })

  it('follows the real date: a later first start ends it on the day before that start', () => {
    const later = modelHistory(5, '2026-01-10')
    expect(later[0].day).toBe('2026-01-09')
    expect(later).toHaveLength(HISTORY_DAYS)
  })

  it("keeps a popular model's days above a modest one's, so a day agrees with the month", () => {
    const ids = Array.from({ length: 60 }, (_, i) => i + 1)
    const [star, modest] = [...ids]
      .sort((a, b) => modelPopularity(b) - modelPopularity(a))
      .filter((_, i, all) => i === 0 || i === all.length - 1)
    const starDays = modelHistory(star, FIRST_DAY).slice(0, 30).map(attention)
    const modestDays = modelHistory(modest, FIRST_DAY).slice(0, 30).map(attention)
    expect(Math.min(...starDays)).toBeGreaterThan(Math.max(...modestDays))
  })
})
