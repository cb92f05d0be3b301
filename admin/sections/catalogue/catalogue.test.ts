import { describe, expect, it, vi } from 'vitest'
import type { CatalogueModel } from '@wire/catalogue-file'
import type { BrandRow, CatalogueOptions } from '@wire/console-catalogue'
import type { CatalogueApi } from './api'
import { createCatalogue, fullSheet, letterOf, sheetGroups } from './catalogue'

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

const SHEET_FIELDS = [
  { group: '基本参数', key: 'chexing', label: '车型' },
  { group: '基本参数', key: 'nylx', label: '能源' },
  { group: '基本参数', key: 'pailiang', label: '排量(cc)' },
  { group: '基本参数', key: 'yasuobi', label: '压缩比' },
  ...FIELDS,
]

const MODEL: CatalogueModel = {
  id: 12,
  brandId: 3,
  subBrandId: null,
  name: 'Zephyr 450',
  typeId: 2,
  displacementCc: 449,
  energy: '汽油',
  guidePrice: 36_800,
  photo: '/media/model/12',
  onSaleSince: '2025-05-01',
  retired: true,
  sheet: [
    { group: '基本参数', key: 'chexing', label: '车型', value: '旧的车型' },
    { group: '基本参数', key: 'pailiang', label: '排量(cc)', value: '447' },
    { group: '基本参数', key: 'yasuobi', label: '压缩比', value: '11.5:1' },
    { group: '外观', key: 'zuodiangao', label: '座高(mm)', value: '790' },
  ],
  gallery: [{ position: 1, source: 'drawing:on-road', caption: '山路', category: '骑行', width: 1290, height: 645 }],
}

describe("the sheet's 车型, 能源 and 排量", () => {
  it('are not asked in the sheet: the model holds them', () => {
    expect(fullSheet(SHEET_FIELDS, MODEL.sheet).map((row) => row.key)).toEqual(['yasuobi', 'zuodiangao', 'gangshu'])
  })

  it("are shown in the sheet's groups as the top of the form says them, whatever the sheet held", () => {
    const model = { ...MODEL, sheet: fullSheet(SHEET_FIELDS, MODEL.sheet) }
    const groups = sheetGroups(SHEET_FIELDS, model, '街车')
    expect(groups.map(([group, lines]) => [group, lines.map((line) => line.figure.key)])).toEqual([
      ['基本参数', ['chexing', 'nylx', 'pailiang', 'yasuobi']],
      ['外观', ['zuodiangao']],
      ['动力参数', ['gangshu']],
    ])
    expect(groups[0][1].slice(0, 3).map((line) => [line.figure.value, line.from])).toEqual([
      ['街车', '类别'],
      ['汽油', '能源'],
      ['449', '排量 (cc)'],
    ])
    // Typed figures are the draft's own rows, so the form writes into the draft.
    expect(groups[0][1][3]).toEqual({ figure: model.sheet[0] })
  })
})

describe("a brand's index letter", () => {
  it.each([
    ['岚峰', 'L'],
    ['  重骑', 'Z'],
    ['apex', 'A'],
    ['3D 摩托', ''],
    ['', ''],
  ])('is proposed from "%s" as "%s"', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })
})

function catalogueWith(api: Partial<CatalogueApi> = {}) {
  const notify = { done: vi.fn(), failed: vi.fn() }
  const options: CatalogueOptions = { vehicleTypes: [{ id: 2, name: '街车' }], brands: [], sheetFields: SHEET_FIELDS }
  const full = {
    brands: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
    models: vi.fn(async () => ({ rows: [], total: 0, page: 1, pageSize: 20 })),
    options: vi.fn(async () => options),
    model: vi.fn(async () => structuredClone(MODEL)),
    createModel: vi.fn(async () => ({ id: 99 })),
    ...api,
  } as unknown as CatalogueApi
  return { api: full, notify, catalogue: createCatalogue(full, notify) }
}

