import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_RECORD_ID } from '../db/tables'
import type {
  ArchiveReply,
  MyReviewsReply,
  NoticePageReply,
  PagedReply,
  PersonalCentreReply,
  VehicleListReply,
} from '../../wire'
import type { AuditEntry, ConsolePage, FeedbackItem, ModeratedReview, PendingCertification } from '../../wire/console'
import { credentialsOf, getReply } from '../testing/support'
import { consoleRequest, signedInConsole } from '../testing/console'

const desk = signedInConsole()
/** A rider of the seed with nothing of their own yet, and their credentials as the app sends them. */
const RIDER = 5
let rider: string

beforeAll(async () => {
  rider = await credentialsOf(desk.app, RIDER)
})

const { get, post } = desk

async function aModel(): Promise<{ brandId: number; modelId: number }> {
  const [group] = await desk.app.repos.garage.brandGroups()
  const brandId = group.brands[0].id
  const [model] = await desk.app.repos.garage.models(brandId)
  return { brandId, modelId: model.id }
}

async function certification(plateNumber: string): Promise<number> {
  return desk.app.repos.garage.certify({
    userId: RIDER,
    ...(await aModel()),
    province: '渝',
    plateNumber,
    registeredOn: '2022-01-02',
    engineNumber: 'E-1',
    frameNumber: 'LF1',
    platePhotoUrl: '/uploads/plate.png',
    licencePhotoUrl: '/uploads/licence.png',
  })
}

describe('the certification queue', () => {
  let approved: number
  let rejected: number
  beforeAll(async () => {
    approved = await certification('K10001')
    rejected = await certification('K10002')
  })

  it('lists the waiting certifications oldest first, with every field the review needs', async () => {
    const queue = await get<ConsolePage<PendingCertification>>('/certifications?pageSize=50')
    expect(queue.total).toBeGreaterThanOrEqual(2)
    const times = queue.rows.map((row) => row.submittedAt)
    expect(times).toEqual([...times].sort())
    expect(queue.rows.find((row) => row.id === approved)).toMatchObject({
      riderId: RIDER,
      province: '渝',
      plateNumber: 'K10001',
      engineNumber: 'E-1',
      frameNumber: 'LF1',
      registeredOn: '2022-01-02',
      platePhotoUrl: '/uploads/plate.png',
      licencePhotoUrl: '/uploads/licence.png',
      brand: expect.any(String),
      model: expect.any(String),
      riderName: expect.any(String),
    })
  })

  it('approves one: the archive says 认证成功, the profile lists it, and a notice arrives unread', async () => {
    expect((await post(`/certifications/${approved}/approve`)).statusCode).toBe(200)
    const archive = await getReply<ArchiveReply>(desk.app, `/main/carrz.shtml?${rider}&method=rzlist`)
    const vehicle = archive.list.flatMap((g) => g.carlist).find((v) => v.id === approved)
    expect(vehicle).toMatchObject({ rzzt: '认证成功', isjj: 0 })
    const certified = await getReply<VehicleListReply>(desk.app, `/main/carrz.shtml?${rider}&method=ytglist`)
    expect(certified.list!.map((v) => v.id)).toContain(approved)
    const profile = await getReply<PersonalCentreReply>(desk.app, `/main/userinfo.shtml?${rider}`)
    expect(profile.userinfo![0].isread).toBe(1)
    const notices = await getReply<NoticePageReply>(desk.app, `/main/xiaoxi/index.shtml?method=xitong&${rider}&page=1`)
    expect(notices.list[0].note).toMatch(/渝K10001）已通过审核/)
  })

  it('rejects one only with a reason, which the rider then reads', async () => {
    expect((await post(`/certifications/${rejected}/reject`, { reason: '   ' })).statusCode).toBe(400)
    expect((await post(`/certifications/${rejected}/reject`, {})).statusCode).toBe(400)
    expect((await post(`/certifications/${rejected}/reject`, { reason: '照片不清晰' })).statusCode).toBe(200)
    const archive = await getReply<ArchiveReply>(desk.app, `/main/carrz.shtml?${rider}&method=rzlist`)
    const vehicle = archive.list.flatMap((g) => g.carlist).find((v) => v.id === rejected)
    expect(vehicle).toMatchObject({ rzzt: '认证失败', isjj: 1, jjyy: '照片不清晰' })
    const notices = await getReply<NoticePageReply>(desk.app, `/main/xiaoxi/index.shtml?method=xitong&${rider}&page=1`)
    expect(notices.list[0].note).toMatch(/渝K10002）未通过审核，原因：照片不清晰/)
  })

  it('takes decided certifications out of the queue and refuses to decide them twice', async () => {
    const queue = await get<ConsolePage<PendingCertification>>('/certifications?pageSize=50')
    expect(queue.rows.map((row) => row.id)).not.toContain(approved)
    expect(queue.rows.map((row) => row.id)).not.toContain(rejected)
    const again = await post(`/certifications/${approved}/reject`, { reason: '改主意了' })
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe('这条认证已经审核过了')
    expect((await post('/certifications/999999/approve')).statusCode).toBe(404)
    // Past the engines' integer range no record can have the id: refused as malformed on either engine.
    expect((await post(`/certifications/${MAX_RECORD_ID + 1}/approve`)).statusCode).toBe(400)
  })
})

