/*
 * Checks the rider page against an API made of mocks. `setup` builds the page for rider 6, each
 * test awaits `load()`, and the assertions read the mocks' calls or the state the page exposes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RiderSummary } from '@wire/console'
import { ConsoleRequestError } from '../../api/http'
import type { RiderApi } from './api'
import { createRiderPage } from './rider-page'

const EMPTY = { rows: [], total: 0, page: 1, pageSize: 20 }

/**
 * Overrides are spread last, so a test can replace one read and keep working answers for the
 * others.
 */
function setup(overrides: Partial<RiderApi> = {}) {
  const api: RiderApi = {
    summary: vi.fn(async () => ({ id: 6, name: '骑手丁' }) as RiderSummary),
    certifications: vi.fn(async () => []),
    reviews: vi.fn(async () => EMPTY),
    feedback: vi.fn(async () => EMPTY),
    ...overrides,
  }
  return { api, page: createRiderPage(api, 6) }
}

describe("a rider's page", () => {
  it('reads only that rider: who they are, their vehicles, reviews and feedback of any state', async () => {
    const { api, page } = setup()
    await page.load()
    expect(api.summary).toHaveBeenCalledWith(6)
    expect(api.certifications).toHaveBeenCalledWith(6)
    // The rider page passes only the filters; page 1 and size 20 are added by the paged list.
    expect(api.reviews).toHaveBeenCalledWith({ text: '', rider: '', riderId: 6, state: 'all', page: 1, pageSize: 20 })
    expect(api.feedback).toHaveBeenCalledWith({
      text: '',
      contact: '',
      riderId: 6,
      state: 'all',
      page: 1,
      pageSize: 20,
    })
    expect(page.summary.value.value.name).toBe('骑手丁')
  })

  it('says so when there is no such rider, and still lists what it can', async () => {
    const { page } = setup({ summary: vi.fn(async () => Promise.reject(new ConsoleRequestError(404, '没有这个用户'))) })
    // This await resolves although the summary read rejects: the loadable keeps the message as its
    // `problem`, so `Promise.all` sees no rejection.
    await page.load()
    expect(page.summary.state.problem).toBe('没有这个用户')
    expect(page.reviews.state.loaded).toBe(true)
  })
})
