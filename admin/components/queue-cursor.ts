import { computed, ref } from 'vue'
import type { PagedList } from './paged-list'

/**
 * The item of a work queue the operator has open, moved to the next and the previous one across the
 * table's pages. After a decision on the open item the next one opens, so a queue is worked through
 * without going back to the table.
 */
export function createQueueCursor<Row extends { id: number }, Filter extends object>(list: PagedList<Row, Filter>) {
  const openId = ref<number | null>(null)
  const indexOf = (id: number | null) => list.rows.value.findIndex((row) => row.id === id)
  const current = computed(() => list.rows.value.find((row) => row.id === openId.value) ?? null)
  const pages = () => Math.max(1, Math.ceil(list.state.total / list.state.pageSize))
  /** Where the open item stands in the whole queue, counted from 1; 0 while none is open. */
  const position = computed(() =>
    current.value === null ? 0 : (list.state.page - 1) * list.state.pageSize + indexOf(openId.value) + 1,
  )

  const open = (row: Row | undefined) => {
    openId.value = row?.id ?? null
  }

  async function step(by: 1 | -1): Promise<void> {
    const rows = list.rows.value
    const at = indexOf(openId.value)
    const target = at < 0 ? (by === 1 ? 0 : rows.length - 1) : at + by
    if (target >= 0 && target < rows.length) return open(rows[target])
    if (by === 1 && list.state.page < pages()) {
      await list.goTo(list.state.page + 1)
      return open(list.rows.value[0])
    }
    if (by === -1 && list.state.page > 1) {
      await list.goTo(list.state.page - 1)
      open(list.rows.value.at(-1))
    }
  }

  return {
    current,
    position,
    open: (row: Row) => open(row),
    close: () => open(undefined),
    next: () => step(1),
    previous: () => step(-1),
    /**
     * Runs a decision on a row (which reads the table again) and, when that row was the open one,
     * opens the item after it: the one now in its place when the decision took it from the list.
     */
    async follow(row: Row, decide: () => Promise<void>): Promise<void> {
      const wasOpen = openId.value === row.id
      const at = indexOf(row.id)
      await decide()
      if (!wasOpen) return
      const still = indexOf(row.id)
      const next = still >= 0 ? still + 1 : at
      if (next < list.rows.value.length) return open(list.rows.value[next])
      if (list.state.page < pages() && still >= 0) {
        await list.goTo(list.state.page + 1)
        return open(list.rows.value[0])
      }
      // The last item of the queue was decided: the previous one, if any, is still waiting.
      open(still >= 0 ? undefined : list.rows.value.at(-1))
    },
  }
}

export type QueueCursor<Row extends { id: number }> = ReturnType<typeof createQueueCursor<Row, object>>