describe('the feedback inbox', () => {
  let older: number
  let newer: number
  beforeAll(async () => {
    await desk.app.repos.feedback.save(
      RIDER,
      { contents: '旧的反馈', information: 'qq 1', imglist: '' },
      '2031-01-01T08:00:00.000Z',
    )
    await desk.app.repos.feedback.save(
      RIDER,
      { contents: '新的反馈', information: '', imglist: '/uploads/a.png|/uploads/b.png' },
      '2031-01-02T08:00:00.000Z',
    )
    const open = await get<ConsolePage<FeedbackItem>>('/feedback?state=open')
    ;[newer, older] = open.rows.slice(0, 2).map((row) => row.id)
  })

  it('lists feedback newest first with its text, contact and pictures', async () => {
    const open = await get<ConsolePage<FeedbackItem>>('/feedback?state=open')
    expect(open.rows[0]).toMatchObject({
      contents: '新的反馈',
      information: '',
      pictures: ['/uploads/a.png', '/uploads/b.png'],
      handled: false,
      riderId: RIDER,
    })
    expect(open.rows[1]).toMatchObject({ id: older, contents: '旧的反馈', information: 'qq 1', pictures: [] })
  })

  it('marks one handled and back, filtering by state and refusing a mark that changes nothing', async () => {
    expect((await post(`/feedback/${newer}/handled`, { handled: true })).statusCode).toBe(200)
    expect((await post(`/feedback/${newer}/handled`, { handled: true })).statusCode).toBe(409)
    const handled = await get<ConsolePage<FeedbackItem>>('/feedback?state=handled')
    expect(handled.rows.map((row) => row.id)).toEqual([newer])
    expect(handled.rows[0]).toMatchObject({ handled: true, handledBy: 'shen', handledAt: expect.any(String) })
    const open = await get<ConsolePage<FeedbackItem>>('/feedback?state=open')
    expect(open.rows.map((row) => row.id)).not.toContain(newer)
    const all = await get<ConsolePage<FeedbackItem>>('/feedback?state=all')
    expect(all.rows.map((row) => row.id).slice(0, 2)).toEqual([newer, older])
    expect((await post(`/feedback/${newer}/handled`, { handled: false })).statusCode).toBe(200)
    expect((await get<ConsolePage<FeedbackItem>>('/feedback?state=open')).rows[0].id).toBe(newer)
    expect((await post('/feedback/999999/handled', { handled: true })).statusCode).toBe(404)
  })
})

describe('moderating reviews', () => {
  let modelId: number
  let reviewId: number
  const text = '这车的刹车真不错 moderation-test'
  beforeAll(async () => {
    ;({ modelId } = await aModel())
    await desk.app.repos.reviewWriting.save({
      userId: RIDER,
      modelId,
      content: text,
      overall: 8,
      looks: 8,
      handling: 8,
      price: 8,
    })
    const found = await get<ConsolePage<ModeratedReview>>(`/reviews?text=${encodeURIComponent('moderation-test')}`)
    reviewId = found.rows[0].id
  })

  const comments = () =>
    getReply<PagedReply<{ id: number }>>(
      desk.app,
      `/main/motorindex.shtml?id=${modelId}&method=indexpl&username=&page=1`,
    )
  const mine = () => getReply<MyReviewsReply>(desk.app, `/main/userinfo.shtml?method=getpllist&${rider}&page=1`)

  it('finds reviews by words of their text and by the rider, newest first', async () => {
    const byText = await get<ConsolePage<ModeratedReview>>(`/reviews?text=${encodeURIComponent('刹车真不错')}`)
    expect(byText.rows.map((row) => row.id)).toEqual([reviewId])
    const byRider = await get<ConsolePage<ModeratedReview>>(`/reviews?rider=${RIDER}`)
    expect(byRider.rows.every((row) => row.riderId === RIDER)).toBe(true)
    expect(byRider.rows[0].id).toBe(reviewId)
    const everyone = await get<ConsolePage<ModeratedReview>>('/reviews?pageSize=50')
    const times = everyone.rows.map((row) => row.writtenAt)
    expect(times).toEqual([...times].sort().reverse())
    // A search for the wildcard itself finds only texts that hold it.
    expect((await get<ConsolePage<ModeratedReview>>('/reviews?text=%25')).total).toBe(0)
  })

  it('hides one with a reason: gone from the model and its count, shown to its author as hidden', async () => {
    const before = await comments()
    expect(before.list.map((row) => row.id)).toContain(reviewId)
    expect((await post(`/reviews/${reviewId}/hide`, { reason: '' })).statusCode).toBe(400)
    expect((await post(`/reviews/${reviewId}/hide`, { reason: '广告或推广' })).statusCode).toBe(200)
    const after = await comments()
    expect(after.list.map((row) => row.id)).not.toContain(reviewId)
    expect(after.totalnum).toBe(before.totalnum - 1)
    const own = (await mine()).list.find((row) => row.id === reviewId)
    expect(own).toMatchObject({ ishidden: 1, hiddenreason: '广告或推广', content: text })
    const hidden = await get<ConsolePage<ModeratedReview>>('/reviews?state=hidden')
    expect(hidden.rows[0]).toMatchObject({ id: reviewId, hidden: true, hiddenReason: '广告或推广', hiddenBy: 'shen' })
    expect((await post(`/reviews/${reviewId}/hide`, { reason: '再隐藏一次' })).statusCode).toBe(409)
  })

  it('restores it with a reason, back in every list', async () => {
    expect((await post(`/reviews/${reviewId}/restore`, { reason: '误判' })).statusCode).toBe(200)
    expect((await comments()).list.map((row) => row.id)).toContain(reviewId)
    expect((await mine()).list.find((row) => row.id === reviewId)).toMatchObject({ ishidden: 0 })
    expect((await post('/reviews/999999/restore', { reason: '误判' })).statusCode).toBe(404)
  })
})

