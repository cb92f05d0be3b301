import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FilterReply, RankPageReply, RankRow } from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { getReply, seededApp } from '../testing/support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

const ALL = esc('全部车型')
const modelUrl = (cx: string, page: number | string, sj: string, plb: number | string) =>
  `/main/motortop.shtml?cx=${cx}&page=${page}&sj=${sj}&plb=${plb}`

async function allRows(urlOf: (page: number) => string): Promise<{ rows: RankRow[]; pages: number }> {
  const first = await getReply<RankPageReply>(app, urlOf(1))
  const pages = Math.ceil(first.totalnum / first.maxperpage)
  const rows = [...first.list]
  for (let page = 2; page <= pages; page++) rows.push(...(await getReply<RankPageReply>(app, urlOf(page))).list)
  return { rows, pages }
}

describe('screening options', () => {
  it('lists "全部车型" and at least eight vehicle types, values being positions', async () => {
    const reply = await getReply<FilterReply>(app, '/main/motortop.shtml?method=chexing')
    expect(reply.ret).toBe(0)
    expect(reply.list[0]).toEqual({ name: '全部车型', value: 0 })
    expect(reply.list.length).toBeGreaterThanOrEqual(9)
    expect(reply.list.map((o) => o.value)).toEqual(reply.list.map((_, i) => i))
  })

  it('puts the month at position 2, the period the ranking screen preselects', async () => {
    const reply = await getReply<FilterReply>(app, '/main/motortop.shtml?method=shijian')
    expect(reply.list[2]).toEqual({ name: '月榜', value: 2 })
  })

  it('gives displacement classes whose values are their positions', async () => {
    const reply = await getReply<FilterReply>(app, '/main/motortop.shtml?method=pailiang')
    expect(reply.list.length).toBeGreaterThanOrEqual(4)
    expect(reply.list.map((o) => o.value)).toEqual(reply.list.map((_, i) => i))
  })
})

describe('model ranking', () => {
  it('pages the whole ranking in attention order, every row once, 10 a page', async () => {
    const { rows, pages } = await allRows((page) => modelUrl(ALL, page, '', -1))
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].totalhits).toBeGreaterThanOrEqual(rows[i].totalhits)
    expect(Object.keys(rows[0]).sort()).toEqual(['PhotoUrl', 'Title', 'id', 'totalhits', 'totalss'])
  })

  it('reads an empty period as the month', async () => {
    const empty = await getReply<RankPageReply>(app, modelUrl(ALL, 1, '', -1))
    const month = await getReply<RankPageReply>(app, modelUrl(ALL, 1, esc('月榜'), -1))
    expect(empty.list).toEqual(month.list)
  })

  it('gives every model more attention over a longer period', async () => {
    const totals = async (sj: string) => {
      const { rows } = await allRows((page) => modelUrl(ALL, page, esc(sj), -1))
      return new Map(rows.map((r) => [r.id, r.totalhits]))
    }
    const [week, month, year, ever] = await Promise.all(['周榜', '月榜', '年榜', '总榜'].map(totals))
    for (const [id, hits] of week) {
      expect(hits).toBeLessThan(month.get(id) ?? 0)
      expect(month.get(id)).toBeLessThan(year.get(id) ?? 0)
      expect(year.get(id)).toBeLessThan(ever.get(id) ?? 0)
    }
  })

  it('narrows to a vehicle type and a displacement class', async () => {
    const types = (await getReply<FilterReply>(app, '/main/motortop.shtml?method=chexing')).list.slice(1)
    const all = await getReply<RankPageReply>(app, modelUrl(ALL, 1, '', -1))
    let sum = 0
    for (const type of types) {
      const { rows, pages } = await allRows((page) => modelUrl(esc(type.name), page, '', -1))
      expect(pages, type.name).toBeGreaterThanOrEqual(3)
      sum += rows.length
    }
    expect(sum).toBe(all.totalnum)
    const classes = (await getReply<FilterReply>(app, '/main/motortop.shtml?method=pailiang')).list
    let byClass = 0
    for (const c of classes) byClass += (await getReply<RankPageReply>(app, modelUrl(ALL, 1, '', c.value))).totalnum
    expect(byClass).toBe(all.totalnum)
  })

  it('answers a page past the end with no rows and the real total', async () => {
    const reply = await getReply<RankPageReply>(app, modelUrl(ALL, 999, '', -1))
    expect(reply).toMatchObject({ ret: 0, list: [], maxperpage: 10 })
    expect(reply.totalnum).toBeGreaterThan(250)
  })

  it.each([
    ['page 0', modelUrl(ALL, 0, '', -1), '页码不正确'],
    ['page "abc"', modelUrl(ALL, 'abc', '', -1), '页码不正确'],
    ['page 1e30', modelUrl(ALL, '1e30', '', -1), '页码不正确'],
    ['an unknown period', modelUrl(ALL, 1, esc('季榜'), -1), '榜单周期不正确'],
    ['an unknown displacement class', modelUrl(ALL, 1, '', 42), '排量不正确'],
    ['plb "x"', modelUrl(ALL, 1, '', 'x'), '排量不正确'],
    ['an unknown vehicle type', modelUrl(esc('飞艇'), 1, '', -1), '车型不正确'],
    ['SQL in cx', modelUrl(esc("跑车' OR '1'='1"), 1, '', -1), '车型不正确'],
    ['"%" in cx', modelUrl(esc('%'), 1, '', -1), '车型不正确'],
    ['a broken escape in cx', modelUrl('%u8DD', 1, '', -1), '车型不正确'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await getReply(app, url)).toEqual({ ret: 1, msg })
  })

  it('still has every model after SQL-looking input', async () => {
    await getReply(app, modelUrl(esc("'; DROP TABLE models; --"), 1, '', -1))
    expect((await getReply<RankPageReply>(app, modelUrl(ALL, 1, '', -1))).totalnum).toBeGreaterThan(250)
  })

  it('treats a missing cx like "全部车型"', async () => {
    const missing = await getReply<RankPageReply>(app, '/main/motortop.shtml?page=1&sj=&plb=-1')
    expect(missing.list).toEqual((await getReply<RankPageReply>(app, modelUrl(ALL, 1, '', -1))).list)
  })
})

describe('brand ranking', () => {
  it.each([['1'], ['2'], ['3']])('sj=%s pages brands in attention order over at least three pages', async (sj) => {
    const { rows, pages } = await allRows((page) => `/main/brandtop.shtml?sj=${sj}&page=${page}`)
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(rows.length).toBeGreaterThanOrEqual(30)
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].totalhits).toBeGreaterThanOrEqual(rows[i].totalhits)
    expect(rows[0].PhotoUrl).toBe(`/media/brand/${rows[0].id}`)
  })

  it.each([['sj=4&page=1'], ['sj=&page=1'], ['page=1'], ['sj=1&page=0'], ['sj=1%20OR%201&page=1']])(
    'refuses %s',
    async (query) => {
      expect((await getReply(app, `/main/brandtop.shtml?${query}`)).ret).toBe(1)
    },
  )
})
