import { computed, reactive } from 'vue'

/**
 * The foldable block's rule. Folded, the text is cut to `line` lines and offers "expand" only when it
 * needs more lines than that; unfolded, it shows everything and offers "fold". Blocks start folded.
 */
export function createFoldText(line: () => number) {
  const state = reactive({ expanded: false, neededLines: 0 })
  const overflows = computed(() => state.neededLines > line())
  return {
    state,
    clamped: computed(() => !state.expanded),
    showExpand: computed(() => !state.expanded && overflows.value),
    showFold: computed(() => state.expanded),
    /** The number of lines the whole text takes at the block's width. */
    measured(lines: number) {
      state.neededLines = lines
    },
    expand: () => void (state.expanded = true),
    fold: () => void (state.expanded = false),
  }
}