describe('the audit log', () => {
  it('holds every action with who, what, when and why, newest first', async () => {
    const log = await get<ConsolePage<AuditEntry>>('/audit?pageSize=50')
    const actions = log.rows.map((entry) => entry.action)
    for (const action of [
      'operator.created',
      'session.signed-in',
      'certification.approved',
      'certification.rejected',
      'feedback.handled',
      'feedback.reopened',
      'review.hidden',
      'review.restored',
    ]) {
      expect(actions).toContain(action)
    }
    expect(log.rows[0]).toMatchObject({ action: 'review.restored', operator: 'shen', reason: '误判' })
    expect(log.rows.find((entry) => entry.action === 'certification.rejected')).toMatchObject({
      reason: '照片不清晰',
      target: expect.stringContaining('渝K10002'),
    })
    expect(log.rows.find((entry) => entry.action === 'operator.created')).toMatchObject({ operator: '命令行' })
  })
})

describe('console queries', () => {
  it.each([
    ['/certifications?page=0', 400],
    ['/certifications?pageSize=7', 400],
    ['/feedback?state=maybe', 400],
    ['/reviews?text=' + 'x'.repeat(101), 400],
    ['/models?brandId=-1', 400],
    ['/dashboard/activity?days=8', 400],
    ['/nothing-here', 404],
  ])('%s answers %i with a sentence', async (path, status) => {
    const response = await consoleRequest(desk.app, 'GET', path, { session: desk.operator })
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    ['/certifications/abc/approve', {}],
    ['/feedback/1/handled', { handled: 'yes' }],
    ['/reviews/1/hide', { reason: 'x'.repeat(101) }],
    ['/reviews/1/hide', { reason: 5 }],
    ['/search-suggestions', { titles: 'a' }],
    ['/promotions/order', { slot: 'slide', ids: [1, 1] }],
  ])('%s refuses a malformed request', async (path, body) => {
    expect((await post(path, body)).statusCode).toBe(400)
  })

  it.each([
    ['/feedback/1/handled', { handled: 'yes' }, { handled: '处理状态应为是或否' }],
    ['/reviews/1/hide', { reason: 'x'.repeat(101) }, { reason: '原因最多 100 个字' }],
    ['/reviews/1/hide', {}, { reason: '请填写原因' }],
  ])('%s says what is wrong with the body sent, by its field', async (path, body, fields) => {
    const response = await post(path, body)
    expect(response.json()).toEqual({ message: Object.values(fields).join('；'), fields })
  })
})

describe('the audit log, filtered', () => {
  it('shows one kind of action, or one operator, with its own total', async () => {
    const hidden = await get<ConsolePage<AuditEntry>>('/audit?action=review.hidden')
    expect(hidden.total).toBe(1)
    expect(hidden.rows.map((entry) => entry.action)).toEqual(['review.hidden'])
    const byCommandLine = await get<ConsolePage<AuditEntry>>(`/audit?operator=${encodeURIComponent('命令行')}`)
    expect(byCommandLine.rows.map((entry) => entry.action)).toEqual(['operator.created'])
    expect(
      (await consoleRequest(desk.app, 'GET', '/audit?action=drop.tables', { session: desk.operator })).statusCode,
    ).toBe(400)
  })
})
