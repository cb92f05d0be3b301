import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HitReply, PromotedKeywordReply, PromotedStripReply, PromotionListReply, PromotionReply } from '../../wire'
import { getReply, seededApp, isCataloguePicture } from '../testing/support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

const PROMOTION_FIELDS = ['id', 'infoid', 'photourl', 'title', 'zxlb']

describe('promotions', () => {
  it.each([
    ['the home pop-up', '/aux/guancha.shtml?method=tanchuanggg&tp=8'],
    ['the model-details picture', '/main/content.shtml?method=contentgg'],
  ])('%s is one promotion beside ret', async (_slot, url) => {
    const reply = await getReply<PromotionReply>(app, url)
    expect(reply.ret).toBe(0)
    expect(Object.keys(reply).sort()).toEqual(['msg', 'ret', ...PROMOTION_FIELDS].sort())
    expect(reply.photourl).toMatch(/^\/media\/promo\/\d+$/)
  })

  it('the search screen gets a list of promotions', async () => {
    const reply = await getReply<PromotionListReply>(app, '/main/search/index.shtml?method=ssytpgg')
    expect(reply.ret).toBe(0)
    expect(reply.list.length).toBeGreaterThan(0)
    for (const promotion of reply.list) expect(Object.keys(promotion).sort()).toEqual(PROMOTION_FIELDS)
  })

  it('the promoted keywords are ids with titles', async () => {
    const reply = await getReply<PromotedKeywordReply>(app, '/main/search/index.shtml?method=sskwzgg')
    expect(reply.list.length).toBeGreaterThan(1)
    for (const keyword of reply.list) expect(Object.keys(keyword).sort()).toEqual(['id', 'title'])
  })

  it('the strip names its promotion and lists models that exist', async () => {
    const reply = await getReply<PromotedStripReply>(app, '/main/content.shtml?method=indexcxgg')
    expect(reply).toMatchObject({ ret: 0, ggtitle: expect.any(String), ggid: expect.any(Number) })
    expect(reply.prolist.length).toBeGreaterThan(0)
    for (const model of reply.prolist) {
      expect(Object.keys(model).sort()).toEqual(['id', 'photourl', 'title'])
      expect(await isCataloguePicture(app, model.photourl)).toBe(true)
    }
  })

  it('a pop-up of another kind promotes nothing', async () => {
    expect((await getReply(app, '/aux/guancha.shtml?method=tanchuanggg&tp=3')).ret).toBe(1)
  })
})

describe('hit counters', () => {
  it('count each host separately and refuse unknown promotions', async () => {
    const count = (root: string, id: number | string) =>
      getReply<HitReply>(app, `/${root}/GetHits.shtml?Action=Count&GetFlag=0&m=126&ID=${id}`)
    const popup = await getReply<PromotionReply>(app, '/aux/guancha.shtml?method=tanchuanggg&tp=8')
    expect((await count('hits', popup.id ?? 0)).hits).toBe(1)
    expect((await count('hits', popup.id ?? 0)).hits).toBe(2)
    expect((await count('hits2', popup.id ?? 0)).hits).toBe(1)
    expect((await count('hits', 99_999)).ret).toBe(1)
    expect((await count('hits', 'abc')).ret).toBe(1)
    expect(await getReply(app, '/hits/GetHits.shtml?Action=Reset&ID=1')).toEqual({ ret: 1, msg: '未知的请求' })
  })
})
