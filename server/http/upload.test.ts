import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { PICTURE_KINDS, pictureWidth } from '../../wire'
import { seededApp, testPicture } from '../testing/support'
import { LIMIT_RULES, MAX_UPLOAD_BYTES, MAX_UPLOAD_PIXELS } from '../limits/rules'
import { ENCODING_MSG } from '../media/encoding-queue'
import { pngHeaderOf, pngOf, uploadForm, uploadPicture } from '../testing/pictures'
import { UPLOAD_MSG, UPLOAD_PATH } from './upload'

const tinyPng = pngOf(7)
/** A file that starts like a PNG and is not one. */
const fakePng = Buffer.concat([tinyPng.subarray(0, 16), Buffer.alloc(32, 7)])
const WEBP = 'image/webp'
const PICTURE_SIDE = 400

let app: FastifyInstance
const uploadsDir = mkdtempSync(join(tmpdir(), 'corvana-up-'))
beforeAll(async () => {
  app = await seededApp({ uploadsDir })
})
afterAll(async () => {
  await app.close()
})

async function upload(field: string, filename: string, content: Buffer) {
  return uploadPicture(app, content, { field, filename })
}

describe('picture upload', () => {
  it.each([
    ['a PNG', 'shot.png', 'png'],
    ['a JPEG named .png', 'shot.png', 'jpeg'],
    ['a WebP without a name', 'x', 'webp'],
    ['a GIF', 'a.gif', 'gif'],
  ] as const)('stores %s re-encoded under a generated name', async (_case, name, format) => {
    const reply = await upload('files', name, await testPicture(format, PICTURE_SIDE))
    expect(reply.ret).toBe(0)
    expect(reply.msg).toMatch(/^\/uploads\/[0-9a-f]{32}$/)
    const served = await app.inject({ url: reply.msg, headers: { accept: 'image/jpeg' } })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: PICTURE_SIDE })
  })

  it('serves every width of an upload in WebP to a browser that takes it', async () => {
    const { msg } = await upload('files', 'a.png', await testPicture('png', 2000, 1000))
    for (const width of PICTURE_KINDS.upload.widths) {
      const served = await app.inject({ url: pictureWidth(msg, width), headers: { accept: `${WEBP},*/*` } })
      expect(served.headers['content-type']).toBe(WEBP)
      expect(served.headers.vary).toBe('Accept')
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'webp', width, height: width / 2 })
    }
  })

  it('keeps nothing of what the file carried besides its pixels', async () => {
    const sent = await testPicture('jpeg', PICTURE_SIDE, PICTURE_SIDE, true)
    expect((await sharp(sent).metadata()).exif).toBeDefined()
    const { msg } = await upload('files', 'camera.jpg', sent)
    for (const accept of ['image/jpeg', WEBP]) {
      const served = await app.inject({ url: msg, headers: { accept } })
      expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined()
      expect(served.rawPayload.includes('CorvanaTestCamera')).toBe(false)
    }
  })

  it('gives every upload its own name and leaves no temporary file behind', async () => {
    const a = await upload('files', 'a.png', tinyPng)
    const b = await upload('files', 'a.png', tinyPng)
    expect(a.msg).not.toBe(b.msg)
    expect(readdirSync(uploadsDir).filter((f) => f.startsWith('.'))).toEqual([])
  })

  it.each([
    ['a text file named .png', 'files', 'notes.png', Buffer.from('just some text, not a picture'), UPLOAD_MSG.notImage],
    ['a text file named .jpg', 'files', 'notes.jpg', Buffer.from('just some text, not a picture'), UPLOAD_MSG.notImage],
    ['an SVG', 'files', 'x.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), UPLOAD_MSG.notImage],
    ['an empty file', 'files', 'x.png', Buffer.alloc(0), UPLOAD_MSG.noFile],
    ['a file that only starts like a PNG', 'files', 'x.png', fakePng, UPLOAD_MSG.notImage],
    ['a file in another field', 'picture', 'x.png', tinyPng, UPLOAD_MSG.noFile],
    [
      'an oversized PNG',
      'files',
      'big.png',
      Buffer.concat([tinyPng, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      UPLOAD_MSG.tooLarge,
    ],
  ])('refuses %s', async (_case, field, name, bytes, msg) => {
    const before = readdirSync(uploadsDir).length
    expect(await upload(field, name, bytes)).toEqual({ ret: 1, msg })
    expect(readdirSync(uploadsDir)).toHaveLength(before)
  })

  it.each([2, 100])(
    'refuses %i pictures sent in one upload, saying one is the most, and stores none',
    async (count) => {
      const before = readdirSync(uploadsDir).length
      const response = await app.inject({
        method: 'POST',
        url: UPLOAD_PATH,
        ...uploadForm(tinyPng, { copies: count }),
      })
      expect(response.json()).toEqual({ ret: 1, msg: UPLOAD_MSG.tooMany })
      expect(readdirSync(uploadsDir)).toHaveLength(before)
    },
  )

  it('refuses a request that is not multipart', async () => {
    const response = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: { files: 'x' } })
    expect(response.json()).toEqual({ ret: 1, msg: UPLOAD_MSG.noFile })
  })
})

