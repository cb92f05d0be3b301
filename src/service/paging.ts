import { reactive } from 'vue'
import type { ServiceReply } from '@wire/envelope'
import { isSuccess, isTransportFailure, retValue } from './request'

export const FIRST_PAGE = 1
/** Rows per page assumed before a list's first reply. */
export const DEFAULT_PER_PAGE = 10

export type PageOutcome = 'applied' | 'refused' | 'stale'

export interface PagedListOptions<Row> {
  /** Asks the service for one page. */
  fetchPage(page: number): Promise<ServiceReply>
  /** Called once per reply, after rows were applied (or not). */
  onSettled?(reply: ServiceReply, outcome: PageOutcome): void
  /** Reads rows out of a reply; `list` by default. */
  rowsOf?(reply: ServiceReply): Row[]
  /** The name the per-page figure has in this list's replies. */
  perPageField?: string
  /** Whether a reply is refused rather than applied; every `ret` but 0 by default. */
  refuses?(reply: ServiceReply): boolean
}

const REFUSED = 1

/**
 * For the lists whose replies are judged by `ret` 1 alone: any other status applies its rows. A lost
 * connection brings no rows, so it is refused like 1.
 */
export function refusedOnlyByOne(reply: ServiceReply): boolean {
  return retValue(reply) === REFUSED || isTransportFailure(reply)
}

export interface PagedList<Row> {
  readonly list: Row[]
  /** The last page whose rows were applied (0 before the first). */
  readonly page: number
  readonly totalnum: number
  readonly maxperpage: number
  readonly loading: boolean
  /** The last page asked for got no answer because the network failed (not because it was refused). */
  readonly failed: boolean
  /** Whether a page beyond the last applied one exists by the last reply's totals. */
  readonly hasMore: boolean
  /** Empties the list and asks for page 1; replies still in flight from before are dropped. */
  restart(): Promise<PageOutcome>
  /** Asks for the next page when there is one and no page is in flight. */
  loadNext(): Promise<PageOutcome | 'none'>
}

export function lastPage(totalnum: number, maxperpage: number): number {
  return maxperpage > 0 ? Math.ceil(totalnum / maxperpage) : 0
}

function toCount(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) && number >= 0 ? number : fallback
}

/**
 * The one paged-list rule of the app. The page number moves only when a page's rows were applied, so a
 * refused or failed page is asked for again on the next scroll; and every restart opens a new
 * generation, so a reply sent for the list before it restarted never mixes into the new rows.
 */
export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const rowsOf = options.rowsOf ?? ((reply: ServiceReply) => (Array.isArray(reply.list) ? (reply.list as Row[]) : []))
  const perPageField = options.perPageField ?? 'maxperpage'
  const refuses = options.refuses ?? ((reply: ServiceReply) => !isSuccess(reply))
  let generation = 0
  const state = reactive({
    list: [] as Row[],
    page: 0,
    totalnum: 0,
    maxperpage: DEFAULT_PER_PAGE,
    loading: false,
    failed: false,
  })

  async function request(page: number): Promise<PageOutcome> {
    const sentFor = generation
    state.loading = true
    const reply = await options.fetchPage(page)
    if (sentFor !== generation) {
      options.onSettled?.(reply, 'stale')
      return 'stale'
    }
    state.loading = false
    state.failed = isTransportFailure(reply)
    if (refuses(reply)) {
      options.onSettled?.(reply, 'refused')
      return 'refused'
    }
    state.list.push(...(rowsOf(reply) as never[]))
    state.totalnum = toCount(reply.totalnum, state.totalnum)
    state.maxperpage = toCount(reply[perPageField], state.maxperpage)
    state.page = page
    options.onSettled?.(reply, 'applied')
    return 'applied'
  }

  return {
    get list() {
      return state.list as Row[]
    },
    get page() {
      return state.page
    },
    get totalnum() {
      return state.totalnum
    },
    get maxperpage() {
      return state.maxperpage
    },
    get loading() {
      return state.loading
    },
    get failed() {
      return state.failed
    },
    get hasMore() {
      return state.page < lastPage(state.totalnum, state.maxperpage)
    },
    restart() {
      generation++
      state.list = []
      state.page = 0
      return request(FIRST_PAGE)
    },
    async loadNext() {
      if (state.loading) return 'none'
      if (state.page === 0) return request(FIRST_PAGE)
      if (!(state.page < lastPage(state.totalnum, state.maxperpage))) return 'none'
      return request(state.page + 1)
    },
  }
}
