import { ref, watch, type Ref } from 'vue'
import { frameAfterNext } from '@/platform/frames'

/**
 * Turns true a frame after `condition` first does, and stays so: what the screen shows first is on
 * screen before the rest is laid out, and its frame carries none of the rest's work.
 */
export function useFrameAfter(condition: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false)
  watch(
    condition,
    (met) => {
      if (met && !shown.value) void frameAfterNext().then(() => (shown.value = true))
    },
    { immediate: true },
  )
  return shown
}
