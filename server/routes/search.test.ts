import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HotSearchReply, PickPageReply, SearchReply, SuggestionReply, TypingSuggestionReply } from '../../wire'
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

async function everyResult(key: string): Promise<SearchReply['list']> {
  const first = await search(key)
  const rows = [...first.list]
  for (let page = 2; page <= Math.ceil(first.totalnum / first.MaxPerPage); page++)
    rows.push(...(await search(key, page)).list)
  return rows
}

const everyTitle = async (key: string) => (await everyResult(key)).map((row) => row.title)

describe('search results', () => {
  it('give each model found its guide price, class and attention, as the condition pick lists them', async () => {
    const rows = await everyResult('拉斯托瓦')
    const brands = rows.filter((row) => row.lx === 1)
    const models = rows.filter((row) => row.lx !== 1)
    expect(brands.length).toBeGreaterThan(0)
    expect(models.length).toBeGreaterThan(0)
    for (const brand of brands) expect(Object.keys(brand).sort()).toEqual(['id', 'lx', 'photourl', 'title'])
    const picked = new Map<number, PickPageReply['list'][number]>()
    for (let page = 1; ; page++) {
      const reply = await getReply<PickPageReply>(app, `/main/motortop.shtml?method=tjxc&page=${page}`)
      reply.list.forEach((row) => picked.set(row.id, row))
      if (reply.list.length === 0) break
    }
    for (const model of models) {
      const listed = picked.get(model.id)!
      expect(model).toMatchObject({ price: listed.price, chexing: listed.chexing, totalhits: listed.totalhits })
    }
  })
})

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

/** Every model's attention this month, by id, as the condition pick lists it (the ranking's order). */
async function monthAttention(): Promise<Map<number, number>> {
  const attention = new Map<number, number>()
  const pickPage = (page: number) =>
    getReply<PickPageReply>(
      app,
      `/main/motortop.shtml?method=tjxc&cx=${esc('全部车型')}&jgb=-1&plb=-1&zgb=-1&zlb=-1&abs=0&zgmax=0&px=0&page=${page}`,
    )
  const first = await pickPage(1)
  const pages = Math.ceil(first.totalnum / first.maxperpage)
  for (const reply of [first, ...(await Promise.all(Array.from({ length: pages - 1 }, (_, i) => pickPage(i + 2))))])
    for (const row of reply.list) attention.set(row.id, row.totalhits)
  return attention
}

describe('suggestions while typing', () => {
  it('offers a brand and its models for three letters of its pinyin, marking what matched', async () => {
    const reply = await typing('las')
    expect(reply.ret).toBe(0)
    expect(reply.list[0]).toMatchObject({ lx: 1, title: '拉斯托瓦', hl: [[0, 2]] })
    expect(reply.list.length).toBeLessThanOrEqual(8)
    // The models whose names start with it come before one that holds it further in (奥朵拉 Sable 250).
    expect(reply.list.slice(1).every((row) => row.lx === 2 && row.title.startsWith('拉斯托瓦'))).toBe(true)
  })

  it('lists the models a name meets by their attention, not by name: Prism 800 before Prism 50', async () => {
    const attention = await monthAttention()
    const models = (await typing('las')).list.filter((row) => row.lx === 2)
    const figures = models.map((row) => attention.get(row.id)!)
    expect(figures).toEqual([...figures].sort((a, b) => b - a))
    const titles = models.map((row) => row.title)
    expect(titles.indexOf('拉斯托瓦 Prism 800')).toBeGreaterThanOrEqual(0)
    expect(titles.indexOf('拉斯托瓦 Prism 800')).toBeLessThan(titles.indexOf('拉斯托瓦 Prism 50'))
  })

  it.each(['踏板', '仿赛', 'scooter', 'abs', 'ABS', '水冷', '250cc'])(
    'offers for the class or sheet word %j the models the search finds, most attention first',
    async (key) => {
      const [attention, found, { list }] = await Promise.all([monthAttention(), everyResult(key), typing(key)])
      expect(list).toHaveLength(8)
      const ids = list.map((row) => row.id)
      const foundIds = found.map((row) => row.id)
      expect(ids.every((id) => foundIds.includes(id))).toBe(true)
      const figures = ids.map((id) => attention.get(id)!)
      expect(figures).toEqual([...figures].sort((a, b) => b - a))
      // None of the models found is left out for one with less attention.
      for (const id of foundIds.filter((id) => !ids.includes(id)))
        expect(attention.get(id)!).toBeLessThanOrEqual(figures.at(-1)!)
    },
  )

  it('answers in the same shape whatever met the text, with no marks where no name did', async () => {
    const [byName, byClass] = await Promise.all([typing('las'), typing('踏板')])
    for (const row of [...byName.list, ...byClass.list])
      expect(Object.keys(row).sort()).toEqual(['hl', 'id', 'lx', 'photourl', 'title'])
    expect(byClass.list.every((row) => row.lx === 2 && row.hl.length === 0)).toBe(true)
  })

  it("offers at most eight, and nothing for a review's tag, which the search still finds", async () => {
    expect((await typing('a')).list).toHaveLength(8)
    expect((await search('价格公道')).totalnum).toBeGreaterThan(0)
    expect((await typing('价格公道')).list).toEqual([])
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
