import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrandTopReply, ClassTopReply, FilterReply, RankPageReply, SlideReply } from '../../wire'
import { getReply, seededApp, isCataloguePicture } from '../testing/support'
import { HOME_BRAND_ROWS, HOME_MODELS_PER_CLASS } from './home'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

/** The 30 days ending on the test catalogue's day, 2025-06-01. */
const MONTH_TEXT = '05.03-06.01'

describe('home lists', () => {
  it('the slides open articles that exist and show served pictures', async () => {
    const reply = await getReply<SlideReply>(app, '/main/index.shtml')
    expect(reply.ret).toBe(0)
    expect(reply.list.length).toBeGreaterThan(1)
    for (const slide of reply.list) {
      expect(Object.keys(slide).sort()).toEqual(['id', 'photourl', 'title'])
      expect(await isCataloguePicture(app, slide.photourl)).toBe(true)
    }
  })

  it('the brand list is the head of the month brand ranking, in its order', async () => {
    const reply = await getReply<BrandTopReply>(app, '/main/index.shtml?method=indexbrand')
    const ranking = await getReply<RankPageReply>(app, '/main/brandtop.shtml?sj=3&page=1')
    expect(reply.timestr).toBe(MONTH_TEXT)
    expect(reply.list).toHaveLength(HOME_BRAND_ROWS)
    expect(reply.list.map((row) => [row.id, row.totalhits])).toEqual(ranking.list.map((row) => [row.id, row.totalhits]))
    expect(Object.keys(reply.list[0]).sort()).toEqual(['id', 'photourl', 'title', 'totalhits', 'totalss'])
  })

  it('has one block per vehicle class with that class’s month top models', async () => {
    const reply = await getReply<ClassTopReply>(app, '/main/index.shtml?method=getindexlist')
    const types = await getReply<FilterReply>(app, '/main/motortop.shtml?method=chexing')
    expect(reply.ret).toBe(0)
    expect(reply.timestr).toBe(MONTH_TEXT)
    expect(reply.list.map((block) => block.chexing)).toEqual(types.list.slice(1).map((t) => t.name))
    for (const block of reply.list) {
      expect(block.cxlist.length).toBeGreaterThan(0)
      expect(block.cxlist.length).toBeLessThanOrEqual(HOME_MODELS_PER_CLASS)
      const hits = block.cxlist.map((row) => row.totalhits)
      expect(hits).toEqual([...hits].sort((a, b) => b - a))
    }
  })
})
