import { describe, expect, it } from 'vitest'
import type { GalleryReply, SlideReply, SpecReply } from '../../wire'
import type { CatalogueBrand, CatalogueModel } from '../../wire/catalogue-file'
import { MSG_CHECK_FIELDS, type AuditEntry, type ConsoleError, type ConsolePage } from '../../wire/console'
import type {
  BrandDraft,
  CatalogueOptions,
  ModelDraft,
  ModelRow,
  PromotionDraft,
  PromotionRow,
} from '../../wire/console-catalogue'
import { MSG_NOT_OWN_PICTURE } from '../catalogue-file/format'
import { consoleRequest, signedInConsole } from '../testing/console'
import { getReply, testPicture } from '../testing/support'
import { uploadPicture } from '../testing/pictures'

const desk = signedInConsole()

const { get, post } = desk

const BRAND: BrandDraft = {
  name: '岚峰',
  latinName: 'Lanfeng',
  letter: 'L',
  logo: '/media/brand/1',
  introduction: '新品牌',
  country: '中国',
  parentId: null,
  foundedYear: 2020,
  retired: false,
}

async function newBrand(): Promise<number> {
  const response = await post('/brands', BRAND)
  expect(response.statusCode).toBe(200)
  return response.json<{ id: number }>().id
}

/** The sheet's figures that the model's own fields say. */
const headline = (model: ModelDraft): Record<string, string> => ({
  chexing: '跑车',
  nylx: model.energy,
  pailiang: String(model.displacementCc),
})

async function modelDraft(brandId: number): Promise<ModelDraft> {
  const options = await get<CatalogueOptions>('/catalogue/options')
  return {
    brandId,
    subBrandId: null,
    name: 'Zephyr 450',
    typeId: options.vehicleTypes[0].id,
    displacementCc: 449,
    energy: '汽油',
    guidePrice: 36_800,
    photo: '/media/model/1',
    onSaleSince: '2026-12-01',
    retired: false,
    sheet: options.sheetFields.map((field) => ({ ...field, value: field.key === 'zuodiangao' ? '790' : '' })),
  }
}

