import { watch } from 'vue'

/**
 * Runs `run` each time a count of waiting work changes after its first reading: a queue on screen reads
 * itself again when the menu's count says items arrived or were decided elsewhere.
 */
export function whenCountChanges(count: () => number | undefined, run: () => void): void {
  watch(count, (now, before) => {
    if (before !== undefined && now !== before) run()
  })
}