describe('upload limits of one address', () => {
  let limited: FastifyInstance
  const limitedDir = mkdtempSync(join(tmpdir(), 'corvana-up-limited-'))
  beforeAll(async () => {
    limited = await seededApp({
      uploadsDir: limitedDir,
      limits: {
        uploadsPerAddress: { ...LIMIT_RULES.uploadsPerAddress, max: 3 },
        uploadBytesPerAddress: { ...LIMIT_RULES.uploadBytesPerAddress, max: 2 * tinyPng.length },
      },
    })
  })
  afterAll(async () => {
    await limited.close()
  })
  const uploadFrom = (remoteAddress: string) => uploadPicture(limited, tinyPng, { remoteAddress })

  it('stores pictures until the bytes of the day are used up, then refuses and stores nothing', async () => {
    expect((await uploadFrom('10.2.0.1')).ret).toBe(0)
    expect((await uploadFrom('10.2.0.1')).ret).toBe(0)
    const stored = readdirSync(limitedDir).length
    expect(await uploadFrom('10.2.0.1')).toEqual({ ret: 1, msg: LIMIT_RULES.uploadBytesPerAddress.msg })
    expect(readdirSync(limitedDir)).toHaveLength(stored)
    expect((await uploadFrom('10.2.0.2')).ret).toBe(0)
  })

  it('refuses uploads past the number allowed in ten minutes, stored or not', async () => {
    const refusedAsText = () => uploadPicture(limited, Buffer.from('not a picture'), { remoteAddress: '10.2.0.3' })
    for (let n = 0; n < 3; n++) expect(await refusedAsText()).toEqual({ ret: 1, msg: UPLOAD_MSG.notImage })
    expect(await uploadFrom('10.2.0.3')).toEqual({ ret: 1, msg: LIMIT_RULES.uploadsPerAddress.msg })
  })
})

/** A flat camera-sized JPEG: as many pixels as a phone takes, in a few kilobytes. */
function flatPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#6a8caf' } })
    .jpeg()
    .toBuffer()
}

describe('the size of an uploaded picture', () => {
  it('is said in the refusal, in millions of pixels, the way riders count them', () => {
    expect(UPLOAD_MSG.tooManyPixels).toBe('图片尺寸过大，请选择不超过2400万像素的图片')
    expect(MAX_UPLOAD_PIXELS).toBe(24_000_000)
  })

  it.each([
    ['a pixel bomb of 6300 × 6300', 6300, 6300],
    ['one row past 24 million pixels', 6000, 4001],
    ['a strip as long as it can say', 100_000, 241],
  ])('refuses %s from its header alone, never decoding it', async (_case, width, height) => {
    const before = readdirSync(uploadsDir).length
    expect(await upload('files', 'bomb.png', pngHeaderOf(width, height))).toEqual({
      ret: 1,
      msg: UPLOAD_MSG.tooManyPixels,
    })
    expect(readdirSync(uploadsDir)).toHaveLength(before)
  })

  it.each([
    [4000, 3000],
    [6000, 4000],
    [3000, 4000],
  ])('takes a %i × %i camera photo, kept at the widths riders see', async (width, height) => {
    const reply = await upload('files', 'camera.jpg', await flatPhoto(width, height))
    expect(reply.ret).toBe(0)
    const served = await app.inject({ url: reply.msg, headers: { accept: 'image/jpeg' } })
    const largest = PICTURE_KINDS.upload.widths.at(-1)!
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      width: largest,
      height: Math.round((largest * height) / width),
    })
  })
})

