import { describe, expect, it } from 'vitest'
import { chinaMidnight } from '../common/clock'
import type { AttentionIncrement } from '../repository/attention'
import { Attention } from './attention'

const MINUTE = 60_000

function setUp(enabled = true) {
  let now = chinaMidnight('2025-06-02') - MINUTE
  const written: AttentionIncrement[] = []
  const attention = new Attention({
    clock: { now: () => now },
    sink: { add: async (batch) => void written.push(...batch) },
    onError: () => undefined,
    enabled,
  })
  return { attention, written, move: (ms: number) => (now += ms) }
}

const byDay = (written: AttentionIncrement[]) => written.map((i) => [i.day, i.clicks])

describe('counting on the service clock', () => {
  it('puts each count on the day in China it happened, across midnight and back', async () => {
    const { attention, written, move } = setUp()
    attention.count(1, 'clicks', { address: 'a' })
    move(2 * MINUTE)
    attention.count(1, 'clicks', { address: 'a' })
    attention.count(1, 'clicks', { address: 'b' })
    move(-2 * MINUTE)
    attention.count(1, 'clicks', { address: 'c' })
    await attention.stop()
    expect(byDay(written)).toEqual([
      ['2025-06-01', 1],
      ['2025-06-02', 2],
    ])
  })

  it('counts nothing when turned off', async () => {
    const { attention, written } = setUp(false)
    attention.count(1, 'clicks', { address: 'a' })
    await attention.stop()
    expect(written).toEqual([])
  })
})
