import { describe, expect, it, vi } from 'vitest'
import type { PromotionRow } from '@wire/console-catalogue'
import type { PromotionsApi } from './api'
import { createPromotions } from './promotions'

const row = (id: number) => ({ id, title: `推广${id}`, slot: 'slide' }) as PromotionRow

function setup(confirmed = true) {
  const api = {
    list: vi.fn(async () => [row(1), row(2), row(3)]),
    order: vi.fn(async () => ({})),
    remove: vi.fn(async () => ({})),
  } as unknown as PromotionsApi
  const notify = { done: vi.fn(), failed: vi.fn() }
  const confirm = vi.fn(async () => confirmed)
  return { api, notify, confirm, promotions: createPromotions(api, notify, confirm) }
}

describe('the promotions of a slot', () => {
  it.each<[string, number, -1 | 1, number[] | null]>([
    ['moves the second up', 1, -1, [2, 1, 3]],
    ['moves the second down', 1, 1, [1, 3, 2]],
    ['leaves the first where it is when asked up', 0, -1, null],
    ['leaves the last where it is when asked down', 2, 1, null],
  ])('%s', async (_case, index, step, order) => {
    const { api, promotions } = setup()
    await promotions.reload()
    await promotions.move(promotions.rows.value[index], step)
    if (order === null) expect(api.order).not.toHaveBeenCalled()
    else expect(api.order).toHaveBeenCalledWith('slide', order)
  })

  it('deletes only once the operator confirms, then reads the slot again', async () => {
    const kept = setup(false)
    await kept.promotions.remove(row(2))
    expect(kept.api.remove).not.toHaveBeenCalled()
    const gone = setup(true)
    await gone.promotions.remove(row(2))
    expect(gone.api.remove).toHaveBeenCalledWith(2)
    expect(gone.api.list).toHaveBeenCalled()
  })

  it('asks with the question every withdrawal uses, naming the promotion and where riders stop seeing it', async () => {
    const { confirm, promotions } = setup(false)
    await promotions.remove(row(2))
    expect(confirm).toHaveBeenCalledWith({
      title: '删除推广「推广2」？',
      text: '删除后首页轮播将不再展示它，删除无法撤销。',
      confirmText: '删除',
    })
  })

  it('lets one action run at a time: the rows wait until the service has answered', async () => {
    const { api, promotions } = setup()
    await promotions.reload()
    let answer = () => {}
    vi.mocked(api.order).mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({}))))
    const moving = promotions.move(promotions.rows.value[1], -1)
    expect(promotions.busy.value).toBe(2)
    await promotions.remove(row(3))
    expect(api.remove).not.toHaveBeenCalled()
    answer()
    await moving
    expect(promotions.busy.value).toBeNull()
  })

  it("says the service's refusal and keeps the table as the service has it", async () => {
    const { api, notify, promotions } = setup()
    vi.mocked(api.order).mockRejectedValueOnce(new Error('推广列表已有变化，请刷新后重试'))
    await promotions.reload()
    await promotions.move(promotions.rows.value[1], -1)
    expect(notify.failed).toHaveBeenCalledWith('推广列表已有变化，请刷新后重试')
    expect(promotions.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
  })
})
