/*
 * Follows a review through moderation, from the word list to what riders are shown. Reviews are
 * saved through the repository as the rider app's would be, then read back and decided through the
 * console's routes, and checked on the rider-facing pages. The blocks share one app and run in
 * order: the two words added first are what later reviews match, and the hold setting is switched
 * on for one block and off by its last test. Bulk changes and a single rider's page come last.
 */
import { sql } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import type { MyReviewsReply, PagedReply } from '../../wire'
import type {
  AuditEntry,
  BulkOutcome,
  ConsolePage,
  ModeratedReview,
  ModerationWordList,
  RiderCertification,
  RiderSummary,
  WorkCounts,
} from '../../wire/console'
import { credentialsOf, getReply, valuesOf } from '../testing/support'
import { consoleRequest, signedInConsole } from '../testing/console'

const desk = signedInConsole()
const { get, post } = desk
/** Seeded riders. */
const WRITER = 9
const OTHER = 10
let writer: string
/**
 * Saving again for the same rider and model rewrites the earlier review, so each test that writes
 * takes its own index here, 0 to 7.
 */
let modelIds: number[]

beforeAll(async () => {
  writer = await credentialsOf(desk.app, WRITER)
  modelIds = await valuesOf<number>(desk.app, sql`SELECT id FROM models WHERE retired = 0 ORDER BY id LIMIT 10`)
})

const remove = (word: string) =>
  consoleRequest(desk.app, 'DELETE', `/moderation-words/${encodeURIComponent(word)}`, { session: desk.operator })

/**
 * Saves a review and answers it as the console sees it, flags included. The row is found by its
 * text, so a caller needs wording that no other review of that rider has; otherwise rows[0] could
 * be a different one.
 */
async function review(modelId: number, content: string, userId = WRITER): Promise<ModeratedReview> {
  await desk.app.repos.reviewWriting.save({ userId, modelId, content, overall: 8, looks: 8, handling: 8, price: 8 })
  const { rows } = await get<ConsolePage<ModeratedReview>>(
    `/reviews?riderId=${userId}&text=${encodeURIComponent(content)}`,
  )
  return rows[0]
}

/**
 * Ids on the first page of a model's reviews as riders get it, which is how tests tell whether a
 * review is really visible.
 */
const shownOn = async (modelId: number) =>
  (
    await getReply<PagedReply<{ id: number }>>(
      desk.app,
      `/main/motorindex.shtml?id=${modelId}&method=indexpl&username=&page=1`,
    )
  ).list.map((row) => row.id)
/**
 * Tests compare this before and after a change, so flagged reviews already in the data do not
 * matter.
 */
const flaggedCount = async () => (await get<WorkCounts>('/work-counts')).flaggedReviews

describe('the word list', () => {
  // Words are trimmed and lower-cased before they are stored: '  LaJi  ' is kept as laji, which is
  // why adding laji afterwards is a duplicate and answers 409. Both words stay in the list for the
  // blocks below.
  it('keeps words as they are matched, once each, and names who added them', async () => {
    expect((await post('/moderation-words', { word: '  LaJi  ' })).statusCode).toBe(200)
    expect((await post('/moderation-words', { word: '垃圾' })).statusCode).toBe(200)
    const again = await post('/moderation-words', { word: 'laji' })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ message: '“laji”已经在词表里了' })
    const { words } = await get<ModerationWordList>('/moderation-words')
    expect(words.map(({ word, addedBy }) => ({ word, addedBy }))).toEqual([
      { word: 'laji', addedBy: 'shen' },
      { word: '垃圾', addedBy: 'shen' },
    ])
  })

  // Length is judged after trimming, so three spaces count as empty. Twenty-one characters is the
  // first length over the limit.
  it.each([
    ['an empty word', '   ', '请填写敏感词'],
    ['a word longer than twenty', '长'.repeat(21), '敏感词最多 20 个字'],
  ])('refuses %s', async (_what, word, message) => {
    const refused = await post('/moderation-words', { word })
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ message })
  })

  it('removes a word, and says so when it is not there', async () => {
    await post('/moderation-words', { word: '临时词' })
    expect((await remove('临时词')).statusCode).toBe(200)
    // The second removal finds nothing and answers 404. Taking the word out again also leaves the
    // list as the later tests expect it.
    expect((await remove('临时词')).statusCode).toBe(404)
    expect((await get<ModerationWordList>('/moderation-words')).words.map((w) => w.word)).not.toContain('临时词')
  })
})

