/*
 * Checks the brand page's scripts against one seeded app: the brand record, its hot models and the
 * screened, paged list of its models. Most checks go through everyModel, which walks the pages of
 * a list and returns all its rows, so that totals and memberships can be compared between one
 * screening and another.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrandModel, BrandModelPage, BrandRecordReply, FilterReply, HotModelReply } from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { getReply, seededApp } from '../testing/support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * The type name is escaped because it is Chinese text; -1 for plb or jgb means no class is chosen.
 */
const listUrl = (id: number, cx: string, plb: number, jgb: number, page: number) =>
  `/main/brandcarlist.shtml?id=${id}&cx=${esc(cx)}&plb=${plb}&jgb=${jgb}&page=${page}`

/**
 * The first page tells how many more to ask for: with 23 models at 10 a page, ceil(2.3) is 3, so
 * pages 2 and 3 follow. The final length check catches a page that comes back short, but not a
 * model listed twice.
 */
async function everyModel(id: number, cx = '全部车型', plb = -1, jgb = -1): Promise<BrandModel[]> {
  const first = await getReply<BrandModelPage>(app, listUrl(id, cx, plb, jgb, 1))
  const rows = [...first.list]
  for (let page = 2; page <= Math.ceil(first.totalnum / first.maxperpage); page++) {
    rows.push(...(await getReply<BrandModelPage>(app, listUrl(id, cx, plb, jgb, page))).list)
  }
  expect(rows).toHaveLength(first.totalnum)
  return rows
}

describe('brand page', () => {
  it('gives the brand record with its introduction', async () => {
    const reply = await getReply<BrandRecordReply>(app, '/main/brandindex.shtml?id=1')
    expect(Object.keys(reply.list[0]).sort()).toEqual(['content', 'id', 'photourl', 'title'])
    // The introduction is HTML, and its entities must reach the client undecoded.
    expect(reply.list[0].content).toContain('&nbsp;')
  })

  it('refuses an unknown brand', async () => {
    expect(await getReply(app, '/main/brandindex.shtml?id=4242')).toEqual({ ret: 1, msg: '品牌不存在' })
  })

  it('names five hot models of the brand', async () => {
    const reply = await getReply<HotModelReply>(app, '/main/brandindex.shtml?method=gettop5cx&id=2')
    expect(reply.list).toHaveLength(5)
    // The full list of the same brand is the measure: a hot model of another brand would not be in
    // it.
    const own = new Set(await everyModel(2).then((rows) => rows.map((r) => r.id)))
    for (const model of reply.list) expect(own.has(model.id)).toBe(true)
  })

  it('pages every model of a brand, more than one page of them', async () => {
    const rows = await everyModel(1)
    const first = await getReply<BrandModelPage>(app, listUrl(1, '全部车型', -1, -1, 1))
    // Without a second page the loop in everyModel would never run, and this test would prove
    // nothing about paging.
    expect(first.totalnum).toBeGreaterThan(first.maxperpage)
    // Distinct ids show that no model is repeated across a page boundary, which the row count
    // alone would miss.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(rows.every((r) => r.ppname === '奥朵拉' && /^\d+$/.test(r.price))).toBe(true)
  })

  it('screens by vehicle type, displacement and price, the classes adding up to the whole', async () => {
    const all = await everyModel(3)
    const options = async (method: string) =>
      (await getReply<FilterReply>(app, `/main/brandcarlist.shtml?method=${method}`)).list
    const [types, displacements, prices] = await Promise.all(['chexing', 'pailiang', 'jiage'].map(options))
    expect(prices.length).toBeGreaterThan(2)
    let byType = 0
    // The first option is "全部车型", which stands for all the types; counting it too would double the
    // sum.
    for (const type of types.slice(1)) byType += (await everyModel(3, type.name)).length
    let byDisplacement = 0
    for (const option of displacements) byDisplacement += (await everyModel(3, '全部车型', option.value)).length
    let byPrice = 0
    for (const option of prices) byPrice += (await everyModel(3, '全部车型', -1, option.value)).length
    // Each sum must come to the whole list, so a model that falls into no class, or into two,
    // shifts it.
    expect([byType, byDisplacement, byPrice]).toEqual([all.length, all.length, all.length])
  })

  // The last case leaves cx empty and still gets the message about the page, so an empty type has
  // to pass as no condition.
  it.each([
    ['an unknown type', listUrl(1, '飞船', -1, -1, 1), '车型不正确'],
    ['an unknown price class', listUrl(1, '全部车型', -1, 99, 1), '价格不正确'],
    ['a malformed page', '/main/brandcarlist.shtml?id=1&cx=&plb=-1&jgb=-1&page=x', '页码不正确'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await getReply(app, url)).toEqual({ ret: 1, msg })
  })
})