describe('the catalogue in the console', () => {
  it('creates a brand and a model with its sheet, and reads them back as saved', async () => {
    const brandId = await newBrand()
    expect(await get<CatalogueBrand>(`/brands/${brandId}`)).toEqual({ ...BRAND, id: brandId })
    const draft = await modelDraft(brandId)
    const created = await post('/models', draft)
    expect(created.statusCode).toBe(200)
    const modelId = created.json<{ id: number }>().id
    expect(await get<CatalogueModel>(`/models/${modelId}`)).toEqual({
      ...draft,
      id: modelId,
      sheet: draft.sheet.map((row) => ({ ...row, value: headline(draft)[row.key] ?? row.value })),
    })
    const list = await get<ConsolePage<ModelRow>>(`/models?brandId=${brandId}`)
    expect(list.rows.map((row) => row.name)).toEqual(['Zephyr 450'])
  })

  it('changes a price, and the model screen of the app shows the new one', async () => {
    const [row] = (await get<ConsolePage<ModelRow>>('/models?pageSize=10')).rows
    const model = await get<CatalogueModel>(`/models/${row.id}`)
    const { id: _id, ...draft } = model
    expect((await post(`/models/${row.id}`, { ...draft, guidePrice: 12_300 })).statusCode).toBe(200)
    const header = await desk.app.inject({ url: `/main/motorindex.shtml?id=${row.id}` })
    expect(header.body).toContain('12300')
  })

  it.each<[string, (sheet: ModelDraft['sheet']) => ModelDraft['sheet']]>([
    ['other words for them', (sheet) => sheet.map((row) => ({ ...row, value: row.value || '别的' }))],
    ['none of them', (sheet) => sheet.filter((row) => !['chexing', 'nylx', 'pailiang'].includes(row.key))],
  ])(
    "writes the sheet's 车型, 能源 and 排量 from the model's own fields when the form sends %s",
    async (_case, edit) => {
      const draft = await modelDraft(await newBrand())
      const modelId = (await post('/models', { ...draft, sheet: edit(draft.sheet) })).json<{ id: number }>().id
      const { list } = await getReply<SpecReply>(desk.app, `/main/motorindex.shtml?method=csdb&id=${modelId}`)
      expect(list[0]).toMatchObject({ chexing: '跑车', nylx: '汽油', pailiang: '449' })
      await post(`/models/${modelId}`, { ...draft, energy: '电动', displacementCc: 0 })
      const again = await getReply<SpecReply>(desk.app, `/main/motorindex.shtml?method=csdb&id=${modelId}`)
      expect(again.list[0]).toMatchObject({ chexing: '跑车', nylx: '电动', pailiang: '0' })
    },
  )

  it.each<[string, (draft: ModelDraft) => ModelDraft, string, string]>([
    ['a brand nobody has', (d) => ({ ...d, brandId: 99_999 }), 'brandId', '品牌 99999 不存在'],
    ['no name', (d) => ({ ...d, name: ' ' }), 'name', '请填写车型名称'],
    ['a price typed as text', (d) => ({ ...d, guidePrice: '36800' as never }), 'guidePrice', '指导价应为数字'],
    [
      'a day that is not one',
      (d) => ({ ...d, onSaleSince: '2026/12/01' }),
      'onSaleSince',
      '上市日期应为“2025-06-01”这样的日期',
    ],
    [
      'a picture of another site',
      (d) => ({ ...d, photo: 'https://elsewhere.example/x.png' }),
      'photo',
      MSG_NOT_OWN_PICTURE,
    ],
  ])('refuses a model with %s, saying why beside the field', async (_case, spoil, field, reason) => {
    const draft = spoil(await modelDraft(1))
    const response = await post('/models', draft)
    expect(response.statusCode).toBe(400)
    expect(response.json<ConsoleError>()).toMatchObject({ message: MSG_CHECK_FIELDS, fields: { [field]: reason } })
  })

  it('retires a model once, and restores it', async () => {
    const brandId = await newBrand()
    const modelId = (await post('/models', await modelDraft(brandId))).json<{ id: number }>().id
    expect((await post(`/models/${modelId}/retire`)).statusCode).toBe(200)
    expect((await post(`/models/${modelId}/retire`)).statusCode).toBe(409)
    expect((await get<CatalogueModel>(`/models/${modelId}`)).retired).toBe(true)
    expect((await post(`/models/${modelId}/restore`)).statusCode).toBe(200)
  })

  it('answers 404 for a record nobody has', async () => {
    expect((await consoleRequest(desk.app, 'GET', '/models/99999', { session: desk.operator })).statusCode).toBe(404)
    expect((await post('/brands/99999', BRAND)).statusCode).toBe(404)
  })

  it('writes every change to the audit log by name, with what it links to', async () => {
    const brandId = await newBrand()
    const audit = await get<ConsolePage<AuditEntry>>('/audit?pageSize=10')
    expect(audit.rows[0]).toMatchObject({
      action: 'brand.created',
      target: '品牌 岚峰',
      operator: 'shen',
      object: { kind: 'brand', ref: String(brandId) },
    })
  })

  it('logs the fields a save changed with their values before and after, the sheet included', async () => {
    const modelId = (await post('/models', await modelDraft(await newBrand()))).json<{ id: number }>().id
    const { id: _id, ...draft } = await get<CatalogueModel>(`/models/${modelId}`)
    const changed = draft.sheet.findIndex((figure) => figure.key === 'zuodiangao')
    const sheet = draft.sheet.map((figure, i) => (i === changed ? { ...figure, value: '9999' } : figure))
    await post(`/models/${modelId}`, { ...draft, guidePrice: draft.guidePrice + 1000, sheet })
    const [line] = (await get<ConsolePage<AuditEntry>>('/audit?action=model.saved')).rows
    expect(line.target).toBe(`车型 岚峰 ${draft.name}`)
    expect(line.object).toEqual({ kind: 'model', ref: String(modelId) })
    expect(line.changes).toEqual([
      {
        field: 'guidePrice',
        label: '指导价 (元)',
        before: String(draft.guidePrice),
        after: String(draft.guidePrice + 1000),
      },
      {
        field: 'sheet.zuodiangao',
        label: '参数 · 座高(mm)',
        before: '790',
        after: '9999',
      },
    ])
    await post(`/models/${modelId}/retire`)
    const [retired] = (await get<ConsolePage<AuditEntry>>('/audit?action=model.retired')).rows
    expect(retired.changes).toEqual([{ field: 'retired', label: '停用', before: '否', after: '是' }])
  })
})

