import { describe, expect, it } from 'vitest'
import { actionLabel } from './audit'

describe('the audit log', () => {
  it.each([
    ['certification.rejected', '驳回认证'],
    ['review.hidden', '隐藏评价'],
    ['catalogue.model-retired', 'catalogue.model-retired'],
    ['toString', 'toString'],
  ])('calls %s "%s"', (action, label) => {
    expect(actionLabel(action)).toBe(label)
  })
})
