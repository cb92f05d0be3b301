import { describe, expect, it } from 'vitest'
import type { ConsolePage, PageQuery } from '@wire/console'
import { createPagedList } from './paged-list'
import { createQueueCursor } from './queue-cursor'

/** A queue held by a fake service: `take` removes a row, as a decision on a waiting item does. */
function queueOf(ids: number[], pageSize = 10) {
  let waiting = [...ids]
  const load = async ({ page }: PageQuery): Promise<ConsolePage<{ id: number }>> => ({
    rows: waiting.slice((page - 1) * pageSize, page * pageSize).map((id) => ({ id })),
    total: waiting.length,
    page,
    pageSize,
  })
  const list = createPagedList(load, {})
  list.state.pageSize = pageSize
  return {
    list,
    cursor: createQueueCursor(list),
    take: (id: number) => async () => {
      waiting = waiting.filter((one) => one !== id)
      await list.reload()
    },
  }
}

describe('the open item of a work queue', () => {
  it('steps forward and back, opening the first item when none is open', async () => {
    const { list, cursor } = queueOf([1, 2, 3])
    await list.reload()
    await cursor.next()
    expect(cursor.current.value?.id).toBe(1)
    await cursor.next()
    await cursor.next()
    await cursor.next()
    expect(cursor.current.value?.id).toBe(3)
    await cursor.previous()
    expect(cursor.current.value?.id).toBe(2)
    expect(cursor.position.value).toBe(2)
  })

  it('crosses to the next page and back', async () => {
    const { list, cursor } = queueOf([1, 2, 3], 2)
    await list.reload()
    cursor.open({ id: 2 })
    await cursor.next()
    expect(list.state.page).toBe(2)
    expect(cursor.current.value?.id).toBe(3)
    expect(cursor.position.value).toBe(3)
    await cursor.previous()
    expect(list.state.page).toBe(1)
    expect(cursor.current.value?.id).toBe(2)
  })

  it.each([
    ['the item that took its place', [1, 2, 3], 2, 3],
    ['the one before when the last was decided', [1, 2, 3], 3, 2],
    ['nothing when the queue is empty', [1], 1, undefined],
  ])('after the open item is decided, opens %s', async (_what, ids, decided, opened) => {
    const { list, cursor, take } = queueOf(ids)
    await list.reload()
    cursor.open({ id: decided })
    await cursor.follow({ id: decided }, take(decided))
    expect(cursor.current.value?.id).toBe(opened)
  })

  it('opens the next item when the decided one stays in the list', async () => {
    const { list, cursor } = queueOf([1, 2, 3])
    await list.reload()
    cursor.open({ id: 1 })
    await cursor.follow({ id: 1 }, () => list.reload())
    expect(cursor.current.value?.id).toBe(2)
  })

  it('opens nothing after a decision taken in the table on an item that was not open', async () => {
    const { list, cursor, take } = queueOf([1, 2, 3])
    await list.reload()
    await cursor.follow({ id: 2 }, take(2))
    expect(cursor.current.value).toBeNull()
  })
})