describe('uploads waiting to be decoded', () => {
  let busy: FastifyInstance
  const busyDir = mkdtempSync(join(tmpdir(), 'corvana-up-busy-'))
  beforeAll(async () => {
    busy = await seededApp({ uploadsDir: busyDir, uploadEncoding: { slots: 1, waiting: 1, perAddress: 1 } })
  })
  afterAll(async () => {
    await busy.close()
  })

  /** Takes the one encoding slot, as a long decode does, until `release` is called. */
  function holdTheSlot(address?: string) {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const done = busy.encodings.run({ address, bytes: 0, signal: new AbortController().signal }, () => held)
    return async () => {
      release()
      await done
    }
  }

  it('refuses an upload from an address that has one in work, and takes it once that one is done', async () => {
    const release = holdTheSlot('10.4.0.1')
    expect(await uploadPicture(busy, tinyPng, { remoteAddress: '10.4.0.1' })).toEqual({
      ret: 1,
      msg: ENCODING_MSG.yoursInWork,
    })
    await release()
    expect((await uploadPicture(busy, tinyPng, { remoteAddress: '10.4.0.1' })).ret).toBe(0)
  })

  it('refuses at once, saying the service is busy, an upload the queue has no room for', async () => {
    const release = holdTheSlot()
    const waiting = uploadPicture(busy, tinyPng, { remoteAddress: '10.4.0.2' })
    await vi.waitFor(() => expect(busy.encodings.load().waiting).toBe(1))
    const before = readdirSync(busyDir).length
    expect(await uploadPicture(busy, tinyPng, { remoteAddress: '10.4.0.3' })).toEqual({
      ret: 1,
      msg: ENCODING_MSG.busy,
    })
    expect(readdirSync(busyDir)).toHaveLength(before)
    await release()
    expect((await waiting).ret).toBe(0)
  })

  it('drops an upload whose client went away while it waited, and stores nothing of it', async () => {
    await busy.listen({ port: 0, host: '127.0.0.1' })
    const { port } = busy.server.address() as AddressInfo
    const release = holdTheSlot()
    const before = readdirSync(busyDir).length
    const { headers, payload } = uploadForm(pngOf(9))
    const client = httpRequest({ port, host: '127.0.0.1', method: 'POST', path: UPLOAD_PATH, headers })
    client.on('error', () => undefined)
    client.end(payload)
    await vi.waitFor(() => expect(busy.encodings.load().waiting).toBe(1))
    client.destroy()
    await vi.waitFor(() => expect(busy.encodings.load().waiting).toBe(0))
    await release()
    expect(busy.encodings.load()).toEqual({ running: 0, waiting: 0, waitingBytes: 0 })
    expect(readdirSync(busyDir)).toHaveLength(before)
  })
})

describe('serving uploads', () => {
  it.each([
    ['/uploads/..%2Fapp.ts'],
    ['/uploads/..%2F..%2Fpackage.json'],
    ['/uploads/%2e%2e/%2e%2e/package.json'],
    ['/uploads/../../package.json'],
    ['/uploads/0123456789abcdef0123456789abcdef.png'],
    ['/uploads/.hidden.png.tmp'],
    ['/uploads/0123456789abcdef0123456789abcdef'],
    ['/uploads/0123456789abcdef0123456789abcdef-97w'],
    ['/uploads/abc-96w'],
  ])('does not serve %s', async (url) => {
    const response = await app.inject(url)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('"name"')
  })
})
