import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameAfterNext } from './frames'

/** A page's frames, run one at a time: each frame runs the callbacks asked for before it. */
function frames() {
  let waiting: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback))
  return async function runFrame() {
    const now = waiting
    waiting = []
    for (const callback of now) callback(0)
    // Promise continuations of a frame's callbacks run before the frame is drawn.
    await Promise.resolve()
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the frame after the next', () => {
  it('comes only after the frame that draws what changed now', async () => {
    const runFrame = frames()
    let resolved = false
    void frameAfterNext().then(() => (resolved = true))
    await runFrame()
    expect(resolved).toBe(false)
    await runFrame()
    expect(resolved).toBe(true)
  })
})