describe('the brand editor', () => {
  it('fills the index letter in from the name until the operator writes another', () => {
    const { catalogue } = catalogueWith()
    const { state } = catalogue.brandEditor
    catalogue.brandEditor.openNew()
    catalogue.nameBrand('岚')
    expect(state.draft).toMatchObject({ name: '岚', letter: 'L' })
    catalogue.nameBrand('峰岚')
    expect(state.draft.letter).toBe('F')
    state.draft.letter = 'Q'
    catalogue.nameBrand('峰岚摩托')
    expect(state.draft).toMatchObject({ name: '峰岚摩托', letter: 'Q' })
  })
})

describe('the model editor', () => {
  it("counts a change of the gallery as unsaved, and saves the gallery with the model's other fields", async () => {
    const saveModel = vi.fn(async () => ({}))
    const { catalogue } = catalogueWith({ saveModel })
    await catalogue.start()
    await catalogue.modelEditor.openExisting(12)
    expect(catalogue.modelEditor.dirty.value).toBe(false)
    catalogue.modelEditor.state.draft.gallery![0].caption = '弯道'
    expect(catalogue.modelEditor.dirty.value).toBe(true)
    expect(await catalogue.modelEditor.save()).toBe(true)
    expect(saveModel).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ name: MODEL.name, gallery: [{ ...MODEL.gallery![0], caption: '弯道' }] }),
    )
  })

  it('opens a model without pictures with an empty gallery, not counted as a change', async () => {
    const { gallery: _gallery, ...bare } = MODEL
    const { catalogue } = catalogueWith({ model: vi.fn(async () => structuredClone(bare)) })
    await catalogue.start()
    await catalogue.modelEditor.openExisting(12)
    expect(catalogue.modelEditor.state.draft.gallery).toEqual([])
    expect(catalogue.modelEditor.dirty.value).toBe(false)
  })

  it('starts a new model with no brand and no type chosen, so the selects show their placeholders', async () => {
    const { catalogue } = catalogueWith()
    await catalogue.start()
    catalogue.newModel()
    expect(catalogue.modelEditor.state.draft).toMatchObject({ brandId: 0, typeId: 0 })
    expect(catalogue.copiedFrom.value).toBeNull()
  })

  it('copies a model as a new one, unsaved, with everything but its identity, and saves it as new', async () => {
    const { api, catalogue } = catalogueWith()
    await catalogue.start()
    await catalogue.copyModel(12)
    const { state } = catalogue.modelEditor
    const { id: _id, ...copied } = MODEL
    expect(state).toMatchObject({ open: true, id: null })
    expect(state.draft).toEqual({ ...copied, retired: false, sheet: fullSheet(SHEET_FIELDS, MODEL.sheet) })
    expect(catalogue.copiedFrom.value).toEqual({ name: 'Zephyr 450', photo: '/media/model/12' })
    expect(api.createModel).not.toHaveBeenCalled()

    state.draft.name = 'Zephyr 500'
    expect(await catalogue.modelEditor.save()).toBe(true)
    expect(api.createModel).toHaveBeenCalledWith(expect.objectContaining({ name: 'Zephyr 500', photo: MODEL.photo }))
  })

  it("lets the copy go without the source's picture, and take it back", async () => {
    const { catalogue } = catalogueWith()
    await catalogue.start()
    await catalogue.copyModel(12)
    catalogue.keepCopiedPhoto(false)
    expect(catalogue.modelEditor.state.draft.photo).toBe('')
    catalogue.keepCopiedPhoto(true)
    expect(catalogue.modelEditor.state.draft.photo).toBe(MODEL.photo)
  })

  it('says why when the model to copy cannot be read, and opens nothing', async () => {
    const { notify, catalogue } = catalogueWith({ model: vi.fn(async () => Promise.reject(new Error('没有这个车型'))) })
    await catalogue.copyModel(12)
    expect(notify.failed).toHaveBeenCalledWith('没有这个车型')
    expect(catalogue.modelEditor.state.open).toBe(false)
  })

  it('gives the copy its own sheet: typing in it leaves the model it came from alone', async () => {
    const source = structuredClone(MODEL)
    const { catalogue } = catalogueWith({ model: vi.fn(async () => source) })
    await catalogue.start()
    await catalogue.copyModel(12)
    catalogue.modelEditor.state.draft.sheet[0].value = '12:1'
    expect(source.sheet[2].value).toBe('11.5:1')
  })
})
