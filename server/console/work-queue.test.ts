/*
 * Follows certifications through the console's queue, from waiting to decided. Riders' submissions
 * are written straight through the repository, while the operator's decisions and readings go
 * through the console's API. All blocks share one database, so each uses plate and frame numbers
 * of its own, and totals are compared with an earlier reading.
 */
import { sql } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ConsolePage, DecidedCertification, PendingCertification, WorkCounts } from '../../wire/console'
import { run } from '../testing/support'
import { signedInConsole } from '../testing/console'

const desk = signedInConsole()
const { get, post } = desk
/** Two seeded riders with nothing of their own yet. */
const [FIRST, SECOND] = [6, 7]
const FIRST_PHONE = '13911112222'

/**
 * Sends in a vehicle for the rider and returns its id. Brand and model are just the first ones
 * found, since the tests turn on the plate and frame numbers.
 */
async function certification(userId: number, plateNumber: string, frameNumber: string): Promise<number> {
  const [group] = await desk.app.repos.garage.brandGroups()
  const brandId = group.brands[0].id
  const [model] = await desk.app.repos.garage.models(brandId)
  return desk.app.repos.garage.certify({
    userId,
    brandId,
    modelId: model.id,
    province: '渝',
    plateNumber,
    registeredOn: '2022-01-02',
    engineNumber: 'E-7',
    frameNumber,
    platePhotoUrl: '/uploads/plate.png',
    licencePhotoUrl: '/uploads/licence.png',
  })
}

const counts = () => get<WorkCounts>('/work-counts')
/**
 * Undefined when the certification is already decided, or is not among the first 50 waiting.
 */
const waiting = async (id: number) =>
  (await get<ConsolePage<PendingCertification>>('/certifications?pageSize=50')).rows.find((row) => row.id === id)

beforeAll(async () => {
  // Gives the rider a known phone number, which the history tests show and search by.
  await run(desk.app, sql`UPDATE users SET mobile = ${FIRST_PHONE} WHERE id = ${FIRST}`)
})

describe('the work counts', () => {
  it('count a certification while it waits and a feedback while nobody has handled it', async () => {
    // Other work may already be waiting, so the test looks at the change and not at the totals.
    const before = await counts()
    const id = await certification(FIRST, 'Q30001', 'LQ30001')
    await desk.app.repos.feedback.save(FIRST, { contents: '刹车异响', information: '', imglist: '' }, '2025-06-01')
    expect(await counts()).toEqual({
      certifications: before.certifications + 1,
      feedback: before.feedback + 1,
      flaggedReviews: before.flaggedReviews,
    })

    await post(`/certifications/${id}/approve`)
    expect((await counts()).certifications).toBe(before.certifications)
  })
})

describe('a certification sharing numbers with another rider', () => {
  let certified: number
  beforeAll(async () => {
    // Approved at once, because sharing a number only counts against a vehicle that is already
    // certified.
    certified = await certification(FIRST, 'Q30002', 'LQ30002')
    await post(`/certifications/${certified}/approve`)
  })

  it.each([
    ['the plate', 'Q30002', 'LQ39999', ['plate']],
    ['the frame number', 'Q39999', 'LQ30002', ['frame']],
    ['both', 'Q30002', 'LQ30002', ['plate', 'frame']],
  ])('is flagged when it shares %s with a certified vehicle', async (_what, plate, frame, shared) => {
    const id = await certification(SECOND, plate, frame)
    const row = await waiting(id)
    // There is one entry for each shared number. Q30002 with LQ39999 gives just the plate, and
    // sharing both gives two entries, the plate first. Vehicles sent in by earlier cases stay
    // waiting and add none.
    expect(row?.certifiedElsewhere.map((other) => other.shared)).toEqual(shared)
    expect(row?.certifiedElsewhere[0]).toMatchObject({ riderId: FIRST, riderName: expect.any(String) })
  })

  it("is not flagged for the rider's own vehicle sent again, nor for a merely waiting one", async () => {
    const again = await certification(FIRST, 'Q30002', 'LQ30002')
    expect((await waiting(again))?.certifiedElsewhere).toEqual([])
    // This one is never approved, so another rider sending the same numbers is not flagged.
    await certification(FIRST, 'Q30003', 'LQ30003')
    const other = await certification(SECOND, 'Q30003', 'LQ30003')
    expect((await waiting(other))?.certifiedElsewhere).toEqual([])
  })
})

describe('the certification history', () => {
  let approved: number
  let rejected: number
  beforeAll(async () => {
    approved = await certification(FIRST, 'H40001', 'LH40001')
    rejected = await certification(SECOND, 'H40002', 'LH40002')
    // Approved first and rejected second, which is the order the history test relies on.
    await post(`/certifications/${approved}/approve`)
    await post(`/certifications/${rejected}/reject`, { reason: '照片不清晰' })
  })

  const history = (text = '') =>
    get<ConsolePage<DecidedCertification>>(`/certifications/history?pageSize=50&text=${encodeURIComponent(text)}`)

  it('lists decided certifications, the latest decision first, with who decided and when', async () => {
    const { rows } = await history()
    expect(rows[0]).toMatchObject({ id: rejected, outcome: 'rejected', reason: '照片不清晰', decidedBy: 'shen' })
    expect(rows[1]).toMatchObject({ id: approved, outcome: 'certified', reason: '', decidedBy: 'shen' })
    // Equal times are allowed, as both decisions can fall in the same instant.
    expect(rows[0].decidedAt >= rows[1].decidedAt).toBe(true)
    expect(rows.some((row) => row.id === approved && row.riderPhone === FIRST_PHONE)).toBe(true)
  })

  it.each([
    ['the plate with its province', '渝H40001'],
    ['the plate without its province, in small letters', 'h40001'],
    ['the frame number', 'LH40001'],
    ['the phone', FIRST_PHONE],
    ['the rider id', String(FIRST)],
  ])('is searched by %s', async (_what, text) => {
    const { rows } = await history(text)
    // The phone and the rider id also find this rider's other vehicles, so the test asks whether
    // the right row is among the results, not whether it is alone.
    expect(rows.map((row) => row.id)).toContain(approved)
    expect(rows.map((row) => row.id)).not.toContain(rejected)
  })

  it('leaves waiting certifications out, and finds nothing for a search that matches nothing', async () => {
    const waitingId = await certification(FIRST, 'H40003', 'LH40003')
    expect((await history('H40003')).rows).toEqual([])
    // A percent sign is a wildcard in SQL's LIKE. Searched for as plain text it matches nothing,
    // while unescaped it would match every row.
    expect((await history('%')).total).toBe(0)
    // Shows that the vehicle does exist and is waiting, so the empty history result is not down to
    // a missing row.
    expect(await waiting(waitingId)).toBeDefined()
  })
})
