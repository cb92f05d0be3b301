import { describe, expect, it, vi } from 'vitest'
import type { ConsolePage, PageQuery } from '@wire/console'
import { createPagedList } from './paged-list'

type Query = PageQuery & { state: string }
const page = (rows: number[], total: number, at = 1): ConsolePage<number> => ({ rows, total, page: at, pageSize: 20 })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('a paged console table', () => {
  it('asks the service for the page and filter shown, and keeps the total', async () => {
    const load = vi.fn(async (_q: Query) => page([1, 2], 42))
    const list = createPagedList(load, { state: 'open' })
    await list.goTo(3)
    expect(load).toHaveBeenLastCalledWith({ state: 'open', page: 3, pageSize: 20 })
    expect(list.rows.value).toEqual([1, 2])
    expect(list.state).toMatchObject({ total: 42, loading: false, loaded: true, problem: '' })
  })

  it('starts again from page 1 when the filter or the page size changes', async () => {
    const load = vi.fn(async (_q: Query) => page([], 0))
    const list = createPagedList(load, { state: 'all' })
    await list.goTo(4)
    list.filter.state = 'handled'
    await list.search()
    expect(load).toHaveBeenLastCalledWith({ state: 'handled', page: 1, pageSize: 20 })
    await list.goTo(2)
    await list.resize(50)
    expect(load).toHaveBeenLastCalledWith({ state: 'handled', page: 1, pageSize: 50 })
  })

  it('shows the answer to the latest request, not a slower older one', async () => {
    const slow = deferred<ConsolePage<number>>()
    const load = vi.fn((q: Query) => (q.state === 'old' ? slow.promise : Promise.resolve(page([9], 1))))
    const list = createPagedList(load, { state: 'old' })
    const first = list.reload()
    list.filter.state = 'new'
    await list.search()
    slow.resolve(page([1], 1))
    await first
    expect(list.rows.value).toEqual([9])
  })

  it('keeps the rows and says why when a page cannot be read', async () => {
    const load = vi.fn<(q: Query) => Promise<ConsolePage<number>>>()
    load.mockResolvedValueOnce(page([1], 1)).mockRejectedValueOnce(new Error('无法连接服务，请检查网络后重试'))
    const list = createPagedList(load, { state: 'all' })
    await list.reload()
    await list.reload()
    expect(list.state.problem).toBe('无法连接服务，请检查网络后重试')
    expect(list.rows.value).toEqual([1])
  })

  it('steps back to the last page when an action emptied the page shown', async () => {
    const load = vi.fn(async (q: Query) => (q.page === 3 ? page([], 40, 3) : page([7], 40, q.page)))
    const list = createPagedList(load, { state: 'all' })
    await list.goTo(3)
    expect(list.state.page).toBe(2)
    expect(list.rows.value).toEqual([7])
  })
})

describe('a sorted table kept in the address', () => {
  const SORTING = { columns: ['writtenAt', 'likes'], initial: { sort: 'writtenAt', order: 'desc' } } as const

  function addressHolding(query: Record<string, string>) {
    const written: Array<Record<string, string>> = []
    return { written, address: { read: () => query, write: (q: Record<string, string>) => void written.push(q) } }
  }

  it('starts from what a shared link says, and ignores what it cannot be', async () => {
    const load = vi.fn(async (_q: PageQuery) => page([], 0))
    const { address } = addressHolding({
      state: 'hidden',
      brandId: '12',
      page: '3',
      pageSize: '50',
      sort: 'likes',
      order: 'asc',
      unknown: 'x',
    })
    const list = createPagedList(load, { state: 'all', brandId: 0 }, { sorting: SORTING, address })
    await list.reload()
    expect(load).toHaveBeenLastCalledWith({
      state: 'hidden',
      brandId: 12,
      page: 3,
      pageSize: 50,
      sort: 'likes',
      order: 'asc',
    })
  })

  it.each([
    [
      { sort: 'content; DROP TABLE reviews', page: '-2', pageSize: '7' },
      { sort: 'writtenAt', order: 'desc' },
    ],
    [
      { sort: 'likes', order: 'sideways', page: 'two' },
      { sort: 'likes', order: 'asc' },
    ],
  ])('keeps its own start for what a link names that no table has: %j', async (query, sorted) => {
    const load = vi.fn(async (_q: PageQuery) => page([], 0))
    const list = createPagedList(load, { state: 'all' }, { sorting: SORTING, address: addressHolding(query).address })
    await list.reload()
    expect(load).toHaveBeenLastCalledWith({ state: 'all', page: 1, pageSize: 20, ...sorted })
  })

  it('writes only what differs from the start, so a plain visit keeps a plain address', async () => {
    const load = vi.fn(async (_q: PageQuery) => page([1], 100))
    const { written, address } = addressHolding({})
    const list = createPagedList(load, { state: 'all' }, { sorting: SORTING, address })
    await list.reload()
    expect(written.at(-1)).toEqual({})
    list.filter.state = 'hidden'
    await list.sortBy('likes', 'asc')
    await list.goTo(2)
    expect(written.at(-1)).toEqual({ state: 'hidden', sort: 'likes', order: 'asc', page: '2' })
  })

  it('goes back to its own order when a column sort is taken off, or names a column it does not sort', async () => {
    const load = vi.fn(async (_q: PageQuery) => page([], 0))
    const list = createPagedList(load, {}, { sorting: SORTING })
    await list.sortBy('likes', 'desc')
    expect(list.shownQuery()).toEqual({ sort: 'likes', order: 'desc' })
    await list.sortBy('likes', null)
    expect(list.shownQuery()).toEqual({ sort: 'writtenAt', order: 'desc' })
    await list.sortBy('hidden_at', 'asc')
    expect(list.shownQuery()).toEqual({ sort: 'writtenAt', order: 'desc' })
  })

  it('sends no sort for a table the service does not sort', async () => {
    const load = vi.fn(async (_q: PageQuery) => page([], 0))
    const list = createPagedList(load, { state: 'all' })
    await list.sortBy('likes', 'asc')
    await list.reload()
    expect(load).toHaveBeenLastCalledWith({ state: 'all', page: 1, pageSize: 20 })
  })
})