describe('a review that matches', () => {
  it('waits in the flagged queue with its words, still shown to riders, and leaves it once rewritten clean', async () => {
    const before = await flaggedCount()
    const flagged = await review(modelIds[0], '这车就是 LAJI，垃圾中的垃圾')
    // Matching ignores case, so LAJI meets laji, and 垃圾 is named once although the text has it
    // twice.
    expect(flagged).toMatchObject({ flagged: true, flaggedWords: ['laji', '垃圾'], hidden: false, held: false })
    expect(await flaggedCount()).toBe(before + 1)
    expect(await shownOn(modelIds[0])).toContain(flagged.id)
    const queue = await get<ConsolePage<ModeratedReview>>('/reviews?state=flagged&pageSize=50')
    expect(queue.rows.map((row) => row.id)).toContain(flagged.id)

    // Same rider and model, so this replaces the text and keeps the id. The words are matched
    // afresh on saving, which clears the flag and brings the count back to where it began.
    const rewritten = await review(modelIds[0], '这车还行，刹车有点软')
    expect(rewritten).toMatchObject({ id: flagged.id, flagged: false, flaggedWords: [] })
    expect(await flaggedCount()).toBe(before)
  })

  it('is kept by an operator: out of the queue, as riders saw it', async () => {
    const flagged = await review(modelIds[1], '垃圾设计')
    expect((await post(`/reviews/${flagged.id}/keep`)).statusCode).toBe(200)
    // A review already decided cannot be kept again: that is a conflict, 409, while an id that
    // belongs to no review is 404.
    expect((await post(`/reviews/${flagged.id}/keep`)).statusCode).toBe(409)
    expect((await post('/reviews/999999/keep')).statusCode).toBe(404)
    const [row] = (await get<ConsolePage<ModeratedReview>>(`/reviews?text=${encodeURIComponent('垃圾设计')}`)).rows
    // The words it matched stay readable after the decision.
    expect(row).toMatchObject({ flagged: false, hidden: false, flaggedWords: ['垃圾'] })
  })

  it('is hidden by an operator, which decides it too', async () => {
    const flagged = await review(modelIds[2], '垃圾车主')
    expect((await post(`/reviews/${flagged.id}/hide`, { reason: '辱骂或人身攻击' })).statusCode).toBe(200)
    const [row] = (await get<ConsolePage<ModeratedReview>>(`/reviews?text=${encodeURIComponent('垃圾车主')}`)).rows
    // No keep was sent: hiding alone takes the review out of the flagged queue.
    expect(row).toMatchObject({ flagged: false, hidden: true, hiddenBy: 'shen', hiddenReason: '辱骂或人身攻击' })
    expect(await shownOn(modelIds[2])).not.toContain(flagged.id)
  })
})

describe('holding matching reviews until reviewed', () => {
  // The setting lives in the app, not in a test, so it stays on for this block until the last test
  // turns it off. That test has to remain last.
  beforeAll(async () => {
    expect((await post('/moderation-words/hold', { holdUntilReviewed: true })).statusCode).toBe(200)
  })

  it('keeps a new match from riders, marked for its author, until an operator keeps it', async () => {
    expect((await get<ModerationWordList>('/moderation-words')).holdUntilReviewed).toBe(true)
    const held = await review(modelIds[3], '纯属垃圾')
    // Holding shows up as hidden and held together; held is what tells a review awaiting a
    // decision from one an operator hid.
    expect(held).toMatchObject({ flagged: true, held: true, hidden: true })
    expect(await shownOn(modelIds[3])).not.toContain(held.id)
    // The author still finds the review in their own list, with a waiting notice in place of an
    // operator's reason.
    const own = await getReply<MyReviewsReply>(desk.app, `/main/userinfo.shtml?method=getpllist&${writer}&page=1`)
    expect(own.list.find((row) => row.id === held.id)).toMatchObject({ ishidden: 1, hiddenreason: '内容待审核' })

    expect((await post(`/reviews/${held.id}/keep`)).statusCode).toBe(200)
    expect(await shownOn(modelIds[3])).toContain(held.id)
  })

  it('lets an operator hide a held review with their own reason', async () => {
    const held = await review(modelIds[4], '垃圾垃圾')
    expect((await post(`/reviews/${held.id}/hide`, { reason: '辱骂或人身攻击' })).statusCode).toBe(200)
    const [row] = (await get<ConsolePage<ModeratedReview>>(`/reviews?text=${encodeURIComponent('垃圾垃圾')}`)).rows
    // The operator's decision ends the hold but not the hiding, and their reason takes the place
    // of the waiting notice.
    expect(row).toMatchObject({ held: false, flagged: false, hidden: true, hiddenReason: '辱骂或人身攻击' })
  })

  it('shows matches again as they come once the operators turn it off', async () => {
    expect((await post('/moderation-words/hold', { holdUntilReviewed: false })).statusCode).toBe(200)
    // Setting what is already set changes nothing and is answered with 409.
    expect((await post('/moderation-words/hold', { holdUntilReviewed: false })).statusCode).toBe(409)
    const flagged = await review(modelIds[5], '垃圾刹车')
    expect(flagged).toMatchObject({ flagged: true, held: false, hidden: false })
  })
})

