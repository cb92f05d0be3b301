import { describe, expect, it } from 'vitest'
import type { ServiceReply } from '@wire/envelope'
import { createPagedList, lastPage, refusedOnlyByOne } from './paging'

interface Pending {
  page: number
  resolve(reply: ServiceReply): void
}

function harness() {
  const asked: Pending[] = []
  const settled: string[] = []
  const list = createPagedList<number>({
    fetchPage: (page) => new Promise((resolve) => asked.push({ page, resolve })),
    onSettled: (_reply, outcome) => settled.push(outcome),
  })
  const page = (rows: number[], totalnum = 25) => ({ ret: 0, msg: '', list: rows, totalnum, maxperpage: 10 })
  const answer = async (index: number, reply: ServiceReply) => {
    asked[index].resolve(reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, asked, settled, page, answer }
}

describe('paged list', () => {
  it.each([
    [25, 10, 3],
    [30, 10, 3],
    [0, 10, 0],
    [5, 0, 0],
  ])('%i rows at %i a page make %i pages', (total, per, pages) => {
    expect(lastPage(total, per)).toBe(pages)
  })

  it('asks for pages 1 to 3 of 25 rows and then nothing more', async () => {
    const { list, asked, page, answer } = harness()
    void list.restart()
    await answer(0, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    void list.loadNext()
    await answer(1, page([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]))
    void list.loadNext()
    await answer(2, page([21, 22, 23, 24, 25]))
    expect(await list.loadNext()).toBe('none')
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(list.list).toHaveLength(25)
  })

  it('asks for a refused page again on the next scroll', async () => {
    const { list, asked, page, answer } = harness()
    void list.restart()
    await answer(0, page([1, 2]))
    void list.loadNext()
    await answer(1, { ret: 1, msg: '服务繁忙' })
    expect(list.page).toBe(1)
    void list.loadNext()
    await answer(2, page([3, 4]))
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.list).toEqual([1, 2, 3, 4])
  })

  it('drops a reply that was sent before the list restarted', async () => {
    const { list, page, answer, settled } = harness()
    void list.restart()
    void list.restart()
    await answer(1, page([10, 20]))
    await answer(0, page([1, 2]))
    expect(list.list).toEqual([10, 20])
    expect(settled).toEqual(['applied', 'stale'])
  })

  it('does not ask for the same page twice while it is in flight', async () => {
    const { list, asked, page, answer } = harness()
    void list.restart()
    await answer(0, page([1]))
    void list.loadNext()
    expect(await list.loadNext()).toBe('none')
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('takes the totals of an empty page and appends nothing', async () => {
    const { list, page, answer } = harness()
    void list.restart()
    await answer(0, page([], 0))
    expect(list.list).toEqual([])
    expect(list.totalnum).toBe(0)
    expect(list.hasMore).toBe(false)
  })

  it('treats ret "0" as success', async () => {
    const { list, answer } = harness()
    void list.restart()
    await answer(0, { ret: '0', msg: '', list: [7], totalnum: 1, maxperpage: 10 })
    expect(list.list).toEqual([7])
  })

  it.each([
    ['0 applies', 0, true],
    ['2 applies', 2, true],
    ['"7" applies', '7', true],
    ['1 is refused', 1, false],
    ['"1" is refused', '1', false],
    ['a lost connection is refused', -1, false],
  ])('where only ret 1 refuses, %s', async (_case, ret, applied) => {
    const list = createPagedList<number>({
      fetchPage: async () => ({ ret, msg: '', list: [1, 2], totalnum: 2, maxperpage: 10 }),
      refuses: refusedOnlyByOne,
    })
    expect(await list.restart()).toBe(applied ? 'applied' : 'refused')
    expect(list.list).toEqual(applied ? [1, 2] : [])
  })

  it('marks a page that got no answer as failed until a later page is answered', async () => {
    const { list, page, answer } = harness()
    void list.restart()
    await answer(0, { ret: -1, msg: '网络连接失败，请稍后重试' })
    expect(list.failed).toBe(true)
    void list.restart()
    await answer(1, page([1]))
    expect(list.failed).toBe(false)
  })

  it('does not take a refusal for a failed network', async () => {
    const { list, answer } = harness()
    void list.restart()
    await answer(0, { ret: 1, msg: '服务繁忙' })
    expect(list.failed).toBe(false)
  })
})
