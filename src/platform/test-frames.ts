import { vi } from 'vitest'

/**
 * Stands in for the page's frames in a test: each call of the returned function runs one frame, the
 * callbacks asked for before it, and the promise continuations they start.
 */
export function steppedFrames(): () => Promise<void> {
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
