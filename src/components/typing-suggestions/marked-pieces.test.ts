import { describe, expect, it } from 'vitest'
import type { MarkedSpan } from '@wire/search'
import { markedPieces } from './marked-pieces'

const shown = (title: string, spans?: MarkedSpan[]) =>
  markedPieces(title, spans)
    .map((piece) => (piece.marked ? `[${piece.text}]` : piece.text))
    .join('')

describe('the marked parts of a suggestion', () => {
  it.each<[string, MarkedSpan[] | undefined, string]>([
    ['拉斯托瓦', [[0, 2]], '[拉斯]托瓦'],
    [
      '拉斯托瓦 Prism 800',
      [
        [0, 4],
        [5, 10],
      ],
      '[拉斯托瓦] [Prism] 800',
    ],
    [
      '雷岩 逐风 400',
      [
        [3, 5],
        [0, 2],
      ],
      '[雷岩] [逐风] 400',
    ],
    [
      '奥朵拉',
      [
        [0, 2],
        [1, 3],
      ],
      '[奥朵拉]',
    ],
    ['奥朵拉', [[2, 99]], '奥朵[拉]'],
    ['奥朵拉', [[5, 9]], '奥朵拉'],
    ['奥朵拉', [[2, 1]], '奥朵拉'],
    ['奥朵拉', [], '奥朵拉'],
    ['奥朵拉', undefined, '奥朵拉'],
  ])('%j with %j reads %j', (title, spans, expected) => {
    expect(shown(title, spans)).toBe(expected)
  })
})
