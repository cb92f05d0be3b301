import { describe, expect, it, vi } from 'vitest'
import type { ConsolePage, DecidedCertification, PendingCertification } from '@wire/console'
import { ConsoleRequestError } from '../../api/http'
import type { CertificationApi } from './api'
import { createCertificationQueue, sharedNumberWarnings } from './certifications'

const ROW = {
  id: 7,
  riderName: '骑手甲',
  brand: '雷霆',
  model: '雷霆 250',
  province: '渝',
  plateNumber: 'A12345',
  frameNumber: 'LF123',
  certifiedElsewhere: [],
} as unknown as PendingCertification
const NEXT = { ...ROW, id: 8 }
const page = <Row>(rows: Row[]): ConsolePage<Row> => ({
  rows,
  total: rows.length,
  page: 1,
  pageSize: 20,
})

function setup(overrides: Partial<CertificationApi> = {}, answer = true) {
  const api: CertificationApi = {
    pending: vi.fn(async () => page([ROW])),
    history: vi.fn(async () => page<DecidedCertification>([])),
    approve: vi.fn(async () => ({})),
    reject: vi.fn(async () => ({})),
    ...overrides,
  }
  const notify = { done: vi.fn(), failed: vi.fn() }
  const deps = { ask: vi.fn(async () => answer), onDecided: vi.fn(async () => undefined), waiting: () => undefined }
  return { api, notify, deps, queue: createCertificationQueue(api, notify, deps) }
}

describe('the certification queue', () => {
  it('approves a row, reads the queue again and has the menu count again', async () => {
    const { api, notify, deps, queue } = setup()
    await queue.approve(ROW)
    expect(api.approve).toHaveBeenCalledWith(7)
    expect(notify.done).toHaveBeenCalledWith('已通过认证')
    expect(api.pending).toHaveBeenCalledOnce()
    expect(deps.onDecided).toHaveBeenCalledOnce()
  })

  it('rejects only once a reason is given', async () => {
    const { api, queue } = setup()
    const rejecting = queue.reject(ROW)
    expect(queue.reasons.state.open).toBe(true)
    expect(queue.keysEnabled()).toBe(false)
    queue.reasons.state.choice = '照片不清晰'
    queue.reasons.confirm()
    await rejecting
    expect(api.reject).toHaveBeenCalledWith(7, '照片不清晰')
  })

  it('sends nothing when the reason dialog is cancelled', async () => {
    const { api, queue } = setup()
    const rejecting = queue.reject(ROW)
    queue.reasons.cancel()
    await rejecting
    expect(api.reject).not.toHaveBeenCalled()
  })

  it("shows the service's refusal and still refreshes, since someone else may have decided", async () => {
    const { api, notify, queue } = setup({
      approve: vi.fn(async () => Promise.reject(new ConsoleRequestError(409, '这条认证已经审核过了'))),
    })
    await queue.approve(ROW)
    expect(notify.failed).toHaveBeenCalledWith('这条认证已经审核过了')
    expect(api.pending).toHaveBeenCalledOnce()
    expect(queue.busy.value).toBeNull()
  })
})

describe('the open certification', () => {
  it('is approved after the question and gives way to the next one waiting', async () => {
    const pending = vi
      .fn()
      .mockResolvedValueOnce(page([ROW, NEXT]))
      .mockResolvedValue(page([NEXT]))
    const { api, deps, queue } = setup({ pending })
    await queue.list.reload()
    queue.cursor.open(ROW)
    await queue.approveOpen()
    expect(deps.ask).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '通过' }))
    expect(api.approve).toHaveBeenCalledWith(7)
    expect(queue.cursor.current.value?.id).toBe(8)
  })

  it('stays as it is when the question is cancelled', async () => {
    const { api, queue } = setup({}, false)
    await queue.list.reload()
    queue.cursor.open(ROW)
    await queue.approveOpen()
    expect(api.approve).not.toHaveBeenCalled()
    expect(queue.cursor.current.value?.id).toBe(7)
  })

  it('takes no shortcut on the history', async () => {
    const { api, queue } = setup()
    await queue.showView('history')
    expect(api.history).toHaveBeenCalledWith({ text: '', page: 1, pageSize: 20 })
    expect(queue.keysEnabled()).toBe(false)
  })

  it.each([
    ['plate', '车牌 渝A12345 已由 骑手乙（ID 3）认证'],
    ['frame', '车辆识别号 LF123 已由 骑手乙（ID 3）认证'],
  ] as const)('warns when the %s is certified for another rider', (shared, warning) => {
    const row = { ...ROW, certifiedElsewhere: [{ shared, riderId: 3, riderName: '骑手乙' }] }
    expect(sharedNumberWarnings(row)).toEqual([warning])
  })
})
