import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { createCompareBasket } from './compare-basket'
import { StorageKeys } from './keys'

const model = (id: number) => ({ id, name: `车型${id}` })

describe('the comparison basket', () => {
  it('takes four models, refuses a fifth and a repeat, and keeps them in the order added', () => {
    const basket = createCompareBasket(fakeDeps().deps.storage)
    expect([3, 1, 4, 2].map((id) => basket.add(model(id)))).toEqual(['added', 'added', 'added', 'added'])
    expect(basket.add(model(1))).toBe('present')
    expect(basket.add(model(5))).toBe('full')
    expect(basket.state.models.map((entry) => entry.id)).toEqual([3, 1, 4, 2])
  })

  it('survives a restart and is shared by every screen that reads it again', () => {
    const { storage } = fakeDeps().deps
    const first = createCompareBasket(storage)
    const second = createCompareBasket(storage)
    first.add(model(7))
    first.add(model(8))
    expect(createCompareBasket(storage).state.models).toEqual([model(7), model(8)])
    expect(second.state.models).toEqual([])
    second.refresh()
    expect(second.state.models).toEqual([model(7), model(8)])
    // A screen that had not seen the latest change still cannot overfill the basket.
    const stale = createCompareBasket(storage)
    first.add(model(9))
    first.add(model(10))
    expect(stale.add(model(11))).toBe('full')
  })

  it('removes one model and clears all of them from the device', () => {
    const fake = fakeDeps()
    const basket = createCompareBasket(fake.deps.storage)
    basket.add(model(1))
    basket.add(model(2))
    basket.remove(1)
    expect(createCompareBasket(fake.deps.storage).state.models).toEqual([model(2)])
    basket.clear()
    expect(fake.texts.keys()).not.toContain(`corvana:${StorageKeys.compareBasket}`)
    expect(createCompareBasket(fake.deps.storage).state.models).toEqual([])
  })

  it.each([
    ['a damaged value', '{not json'],
    ['a value of another shape', JSON.stringify({ id: 1 })],
    ['foreign entries', JSON.stringify([{ id: 'x', name: 'a' }, { id: -1, name: 'b' }, null, { id: 2 }])],
  ])('reads %s as an empty basket', (_case, stored) => {
    const fake = fakeDeps()
    fake.texts.setItem(`corvana:${StorageKeys.compareBasket}`, stored)
    expect(createCompareBasket(fake.deps.storage).state.models).toEqual([])
  })

  it('drops repeats and anything past four from what the device holds', () => {
    const fake = fakeDeps()
    fake.texts.setItem(`corvana:${StorageKeys.compareBasket}`, JSON.stringify([1, 1, 2, 3, 4, 5].map(model)))
    expect(createCompareBasket(fake.deps.storage).state.models.map((entry) => entry.id)).toEqual([1, 2, 3, 4])
  })
})
