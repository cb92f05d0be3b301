/*
 * Checks the article script through a seeded app shared by all the tests here, which only read
 * from it. One article is compared field by field, another for the markup its body must carry, and
 * the refusals for the message they give.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleReply } from '../../wire'
import { getReply, seededApp, isCataloguePicture } from '../testing/support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * Kept in alphabetical order because the test compares it with the sorted keys of the reply. The
 * match is exact: a field added to or dropped from the reply fails the test until this list
 * follows.
 */
const ARTICLE_FIELDS = [
  'adddate',
  'articlecontent',
  'inputer',
  'msg',
  'photourl',
  'realname',
  'ret',
  'title',
  'userface',
]

describe('the article script', () => {
  it('answers one article with its fields beside ret', async () => {
    const reply = await getReply<ArticleReply>(app, '/main/content.shtml?id=1')
    expect(reply.ret).toBe(0)
    expect(Object.keys(reply).sort()).toEqual(ARTICLE_FIELDS)
    expect(reply.adddate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await isCataloguePicture(app, reply.photourl!)).toBe(true)
    expect(await isCataloguePicture(app, reply.userface!)).toBe(true)
  })

  it('sends a body an editor of the desktop site would write', async () => {
    const body = (await getReply<ArticleReply>(app, '/main/content.shtml?id=2')).articlecontent!
    expect(body).toMatch(/<p style="[^"]+">/)
    expect(body).toMatch(/<p class="lead" style="[^"]+">/)
    expect(body).toMatch(/<h1[ >]/)
    expect(body).toMatch(/<table [^>]*style="[^"]+">[\s\S]*<td>/)
    expect(body).toMatch(/<span style="[^"]+">/)
    // Every link that names a site is marked as leading away from the app; a telephone link is not.
    const away = ' rel="noopener noreferrer nofollow" target="_blank">'
    // The dots are escaped because this is a pattern, needed for the changing article number; the
    // fixed address on the next line can be compared as plain text.
    expect(body).toMatch(new RegExp(`<a href="https://www\\.corvana\\.example/news/\\d+\\.html"${away}`))
    expect(body).toContain(`<a href="https://www.corvana.example/news/"${away}`)
    expect(body).toMatch(new RegExp(`<a href="https://www\\.ridesafe\\.example\\.org/[^"]+"${away}`))
    expect(body).toMatch(/<a href="tel:\d+">/)
    for (const [, picture] of body.matchAll(/<img src="([^"]+)"/g))
      expect(await isCataloguePicture(app, picture)).toBe(true)
  })

  // A case with undefined as its message checks only that the refusal names the field, 文章编号, and
  // leaves the rest of the wording to the reader of the query.
  it.each([
    ['an unknown article', '/main/content.shtml?id=99999', '文章不存在或已下线'],
    ['no id', '/main/content.shtml', undefined],
    ['an id that is not a number', '/main/content.shtml?id=abc', undefined],
  ])('refuses %s with a message', async (_case, url, msg) => {
    const reply = await getReply(app, url)
    expect(reply.ret).toBe(1)
    // The exact text is used where the case gives one; otherwise the pattern stands in for it
    // inside toEqual.
    expect(reply.msg).toEqual(msg ?? expect.stringMatching(/文章编号/))
  })
})
