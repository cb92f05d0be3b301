import { beforeAll, describe, expect, it } from 'vitest'
import { readerArticleOf, type CatalogueArticle, type CatalogueModel } from '../../wire/catalogue-file'
import type { ConsolePage } from '../../wire/console'
import type { ArticleRow, PromotionDraft } from '../../wire/console-catalogue'
import type { ArticleReply, ServiceReply } from '../../wire'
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

const FOREIGN = 'rel="noopener noreferrer nofollow" target="_blank"'

describe('an article saved with hostile markup', () => {
  let articleId: number
  beforeAll(async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    articleId = row.id
  })

  it.each([
    ['a script', '<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    [
      'an event handler',
      '<img src="/media/article/1-1-1280w" onerror="alert(1)">',
      '<img src="/media/article/1-1-1280w" />',
    ],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a script address in entities', '<a href="JaVaScRiPt&colon;alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://evil.example.org/"></iframe><p>尾</p>', '<p>尾</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['a form', '<form action="https://evil.example.org/"><input name="password"><button>登录</button></form>', '登录'],
    [
      'a full-screen overlay',
      '<div style="position:fixed;z-index:9999;top:0;left:0;width:100%;height:100%">请重新登录</div>',
      '<div style="width:100%;height:100%">请重新登录</div>',
    ],
    [
      'a style that loads a picture',
      '<p style="background-image:url(https://evil.example.org/x.png);color:#f00">x</p>',
      '<p style="color:#f00">x</p>',
    ],
    ['a style that computes', '<span style="width:expression(alert(1))">x</span>', '<span>x</span>'],
    [
      'a link to another site',
      '<a href="https://evil.example.org/login">登录</a>',
      `<a href="https://evil.example.org/login" ${FOREIGN}>登录</a>`,
    ],
    [
      'a link to another site that asks for its opener',
      '<a href="//evil.example.org/" target="_self" rel="opener">x</a>',
      `<a href="//evil.example.org/" ${FOREIGN}>x</a>`,
    ],
    [
      'a link on the app itself',
      '<a href="/rules/privacy.html" target="_top">隐私</a>',
      '<a href="/rules/privacy.html">隐私</a>',
    ],
  ])('comes back from the article call without %s', async (_form, bodyHtml, clean) => {
    const { id, ...record } = await get<CatalogueArticle>(`/articles/${articleId}`)
    expect((await post(`/articles/${id}`, { ...record, bodyHtml })).statusCode).toBe(200)
    const answered = await getReply<ArticleReply>(desk.app, `/main/content.shtml?id=${id}`)
    expect(answered.articlecontent).toBe(clean)
    expect((await get<CatalogueArticle>(`/articles/${id}`)).bodyHtml).toBe(clean)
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

describe('an article published for a later moment', () => {
  const statusOf = async (id: number) =>
    (await get<ConsolePage<ArticleRow>>(`/articles?text=${id}`)).rows.find((row) => row.id === id)?.status

  it('says 定时 and stays out of the reader until its time, then says 已发布; taken back it says 已下线', async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    const { id, ...record } = await get<CatalogueArticle>(`/articles/${row.id}`)
    expect(await statusOf(id)).toBe('published')

    expect((await post(`/articles/${id}`, { ...record, publishedAt: '2999-01-01 08:00:00' })).statusCode).toBe(200)
    expect(await statusOf(id)).toBe('scheduled')
    expect(await getReply(desk.app, `/main/content.shtml?id=${id}`)).toMatchObject({ ret: 1 })

    await post(`/articles/${id}`, record)
    expect(await statusOf(id)).toBe('published')
    await post(`/articles/${id}/unpublish`)
    expect(await statusOf(id)).toBe('withdrawn')
    await post(`/articles/${id}/publish`)
    expect(await statusOf(id)).toBe('published')
  })

  it('is a draft until it is first published', async () => {
    const [row] = (await get<ConsolePage<ArticleRow>>('/articles?pageSize=10&state=published')).rows
    const { id: _id, ...record } = await get<CatalogueArticle>(`/articles/${row.id}`)
    const created = await post('/articles', { ...record, published: false })
    expect(await statusOf(created.json<{ id: number }>().id)).toBe('draft')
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
