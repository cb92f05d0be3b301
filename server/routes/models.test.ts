import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  ModelArticleReply,
  ModelCommentPage,
  ModelHeaderReply,
  ModelReviewReply,
  OwnerScoresReply,
  RankPageReply,
  SpecReply,
  TrendReply,
  VoteReply,
} from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { credentialsOf, getReply, rowsOf, run, seededApp, valueOf, valuesOf } from '../testing/support'
import { DEMO_ACCOUNTS } from '../seed/seed'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

const demo = DEMO_ACCOUNTS[0].username
const demoId = () => valueOf<number>(app, sql`SELECT id FROM users WHERE username = ${demo}`)
/** The model with the most comments, so that its comments page. */
const busiestModel = () =>
  valueOf<number>(app, sql`SELECT model_id FROM reviews GROUP BY model_id ORDER BY COUNT(*) DESC, model_id LIMIT 1`)
const firstComment = (modelId: number) =>
  valueOf<number>(app, sql`SELECT id FROM reviews WHERE model_id = ${modelId} ORDER BY id LIMIT 1`)

function voteUrl(
  method: 'adddz' | 'addc',
  username: string,
  password: string,
  infoid: number | string,
  channelid: number | string = 5,
) {
  return `/main/dianzan.shtml?method=${method}&username=${esc(username)}&password=${password}&channelid=${channelid}&infoid=${infoid}`
}

describe('model page', () => {
  it("heads the page with the model, its brand, price and today's place in the ranking", async () => {
    const top = await getReply<RankPageReply>(app, `/main/motortop.shtml?cx=${esc('全部车型')}&page=1&sj=&plb=-1`)
    const reply = await getReply<ModelHeaderReply>(app, '/main/motorindex.shtml?id=' + top.list[0].id)
    expect(reply.ret).toBe(0)
    const [head] = reply.list
    expect(Object.keys(head).sort()).toEqual(['daypm', 'fupinpai', 'id', 'photourl', 'ppname', 'price', 'title'])
    expect(head.price).toMatch(/^\d+$/)
    expect(head.daypm).toBeGreaterThanOrEqual(1)
    expect(`${head.ppname} ${head.title}`).toBe(top.list[0].Title)
  })

  it.each([
    ['an unknown model', '/main/motorindex.shtml?id=999999', '车型不存在'],
    ['a malformed id', '/main/motorindex.shtml?id=abc', '车型编号不正确'],
    ['a missing id', '/main/motorindex.shtml?method=indexpl', '缺少车型编号'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await getReply(app, url)).toEqual({ ret: 1, msg })
  })

  it('lists evaluations with their pictures and news without them', async () => {
    const testedModel = await valueOf<number>(
      app,
      sql`SELECT am.model_id FROM article_models am JOIN articles a ON a.id = am.article_id WHERE a.kind = 'test' LIMIT 1`,
    )
    const reviews = await getReply<ModelReviewReply>(app, `/main/motorindex.shtml?id=${testedModel}&method=indexcepin`)
    expect(reviews.list.length).toBeGreaterThan(0)
    expect(reviews.list[0].imglist.every((picture) => picture.photourls.startsWith('/media/'))).toBe(true)
    const news = await getReply<ModelArticleReply>(app, `/main/motorindex.shtml?id=${testedModel}&method=indexnews`)
    for (const article of news.list)
      expect(Object.keys(article).sort()).toEqual(['hits', 'id', 'ks_dianzan', 'photourl', 'title'])
  })

  it('pages the comments, newest first, with slash dates', async () => {
    const model = await busiestModel()
    const first = await getReply<ModelCommentPage>(
      app,
      `/main/motorindex.shtml?id=${model}&method=indexpl&username=&page=1`,
    )
    expect(first.totalnum).toBeGreaterThan(first.maxperpage)
    expect(first.list).toHaveLength(first.maxperpage)
    expect(first.list[0].adddate).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/)
    const second = await getReply<ModelCommentPage>(
      app,
      `/main/motorindex.shtml?id=${model}&method=indexpl&username=&page=2`,
    )
    expect(second.list.map((c) => c.id)).not.toContain(first.list[0].id)
  })

  it('gives seven days of attention, newest first, labelled by day', async () => {
    const reply = await getReply<TrendReply>(app, `/main/motorindex.shtml?id=1&method=getsjsj&type=0`)
    expect(reply.data.split(',')).toHaveLength(7)
    expect(reply.data.split(',').every((v) => Number(v) > 0)).toBe(true)
    // Whole days: today joins the chart once it is over.
    expect(reply.timelist.split(',')).toEqual(['05-31', '05-30', '05-29', '05-28', '05-27', '05-26', '05-25'])
  })

  it("sums a brand's attention over its models", async () => {
    const brandModels = await valuesOf<number>(app, sql`SELECT id FROM models WHERE brand_id = 1 OR sub_brand_id = 1`)
    const figures = async (url: string) => (await getReply<TrendReply>(app, url)).data.split(',').map(Number)
    const brand = await figures('/main/motorindex.shtml?id=1&method=getsjsj&type=1')
    const sums = Array<number>(7).fill(0)
    for (const id of brandModels)
      (await figures(`/main/motorindex.shtml?id=${id}&method=getsjsj&type=0`)).forEach((v, i) => (sums[i] += v))
    expect(brand).toEqual(sums)
  })

  it('gives a full specification sheet with the guide price', async () => {
    const reply = await getReply<SpecReply>(app, '/main/motorindex.shtml?method=csdb&id=3')
    const [sheet] = reply.list
    expect(sheet.ckg.split('×')).toHaveLength(3)
    expect(sheet.gjxc.split('×')).toHaveLength(2)
    for (const key of [
      'pailiang',
      'zuidagonglv',
      'zuidaniuju',
      'zhengbeizhiliang',
      'zuodiangao',
      'youxiangrongliang',
      'zdxtq',
      'QLGZ',
      'price',
    ] as const) {
      expect(sheet[key], key).not.toBe('')
    }
  })
})

