import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/database'
import { testDatabase } from '../testing/database'
import { exportCatalogue } from '../repository/catalogue-records'
import { emptyCatalogue, MSG_NOT_OWN_PICTURE, type Catalogue } from './format'
import { importCatalogue, previewImport } from './import'
import { describeChanges } from './preview'
import { describePreview, describeReport } from './report'

const opened: Database[] = []
async function database(seeded: boolean): Promise<Database> {
  const db = await testDatabase({ seeded })
  opened.push(db)
  return db
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()))
})

const HOSTILE = `<img src=x onerror="alert(1)">'; DROP TABLE brands; --`

/** A small catalogue with one of everything, links included. */
function smallCatalogue(): Catalogue {
  return {
    ...emptyCatalogue(),
    vehicleTypes: [
      { id: 1, name: '踏板' },
      { id: 2, name: '街车' },
    ],
    displacementClasses: [{ id: 1, name: '250cc以下', min: 0, max: 250 }],
    priceClasses: [{ id: 1, name: '3万以下', min: 0, max: 30_000 }],
    brands: [
      {
        id: 1,
        name: HOSTILE,
        latinName: 'Hostile',
        letter: 'H',
        logo: '/media/brand/1',
        introduction: '介绍',
        country: '中国',
        parentId: null,
        foundedYear: 1999,
        retired: false,
      },
      {
        id: 2,
        name: '子品牌',
        latinName: 'Sub',
        letter: 'S',
        logo: '/media/brand/2',
        introduction: '',
        country: '',
        parentId: 1,
        foundedYear: null,
        retired: false,
      },
    ],
    models: [
      {
        id: 10,
        brandId: 1,
        subBrandId: 2,
        name: 'Kite 250',
        typeId: 2,
        displacementCc: 249,
        energy: '汽油',
        guidePrice: 25_800,
        photo: '/media/model/10',
        onSaleSince: '2024-03-01',
        retired: false,
        sheet: [
          { group: '基本参数', key: 'chexing', label: '车型', value: '街车' },
          { group: '外观', key: 'zuodiangao', label: '座高(mm)', value: '785' },
        ],
      },
    ],
    articles: [
      {
        id: 5,
        kind: 'news',
        title: '新车上市',
        authorName: '编辑部',
        authorFace: '',
        authorTitle: '',
        publishedAt: '2024-05-01 09:30:00',
        bodyHtml: `<p>正文</p>`,
        editor: '小王',
        cover: '/media/article/5-1',
        pictures: [],
        modelIds: [10],
        published: true,
      },
    ],
    promotions: [
      {
        id: 3,
        slot: 'slide',
        title: '新车上市',
        photo: '/media/slide/3',
        target: 'article',
        targetId: 5,
        from: '2024-05-01 00:00:00',
        until: null,
        active: true,
        modelIds: [],
      },
      {
        id: 4,
        slot: 'strip',
        title: '新车速递',
        photo: '',
        target: 'none',
        targetId: 0,
        from: null,
        until: null,
        active: true,
        modelIds: [10],
      },
    ],
    hotSearches: [{ modelId: 10, plzt: 1 }],
    searchSuggestions: ['街车'],
  }
}