describe("a model's gallery in the console", () => {
  const galleryOf = (modelId: number) =>
    getReply<GalleryReply>(desk.app, `/main/motorindex.shtml?method=tuku&id=${modelId}`)

  it('saves an uploaded picture with the model, reorders and recaptions it, and logs each place that changed', async () => {
    const modelId = (await post('/models', await modelDraft(await newBrand()))).json<{ id: number }>().id
    const { msg: upload } = await uploadPicture(desk.app, await testPicture('jpeg', 1600, 1200), { filename: 'a.jpg' })
    const { id: _id, ...draft } = await get<CatalogueModel>(`/models/${modelId}`)
    const uploaded = {
      position: 1,
      source: upload,
      caption: '仪表',
      category: '细节',
      width: 1280,
      height: 960,
    } as const
    const drawn = {
      position: 2,
      source: 'drawing:on-road',
      caption: '',
      category: '骑行',
      width: 1290,
      height: 645,
    } as const
    expect((await post(`/models/${modelId}`, { ...draft, gallery: [uploaded, drawn] })).statusCode).toBe(200)
    expect((await galleryOf(modelId)).list.map((picture) => picture.title)).toEqual(['仪表', ''])

    const reordered = [
      { ...drawn, position: 1, caption: '山路' },
      { ...uploaded, position: 2 },
    ]
    expect((await post(`/models/${modelId}`, { ...draft, gallery: reordered })).statusCode).toBe(200)
    const { list } = await galleryOf(modelId)
    expect(list.map((picture) => [picture.title, picture.fenlei])).toEqual([
      ['山路', '骑行'],
      ['仪表', '细节'],
    ])
    const served = await desk.app.inject({ url: `${list[1].photourl}-430w` })
    expect(served.statusCode).toBe(200)
    const [line] = (await get<ConsolePage<AuditEntry>>('/audit?action=model.saved')).rows
    expect(line.changes).toEqual([
      {
        field: 'gallery.1',
        label: '图库 · 第 1 张',
        before: `细节「仪表」${upload}`,
        after: '骑行「山路」drawing:on-road',
      },
      {
        field: 'gallery.2',
        label: '图库 · 第 2 张',
        before: '骑行「」drawing:on-road',
        after: `细节「仪表」${upload}`,
      },
    ])
  })

  it.each<[string, ModelDraft['gallery'], string]>([
    [
      'a picture of another site',
      [
        {
          position: 1,
          source: 'https://elsewhere.example/x.jpg',
          caption: '',
          category: '外观',
          width: 10,
          height: 10,
        },
      ],
      '图库图片须为本站上传的图片或车型绘图',
    ],
    [
      'a category there is none of',
      [{ position: 1, source: 'drawing:on-road', caption: '', category: '内饰' as never, width: 10, height: 10 }],
      '图库第 1 项的分类不是可选的值',
    ],
  ])('refuses a gallery with %s, saying why beside it', async (_case, gallery, reason) => {
    const response = await post('/models', { ...(await modelDraft(1)), gallery })
    expect(response.statusCode).toBe(400)
    expect(response.json<ConsoleError>()).toMatchObject({ fields: { gallery: reason } })
  })
})

