import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HotSearchReply, SearchReply, SuggestionReply } from '../../wire'
import { legacyEscapeForTests as esc } from '../test-escape'
import { getReply, seededApp } from '../test-support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

const search = (key: string, page: number | string = 1) =>
  getReply<SearchReply>(app, `/main/search/index.shtml?key=${esc(key)}&page=${page}`)

async function everyTitle(key: string): Promise<string[]> {
  const first = await search(key)
  const titles = first.list.map((row) => row.title)
  for (let page = 2; page <= Math.ceil(first.totalnum / first.MaxPerPage); page++)
    titles.push(...(await search(key, page)).list.map((row) => row.title))
  return titles
}

describe('search lists', () => {
  it('recommends texts and lists hot models with their marker flag', async () => {
    const recommended = await getReply<SuggestionReply>(app, '/main/search/index.shtml?method=rsb')
    expect(recommended.list.length).toBeGreaterThan(3)
    expect(Object.keys(recommended.list[0])).toEqual(['title'])
    const hot = await getReply<HotSearchReply>(app, '/main/search/index.shtml?method=rscx')
    expect(hot.list.length).toBeGreaterThan(3)
    expect(Object.keys(hot.list[0]).sort()).toEqual(['id', 'photourl', 'plzt', 'title'])
    expect(hot.list.slice(0, 3).every((item) => item.plzt === 1)).toBe(true)
  })
})

describe('keyword search', () => {
  it('finds a brand first and then its models, paged by MaxPerPage', async () => {
    const reply = await search('奥朵拉')
    expect(reply.ret).toBe(0)
    expect(reply.MaxPerPage).toBe(10)
    expect(reply.list[0]).toMatchObject({ lx: 1, title: '奥朵拉' })
    expect(reply.list.some((row) => row.lx === 2 && row.title.startsWith('奥朵拉 '))).toBe(true)
    const titles = await everyTitle('奥朵拉')
    expect(titles).toHaveLength(reply.totalnum)
    expect(titles.every((title) => title.includes('奥朵拉'))).toBe(true)
  })

  it.each(['aldora', 'ALDORA', 'Aldora'])('matches Latin names in any case (%s)', async (key) => {
    const reply = await search(key)
    expect(reply.list[0]).toMatchObject({ lx: 1, title: '奥朵拉' })
  })

  it('needs every blank-separated term to match', async () => {
    const both = await everyTitle('奥朵拉 250')
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((title) => title.includes('奥朵拉') && title.includes('250'))).toBe(true)
  })

  it.each(['%', '_', '%%', "' OR 1=1 --", '"; DROP TABLE brands; --', '奥朵拉%', '[a-z]*'])(
    'takes %j as plain text, not as a pattern or SQL',
    async (key) => {
      const reply = await search(key)
      expect(reply).toMatchObject({ ret: 0, totalnum: 0, list: [] })
    },
  )

  it('still answers after hostile keys', async () => {
    expect((await search('奥朵拉')).totalnum).toBeGreaterThan(0)
  })

  it('answers an empty page past the end', async () => {
    const reply = await search('奥朵拉', 99)
    expect(reply.list).toEqual([])
    expect(reply.totalnum).toBeGreaterThan(0)
  })

  it.each([
    ['', '请输入搜索内容'],
    ['   ', '请输入搜索内容'],
    ['x'.repeat(51), '搜索内容过长'],
    ['a b c d e f', '搜索词最多5个'],
  ])('refuses the key %j', async (key, msg) => {
    expect(await search(key)).toEqual({ ret: 1, msg })
  })

  it('refuses a malformed page', async () => {
    expect((await search('奥朵拉', 'x')).ret).toBe(1)
  })
})
