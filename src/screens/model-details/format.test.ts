import { describe, expect, it } from 'vitest'
import { placeText, RETIRED_TEXT } from './format'

describe("the model's place line", () => {
  it.each([
    [{ todayRank: 3, retired: false }, '车型榜 | 今日排名:NO.3'],
    [{ todayRank: 0, retired: true }, RETIRED_TEXT],
  ])('reads %o as %s', (head, text) => {
    expect(placeText(head)).toBe(text)
  })
})