describe('promotions in the console', () => {
  const slide = (targetId: number): PromotionDraft => ({
    slot: 'slide',
    title: '冬季试驾',
    photo: '/media/slide/1',
    target: 'article',
    targetId,
    from: null,
    until: null,
    active: true,
    modelIds: [],
  })

  it('puts a new slide first on the home tab, and a changed one stays where the operator moved it', async () => {
    const homeSlides = async () => (await getReply<SlideReply>(desk.app, '/main/index.shtml')).list.map((s) => s.title)
    const created = await post('/promotions', { ...slide(3), title: '新幻灯' })
    expect(created.statusCode).toBe(200)
    expect((await homeSlides())[0]).toBe('新幻灯')

    const id = created.json<{ id: number }>().id
    const ids = (await get<PromotionRow[]>('/promotions?slot=slide')).map((p) => p.id)
    const moved = [...ids.slice(1, 2), id, ...ids.slice(2)]
    expect((await post('/promotions/order', { slot: 'slide', ids: moved })).statusCode).toBe(200)
    expect((await post(`/promotions/${id}`, { ...slide(3), title: '改过的幻灯' })).statusCode).toBe(200)
    expect((await get<PromotionRow[]>('/promotions?slot=slide')).map((p) => p.id)).toEqual(moved)
    expect((await homeSlides())[1]).toBe('改过的幻灯')
  })

  it('publishes a slide that the home tab shows first once ordered so', async () => {
    const created = await post('/promotions', slide(3))
    expect(created.statusCode).toBe(200)
    const id = created.json<{ id: number }>().id
    const slides = await get<PromotionRow[]>('/promotions?slot=slide')
    const ids = [id, ...slides.map((p) => p.id).filter((other) => other !== id)]
    expect((await post('/promotions/order', { slot: 'slide', ids })).statusCode).toBe(200)
    const reordered = await get<PromotionRow[]>('/promotions?slot=slide')
    expect(reordered[0]).toMatchObject({ id, live: true, hits: 0, targetName: expect.any(String) })
  })

  it("logs a reorder by the slot's Chinese name with the order before and after", async () => {
    const slides = await get<PromotionRow[]>('/promotions?slot=slide')
    const ids = slides.map((p) => p.id).reverse()
    expect((await post('/promotions/order', { slot: 'slide', ids })).statusCode).toBe(200)
    const [line] = (await get<ConsolePage<AuditEntry>>('/audit?action=promotion.reordered')).rows
    expect(line).toMatchObject({ target: '首页轮播', object: { kind: 'slot', ref: 'slide' } })
    const last = slides.length
    expect(line.changes).toEqual(
      expect.arrayContaining([
        { field: `position.${slides[0].id}`, label: slides[0].title, before: '第 1 位', after: `第 ${last} 位` },
      ]),
    )
    expect(line.changes).toHaveLength(last % 2 === 0 ? last : last - 1)
  })

  it('still reads a line written with neither an object nor changes', async () => {
    await desk.app.repos.audit.record({
      actor: { id: null, name: '命令行' },
      action: 'operator.reset',
      at: '2020-01-01T00:00:00.000Z',
    })
    const lines = await get<ConsolePage<AuditEntry>>('/audit?sort=at&order=asc&pageSize=10')
    expect(lines.rows[0]).toMatchObject({ action: 'operator.reset', target: '', object: null, changes: [] })
  })

  it.each(['https://elsewhere.example/x.png', '//elsewhere.example/x.png', '/uploads/not-one-of-ours.png'])(
    'refuses a slide whose picture is %s, saying the picture must be our own, and keeps none',
    async (photo) => {
      const before = await get<PromotionRow[]>('/promotions?slot=slide')
      const response = await post('/promotions', { ...slide(3), photo })
      expect(response.statusCode).toBe(400)
      expect(response.json<ConsoleError>()).toEqual({
        message: MSG_CHECK_FIELDS,
        fields: { photo: MSG_NOT_OWN_PICTURE },
      })
      expect(await get<PromotionRow[]>('/promotions?slot=slide')).toEqual(before)
    },
  )

  it('refuses an order that leaves out a promotion of the slot', async () => {
    const slides = await get<PromotionRow[]>('/promotions?slot=slide')
    const response = await post('/promotions/order', { slot: 'slide', ids: slides.slice(1).map((p) => p.id) })
    expect(response.statusCode).toBe(409)
  })

  it('keeps a promotion of the future out of the live ones', async () => {
    const id = (await post('/promotions', { ...slide(3), from: '2999-01-01 00:00:00' })).json<{ id: number }>().id
    const row = (await get<PromotionRow[]>('/promotions?slot=slide')).find((p) => p.id === id)
    expect(row?.live).toBe(false)
  })

  it('replaces the recommended searches', async () => {
    expect((await post('/search-suggestions', { titles: ['街车', ' 巡航 '] })).statusCode).toBe(200)
    expect(await get('/search-suggestions')).toEqual({ titles: ['街车', '巡航'] })
    expect((await post('/search-suggestions', { titles: ['  '] })).statusCode).toBe(400)
  })
})
