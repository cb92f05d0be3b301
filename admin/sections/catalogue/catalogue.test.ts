import { describe, expect, it } from 'vitest'
import { fullSheet } from './catalogue'

const FIELDS = [
  { group: '外观', key: 'zuodiangao', label: '座高(mm)' },
  { group: '动力参数', key: 'gangshu', label: '缸数' },
]

describe("a model's sheet in the editor", () => {
  it.each([
    ['a new model gets every field, empty', [], ['', '']],
    ['a model keeps its figures in the fields', [{ ...FIELDS[1], value: '2' }], ['', '2']],
  ])('%s', (_case, sheet, values) => {
    expect(fullSheet(FIELDS, sheet).map((row) => row.value)).toEqual(values)
  })

  it('keeps a figure of a field the sheet screen does not list, after the listed ones', () => {
    const extra = { group: '其他', key: 'custom', label: '自定义', value: 'x' }
    expect(fullSheet(FIELDS, [extra]).map((row) => row.key)).toEqual(['zuodiangao', 'gangshu', 'custom'])
  })
})
