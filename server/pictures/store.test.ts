import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { pngOf, uploadPicture } from '../testing/pictures'
import { uploadCompleteFile } from '../media/raster'
import { getReply, seededInstances } from '../testing/support'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { PICTURE_BACKENDS, pictureBackendFromSetting, type PictureBackend } from './store'

const picture = (fill: number) => pngOf(fill)

async function upload(app: FastifyInstance, bytes: Buffer): Promise<string> {
  const reply = await uploadPicture(app, bytes)
  expect(reply.ret).toBe(0)
  return reply.msg
}

describe.each(PICTURE_BACKENDS)('pictures kept in the %s', (backend: PictureBackend) => {
  // Two instances with a folder each, as two machines have: only the database is shared.
  let one: FastifyInstance
  let other: FastifyInstance
  const folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'corvana-pictures-')))
  beforeAll(async () => {
    ;[one, other] = await seededInstances(folders.map((uploadsDir) => ({ uploadsDir, pictures: backend })))
  })
  afterAll(async () => {
    await one?.close()
    await other?.close()
  })

  it('are served whole, re-encoded, and are listed and removed by name', async () => {
    const address = await upload(one, picture(3))
    const served = await one.inject({ url: address, headers: { accept: 'image/jpeg' } })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await sharp(served.rawPayload).metadata()).format).toBe('jpeg')
    const name = address.slice('/uploads/'.length)
    const files = (await one.pictures.list()).map((p) => p.name).filter((file) => file.startsWith(name))
    expect(files).toContain(uploadCompleteFile(name))
    for (const file of files) await one.pictures.remove(file)
    expect((await one.inject(address)).statusCode).toBe(404)
  })

  it('answer 404 for a name the upload never issued', async () => {
    expect((await one.inject(`/uploads/${'a'.repeat(32)}.png`)).statusCode).toBe(404)
    expect((await one.inject('/uploads/..%2Fc.db')).statusCode).toBe(404)
  })

  it(
    backend === 'database'
      ? 'are served by every instance, and any instance takes the address in a saving call'
      : 'stay with the instance that stored them, so one machine alone may keep them in its folder',
    async () => {
      const address = await upload(one, picture(5))
      const elsewhere = await other.inject(address)
      const saved = await getReply(
        other,
        `/main/userinfo.shtml?${await (async () => {
          const account = (await other.repos.accounts.byId(2))!
          return `username=${esc(account.username)}&password=${await other.repos.accounts.issueSession(2)}`
        })()}&method=facesave&userface=${address}`,
      )
      if (backend === 'database') {
        expect(elsewhere.statusCode).toBe(200)
        expect(saved.ret).toBe(0)
      } else {
        expect(elsewhere.statusCode).toBe(404)
        expect(saved).toEqual({ ret: 1, msg: '图片地址不正确' })
      }
    },
  )
})

describe('the CORVANA_PICTURES setting', () => {
  it.each([
    [undefined, 'folder'],
    ['', 'folder'],
    ['folder', 'folder'],
    ['database', 'database'],
  ])('reads %j as the %s', (value, backend) => {
    expect(pictureBackendFromSetting(value)).toBe(backend)
  })

  it('refuses anything else by name', () => {
    expect(() => pictureBackendFromSetting('s3')).toThrow('CORVANA_PICTURES must be "folder" or "database", not "s3"')
  })
})
