import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pngOf, uploadPicture } from '../testing/pictures'
import { credentialsOf, getReply, run, seededApp } from '../testing/support'
import { sql } from 'kysely'
import { PICTURE_BACKENDS, type PictureBackend } from './store'
import { UNNAMED_PICTURES } from '../limits/rules'
import { sweepUnnamedPictures } from './sweep'

/** The folder dates its files by the real clock and the test moves a fake one: a margin either side. */
const MINUTE = 60_000

describe.each(PICTURE_BACKENDS)('pictures nothing names, kept in the %s', (backend: PictureBackend) => {
  let app: FastifyInstance
  let rider: string
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await seededApp({ pictures: backend })
    rider = await credentialsOf(app, 1)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
  })

  let fill = 0
  const upload = async () => (await uploadPicture(app, pngOf(++fill))).msg
  const served = async (address: string) => (await app.inject(address)).statusCode
  const saveAvatar = (address: string) =>
    getReply(app, `/main/userinfo.shtml?${rider}&method=facesave&userface=${address}`)
  const sendFeedback = (pictures: string[]) =>
    getReply(
      app,
      `/main/userinfo.shtml?method=savefeedback&${rider}&contents=x&information=&imglist=${pictures.join('|')}`,
    )
  const sweep = () => sweepUnnamedPictures(app.pictures, app.repos.pictureReferences)
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  it('are removed once their grace is over, while every picture a record names stays', async () => {
    const [forgotten, avatar, first, second] = [await upload(), await upload(), await upload(), await upload()]
    expect((await saveAvatar(avatar)).ret).toBe(0)
    expect((await sendFeedback([first, second])).ret).toBe(0)
    later(UNNAMED_PICTURES.graceMs - MINUTE)
    expect(await sweep()).toBe(0)
    later(2 * MINUTE)
    expect(await sweep()).toBe(1)
    expect(await served(forgotten)).toBe(404)
    for (const kept of [avatar, first, second]) expect(await served(kept)).toBe(200)
    later(UNNAMED_PICTURES.graceMs * 10)
    expect(await sweep()).toBe(0)
    for (const kept of [avatar, first, second]) expect(await served(kept)).toBe(200)
  })

  it("keep an upload a model's gallery is made from", async () => {
    const [forgotten, inGallery] = [await upload(), await upload()]
    await run(
      app,
      sql`INSERT INTO model_gallery (model_id, position, name, caption, category, source, width, height)
        VALUES (1, 9, 'g1', '', '外观', ${inGallery}, 16, 16)`,
    )
    later(UNNAMED_PICTURES.graceMs + MINUTE)
    expect(await sweep()).toBe(1)
    expect(await served(forgotten)).toBe(404)
    expect(await served(inGallery)).toBe(200)
  })

  it('can no longer be named by a save near the end of their grace, but a named one can be saved again', async () => {
    const [late, avatar] = [await upload(), await upload()]
    expect((await saveAvatar(avatar)).ret).toBe(0)
    later(UNNAMED_PICTURES.claimWindowMs + MINUTE)
    expect(await saveAvatar(late)).toEqual({ ret: 1, msg: '图片地址不正确' })
    expect((await saveAvatar(avatar)).ret).toBe(0)
  })
})
