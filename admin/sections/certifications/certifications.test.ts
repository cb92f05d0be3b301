import { describe, expect, it, vi } from 'vitest'
import type { ConsolePage, PendingCertification } from '@wire/console'
import { ConsoleRequestError } from '../../api/http'
import type { CertificationApi } from './api'
import { createCertificationQueue } from './certifications'

const ROW = { id: 7, riderName: '骑手甲', model: '雷霆 250' } as PendingCertification
const page = (rows: PendingCertification[]): ConsolePage<PendingCertification> => ({
  rows,
  total: rows.length,
  page: 1,
  pageSize: 20,
})

function setup(overrides: Partial<CertificationApi> = {}) {
  const api: CertificationApi = {
    pending: vi.fn(async () => page([ROW])),
    approve: vi.fn(async () => ({})),
    reject: vi.fn(async () => ({})),
    ...overrides,
  }
  const notify = { done: vi.fn(), failed: vi.fn() }
  return { api, notify, queue: createCertificationQueue(api, notify) }
}

describe('the certification queue', () => {
  it('approves a row and reads the queue again', async () => {
    const { api, notify, queue } = setup()
    await queue.approve(ROW)
    expect(api.approve).toHaveBeenCalledWith(7)
    expect(notify.done).toHaveBeenCalledWith('已通过认证')
    expect(api.pending).toHaveBeenCalledOnce()
  })

  it('rejects only once a reason is given', async () => {
    const { api, queue } = setup()
    const rejecting = queue.reject(ROW)
    expect(queue.reasons.state.open).toBe(true)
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
