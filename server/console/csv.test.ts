/*
 * Checks the CSV helpers by exact output: a text that could start a formula gains its apostrophe
 * before any quoting, while numbers stay bare.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, csvLine, csvMoment } from './csv'

describe('a spreadsheet file', () => {
  it.each([
    ['雷霆 250', '雷霆 250'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1 好评', "'+1 好评"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['说 "好"', '"说 ""好"""'],
    ['一行\n两行', '"一行\n两行"'],
    ['a,b', '"a,b"'],
  ])('writes %j as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell)
  })

  it('writes numbers as numbers, a negative one included', () => {
    expect(csvLine([12, -3, true, ''])).toBe('12,-3,true,\r\n')
  })

  // 16:05:09 UTC plus eight hours is 00:05:09 on the next day; a moment without a T passes through
  // unchanged.
  it.each([
    ['2027-01-02T16:05:09.000Z', '2027-01-03 00:05:09'],
    ['2027-01-02 10:00:00', '2027-01-02 10:00:00'],
    ['', ''],
  ])('dates %s as %s, China time', (stored, shown) => {
    expect(csvMoment(stored)).toBe(shown)
  })
})