describe('the catalogue as a file', () => {
  it('imports a file into an empty catalogue and exports exactly that file again', async () => {
    const db = await database(false)
    const file = smallCatalogue()
    expect(await importCatalogue(db, file)).toMatchObject({ ok: true, counts: { models: 1 } })
    expect(await exportCatalogue(db.db)).toEqual(file)
  })

  it('gives the seeded catalogue back unchanged when its own export is imported over it', async () => {
    const db = await database(true)
    const before = await exportCatalogue(db.db)
    expect(before.models.length).toBeGreaterThan(100)
    expect(await importCatalogue(db, JSON.parse(JSON.stringify(before)))).toMatchObject({ ok: true })
    expect(await exportCatalogue(db.db)).toEqual(before)
  })

  it('stores hostile names as the text they are and article bodies cleaned', async () => {
    const db = await database(false)
    const file = smallCatalogue()
    file.articles[0].bodyHtml = `<p>正文</p><script>alert(1)</script><p style="position:fixed">尾</p>`
    await importCatalogue(db, file)
    const brand = await db.db.selectFrom('brands').select('name').where('id', '=', 1).executeTakeFirstOrThrow()
    expect(brand.name).toBe(HOSTILE)
    expect((await exportCatalogue(db.db)).articles[0].bodyHtml).toBe('<p>正文</p><p>尾</p>')
  })

  it.each<[string, (file: Catalogue) => void, string, string]>([
    ['a model of a brand nobody has', (f) => (f.models[0].brandId = 99), 'models[0]', '品牌 99 不存在'],
    ['a sub-brand of itself', (f) => (f.brands[1].parentId = 2), 'brands[1]', '子品牌不能属于自己'],
    [
      'a sub-brand under a sub-brand',
      (f) => f.brands.push({ ...f.brands[1], id: 3, parentId: 2 }),
      'brands[2]',
      '本身是子品牌',
    ],
    ['a model id twice', (f) => f.models.push({ ...f.models[0] }), 'models[1]', '编号 10 重复'],
    ['a price below nothing', (f) => (f.models[0].guidePrice = -1), 'models[0]', '指导价不能小于 0'],
    ['a slide aimed at a missing article', (f) => (f.promotions[0].targetId = 77), 'promotions[0]', '文章 77'],
    [
      'a promotion that ends before it starts',
      (f) => (f.promotions[0].until = '2024-04-01 00:00:00'),
      'promotions[0]',
      '结束时间',
    ],
    ['an article about a missing model', (f) => f.articles[0].modelIds.push(404), 'articles[0]', '车型 404'],
    [
      'a sheet field twice',
      (f) => f.models[0].sheet.push({ ...f.models[0].sheet[0] }),
      'models[0]',
      '参数 chexing 重复',
    ],
  ])('refuses a file with %s, names the record and changes nothing', async (_case, spoil, record, reason) => {
    const db = await database(false)
    await importCatalogue(db, smallCatalogue())
    const before = await exportCatalogue(db.db)
    const file = smallCatalogue()
    file.brands[0].name = '改过的名字'
    spoil(file)
    const report = await importCatalogue(db, file)
    expect(report.ok).toBe(false)
    if (report.ok) return
    expect(report.refusals).toContainEqual(expect.objectContaining({ record }))
    expect(report.refusals.map((r) => r.reason).join('\n')).toContain(reason)
    expect(await exportCatalogue(db.db)).toEqual(before)
  })

  it('refuses a vehicle class whose name another class of the catalogue holds', async () => {
    const db = await database(true)
    const file = { ...emptyCatalogue(), vehicleTypes: [{ id: 900, name: '踏板' }] }
    expect(await importCatalogue(db, file)).toMatchObject({
      ok: false,
      refusals: [{ record: 'vehicleTypes[0]', reason: expect.stringContaining('已被编号') }],
    })
  })

  it('refuses what is not a catalogue file at all', async () => {
    const db = await database(false)
    const report = await importCatalogue(db, { brands: 'many' })
    expect(report.ok).toBe(false)
    if (report.ok) return
    expect(new Set(report.refusals.map((r) => r.record))).toEqual(new Set(['文件']))
    expect(report.refusals.map((r) => r.reason)).toContain('文件中的 brands 应为列表')
  })

  it('tells in a dry run, writing nothing, what a file of one changed price and two broken records does', async () => {
    const db = await database(false)
    await importCatalogue(db, smallCatalogue())
    const before = await exportCatalogue(db.db)
    const file = smallCatalogue()
    file.models[0].guidePrice = 23_800
    Object.assign(file.brands[1], { name: ' ', letter: 'h' })
    // Wrong in kind and in its link at once: both come out of the one run.
    file.models.push({
      ...file.models[0],
      id: 11,
      name: 'Kite 300',
      brandId: 99,
      subBrandId: null,
      guidePrice: '29800' as never,
    })

    const preview = await previewImport(db, file)
    expect(preview.refusals).toEqual([
      { record: 'brands[1]', id: 2, field: 'name', reason: '请填写品牌名称' },
      { record: 'brands[1]', id: 2, field: 'letter', reason: '索引字母应为 A–Z 的一个大写字母' },
      { record: 'models[1]', id: 11, field: 'guidePrice', reason: '指导价应为数字' },
      { record: 'models[1]', id: 11, field: 'brandId', reason: '品牌 99 不存在' },
    ])
    const models = preview.changes?.find((list) => list.list === 'models')
    expect(models).toEqual({
      list: 'models',
      added: [],
      changed: [{ id: 10, name: 'Kite 250', fields: [{ label: '指导价', before: '25800', after: '23800' }] }],
      unchanged: 0,
    })
    expect(preview.changes?.find((list) => list.list === 'articles')).toMatchObject({ changed: [], unchanged: 1 })
    expect(describePreview(preview).split('\n')).toEqual(
      expect.arrayContaining([
        '试导入，没有写入任何内容。',
        '文件中有 4 处问题，改正后才能导入：',
        '  brands[1]（编号 2）：请填写品牌名称',
        '  brands[1]（编号 2）：索引字母应为 A–Z 的一个大写字母',
        '  models[1]（编号 11）：指导价应为数字',
        '  models[1]（编号 11）：品牌 99 不存在',
        '车型：修改 1 条',
        '  修改 车型 10「Kite 250」：指导价 25800 → 23800',
      ]),
    )
    expect(describePreview(preview)).not.toMatch(/[a-z]+\(s\)|string|number|期望/)
    expect(await exportCatalogue(db.db)).toEqual(before)
  })

  it('lists new records and figures of the sheet that change, and how many records stay as they are', async () => {
    const db = await database(false)
    await importCatalogue(db, smallCatalogue())
    const file = smallCatalogue()
    file.models[0].sheet[1].value = '790'
    file.brands.push({ ...file.brands[0], id: 3, name: '霁川', latinName: 'Jichuan', letter: 'J' })
    const lines = describeChanges((await previewImport(db, file)).changes ?? [])
    expect(lines).toEqual(
      expect.arrayContaining([
        '品牌：新增 1 条，没有变化 2 条',
        '  新增 品牌 3「霁川」',
        '  修改 车型 10「Kite 250」：参数 座高(mm) 785 → 790',
        '热门搜索：没有变化 1 条',
      ]),
    )
  })

  it('says what an import wrote, and every problem of a refused file, in Chinese', async () => {
    const db = await database(false)
    expect(describeReport(await importCatalogue(db, smallCatalogue()))).toMatch(/^已导入：车型类别 2 条，/)
    const broken = smallCatalogue()
    broken.models[0].onSaleSince = '2024/03/01'
    expect(describeReport(await importCatalogue(db, broken))).toBe(
      [
        '没有导入：文件中有 1 处问题，改正后再导入（什么都没有写入）',
        '  models[0]（编号 10）：上市日期应为“2025-06-01”这样的日期',
      ].join('\n'),
    )
  })

  it('links a file to records already in the catalogue', async () => {
    const db = await database(false)
    await importCatalogue(db, smallCatalogue())
    const addition = { ...emptyCatalogue(), hotSearches: [{ modelId: 10, plzt: 0 }] }
    expect(await importCatalogue(db, addition)).toMatchObject({ ok: true })
    const next = await db.db
      .insertInto('search_suggestions')
      .values({ title: 'x', position: 9 })
      .returning('id')
      .execute()
    expect(next[0].id).toBeGreaterThan(0)
  })
})

