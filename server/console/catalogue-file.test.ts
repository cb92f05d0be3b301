import { describe, expect, it } from 'vitest'
import type { Catalogue, CatalogueModel } from '../../wire/catalogue-file'
import type { CatalogueImported, CatalogueImportPreview } from '../../wire/catalogue-changes'
import type { AuditEntry, ConsoleError, ConsolePage } from '../../wire/console'
import type { ServiceReply } from '../../wire'
import { MAX_CATALOGUE_FILE_BYTES } from '../limits/rules'
import { consoleRequest, signedInConsole, TEST_OPERATOR } from '../testing/console'
import { getReply } from '../testing/support'

const desk = signedInConsole()

const FILE_HEADERS = { 'content-type': 'application/octet-stream' }

async function exported(): Promise<Catalogue> {
  const response = await consoleRequest(desk.app, 'GET', '/catalogue/file', { session: desk.operator })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-disposition']).toMatch(/^attachment; filename="catalogue-\d{4}-\d{2}-\d{2}\.json"$/)
  return JSON.parse(response.body) as Catalogue
}

const bytesOf = (file: unknown) => Buffer.from(JSON.stringify(file, null, 2))

function preview(bytes: Buffer) {
  return consoleRequest(desk.app, 'POST', '/catalogue/file/preview', {
    session: desk.operator,
    body: bytes,
    headers: FILE_HEADERS,
  })
}

async function previewed(bytes: Buffer): Promise<CatalogueImportPreview> {
  const response = await preview(bytes)
  expect(response.statusCode).toBe(200)
  return response.json<CatalogueImportPreview>()
}

function importFile(bytes: Buffer, confirmation: string) {
  return consoleRequest(desk.app, 'POST', `/catalogue/file/import?confirmation=${encodeURIComponent(confirmation)}`, {
    session: desk.operator,
    body: bytes,
    headers: FILE_HEADERS,
  })
}

async function storedModel(id: number): Promise<CatalogueModel> {
  return desk.get<CatalogueModel>(`/models/${id}`)
}

/** The file as exported with one model's price changed. */
function withPrice(catalogue: Catalogue, index: number, price: number): Catalogue {
  const models = catalogue.models.map((model, at) => (at === index ? { ...model, guidePrice: price } : model))
  return { ...catalogue, models }
}

describe('the catalogue file in the console', () => {
  it('previews one changed price before writing anything, then imports it for riders, with its counts in the log', async () => {
    const catalogue = await exported()
    const model = catalogue.models[0]
    const bytes = bytesOf(withPrice(catalogue, 0, model.guidePrice + 1000))

    const shown = await previewed(bytes)
    expect(shown.importable).toBe(true)
    expect(shown.refused).toEqual([])
    const models = shown.changes.find((list) => list.list === 'models')!
    expect(models.added).toEqual([])
    expect(models.changed).toEqual([
      {
        id: model.id,
        name: model.name,
        fields: [{ label: '指导价', before: String(model.guidePrice), after: String(model.guidePrice + 1000) }],
      },
    ])
    expect(models.unchanged).toBe(catalogue.models.length - 1)
    expect((await storedModel(model.id)).guidePrice).toBe(model.guidePrice)

    const response = await importFile(bytes, shown.confirmation)
    expect(response.statusCode).toBe(200)
    expect(response.json<CatalogueImported>().summary).toBe(
      `车型：修改 1 条，没有变化 ${catalogue.models.length - 1} 条`,
    )
    expect((await storedModel(model.id)).guidePrice).toBe(model.guidePrice + 1000)
    const header = await getReply<ServiceReply & { list: Array<{ price: string }> }>(
      desk.app,
      `/main/motorindex.shtml?id=${model.id}`,
    )
    expect(header.list[0].price).toBe(String(model.guidePrice + 1000))

    const log = await desk.get<ConsolePage<AuditEntry>>('/audit?action=catalogue.imported')
    expect(log.rows[0]).toMatchObject({ action: 'catalogue.imported', operator: TEST_OPERATOR.name })
    expect(log.rows[0].reason).toContain(`车型：修改 1 条，没有变化 ${catalogue.models.length - 1} 条`)
  })

  it('shows every problem of a refused record beside it, and imports nothing of that file', async () => {
    const catalogue = await exported()
    const [first, second] = catalogue.models
    const models = catalogue.models.map((model, at) =>
      at === 1 ? { ...model, guidePrice: -5, brandId: 999_999 } : at === 0 ? { ...model, guidePrice: 1 } : model,
    )
    const bytes = bytesOf({ ...catalogue, models })

    const shown = await previewed(bytes)
    expect(shown.importable).toBe(false)
    expect(shown.refused).toEqual([
      {
        list: 'models',
        position: 2,
        id: second.id,
        name: second.name,
        problems: ['指导价不能小于 0', '品牌 999999 不存在'],
      },
    ])
    // The records that passed still say what they would change.
    expect(shown.changes.find((list) => list.list === 'models')!.changed.map((record) => record.id)).toEqual([first.id])

    const response = await importFile(bytes, shown.confirmation)
    expect(response.statusCode).toBe(400)
    expect((await storedModel(first.id)).guidePrice).toBe(first.guidePrice)
  })

  it.each([
    ['no JSON', Buffer.from('{"format": '), /^文件不是可读的 JSON/],
    ['no UTF-8 text', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), /^文件不是 UTF-8 编码的文本$/],
    ['no catalogue file', Buffer.from('{"__proto__": {"isAdmin": true}}'), /不是本系统导出的车型库文件/],
  ])('refuses a file that is %s as a whole', async (_what, bytes, problem) => {
    const shown = await previewed(bytes)
    expect(shown.importable).toBe(false)
    expect(shown.refused).toHaveLength(1)
    expect(shown.refused[0]).toMatchObject({ list: null, position: null })
    expect(shown.refused[0].problems.join('；')).toMatch(problem)
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined()
  })

  it('writes no other file than the one previewed, and nothing on a made-up confirmation', async () => {
    const catalogue = await exported()
    const model = catalogue.models[2]
    const previewedBytes = bytesOf(withPrice(catalogue, 2, model.guidePrice + 10))
    const other = bytesOf(withPrice(catalogue, 2, model.guidePrice + 20))
    const { confirmation } = await previewed(previewedBytes)

    for (const [bytes, sent] of [
      [other, confirmation],
      [previewedBytes, 'x'.repeat(confirmation.length)],
    ] as const) {
      const response = await importFile(bytes, sent)
      expect(response.statusCode).toBe(409)
      expect(response.json<ConsoleError>().message).toBe('这个文件不是刚才预览的那一个，请重新选择文件并预览后再导入')
    }
    expect((await storedModel(model.id)).guidePrice).toBe(model.guidePrice)
  })

  it('refuses a file past its size before reading it, and a file that changes nothing', async () => {
    const large = await preview(Buffer.alloc(MAX_CATALOGUE_FILE_BYTES + 1, 0x20))
    expect(large.statusCode).toBe(413)
    expect(large.json<ConsoleError>().message).toBe('文件过大：车型库文件最大 20 MB')

    const same = bytesOf(await exported())
    const shown = await previewed(same)
    expect(shown).toMatchObject({ importable: false, refused: [] })
    expect((await importFile(same, shown.confirmation)).statusCode).toBe(409)
  })
})
