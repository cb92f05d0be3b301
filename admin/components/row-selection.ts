import { computed, reactive } from 'vue'

/** The rows ticked in a table for an action on all of them; a page change keeps what was ticked. */
export function createRowSelection() {
  const ids = reactive(new Set<number>())
  return {
    ids,
    count: computed(() => ids.size),
    has: (id: number) => ids.has(id),
    toggle(id: number): void {
      if (!ids.delete(id)) ids.add(id)
    },
    /** Whether every row of the page is ticked; ticking the page's box ticks them all or none. */
    allOf: (rows: readonly { id: number }[]) => rows.length > 0 && rows.every((row) => ids.has(row.id)),
    togglePage(rows: readonly { id: number }[]): void {
      const all = rows.length > 0 && rows.every((row) => ids.has(row.id))
      for (const row of rows) {
        if (all) ids.delete(row.id)
        else ids.add(row.id)
      }
    },
    clear: () => ids.clear(),
    list: () => [...ids],
  }
}

export type RowSelection = ReturnType<typeof createRowSelection>
