/*
 * Checks where an audit line's object opens and how its target reads.
 */
import { describe, expect, it } from 'vitest'
import { objectLink, targetText } from './audit-objects'

describe("an audit line's object", () => {
  it.each([
    [{ kind: 'model', ref: '273' }, '/catalogue?text=273'],
    [{ kind: 'brand', ref: '12' }, '/catalogue?tab=brands&brands.text=12'],
    [{ kind: 'article', ref: '5' }, '/articles?text=5'],
    [{ kind: 'slot', ref: 'slide' }, '/promotions?slot=slide'],
    [null, null],
  ] as const)('opens %j at %s', (object, link) => {
    expect(objectLink(object)).toBe(link)
  })

  // Slot keys are translated just for reorders, so `slide` stays as it is on a model line.
  // `toString` guards the own-property check, since a plain lookup would find the inherited
  // function.
  it.each([
    ['promotion.reordered', 'slide', '首页轮播'],
    ['promotion.reordered', '首页轮播', '首页轮播'],
    ['promotion.reordered', 'toString', 'toString'],
    ['model.saved', 'slide', 'slide'],
  ] as const)('names a %s line about %j as %j', (action, target, shown) => {
    expect(targetText({ action, target })).toBe(shown)
  })
})
