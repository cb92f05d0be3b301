import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Database } from '../db/database'
import { testDatabase } from '../testing/database'
import { createLimitCounter } from './limits'

const MINUTE = 60_000

const open: Database[] = []
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(open.splice(0).map((database) => database.close()))
})

async function counter() {
  const database = await testDatabase({ seeded: false })
  open.push(database)
  return createLimitCounter(database.db)
}

describe('the shared limit counter', () => {
  it('answers uses that arrive together as if they had been counted one after another', async () => {
    const limits = await counter()
    const counts = await Promise.all([1, 2, 3].map(() => limits.add('a', 1, MINUTE)))
    expect(counts.map((c) => c.current)).toEqual([1, 2, 3])
    expect((await limits.read('a')).current).toBe(3)
  })

  it('keeps keys apart, adds amounts and reads without counting', async () => {
    const limits = await counter()
    const [a, b, bytes] = await Promise.all([
      limits.add('a', 1, MINUTE),
      limits.add('b', 1, MINUTE),
      limits.add('bytes', 5000, MINUTE),
    ])
    expect([a.current, b.current, bytes.current]).toEqual([1, 1, 5000])
    expect(await Promise.all([limits.read('a'), limits.read('a'), limits.read('none')])).toMatchObject([
      { current: 1 },
      { current: 1 },
      { current: 0, ttl: 0 },
    ])
    expect((await limits.add('bytes', 1, MINUTE)).current).toBe(5001)
  })

  it('opens a new window once the last one ended, and forgets the ended ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const limits = await counter()
    await limits.add('a', 1, MINUTE)
    const second = await limits.add('a', 1, MINUTE)
    expect(second.current).toBe(2)
    expect(second.ttl).toBeGreaterThan(0)
    expect(second.ttl).toBeLessThanOrEqual(MINUTE)
    vi.setSystemTime(Date.now() + MINUTE)
    expect(await limits.read('a')).toEqual({ current: 0, ttl: 0 })
    await limits.add('b', 1, 10 * MINUTE)
    expect(await limits.forgetEnded()).toBe(1)
    expect((await limits.add('a', 1, MINUTE)).current).toBe(1)
    expect((await limits.read('b')).current).toBe(1)
  })

  it('counts a busy turn of more keys than one statement takes', async () => {
    const limits = await counter()
    const keys = Array.from({ length: 250 }, (_, i) => `k${i}`)
    const counts = await Promise.all(keys.map((key) => limits.add(key, 2, MINUTE)))
    expect(counts.every((c) => c.current === 2)).toBe(true)
    expect((await Promise.all(keys.map((key) => limits.read(key)))).every((c) => c.current === 2)).toBe(true)
  })

  it('gives a use back to an open window only, never below none, and forgets a key at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const limits = await counter()
    await Promise.all([limits.add('a', 1, MINUTE), limits.add('a', 1, MINUTE)])
    expect((await limits.giveBack('a')).current).toBe(1)
    expect((await limits.giveBack('a')).current).toBe(0)
    expect(await limits.giveBack('a')).toMatchObject({ current: 0 })
    await limits.add('a', 3, MINUTE)
    // Given back together, in one statement; never below none.
    const together = await Promise.all([1, 2, 3, 4].map(() => limits.giveBack('a')))
    expect(together.map((count) => count.current)).toEqual([0, 0, 0, 0])
    await Promise.all([limits.add('b', 5, MINUTE), limits.add('c', 5, MINUTE)])
    await Promise.all([limits.giveBack('b'), limits.giveBack('b'), limits.giveBack('c')])
    expect([(await limits.read('b')).current, (await limits.read('c')).current]).toEqual([3, 4])
    expect(await limits.giveBack('none')).toEqual({ current: 0, ttl: 0 })
    await limits.add('a', 3, MINUTE)
    vi.setSystemTime(Date.now() + MINUTE)
    expect(await limits.giveBack('a')).toEqual({ current: 0, ttl: 0 })
    expect((await limits.add('a', 1, MINUTE)).current).toBe(1)
    await limits.forget('a')
    expect(await limits.read('a')).toEqual({ current: 0, ttl: 0 })
  })
})
