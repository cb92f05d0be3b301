import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HotSearchReply, SearchReply, SuggestionReply, TypingSuggestionReply } from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { getReply, seededApp } from '../testing/support'
import { SEARCH_SUGGESTIONS } from '../seed/data'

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

describe('what a search finds in the seeded catalogue', () => {
  it.each<[string, string[], string[]]>([
    ['踏板车', ['拉斯托瓦 Wren 400', '奥朵拉 Lark 300'], ['拉斯托瓦 Prism 800']],
    ['复古街车', ['雷岩 流萤 500', '奥朵拉 Vale 250'], ['奥朵拉 Arc 500']],
    ['入门跑车', ['云驹 破晓 300', '雷岩 流萤 400'], ['拉斯托瓦 Prism 800', '奥朵拉 Arc 250']],
    ['长途旅行', ['云驹 青峰 650'], ['云驹 青峰 300']],
    ['250cc', ['奥朵拉 Arc 250', '云驹 破晓 250'], ['奥朵拉 Arc 500', '拉斯托瓦 Pulse 180']],
    ['越野', ['拉斯托瓦 Prism 300', '雷岩 行云 300'], ['拉斯托瓦 Prism 800']],
    ['通勤弯梁', ['雷岩 逐风 110', '拉斯托瓦 Prism 50'], ['雷岩 逐风 110R', '拉斯托瓦 Prism 800']],
    ['ABS', ['拉斯托瓦 Prism 800', '云驹 青峰 150'], ['拉斯托瓦 Prism 50', '雷岩 逐风 110']],
    ['跑车', ['拉斯托瓦 Prism 800', '雷岩 流萤 400'], ['雷岩 流萤 500']],
    ['lasituowa', ['拉斯托瓦', '拉斯托瓦 Prism 800'], ['奥朵拉']],
    ['lstw', ['拉斯托瓦', '拉斯托瓦 Wren 50'], ['奥朵拉', '雷岩 逐风 110']],
    ['zhufeng', ['雷岩 逐风 110', '云驹 逐风 800'], ['雷岩 长空 50']],
    ['拉斯托瓦Prism 800', ['拉斯托瓦 Prism 800'], ['拉斯托瓦 Prism 300', '拉斯托瓦 Prism 50']],
    ['拉斯托瓦Prism800', ['拉斯托瓦 Prism 800'], ['拉斯托瓦 Prism 300']],
    ['ＰＲＩＳＭ\u3000８００', ['拉斯托瓦 Prism 800'], ['拉斯托瓦 Prism 300']],
    ['水冷', ['拉斯托瓦 Prism 800'], ['拉斯托瓦 Prism 50']],
  ])('%j finds %j and not %j', async (key, found, notFound) => {
    const titles = await everyTitle(key)
    for (const title of found) expect(titles).toContain(title)
    for (const title of notFound) expect(titles).not.toContain(title)
  })

  it('offers the seeded recommended searches', async () => {
    const recommended = await getReply<SuggestionReply>(app, '/main/search/index.shtml?method=rsb')
    expect(recommended.list.map((item) => item.title)).toEqual([...SEARCH_SUGGESTIONS])
  })

  it.each(SEARCH_SUGGESTIONS)('the recommended search %j finds models', async (title) => {
    const reply = await search(title)
    expect(reply.list.filter((row) => row.lx === 2).length).toBeGreaterThan(0)
  })

  it('lists the brand a pinyin names first, then its models', async () => {
    const reply = await search('lstw')
    expect(reply.list[0]).toMatchObject({ lx: 1, title: '拉斯托瓦' })
    expect(reply.list.slice(1).every((row) => row.lx === 2 && row.title.startsWith('拉斯托瓦 '))).toBe(true)
  })
})

const typing = (key: string) =>
  getReply<TypingSuggestionReply>(app, `/main/search/index.shtml?method=sslx&key=${esc(key)}`)

describe('suggestions while typing', () => {
  it('offers a brand and its models for three letters of its pinyin, marking what matched', async () => {
    const reply = await typing('las')
    expect(reply.ret).toBe(0)
    expect(reply.list[0]).toMatchObject({ lx: 1, title: '拉斯托瓦', hl: [[0, 2]] })
    expect(reply.list.length).toBeLessThanOrEqual(8)
    expect(reply.list.slice(1).every((row) => row.title.startsWith('拉斯托瓦') || row.lx === 1)).toBe(true)
  })

  it('offers at most eight, names only: a class word suggests nothing', async () => {
    expect((await typing('a')).list).toHaveLength(8)
    expect((await typing('跑车')).list).toEqual([])
  })

  it.each(['', '   ', '%', '_', "'", '"'])('answers %j with no suggestions', async (key) => {
    expect(await typing(key)).toEqual({ ret: 0, msg: '', list: [] })
  })

  it('refuses a key past the longest search', async () => {
    expect(await typing('x'.repeat(51))).toEqual({ ret: 1, msg: '搜索内容过长' })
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