describe("owners' scores", () => {
  const scoresOf = (model: number) => getReply<OwnerScoresReply>(app, `/main/motorindex.shtml?id=${model}&method=czpf`)
  /** Averages of the visible reviews as the test works them out itself, to one decimal. */
  async function averagesOf(model: number) {
    const rows = await rowsOf<Record<'overall' | 'looks' | 'handling' | 'price', number>>(
      app,
      sql`SELECT overall_score AS overall, looks_score AS looks, handling_score AS handling, price_score AS price
        FROM reviews WHERE model_id = ${model} AND hidden_at IS NULL`,
    )
    const mean = (pick: (row: (typeof rows)[number]) => number) =>
      Math.round((rows.reduce((sum, row) => sum + pick(row), 0) / rows.length) * 10) / 10
    return {
      pjnum: rows.length,
      ztscore: mean((row) => row.overall),
      wgscore: mean((row) => row.looks),
      ckscore: mean((row) => row.handling),
      jgscore: mean((row) => row.price),
    }
  }
  const modelWithReviews = (atLeast: number) =>
    valueOf<number>(
      app,
      sql`SELECT model_id FROM reviews WHERE hidden_at IS NULL GROUP BY model_id HAVING COUNT(*) >= ${atLeast} ORDER BY model_id LIMIT 1`,
    )

  it('averages each of the four scores over the visible reviews, hidden ones left out', async () => {
    const model = await modelWithReviews(4)
    expect(await scoresOf(model)).toEqual({ ret: 0, msg: '', ...(await averagesOf(model)) })
    await run(
      app,
      sql`UPDATE reviews SET hidden_at = '2026-12-01 10:00:00' WHERE id = (SELECT MAX(id) FROM reviews WHERE model_id = ${model})`,
    )
    await app.database.changes.announce('reviews')
    const afterHiding = await scoresOf(model)
    expect(afterHiding).toEqual({ ret: 0, msg: '', ...(await averagesOf(model)) })
    await run(app, sql`UPDATE reviews SET hidden_at = NULL WHERE model_id = ${model}`)
    await app.database.changes.announce('reviews')
  })

  it('gives only the count below three reviews, and the averages from the third on', async () => {
    const model = await valueOf<number>(app, sql`SELECT MAX(id) FROM models`)
    // Its reviews hidden, the model starts with none riders see.
    await run(app, sql`UPDATE reviews SET hidden_at = '2026-12-01 10:00:00' WHERE model_id = ${model}`)
    await app.database.changes.announce('reviews')
    expect(await scoresOf(model)).toEqual({ ret: 0, msg: '', pjnum: 0 })
    const riders = await valuesOf<number>(
      app,
      sql`SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM reviews WHERE model_id = ${model}) ORDER BY id LIMIT 3`,
    )
    for (const [i, rider] of riders.entries()) {
      const saved = await getReply(
        app,
        `/main/motorindex.shtml?${await credentialsOf(app, rider)}&id=${model}&content=${esc('不错')}` +
          `&method=savepl&ztscore=${10 - 2 * i}&wgscore=8&ckscore=6&jgscore=${4 + i}`,
      )
      expect(saved.ret).toBe(0)
      const scores = await scoresOf(model)
      expect(scores).toEqual(
        i < 2
          ? { ret: 0, msg: '', pjnum: i + 1 }
          : { ret: 0, msg: '', pjnum: 3, ztscore: 8, wgscore: 8, ckscore: 6, jgscore: 5 },
      )
    }
  })

  it('refuses an unknown model', async () => {
    expect(await scoresOf(999999)).toEqual({ ret: 1, msg: '车型不存在' })
  })
})