describe('hiding and restoring many at once', () => {
  it('changes every review for one reason, counts those already so, and logs each', async () => {
    const first = await review(modelIds[6], '批量一号', OTHER)
    const second = await review(modelIds[7], '批量二号', OTHER)
    // Hidden beforehand so that the bulk call meets a review already in the wanted state.
    await post(`/reviews/${first.id}/hide`, { reason: '广告或推广' })

    const hiding = await post('/reviews/hide', { ids: [first.id, second.id, 999999], reason: '与车型无关' })
    // Of three ids, the second review changes; the first was already hidden and 999999 matches no
    // review, so both count as unchanged. The unknown id does not fail the call.
    expect(hiding.json<BulkOutcome>()).toEqual({ changed: 1, unchanged: 2 })
    const restoring = await post('/reviews/restore', { ids: [first.id, second.id], reason: '误判' })
    expect(restoring.json<BulkOutcome>()).toEqual({ changed: 2, unchanged: 0 })
    const log = await get<ConsolePage<AuditEntry>>('/audit?pageSize=10&action=review.restored')
    // The two newest entries must be these restorations, but their order is left open, since one
    // call wrote both.
    expect(log.rows.slice(0, 2).map((entry) => entry.target)).toEqual(
      expect.arrayContaining([`评价 #${first.id}`, `评价 #${second.id}`]),
    )
  })

  // A reason of spaces counts as none, and 101 ids is one more than a single call takes.
  it.each([
    ['no review', { ids: [], reason: '误判' }],
    ['no reason', { ids: [1], reason: '  ' }],
    ['more than a hundred', { ids: Array.from({ length: 101 }, (_, i) => i + 1), reason: '误判' }],
  ])('refuses %s', async (_what, body) => {
    expect((await post('/reviews/hide', body)).statusCode).toBe(400)
  })
})

describe("a rider's page", () => {
  it('sums up the rider and lists only their reviews, feedback and certifications', async () => {
    // Gives the rider exactly one piece of feedback, which the summary must count and the filtered
    // list must show alone.
    await desk.app.repos.feedback.save(OTHER, { contents: '骑手页反馈', information: '', imglist: '' }, '2025-06-01')
    const summary = await get<RiderSummary>(`/riders/${OTHER}`)
    expect(summary).toMatchObject({ id: OTHER, cancelled: false, feedback: 1, certifications: 0 })
    const reviews = await get<ConsolePage<ModeratedReview>>(`/reviews?riderId=${OTHER}&pageSize=50`)
    // total counts all matches and not just the rows on this page, so it can be held against the
    // summary's figure.
    expect(reviews.total).toBe(summary.reviews)
    expect(reviews.rows.every((row) => row.riderId === OTHER)).toBe(true)
    const feedback = await get<ConsolePage<{ riderId: number }>>(`/feedback?riderId=${OTHER}`)
    expect(feedback.rows.map((row) => row.riderId)).toEqual([OTHER])
    expect(await get<RiderCertification[]>(`/riders/${OTHER}/certifications`)).toEqual([])
    expect((await consoleRequest(desk.app, 'GET', '/riders/999999', { session: desk.operator })).statusCode).toBe(404)
  })
})
