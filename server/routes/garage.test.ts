import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArchiveReply, BrandGroupsReply, PickerModelsReply } from '../../wire'
import { MSG_SIGN_IN_FIRST } from '../common/refusals'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { uploadPicture, pngOf } from '../testing/pictures'
import { credentialsOf, getReply, seededApp } from '../testing/support'
import { GARAGE_MSG } from './garage'

let app: FastifyInstance
/** The demo rider (three seeded vehicles) and a second user with none. */
let rider: string
let guest: string
beforeAll(async () => {
  // Each certification uploads two pictures: far more uploads than one rider's address makes.
  app = await seededApp({ unlimitedAddresses: ['127.0.0.1'] })
  rider = await credentialsOf(app, 1)
  guest = await credentialsOf(app, 2)
})
afterAll(async () => {
  await app.close()
})

const uploaded = async (): Promise<string> => (await uploadPicture(app, pngOf(3))).msg

/** A brand of the picker with its first model. */
async function someModel(): Promise<{ ppid: number; proid: number }> {
  const brands = await getReply<BrandGroupsReply>(app, '/main/brandindex.shtml?method=brandall')
  const ppid = brands.list[1].pplist[0].id
  const models = await getReply<PickerModelsReply>(app, `/main/brandindex.shtml?method=getmotor&id=${ppid}&page=`)
  return { ppid, proid: models.list[0].id }
}

interface CertificationValues {
  ppid: number | string
  proid: number | string
  spdate: string
  hpss: string
  hphm: string
  fdjh: string
  cjh: string
  sjphotourl: string
  xszphotourl: string
}

async function certificationValues(overrides: Partial<CertificationValues> = {}): Promise<CertificationValues> {
  return {
    ...(await someModel()),
    spdate: '2021-05-06',
    hpss: '渝',
    hphm: `B${Math.floor(Math.random() * 1e6)}`,
    fdjh: 'E-1234567',
    cjh: 'LFV12345678',
    sjphotourl: await uploaded(),
    xszphotourl: await uploaded(),
    ...overrides,
  }
}

function certify(credentials: string, v: CertificationValues) {
  return getReply(
    app,
    `/main/carrz.shtml?${credentials}&method=saverz&ppid=${v.ppid}&proid=${v.proid}&spdate=${v.spdate}` +
      `&hpss=${esc(v.hpss)}&hphm=${esc(v.hphm)}&fdjh=${v.fdjh}&cjh=${v.cjh}&sjphotourl=${v.sjphotourl}&xszphotourl=${v.xszphotourl}`,
  )
}

const archive = (credentials: string) => getReply<ArchiveReply>(app, `/main/carrz.shtml?${credentials}&method=rzlist`)
const vehicles = (reply: ArchiveReply) => reply.list.flatMap((group) => group.carlist)

describe('the brand and model picker', () => {
  it('groups the top-level brands by initial letter, in letter order', async () => {
    const reply = await getReply<BrandGroupsReply>(app, '/main/brandindex.shtml?method=brandall')
    expect(reply.ret).toBe(0)
    const letters = reply.list.map((group) => group.ppzm)
    expect(letters).toEqual([...letters].sort())
    expect(new Set(letters).size).toBe(letters.length)
    for (const group of reply.list) {
      expect(group.pplist.length).toBeGreaterThan(0)
      for (const brand of group.pplist)
        expect(brand).toMatchObject({ id: expect.any(Number), title: expect.any(String), photourl: expect.any(String) })
    }
  })

  it("lists a brand's models with their guide price as text, and refuses an unknown brand", async () => {
    const { ppid } = await someModel()
    const reply = await getReply<PickerModelsReply>(app, `/main/brandindex.shtml?method=getmotor&id=${ppid}&page=`)
    expect(reply.list.length).toBeGreaterThan(0)
    expect(reply.list[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+$/),
    })
    expect(await getReply(app, '/main/brandindex.shtml?method=getmotor&id=99999&page=')).toEqual({
      ret: 1,
      msg: GARAGE_MSG.noBrand,
    })
  })
})

