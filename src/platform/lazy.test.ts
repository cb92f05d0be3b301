import { describe, expect, it } from 'vitest'
import { loadOnFirstUse } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
  count(): Promise<number>
}

describe('loadOnFirstUse', () => {
  it('loads once, on the first call, and forwards every method with its arguments', async () => {
    let loads = 0
    let calls = 0
    const greeter = loadOnFirstUse<Greeter>(async () => {
      loads++
      return { greet: async (name) => `你好，${name}`, count: async () => ++calls }
    }, ['greet', 'count'])
    expect(loads).toBe(0)
    expect(await Promise.all([greeter.greet('骑士'), greeter.count(), greeter.count()])).toEqual(['你好，骑士', 1, 2])
    expect(loads).toBe(1)
  })

  it('passes a failure of the service on to the caller', async () => {
    const greeter = loadOnFirstUse<Greeter>(
      async () => ({ greet: async () => Promise.reject(new Error('declined')), count: async () => 0 }),
      ['greet', 'count'],
    )
    await expect(greeter.greet('x')).rejects.toThrow('declined')
  })
})
