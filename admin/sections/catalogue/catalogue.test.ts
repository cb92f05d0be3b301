import { describe, expect, it, vi } from 'vitest'
import type { BrandRow } from '@wire/console-catalogue'
import type { CatalogueApi } from './api'
import { createCatalogue, fullSheet } from './catalogue'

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

describe('retiring a brand', () => {
  const BRAND = { id: 7, name: '岚峰' } as BrandRow
  function setup(confirmed: boolean) {
    const api = {
      brands: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
      models: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
      options: vi.fn(async () => ({ vehicleTypes: [], brands: [], sheetFields: [] })),
      impact: vi.fn(async () => ({ models: ['Zephyr 450', 'Zephyr 300'], promotions: [], hotSearches: 0 })),
      retire: vi.fn(async () => ({})),
      restore: vi.fn(async () => ({})),
    } as unknown as CatalogueApi
    const notify = { done: vi.fn(), failed: vi.fn(), doneUndoable: vi.fn() }
    const confirm = vi.fn(async () => confirmed)
    const catalogue = createCatalogue(api, notify, undefined, {}, undefined, confirm)
    return { api, notify, confirm, catalogue }
  }

  it('names its models in the question, and retires nothing when the operator says no', async () => {
    const { api, confirm, catalogue } = setup(false)
    await catalogue.brandActions.retire(BRAND)
    expect(confirm).toHaveBeenCalledWith({
      title: '停用品牌「岚峰」？',
      text: '停用后 2 款车型（Zephyr 450、Zephyr 300）将不再展示。可以随时恢复。',
      confirmText: '停用',
    })
    expect(api.retire).not.toHaveBeenCalled()
  })

  it('retires once confirmed, and 撤销 in the message restores it', async () => {
    const { api, notify, catalogue } = setup(true)
    await catalogue.brandActions.retire(BRAND)
    expect(api.retire).toHaveBeenCalledWith('brands', 7)
    const [message, undo] = notify.doneUndoable.mock.calls[0] as [string, () => void]
    expect(message).toBe('已停用')
    undo()
    await vi.waitFor(() => expect(api.restore).toHaveBeenCalledWith('brands', 7))
  })
})