describe('certification', () => {
  it("stores a pending certification that the archive lists under its brand with the model's emission tag", async () => {
    const values = await certificationValues({ hphm: 'c12345' })
    expect(await certify(guest, values)).toEqual({ ret: 0, msg: GARAGE_MSG.certified })
    const reply = await archive(guest)
    const [vehicle] = vehicles(reply)
    expect(reply.list[0].ppid).toBe(values.ppid)
    expect(vehicle).toMatchObject({ hpss: '渝', hphm: 'C12345', rzzt: '审核中', isjj: 0, hbbz: '国四' })
  })

  it('refuses a second certification of the same plate for the same user, in any letter case', async () => {
    const values = await certificationValues({ hphm: 'D54321' })
    expect((await certify(guest, values)).ret).toBe(0)
    const again = await certify(guest, { ...values, hphm: 'd54321', sjphotourl: await uploaded() })
    expect(again).toEqual({ ret: 1, msg: GARAGE_MSG.duplicatePlate })
    // Another user may certify the same plate.
    expect((await certify(rider, { ...values, sjphotourl: await uploaded() })).ret).toBe(0)
  })

  it.each([
    ['a picture address the upload did not issue', { sjphotourl: '/media/model/1.svg' }, GARAGE_MSG.wrongPicture],
    [
      'an issued-looking address whose file does not exist',
      { xszphotourl: `/uploads/${'a'.repeat(32)}.png` },
      GARAGE_MSG.wrongPicture,
    ],
    ['an address outside the uploads', { xszphotourl: 'https://elsewhere.example/p.png' }, GARAGE_MSG.wrongPicture],
    ['an engine number with a space', { fdjh: 'E%2012' }, GARAGE_MSG.wrongEngine],
    ['a frame number with a hash', { cjh: 'L%23F1' }, GARAGE_MSG.wrongFrame],
    ['an unknown province', { hpss: '港' }, GARAGE_MSG.wrongProvince],
    ['a plate with punctuation', { hphm: 'A-123' }, GARAGE_MSG.wrongPlate],
    ['a model of another brand', { proid: 1, ppid: 2 }, GARAGE_MSG.wrongModel],
    ['no model', { proid: '', ppid: '' }, GARAGE_MSG.wrongModel],
    ["a date out of the picker's range", { spdate: '1999-01-01' }, GARAGE_MSG.wrongDate],
    ['a date that is no day', { spdate: '2021-02-30' }, GARAGE_MSG.wrongDate],
  ])('refuses %s and stores nothing', async (_case, overrides, msg) => {
    const before = vehicles(await archive(rider)).length
    expect(await certify(rider, await certificationValues(overrides))).toEqual({ ret: 1, msg })
    expect(vehicles(await archive(rider))).toHaveLength(before)
  })

  it('takes an empty registration date', async () => {
    expect((await certify(guest, await certificationValues({ spdate: '' }))).ret).toBe(0)
  })

  it.each([
    ['no credentials', ''],
    ['a wrong session secret', 'username=demo_guest&password=wrong'],
  ])('refuses certifying with %s', async (_case, credentials) => {
    expect(await certify(credentials, await certificationValues())).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
  })
})

describe('car archive', () => {
  it("shows the rider's seeded vehicles with their states; only a rejected one has isjj 1 and its reason", async () => {
    const list = vehicles(await archive(rider))
    expect(list.map((v) => v.rzzt)).toEqual(expect.arrayContaining(['认证成功', '审核中', '认证失败']))
    const rejected = list.find((v) => v.rzzt === '认证失败')!
    expect(rejected.isjj).toBe(1)
    expect(rejected.jjyy).not.toBe('')
    expect(list.filter((v) => v.isjj === 1)).toEqual([rejected])
  })

  it("refuses deleting someone else's vehicle and keeps it", async () => {
    const [theirs] = vehicles(await archive(rider))
    const reply = await getReply(app, `/main/carrz.shtml?${guest}&method=deltrz&id=${theirs.id}`)
    expect(reply).toEqual({ ret: 1, msg: GARAGE_MSG.notYours })
    expect(vehicles(await archive(rider)).map((v) => v.id)).toContain(theirs.id)
  })

  it("deletes the user's own vehicle once", async () => {
    expect((await certify(guest, await certificationValues())).ret).toBe(0)
    const [mine] = vehicles(await archive(guest))
    const url = `/main/carrz.shtml?${guest}&method=deltrz&id=${mine.id}`
    expect(await getReply(app, url)).toEqual({ ret: 0, msg: GARAGE_MSG.deleted })
    expect(vehicles(await archive(guest)).map((v) => v.id)).not.toContain(mine.id)
    expect(await getReply(app, url)).toEqual({ ret: 1, msg: GARAGE_MSG.notYours })
  })

  it('refuses the list without a signed-in user', async () => {
    expect(await getReply(app, '/main/carrz.shtml?username=demo_rider&password=&method=rzlist')).toEqual({
      ret: 1,
      msg: MSG_SIGN_IN_FIRST,
    })
  })
})
