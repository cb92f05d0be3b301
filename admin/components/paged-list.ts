import { reactive, shallowRef, type ShallowRef } from 'vue'
import { messageOf } from './notice'
import {
  CONSOLE_DEFAULT_PAGE_SIZE,
  CONSOLE_PAGE_SIZES,
  SORT_ORDERS,
  type ConsolePage,
  type PageQuery,
  type SortOrder,
  type SortQuery,
} from '@wire/console'
import type { ListAddress } from './list-address'

export interface PagedList<Row, Filter extends object> {
  rows: ShallowRef<readonly Row[]>
  /** Paging and the table's states; `loaded` turns true with the first answer, good or bad. */
  state: { total: number; page: number; pageSize: number; loading: boolean; loaded: boolean; problem: string }
  filter: Filter
  /** The column the rows are sorted by and its direction; null for a table the service does not sort. */
  sorting: SortQuery | null
  reload(): Promise<void>
  goTo(page: number): Promise<void>
  resize(pageSize: number): Promise<void>
  /** A filter changed: start again from the first page. */
  search(): Promise<void>
  /** Sorts by one of the allowed columns, or back to the table's own order when `order` is null. */
  sortBy(column: string, order: SortOrder | null): Promise<void>
  /** The filter and sort shown, without the paging: what an export of the table asks for. */
  shownQuery(): Filter & Partial<SortQuery>
}

export interface PagedListOptions<Column extends string> {
  /** The columns the service sorts by, and the order the table starts in. */
  sorting?: { columns: readonly Column[]; initial: SortQuery<Column> }
  /** Where the filter, sort and page are kept, so a reload or a shared link shows the same rows. */
  address?: ListAddress
}

type Loaded<Filter, Column extends string> = PageQuery & Filter & Partial<SortQuery<Column>>

/**
 * One table's rows, paged by the service. Only the latest request's answer is shown, so a slow answer
 * to an old filter cannot overwrite the new one.
 */
export function createPagedList<Row, Filter extends object, Column extends string = never>(
  load: (query: Loaded<Filter, Column>) => Promise<ConsolePage<Row>>,
  initialFilter: Filter,
  options: PagedListOptions<Column> = {},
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
  const sorting = options.sorting ? (reactive({ ...options.sorting.initial }) as SortQuery<Column>) : null
  const isColumn = (name: string | undefined): name is Column =>
    options.sorting?.columns.includes(name as Column) ?? false
  if (options.address) readAddress(options.address.read())
  let latest = 0

  /** What the address says, where it names a known field with a value of that field's kind. */
  function readAddress(query: Record<string, string>): void {
    const fields = filter as Record<string, unknown>
    for (const [key, initial] of Object.entries(initialFilter)) {
      const text = query[key]
      if (text === undefined) continue
      if (typeof initial === 'number') {
        if (Number.isFinite(Number(text))) fields[key] = Number(text)
      } else if (typeof initial === 'boolean') fields[key] = text === 'true'
      else fields[key] = text
    }
    const page = Number(query.page)
    if (Number.isInteger(page) && page > 1) state.page = page
    const pageSize = Number(query.pageSize)
    if ((CONSOLE_PAGE_SIZES as readonly number[]).includes(pageSize)) state.pageSize = pageSize
    if (sorting && isColumn(query.sort)) {
      sorting.sort = query.sort
      sorting.order = (SORT_ORDERS as readonly string[]).includes(query.order ?? '')
        ? (query.order as SortOrder)
        : 'asc'
    }
  }

  /** Only what differs from the table's start goes into the address, so a plain visit keeps a plain one. */
  function addressOf(): Record<string, string> {
    const query: Record<string, string> = {}
    for (const [key, value] of Object.entries(filter)) {
      if (value !== (initialFilter as Record<string, unknown>)[key]) query[key] = String(value)
    }
    if (state.page !== 1) query.page = String(state.page)
    if (state.pageSize !== CONSOLE_DEFAULT_PAGE_SIZE) query.pageSize = String(state.pageSize)
    const initial = options.sorting?.initial
    if (sorting && initial && (sorting.sort !== initial.sort || sorting.order !== initial.order)) {
      query.sort = sorting.sort
      query.order = sorting.order
    }
    return query
  }

  const addressNames = [...Object.keys(initialFilter), 'page', 'pageSize', 'sort', 'order']
  const shownQuery = (): Filter & Partial<SortQuery<Column>> => ({ ...filter, ...(sorting ? { ...sorting } : {}) })

  async function reload(): Promise<void> {
    const ticket = ++latest
    state.loading = true
    state.problem = ''
    options.address?.write(addressOf(), addressNames)
    try {
      const answer = await load({ ...shownQuery(), page: state.page, pageSize: state.pageSize })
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
    sorting,
    reload,
    shownQuery,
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
    async sortBy(column, order) {
      const allowed = options.sorting
      if (!sorting || !allowed) return
      const chosen = order !== null && isColumn(column)
      sorting.sort = chosen ? column : allowed.initial.sort
      sorting.order = chosen ? order : allowed.initial.order
      state.page = 1
      await reload()
    },
  }
}