/** The comment as the list shows it to the viewer the credentials name, whichever page it is on. */
async function listedComment(model: number, comment: number, credentials: string) {
  const pages: ModelCommentPage[] = []
  for (let page = 1; pages.length === 0 || pages.at(-1)!.list.length > 0; page++) {
    pages.push(
      await getReply<ModelCommentPage>(
        app,
        `/main/motorindex.shtml?id=${model}&method=indexpl&${credentials}&page=${page}`,
      ),
    )
  }
  return pages.flatMap((p) => p.list).find((c) => c.id === comment)
}

describe('comment votes', () => {
  it('counts one like per user however often it is sent, and marks it in the comment list', async () => {
    const password = await app.repos.accounts.issueSession(await demoId())
    const model = await busiestModel()
    const comment = await firstComment(model)
    const before = await valueOf<number>(app, sql`SELECT likes FROM reviews WHERE id = ${comment}`)
    await run(
      app,
      sql`DELETE FROM review_votes WHERE review_id = ${comment} AND user_id = ${await demoId()} AND kind = 'like'`,
    )
    const first = await getReply<VoteReply>(app, voteUrl('adddz', demo, password, comment))
    const again = await getReply<VoteReply>(app, voteUrl('adddz', demo, password, comment))
    expect(first).toMatchObject({ ret: 0, dianzan: before + 1 })
    expect(again).toMatchObject({ ret: 0, dianzan: before + 1 })

    expect(await listedComment(model, comment, `username=${esc(demo)}&password=${password}`)).toMatchObject({
      isdianzan: 1,
      ding: before + 1,
    })
  })

  it.each([
    ['the name alone', () => `username=${esc(demo)}`],
    ['the name with an empty password', () => `username=${esc(demo)}&password=`],
    ['the name with a wrong password', () => `username=${esc(demo)}&password=not-the-secret`],
  ])("does not show a user's votes to a viewer who sends %s", async (_case, viewer) => {
    const password = await app.repos.accounts.issueSession(await demoId())
    const model = await busiestModel()
    const comment = await firstComment(model)
    await getReply<VoteReply>(app, voteUrl('adddz', demo, password, comment))
    const listed = await listedComment(model, comment, viewer())
    expect(listed).toMatchObject({ isdianzan: 0, iscai: 0 })
    expect(listed?.ding).toBeGreaterThan(0)
  })

  it('counts likes and dislikes apart', async () => {
    const password = await app.repos.accounts.issueSession(await demoId())
    const comment = (await firstComment(await busiestModel())) + 1
    const dislikes = await valueOf<number>(app, sql`SELECT dislikes FROM reviews WHERE id = ${comment}`)
    await run(
      app,
      sql`DELETE FROM review_votes WHERE review_id = ${comment} AND user_id = ${await demoId()} AND kind = 'dislike'`,
    )
    const reply = await getReply<VoteReply>(app, voteUrl('addc', demo, password, comment))
    expect(reply).toMatchObject({ ret: 0, cai: dislikes + 1 })
  })

  it("tells the comment's author about a new like once", async () => {
    const password = await app.repos.accounts.issueSession(await demoId())
    const comment = await valueOf<number>(
      app,
      sql`SELECT id FROM reviews WHERE user_id <> ${await demoId()} ORDER BY id DESC LIMIT 1`,
    )
    const messages = () =>
      valueOf(app, sql`SELECT COUNT(*) AS n FROM messages WHERE review_id = ${comment} AND kind = 'like'`)
    await getReply(app, voteUrl('adddz', demo, password, comment))
    const after = await messages()
    await getReply(app, voteUrl('adddz', demo, password, comment))
    expect(after).toBe(1)
    expect(await messages()).toBe(1)
  })

  it.each([
    ['no credentials', () => voteUrl('adddz', '', '', 1)],
    ['a wrong password', () => voteUrl('adddz', demo, 'not-the-secret', 1)],
    ['an unknown user', () => voteUrl('addc', 'nobody_here', 'x', 1)],
  ])('refuses a vote with %s and counts nothing', async (_case, url) => {
    const before = await valueOf(app, sql`SELECT likes + dislikes AS n FROM reviews WHERE id = 1`)
    expect(await getReply(app, url())).toEqual({ ret: 1, msg: '请先登录' })
    expect(await valueOf(app, sql`SELECT likes + dislikes AS n FROM reviews WHERE id = 1`)).toBe(before)
  })

  it.each([
    ['an unknown comment', 999999, 5, '评论不存在'],
    ['another channel', 1, 7, '频道不正确'],
    ['a malformed comment id', 'x', 5, '评论编号不正确'],
  ])('refuses a vote on %s', async (_case, infoid, channel, msg) => {
    const password = await app.repos.accounts.issueSession(await demoId())
    expect(await getReply(app, voteUrl('adddz', demo, password, infoid, channel))).toEqual({ ret: 1, msg })
  })
})
