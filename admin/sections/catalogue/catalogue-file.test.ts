/*
 * Takes a catalogue file through choosing, previewing and confirming against a faked service. The
 * preview carries a confirmation that must go back with the file on import. Refused records block
 * the import, and an import that fails leaves the preview open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CatalogueImportPreview } from '@wire/catalogue-changes'
import type { CatalogueFileApi } from './catalogue-file'
import { createCatalogueFileImport } from './catalogue-file'
import { ConsoleRequestError } from '../../api/http'

/**
 * The 40 unchanged records come as a number alone, so they give no rows; just the added and the
 * changed record do.
 */
const CHANGED: CatalogueImportPreview = {
  confirmation: 'seal-1',
  changes: [
    {
      list: 'models',
      added: [{ id: 900, name: 'Zephyr 450', fields: [] }],
      changed: [{ id: 3, name: 'Nimbus 250', fields: [{ label: '指导价', before: '12800', after: '13800' }] }],
      unchanged: 40,
    },
  ],
  summary: ['车型：新增 1 条，修改 1 条，没有变化 40 条'],
  refused: [],
  importable: true,
}

/**
 * Still carries the changes above, so the test can tell that refused rows are put ahead of them.
 */
const REFUSED: CatalogueImportPreview = {
  ...CHANGED,
  refused: [
    { list: 'brands', position: 2, id: 5, name: '岚峰', problems: ['请填写英文名', '索引字母应为 A–Z 的一个大写字母'] },
  ],
  importable: false,
}

function setup(preview: CatalogueImportPreview) {
  const api = {
    preview: vi.fn(async () => preview),
    importFile: vi.fn(async () => ({ summary: '车型：修改 1 条' })),
  } satisfies CatalogueFileApi
  const notify = { done: vi.fn(), failed: vi.fn() }
  const imported = vi.fn(async () => {})
  const fileImport = createCatalogueFileImport(api, notify, imported)
  const file = new File(['{}'], 'catalogue.json')
  return { api, notify, imported, fileImport, file }
}

describe('importing a catalogue file in the console', () => {
  it('shows each record the file adds or changes, fields before and after, and imports that same file', async () => {
    const { api, notify, imported, fileImport, file } = setup(CHANGED)
    await fileImport.choose(file)
    expect(fileImport.state).toMatchObject({ open: true, fileName: 'catalogue.json', reading: false })
    // The changed record is expected before the added one, though the preview names added records
    // first. An added record has no earlier values, so its details are empty.
    expect(fileImport.rows.value.map((row) => [row.list, row.id, row.outcome, row.details])).toEqual([
      ['车型', 3, '修改', ['指导价：12800 → 13800']],
      ['车型', 900, '新增', []],
    ])
    expect(fileImport.blocked.value).toBe('')
    // Choosing a file stops at the preview; nothing is imported until it is confirmed.
    expect(api.importFile).not.toHaveBeenCalled()

    await fileImport.confirm()
    expect(api.importFile).toHaveBeenCalledWith(file, 'seal-1')
    expect(notify.done).toHaveBeenCalledWith('已导入：车型：修改 1 条')
    expect(imported).toHaveBeenCalled()
    expect(fileImport.state.open).toBe(false)
  })

  it('puts refused records first with their problems, and does not import', async () => {
    const { api, fileImport, file } = setup(REFUSED)
    await fileImport.choose(file)
    expect(fileImport.rows.value[0]).toMatchObject({
      list: '品牌第 2 条',
      id: 5,
      name: '岚峰',
      outcome: '有问题',
      details: ['请填写英文名', '索引字母应为 A–Z 的一个大写字母'],
    })
    // The 2 counts problems, not records: the single refused brand has two of them.
    expect(fileImport.blocked.value).toBe('文件中有 2 处问题，改正后重新选择文件；什么都不会写入')
    // Confirming has to hold back by itself, whatever the page does with its button.
    await fileImport.confirm()
    expect(api.importFile).not.toHaveBeenCalled()
  })

  it('keeps the preview open and says why when the import is refused', async () => {
    const { api, notify, imported, fileImport, file } = setup(CHANGED)
    // Just the next import fails; the preview before it still succeeds, so the dialog is open when
    // the refusal arrives.
    api.importFile.mockRejectedValueOnce(new ConsoleRequestError(409, '这个文件不是刚才预览的那一个'))
    await fileImport.choose(file)
    await fileImport.confirm()
    expect(notify.failed).toHaveBeenCalledWith('这个文件不是刚才预览的那一个')
    // `imported` runs after a successful import alone.
    expect(imported).not.toHaveBeenCalled()
    expect(fileImport.state.open).toBe(true)
  })
})
