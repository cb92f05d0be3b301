import { describe, expect, it } from 'vitest'
import { toCsv } from './csv'

describe('CSV files', () => {
  it('begin with a byte-order mark and end every row with CRLF', () => {
    expect(
      toCsv([
        ['日期', '关注度'],
        ['2025-06-01', 12],
      ]),
    ).toBe('\uFEFF"日期","关注度"\r\n"2025-06-01",12\r\n')
  })

  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', `"'+1"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tnote', `"'\tnote"`],
    ['岚峰 V500', '"岚峰 V500"'],
    ['a,"b"\nc', '"a,""b""\nc"'],
  ])('writes the text %j as %s', (text, written) => {
    expect(toCsv([[text]])).toBe(`\uFEFF${written}\r\n`)
  })

  it('writes numbers, negative ones too, as numbers', () => {
    expect(toCsv([[-3, 0, 1.5]])).toBe('\uFEFF-3,0,1.5\r\n')
  })
})
