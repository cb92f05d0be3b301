import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { steppedFrames } from '@/platform/test-frames'
import { useFrameAfter } from './frame-after'

afterEach(() => vi.unstubAllGlobals())

/** The flag for a condition, and a way to move its page on by frames. */
function frameAfter(initially: boolean) {
  const runFrame = steppedFrames()
  const condition = ref(initially)
  const scope = effectScope()
  const shown = scope.run(() => useFrameAfter(() => condition.value))!
  const frames = async (count: number) => {
    await nextTick()
    for (let i = 0; i < count; i++) await runFrame()
  }
  onTestFinished(() => scope.stop())
  return { condition, shown, frames }
}

describe('a flag that turns a frame after its condition', () => {
  it('stays false while the condition does not hold, however many frames pass', async () => {
    const { shown, frames } = frameAfter(false)
    await frames(5)
    expect(shown.value).toBe(false)
  })

  it.each([
    ['already holds', true],
    ['comes to hold later', false],
  ])(
    'turns only after the frame that draws what the condition brought, when the condition %s',
    async (_, initially) => {
      const { condition, shown, frames } = frameAfter(initially)
      condition.value = true
      await frames(1)
      expect(shown.value).toBe(false)
      await frames(1)
      expect(shown.value).toBe(true)
    },
  )

  it('stays true when the condition lapses again: what was drawn is not taken away', async () => {
    const { condition, shown, frames } = frameAfter(true)
    await frames(2)
    condition.value = false
    await frames(2)
    expect(shown.value).toBe(true)
  })
})
