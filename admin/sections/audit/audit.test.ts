import { describe, expect, it, vi } from 'vitest'
import { actionLabel, ACTION_FILTERS, createAuditLog } from './audit'

describe('the audit log', () => {
  it.each([
    ['certification.rejected', '驳回认证'],
    ['review.hidden', '隐藏评价'],
    ['catalogue.model-retired', 'catalogue.model-retired'],
    ['toString', 'toString'],
  ])('calls %s "%s"', (action, label) => {
    expect(actionLabel(action)).toBe(label)
  })

  it('offers every action to filter by, after "every action"', () => {
    expect(ACTION_FILTERS[0]).toEqual({ value: '', label: '全部操作' })
    expect(ACTION_FILTERS.map((f) => f.value)).toContain('review.restored')
  })

  it("narrows to one operator's actions from the first page", async () => {
    const page = vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 }))
    const log = createAuditLog({ page })
    await log.list.goTo(3)
    await log.showOperator('lin')
    expect(page).toHaveBeenLastCalledWith({
      operator: 'lin',
      action: '',
      sort: 'at',
      order: 'desc',
      page: 1,
      pageSize: 20,
    })
  })
})
