import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameAfterNext } from './frames'
import { steppedFrames } from './test-frames'

afterEach(() => vi.unstubAllGlobals())

describe('the frame after the next', () => {
  it('comes only after the frame that draws what changed now', async () => {
    const runFrame = steppedFrames()
    let resolved = false
    void frameAfterNext().then(() => (resolved = true))
    await runFrame()
    expect(resolved).toBe(false)
    await runFrame()
    expect(resolved).toBe(true)
  })
})
