import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { ModelArticleReply } from '../../wire'
import { CAP_PER_READER_PER_DAY } from '../attention/reader-cap'
import { getReply, seededApp, seededInstances, testClock, valueOf } from '../testing/support'
import { ArticleViewBuffer } from './article-views'

const DAY = '2025-06-01'
const NEXT_DAY = '2025-06-02'
const MS_PER_DAY = 86_400_000

describe('the article view buffer', () => {
  it('sums reads into one count per article, each reader within its cap for the day', () => {
    const buffer = new ArticleViewBuffer({ capPerReader: 2, maxTallies: 1000 })
    for (let i = 0; i < 5; i++) buffer.count(DAY, 7, { address: 'a' })
    buffer.count(DAY, 7, { address: 'b' })
    buffer.count(DAY, 8, { address: 'a' })
    buffer.count(NEXT_DAY, 7, { address: 'a' })
    expect(buffer.drain()).toEqual([
      { articleId: 7, views: 4 },
      { articleId: 8, views: 1 },
    ])
    expect(buffer.drain()).toEqual([])
  })

  it('takes back a batch that could not be written', () => {
    const buffer = new ArticleViewBuffer()
    buffer.count(DAY, 3, { address: 'a' })
    const refused = buffer.drain()
    buffer.count(DAY, 3, { address: 'b' })
    buffer.restore(refused)
    expect(buffer.drain()).toEqual([{ articleId: 3, views: 2 }])
  })
})

/**
 * Reads counted through the article reader's call and shown where the app shows them, on the engine the
 * suite runs on.
 */
describe('article views', () => {
  const apps: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()))
  })

  /** A published news article about a model, and that model. */
  async function newsArticle(app: FastifyInstance) {
    const row = await valueOf<string>(
      app,
      sql`SELECT a.id || ' ' || am.model_id FROM articles a JOIN article_models am ON am.article_id = a.id
        WHERE a.kind = 'news' AND a.published = 1 ORDER BY a.id LIMIT 1`,
    )
    const [articleId, modelId] = row.split(' ').map(Number)
    return { articleId, modelId }
  }

  /** The article's "浏览" figure as the model screen's article list answers it. */
  async function viewsShown(app: FastifyInstance, { articleId, modelId }: { articleId: number; modelId: number }) {
    const reply = await getReply<ModelArticleReply>(app, `/main/motorindex.shtml?id=${modelId}&method=indexnews`)
    return Number(reply.list.find((article) => article.id === articleId)?.hits)
  }

  const read = (app: FastifyInstance, articleId: number, address: string) =>
    app.inject({ method: 'GET', url: `/main/content.shtml?id=${articleId}`, remoteAddress: address })

  it("adds every reader to the article's figure once written, one reader at most its cap a day", async () => {
    const clock = testClock()
    const app = await seededApp({ clock })
    apps.push(app)
    const article = await newsArticle(app)
    const before = await viewsShown(app, article)
    for (let i = 0; i < 3; i++) await read(app, article.articleId, `10.0.0.${i}`)
    for (let i = 0; i < CAP_PER_READER_PER_DAY * 3; i++) await read(app, article.articleId, '10.0.1.1')
    expect(await viewsShown(app, article)).toBe(before)
    await app.articleViews.flush()
    expect(await viewsShown(app, article)).toBe(before + 3 + CAP_PER_READER_PER_DAY)

    clock.advance(MS_PER_DAY)
    await read(app, article.articleId, '10.0.1.1')
    await app.articleViews.flush()
    expect(await viewsShown(app, article)).toBe(before + 3 + CAP_PER_READER_PER_DAY + 1)
  })

  it('counts nothing for an article that is not there', async () => {
    const app = await seededApp()
    apps.push(app)
    await read(app, 999_999, '10.0.0.1')
    expect(app.articleViews.buffered).toBe(0)
  })

  it('adds the reads of every instance, and writes what is pending when an instance stops', async () => {
    const [first, second] = await seededInstances([{ clock: testClock() }, { clock: testClock() }])
    apps.push(second)
    const article = await newsArticle(first)
    const before = await viewsShown(first, article)
    await read(first, article.articleId, '10.0.0.1')
    await read(second, article.articleId, '10.0.0.2')
    await read(second, article.articleId, '10.0.0.3')
    await second.articleViews.flush()
    await first.close()
    expect(await viewsShown(second, article)).toBe(before + 3)
  })
})