describe('the pictures a catalogue file names', () => {
  /** Every picture field of every kind of record, set to one address. */
  function naming(address: string): Catalogue {
    const file = smallCatalogue()
    for (const brand of file.brands) brand.logo = address
    file.models[0].photo = address
    Object.assign(file.articles[0], { cover: address, authorFace: address, pictures: [address] })
    file.promotions[0].photo = address
    return file
  }

  it.each([
    ['a picture this service draws', '/media/promo/3'],
    ['a picture its upload issued', '/uploads/0123456789abcdef0123456789abcdef'],
    ['a picture uploaded before uploads were re-encoded', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
  ])('takes %s in every field', async (_case, address) => {
    const db = await database(false)
    expect(await importCatalogue(db, naming(address))).toMatchObject({ ok: true })
    expect((await exportCatalogue(db.db)).promotions[0].photo).toBe(address)
  })

  it.each([
    ['another site', 'https://elsewhere.example/x.png'],
    ['another site over plain http', 'http://elsewhere.example/x.png'],
    ['another site without a scheme', '//elsewhere.example/x.png'],
    ['a script', 'javascript:alert(1)'],
    ['a picture in the address itself', 'data:image/png;base64,iVBORw0KGgo='],
    ['a page of this service', '/admin/index.html'],
    ['a name the upload never gives', '/uploads/../../package.json'],
    ['one width of a picture rather than the picture', '/media/model/1-96w'],
    ['a kind of picture the service does not draw', '/media/upload/0123456789abcdef0123456789abcdef'],
  ])('refuses %s in every field of every record, saying why, and changes nothing', async (_case, address) => {
    const db = await database(false)
    const report = await importCatalogue(db, naming(address))
    expect(report.ok).toBe(false)
    if (report.ok) return
    // The records refused for their pictures, once for each picture field; what links to them is not refused.
    const refusedForPictures = report.refusals.filter((r) => r.reason.includes(MSG_NOT_OWN_PICTURE))
    expect([...new Set(refusedForPictures.map((r) => r.record))].sort()).toEqual(
      ['articles[0]', 'brands[0]', 'brands[1]', 'models[0]', 'promotions[0]'].sort(),
    )
    expect(refusedForPictures).toEqual(report.refusals)
    expect((await exportCatalogue(db.db)).brands).toEqual([])
  })
})

describe("a model's gallery in the file", () => {
  const UPLOADED = `/uploads/${'ab'.repeat(16)}`
  const withGallery = (): Catalogue => {
    const file = smallCatalogue()
    file.models[0].gallery = [
      { position: 1, source: UPLOADED, caption: '仪表特写', category: '细节', width: 1280, height: 960 },
      { position: 2, source: 'drawing:on-road', caption: '', category: '骑行', width: 1290, height: 645 },
    ]
    return file
  }
  const galleryRows = (db: Database) =>
    db.db.selectFrom('model_gallery').select(['position', 'name', 'caption']).orderBy('position').execute()

  it('round-trips, each picture named for its model and source', async () => {
    const db = await database(false)
    const file = withGallery()
    expect(await importCatalogue(db, file)).toMatchObject({ ok: true })
    expect(await exportCatalogue(db.db)).toEqual(file)
    expect(await galleryRows(db)).toEqual([
      { position: 1, name: `10-${'ab'.repeat(16)}`, caption: '仪表特写' },
      { position: 2, name: '10-on-road', caption: '' },
    ])
  })

  it('is kept in the order of its positions, leaves a gallery alone when the file has none, and clears it when empty', async () => {
    const db = await database(false)
    const reordered = withGallery()
    reordered.models[0].gallery!.reverse()
    reordered.models[0].gallery![0].position = 3
    await importCatalogue(db, reordered)
    expect((await galleryRows(db)).map((row) => row.caption)).toEqual(['仪表特写', ''])
    await importCatalogue(db, smallCatalogue())
    expect(await galleryRows(db)).toHaveLength(2)
    const cleared = smallCatalogue()
    cleared.models[0].gallery = []
    await importCatalogue(db, cleared)
    expect(await galleryRows(db)).toEqual([])
  })

  type Gallery = NonNullable<Catalogue['models'][number]['gallery']>
  it.each<[string, (gallery: Gallery) => void, string]>([
    ['an unknown category', (g) => (g[0].category = '内饰' as never), '图库第 1 项的分类不是可选的值'],
    ['a caption too long', (g) => (g[1].caption = '长'.repeat(41)), '图库第 2 项的说明最多 40 个字'],
    [
      "another site's picture",
      (g) => (g[0].source = 'https://example.com/a.jpg'),
      '图库图片须为本站上传的图片或车型绘图',
    ],
    ['a drawing there is none of', (g) => (g[1].source = 'drawing:top-view'), '图库图片须为本站上传的图片或车型绘图'],
    ['a missing picture', (g) => delete (g[0] as Partial<Gallery[number]>).source, '请填写图库第 1 项的图片'],
    [
      'too many pictures',
      (g) => g.push(...Array.from({ length: 11 }, (_, i) => ({ ...g[1], position: i + 3 }))),
      '图库最多 12 项',
    ],
    ['two pictures in one place', (g) => (g[1].position = 1), '图库位置 1 重复'],
    ['one picture twice', (g) => (g[1].source = UPLOADED), `图库中的图片 ${UPLOADED} 重复`],
  ])('refuses %s, naming the model', async (_case, spoil, reason) => {
    const db = await database(false)
    const file = withGallery()
    spoil(file.models[0].gallery!)
    const report = await importCatalogue(db, file)
    expect(report).toMatchObject({
      ok: false,
      refusals: expect.arrayContaining([{ record: 'models[0]', id: 10, field: 'gallery', reason }]),
    })
    expect(await galleryRows(db)).toEqual([])
  })

  it('reports every problem of a gallery in one run', async () => {
    const db = await database(false)
    const file = withGallery()
    const [first, second] = file.models[0].gallery!
    Object.assign(first, { category: '内饰', caption: '长'.repeat(41) })
    second.position = 1
    expect((await previewImport(db, file)).refusals.map((refusal) => refusal.reason)).toEqual([
      '图库第 1 项的说明最多 40 个字',
      '图库第 1 项的分类不是可选的值',
      '图库位置 1 重复',
    ])
  })

  it('lists in the preview the places of the gallery that change', async () => {
    const db = await database(false)
    await importCatalogue(db, withGallery())
    const file = withGallery()
    const gallery = file.models[0].gallery!
    gallery[1].caption = '山路'
    gallery.push({
      position: 3,
      source: 'drawing:rear-detail',
      caption: '尾灯',
      category: '细节',
      width: 1290,
      height: 860,
    })
    expect(describeChanges((await previewImport(db, file)).changes ?? [])).toContain(
      '  修改 车型 10「Kite 250」：图库第 2 张 骑行「」drawing:on-road → 骑行「山路」drawing:on-road；' +
        '图库第 3 张 （空） → 细节「尾灯」drawing:rear-detail',
    )
  })
})
