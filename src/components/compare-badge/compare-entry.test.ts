import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { createCompareEntry } from './compare-entry'
import { Route } from '@/navigation/routes'

describe('加入对比 on a model screen', () => {
  it('adds the model, takes it out on a second tap, and says so each time', () => {
    const fake = fakeDeps()
    const entry = createCompareEntry(fake.deps)
    entry.toggleCompare({ id: 4, name: '奥朵拉Arc 250' })
    expect(entry.inCompare(4)).toBe(true)
    expect(entry.compareCount.value).toBe(1)
    entry.toggleCompare({ id: 4, name: '奥朵拉Arc 250' })
    expect(entry.inCompare(4)).toBe(false)
    expect(entry.compareCount.value).toBe(0)
    expect(fake.toasts).toEqual(['已加入对比', '已移出对比'])
  })

  it('refuses a fifth model with the limit', () => {
    const fake = fakeDeps()
    const entry = createCompareEntry(fake.deps)
    for (const id of [1, 2, 3, 4, 5]) entry.toggleCompare({ id, name: `车型${id}` })
    expect(entry.compareCount.value).toBe(4)
    expect(entry.inCompare(5)).toBe(false)
    expect(fake.toasts.at(-1)).toBe('最多对比4款车型')
  })

  it('counts what another screen added once shown again, and opens the comparison from the badge', () => {
    const fake = fakeDeps()
    const covered = createCompareEntry(fake.deps)
    createCompareEntry(fake.deps).toggleCompare({ id: 8, name: '车型8' })
    expect(covered.compareCount.value).toBe(0)
    covered.refreshCompare()
    expect(covered.compareCount.value).toBe(1)
    covered.openCompare()
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.compare, query: undefined }])
  })
})
