/*
 * Feeds priceText a table of price forms and compares the exact text shown, covering whole-yuan
 * rounding and every input that must yield an empty string.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './price-text'

describe('the guide price as shown', () => {
  // Number('140,100') is NaN, so a figure with thousands marks shows nothing.
  it.each([
    ['a price the service sends as text', '140100', '￥140100'],
    ['a price the condition pick sends as a number', 23800, '￥23800'],
    ['blanks around the figure', ' 25800 ', '￥25800'],
    ['a fraction of a yuan, rounded to whole yuan', '25800.50', '￥25801'],
    ['a price of nothing', 0, '￥0'],
    ['no price at all', null, ''],
    ['an absent price', undefined, ''],
    ['an empty text', '', ''],
    ['a text of blanks', '   ', ''],
    ['a text that is no number', '待定', ''],
    ['a figure already written with thousands marks', '140,100', ''],
  ])('%s', (_case, price, shown) => {
    expect(priceText(price)).toBe(shown)
  })
})
