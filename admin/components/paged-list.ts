import { reactive, shallowRef, type ShallowRef } from 'vue'
import { messageOf } from './notice'
import { CONSOLE_DEFAULT_PAGE_SIZE, type ConsolePage, type PageQuery } from '@wire/console'

export interface PagedList<Row, Filter extends object> {
  rows: ShallowRef<readonly Row[]>
  /** Paging and the table's states; `loaded` turns true with the first answer, good or bad. */
  state: { total: number; page: number; pageSize: number; loading: boolean; loaded: boolean; problem: string }
  filter: Filter
  reload(): Promise<void>
  goTo(page: number): Promise<void>
  resize(pageSize: number): Promise<void>
  /** A filter changed: start again from the first page. */
  search(): Promise<void>
}

/**
 * One table's rows, paged by the service. Only the latest request's answer is shown, so a slow answer
 * to an old filter cannot overwrite the new one.
 */
export function createPagedList<Row, Filter extends object>(
  load: (query: PageQuery & Filter) => Promise<ConsolePage<Row>>,
  initialFilter: Filter,
): PagedList<Row, Filter> {
  const rows = shallowRef<readonly Row[]>([])
  const state = reactive({
    total: 0,
    page: 1,
    pageSize: CONSOLE_DEFAULT_PAGE_SIZE,
    loading: false,
    loaded: false,
    problem: '',
  })
  const filter = reactive({ ...initialFilter }) as Filter
  let latest = 0

  async function reload(): Promise<void> {
    const ticket = ++latest
    state.loading = true
    state.problem = ''
    try {
      const answer = await load({ ...filter, page: state.page, pageSize: state.pageSize })
      if (ticket !== latest) return
      // An action can empty the last page; show the one before it instead of an empty table.
      if (answer.rows.length === 0 && answer.total > 0 && state.page > 1) {
        state.page = Math.ceil(answer.total / state.pageSize)
        return await reload()
      }
      rows.value = answer.rows
      state.total = answer.total
    } catch (error) {
      if (ticket !== latest) return
      state.problem = messageOf(error)
    } finally {
      if (ticket === latest) {
        state.loading = false
        state.loaded = true
      }
    }
  }

  return {
    rows,
    state,
    filter,
    reload,
    async goTo(page) {
      state.page = page
      await reload()
    },
    async resize(pageSize) {
      state.pageSize = pageSize
      state.page = 1
      await reload()
    },
    async search() {
      state.page = 1
      await reload()
    },
  }
}
