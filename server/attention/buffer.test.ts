import { describe, expect, it } from 'vitest'
import { AttentionBuffer, type Reader } from './buffer'

const DAY = '2025-06-01'
const NEXT_DAY = '2025-06-02'
const anonymous = (address: string): Reader => ({ address })

const totals = (buffer: AttentionBuffer) =>
  Object.fromEntries(buffer.drain().map((i) => [`${i.day} ${i.modelId}`, i.clicks + i.comments + i.shares]))

describe('the attention buffer', () => {
  it('sums every reader into one increment per model and day', () => {
    const buffer = new AttentionBuffer()
    for (let i = 0; i < 50; i++) buffer.count(DAY, 7, 'clicks', anonymous(`10.0.0.${i}`))
    buffer.count(DAY, 7, 'comments', anonymous('10.0.1.1'))
    buffer.count(DAY, 8, 'clicks', anonymous('10.0.1.1'))
    buffer.count(NEXT_DAY, 7, 'clicks', anonymous('10.0.1.1'))
    const batch = buffer.drain()
    expect(batch).toHaveLength(3)
    expect(batch.find((i) => i.modelId === 7 && i.day === DAY)).toEqual({
      modelId: 7,
      day: DAY,
      clicks: 50,
      comments: 1,
      shares: 0,
      searches: 0,
    })
  })

  it('gives nothing twice: a drain empties it', () => {
    const buffer = new AttentionBuffer()
    buffer.count(DAY, 1, 'clicks', anonymous('a'))
    expect(buffer.drain()).toHaveLength(1)
    expect(buffer.drain()).toEqual([])
    expect(buffer.pendingCount).toBe(0)
  })

  it('counts one address at most its cap per model and day', () => {
    const buffer = new AttentionBuffer({ capPerReader: 10, maxTallies: 1000 })
    let counted = 0
    for (let i = 0; i < 10_000; i++) if (buffer.count(DAY, 3, 'clicks', anonymous('1.2.3.4'))) counted++
    expect(counted).toBe(10)
    expect(buffer.count(DAY, 4, 'clicks', anonymous('1.2.3.4'))).toBe(true)
    expect(buffer.count(DAY, 3, 'searches', anonymous('1.2.3.4'))).toBe(true)
    expect(totals(buffer)).toEqual({ [`${DAY} 3`]: 10, [`${DAY} 4`]: 1 })
  })

  it('caps a signed-in reader by account across addresses, and by address across accounts', () => {
    const buffer = new AttentionBuffer({ capPerReader: 3, maxTallies: 1000 })
    const byAccount = Array.from({ length: 6 }, (_, i) =>
      buffer.count(DAY, 1, 'clicks', { address: `a${i}`, userId: 9 }),
    )
    expect(byAccount.filter(Boolean)).toHaveLength(3)
    const byAddress = Array.from({ length: 6 }, (_, i) =>
      buffer.count(DAY, 2, 'clicks', { address: 'shared', userId: i }),
    )
    expect(byAddress.filter(Boolean)).toHaveLength(3)
  })

  it('starts every cap afresh on the next day and no longer counts the day that ended', () => {
    const buffer = new AttentionBuffer({ capPerReader: 2, maxTallies: 1000 })
    const reader = anonymous('1.1.1.1')
    buffer.count(DAY, 1, 'clicks', reader)
    buffer.count(DAY, 1, 'clicks', reader)
    expect(buffer.count(DAY, 1, 'clicks', reader)).toBe(false)
    expect(buffer.count(NEXT_DAY, 1, 'clicks', reader)).toBe(true)
    expect(buffer.count(DAY, 1, 'clicks', anonymous('2.2.2.2'))).toBe(false)
  })

  it('stops counting new readers once it tracks as many as it may, and goes on counting known ones', () => {
    const buffer = new AttentionBuffer({ capPerReader: 5, maxTallies: 2 })
    expect(buffer.count(DAY, 1, 'clicks', anonymous('a'))).toBe(true)
    expect(buffer.count(DAY, 1, 'clicks', anonymous('b'))).toBe(true)
    expect(buffer.count(DAY, 1, 'clicks', anonymous('c'))).toBe(false)
    expect(buffer.count(DAY, 1, 'clicks', anonymous('a'))).toBe(true)
    expect(buffer.count(NEXT_DAY, 1, 'clicks', anonymous('c'))).toBe(true)
  })

  it('takes back a batch that could not be written, adding it to what came since', () => {
    const buffer = new AttentionBuffer()
    buffer.count(DAY, 1, 'clicks', anonymous('a'))
    const failed = buffer.drain()
    buffer.count(DAY, 1, 'clicks', anonymous('b'))
    buffer.restore(failed)
    expect(totals(buffer)).toEqual({ [`${DAY} 1`]: 2 })
  })
})
