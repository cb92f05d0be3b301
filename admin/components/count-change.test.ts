import { nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { whenCountChanges } from './count-change'

describe('following a count of waiting work', () => {
  it('runs on every change after the first reading, not on the first reading itself', async () => {
    const count = ref<number | undefined>(undefined)
    const run = vi.fn()
    whenCountChanges(() => count.value, run)
    count.value = 4
    await nextTick()
    expect(run).not.toHaveBeenCalled()
    count.value = 5
    await nextTick()
    count.value = 3
    await nextTick()
    expect(run).toHaveBeenCalledTimes(2)
  })
})
