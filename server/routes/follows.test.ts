import { describe, expect, it } from 'vitest'
import type { FollowedPageReply, FollowStateReply, NoticePageReply, ServiceReply } from '../../wire'
import type { CatalogueArticle, CatalogueModel } from '../../wire/catalogue-file'
import { credentialsOf, getReply } from '../testing/support'
import { signedInConsole } from '../testing/console'
import { FOLLOW_MSG } from './follows'
import { articleNotice, priceNotice } from '../repository/follows'

const desk = signedInConsole()
const { get, post } = desk
/** Riders of the seed with no follows of their own. */
const FOLLOWER = 6
const OTHER = 7

const call = <T extends ServiceReply>(path: string, credentials: string, rest: string) =>
  getReply<T>(desk.app, `/main/${path}?${rest.replace('{who}', credentials)}`)

const followCall = (method: string, who: string, modelId: number) =>
  call<FollowStateReply>('motorindex.shtml', who, `method=${method}&{who}&id=${modelId}`)
const notices = async (who: string) =>
  (await call<NoticePageReply>('xiaoxi/index.shtml', who, 'method=xitong&{who}&page=1')).list.map((row) => row.note)

async function saveModel(model: CatalogueModel) {
  expect((await post(`/models/${model.id}`, model)).statusCode).toBe(200)
}

describe('following a model', () => {
  it('follows and unfollows, and lists the followed models on the profile, latest first', async () => {
    const who = await credentialsOf(desk.app, FOLLOWER)
    expect(await followCall('sfgz', who, 2)).toEqual({ ret: 0, msg: '', isgz: 0 })
    for (const model of [2, 3, 3])
      expect(await followCall('gzcx', who, model)).toEqual({ ret: 0, msg: FOLLOW_MSG.followed })
    expect((await followCall('sfgz', who, 3)).isgz).toBe(1)
    const listed = await call<FollowedPageReply>('userinfo.shtml', who, 'method=gzlist&{who}&page=1')
    expect(listed.totalnum).toBe(2)
    expect(listed.list.map((row) => row.id).sort()).toEqual([2, 3])
    expect(Object.keys(listed.list[0]).sort()).toEqual(['id', 'photourl', 'price', 'title'])
    expect(await followCall('qxgz', who, 2)).toEqual({ ret: 0, msg: FOLLOW_MSG.unfollowed })
    expect((await followCall('sfgz', who, 2)).isgz).toBe(0)
    await followCall('qxgz', who, 3)
  })

  it.each([
    ['without credentials', 'username=&password=', 2, '请先登录'],
    ['with a wrong secret', 'username=x&password=y', 2, '请先登录'],
  ])('refuses a follow %s', async (_case, who, model, msg) => {
    expect(await followCall('gzcx', who, model)).toMatchObject({ ret: 1, msg })
  })

  it('refuses an unknown model', async () => {
    const who = await credentialsOf(desk.app, FOLLOWER)
    expect(await followCall('gzcx', who, 999_999)).toEqual({ ret: 1, msg: '车型不存在' })
  })

  it('tells each follower of a price saved in the console once, and nobody else', async () => {
    const [follower, other] = await Promise.all([credentialsOf(desk.app, FOLLOWER), credentialsOf(desk.app, OTHER)])
    const model = await get<CatalogueModel>('/models/4')
    await followCall('gzcx', follower, model.id)
    const name = `${(await desk.app.repos.models.profile(model.id))!.brandName} ${model.name}`
    const before = await notices(follower)
    const othersBefore = await notices(other)

    await saveModel({ ...model, guidePrice: model.guidePrice - 1000 })
    // Saved again unchanged, and with another field changed: no price change, no notice.
    await saveModel({ ...model, guidePrice: model.guidePrice - 1000 })
    await saveModel({ ...model, guidePrice: model.guidePrice - 1000, energy: '电动' })

    const told = (await notices(follower)).filter((note) => !before.includes(note))
    expect(told).toEqual([priceNotice(name, model.guidePrice, model.guidePrice - 1000)])
    expect(await notices(other)).toEqual(othersBefore)
    await saveModel(model)
    await followCall('qxgz', follower, model.id)
  })

  it('tells the followers of a model of an article the first time it is published about it', async () => {
    const follower = await credentialsOf(desk.app, FOLLOWER)
    const model = await get<CatalogueModel>('/models/5')
    await followCall('gzcx', follower, model.id)
    const name = `${(await desk.app.repos.models.profile(model.id))!.brandName} ${model.name}`
    const draft = { ...(await get<CatalogueArticle>('/articles/1')), title: '新车试驾 follows-test' }
    const created = await post('/articles', { ...draft, published: false, modelIds: [model.id] })
    expect(created.statusCode).toBe(200)
    const { id } = created.json<{ id: number }>()
    const before = await notices(follower)
    const article = { ...draft, id, modelIds: [model.id] }

    for (const published of [true, true, false, true])
      expect((await post(`/articles/${id}`, { ...article, published })).statusCode).toBe(200)

    const told = (await notices(follower)).filter((note) => !before.includes(note))
    expect(told).toEqual([articleNotice(name, '新车试驾 follows-test')])
    await followCall('qxgz', follower, model.id)
  })
})
