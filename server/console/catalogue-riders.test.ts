import { beforeAll, describe, expect, it } from 'vitest'
import { readerArticleOf, type CatalogueArticle, type CatalogueModel } from '../../wire/catalogue-file'
import type { ConsolePage } from '../../wire/console'
import type { ArticleRow, PromotionDraft } from '../../wire/console-catalogue'
import type { ServiceReply } from '../../wire'
import { getReply } from '../testing/support'
import { signedInConsole } from '../testing/console'

/** What riders see of the operators' catalogue work, through the scripts the app calls. */

const desk = signedInConsole()

const { get, post } = desk

interface Rows extends ServiceReply {
  list: Array<{ id: number; title?: string; Title?: string }>
}

describe('a retired model', () => {
  const RANKING = '/main/motortop.shtml?cx=&page=1&sj=&plb='
  let model: CatalogueModel
  beforeAll(async () => {
    // The model riders meet first: the top of the ranking, on the first page of its brand and of search.
    const [top] = (await getReply<Rows>(desk.app, RANKING)).list
    model = await get<CatalogueModel>(`/models/${top.id}`)
    const brandPage = await getReply<Rows>(desk.app, `/main/brandcarlist.shtml?id=${model.brandId}&page=1`)
    expect(brandPage.list.map((row) => row.id)).toContain(model.id)
    expect((await post(`/models/${model.id}/retire`)).statusCode).toBe(200)
  })

  it("leaves its brand's model list", async () => {
    const reply = await getReply<Rows>(desk.app, `/main/brandcarlist.shtml?id=${model.brandId}&page=1`)
    expect(reply.list.map((row) => row.id)).not.toContain(model.id)
  })

  it('leaves search', async () => {
    const reply = await getReply<Rows>(
      desk.app,
      `/main/search/index.shtml?key=${encodeURIComponent(model.name)}&page=1`,
    )
    expect(reply.list.map((row) => row.id)).not.toContain(model.id)
  })

  it('leaves the model ranking', async () => {
    const reply = await getReply<Rows>(desk.app, RANKING)
    expect(reply.list.length).toBeGreaterThan(0)
    expect(reply.list.map((row) => row.id)).not.toContain(model.id)
  })

  it('still opens from an old link, saying it is no longer sold', async () => {
    const reply = await getReply<ServiceReply & { list: Array<{ id: number; tingshou?: number; daypm: number }> }>(
      desk.app,
      `/main/motorindex.shtml?id=${model.id}`,
    )
    expect(reply.list[0]).toMatchObject({ id: model.id, tingshou: 1, daypm: 0 })
  })

  it('comes back when restored', async () => {
    expect((await post(`/models/${model.id}/restore`)).statusCode).toBe(200)
    const reply = await getReply<Rows>(desk.app, `/main/brandcarlist.shtml?id=${model.brandId}&page=1`)
    expect(reply.list.map((row) => row.id)).toContain(model.id)
    const header = await getReply<ServiceReply & { list: Array<{ tingshou?: number }> }>(
      desk.app,
      `/main/motorindex.shtml?id=${model.id}`,
    )
    expect(header.list[0].tingshou).toBeUndefined()
  })
})

describe('an article', () => {
  it('is answered to the reader exactly as the console previews it', async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    const { id, ...record } = await get<CatalogueArticle>(`/articles/${row.id}`)
    const { ret, msg, ...answered } = await getReply(desk.app, `/main/content.shtml?id=${id}`)
    expect({ ret, msg }).toEqual({ ret: 0, msg: '' })
    expect(answered).toEqual(readerArticleOf(record))
  })
})

describe('an unpublished article', () => {
  it('no longer opens in the reader, and opens again once published', async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    expect((await getReply(desk.app, `/main/content.shtml?id=${row.id}`)).ret).toBe(0)
    expect((await post(`/articles/${row.id}/unpublish`)).statusCode).toBe(200)
    const refused = await getReply(desk.app, `/main/content.shtml?id=${row.id}`)
    expect(refused).toMatchObject({ ret: 1, msg: '文章不存在或已下线' })
    expect((await post(`/articles/${row.id}/publish`)).statusCode).toBe(200)
    expect((await getReply(desk.app, `/main/content.shtml?id=${row.id}`)).ret).toBe(0)
  })

  it("is not among a model's related articles", async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    const article = await get<CatalogueArticle>(`/articles/${row.id}`)
    const modelId = article.modelIds[0]
    const related = async () =>
      (
        await getReply<Rows>(
          desk.app,
          `/main/motorindex.shtml?id=${modelId}&method=${article.kind === 'news' ? 'indexnews' : 'indexcepin'}`,
        )
      ).list.map((r) => r.id)
    expect(await related()).toContain(article.id)
    await post(`/articles/${article.id}/unpublish`)
    expect(await related()).not.toContain(article.id)
  })
})

describe('a scheduled slide', () => {
  const slide = (from: string | null, until: string | null): PromotionDraft => ({
    slot: 'slide',
    title: `定时轮播 ${from ?? ''}${until ?? ''}`,
    photo: '/media/slide/1',
    target: 'article',
    targetId: 1,
    from,
    until,
    active: true,
    modelIds: [],
  })
  const homeSlides = async () => (await getReply<Rows>(desk.app, '/main/index.shtml')).list.map((s) => s.title)

  it.each<[string, string | null, string | null, boolean]>([
    ['within its dates', '2000-01-01 00:00:00', '2999-01-01 00:00:00', true],
    ['before it starts', '2999-01-01 00:00:00', null, false],
    ['after it ended', null, '2000-01-01 00:00:00', false],
  ])('is shown on the home tab only %s', async (_case, from, until, shown) => {
    const draft = slide(from, until)
    expect((await post('/promotions', draft)).statusCode).toBe(200)
    expect((await homeSlides()).includes(draft.title)).toBe(shown)
  })
})
