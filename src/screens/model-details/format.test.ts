import { describe, expect, it } from 'vitest'
import { placeText, RETIRED_TEXT } from './format'

describe("the model's place line", () => {
  it.each([
    [{ daypm: 3 }, '车型榜 | 今日排名:NO.3'],
    [{ daypm: 0, tingshou: 1 }, RETIRED_TEXT],
    [{ daypm: 7, tingshou: 0 }, '车型榜 | 今日排名:NO.7'],
  ])('reads %o as %s', (head, text) => {
    expect(placeText(head)).toBe(text)
  })
})
