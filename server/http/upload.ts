import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { uploadAddress, type ServiceReply } from '../../wire'
import { CONTENT_TYPES, detectImage, type ImageKind } from './image-type'
import type { LimitsOfRequests, RequestLimits } from '../limits/limiter'
import { OLDER_UPLOAD_NAME, UPLOAD_NAME } from '../pictures/addresses'
import type { PictureStore } from '../pictures/store'
import { isClaimable } from '../pictures/sweep'
import type { PictureReferenceRepository } from '../repository/picture-references'
import { REFUSED, Refusal } from '../common/refusals'
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_PIXELS } from '../limits/rules'
import type { EncodingQueue } from '../media/encoding-queue'
import { encodeUpload, pixelsOf, uploadCompleteFile } from '../media/raster'
import { sendPicture } from '../media/routes'

export const UPLOAD_PATH = '/upload/app/uploadwx.ashx'
export const UPLOADS_ROOT = '/uploads'
const FILE_FIELD = 'files'
const NAME_BYTES = 16
/** The client sends no form fields; a few stray ones are read past, not refused. */
const MAX_FORM_FIELDS = 10
const ONE_YEAR_SECONDS = 31_536_000
const PIXELS_PER_WAN = 10_000

export const UPLOAD_MSG = {
  noFile: '请选择要上传的图片',
  notImage: '只能上传PNG、JPEG、GIF或WebP格式的图片',
  tooLarge: '图片不能超过8MB',
  tooManyPixels: `图片尺寸过大，请选择不超过${MAX_UPLOAD_PIXELS / PIXELS_PER_WAN}万像素的图片`,
  tooMany: '每次只能上传一张图片',
  failed: '上传失败，请稍后再试',
} as const

function refuse(msg: string): ServiceReply {
  return { ret: REFUSED, msg }
}

/**
 * The picture upload: one multipart file part "files", checked by content and size, then re-encoded
 * under a random name in every width riders' pictures are drawn at, WebP and JPEG (which also drops
 * whatever the file carried besides its pixels, such as where it was taken), into the picture store.
 * Stored pictures are served read-only under /uploads/<name>.
 */
/** Answers the refusal of a limit as an upload reply; anything else goes on up. */
async function withinLimits(limits: RequestLimits): Promise<ServiceReply | undefined> {
  try {
    await limits.take('uploadsPerAddress')
    await limits.check('uploadBytesPerAddress')
    return undefined
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message)
    throw error
  }
}

/** Aborts once the client has gone before its answer was sent: its upload is not worth finishing. */
function whileAnswerAwaited(reply: FastifyReply): AbortSignal {
  const answer = new AbortController()
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) answer.abort(new Error('the client went away'))
  })
  return answer.signal
}

export async function registerUploads(
  app: FastifyInstance,
  pictures: PictureStore,
  limiter: LimitsOfRequests,
  encodings: EncodingQueue,
): Promise<void> {
  await pictures.sweep()
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: MAX_FORM_FIELDS } })

  app.post(UPLOAD_PATH, async (request, reply): Promise<ServiceReply> => {
    if (!request.isMultipart()) return refuse(UPLOAD_MSG.noFile)
    const awaited = whileAnswerAwaited(reply)
    // Checked before a byte of the body is read: a client past its limits costs nothing more.
    const limits = limiter.forRequest(request)
    const refused = await withinLimits(limits)
    if (refused) return refused
    let bytes: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== FILE_FIELD || bytes !== undefined) {
          part.file.resume()
          continue
        }
        bytes = await part.toBuffer()
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(UPLOAD_MSG.tooLarge)
      if (error instanceof app.multipartErrors.FilesLimitError) return refuse(UPLOAD_MSG.tooMany)
      request.log.warn({ err: error }, 'upload could not be read')
      return refuse(UPLOAD_MSG.failed)
    }
    if (bytes === undefined || bytes.length === 0) return refuse(UPLOAD_MSG.noFile)
    if (detectImage(bytes) === undefined) return refuse(UPLOAD_MSG.notImage)
    const pixels = await pixelsOf(bytes)
    if (pixels === undefined) return refuse(UPLOAD_MSG.notImage)
    if (pixels > MAX_UPLOAD_PIXELS) return refuse(UPLOAD_MSG.tooManyPixels)
    const name = randomBytes(NAME_BYTES).toString('hex')
    const job = { address: limits.countedAddress(), bytes: bytes.length, signal: awaited }
    let files: Array<[string, Buffer]>
    try {
      // The bytes of the day count once the upload is taken on, not when the queue turns it away.
      files = await encodings.run(job, async (signal) => {
        await limits.spend('uploadBytesPerAddress', bytes.length)
        return encodeUpload(bytes, name, signal)
      })
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      // Nobody reads this answer; what matters is that nothing was kept.
      if (awaited.aborted) return refuse(UPLOAD_MSG.failed)
      request.log.warn({ err: error }, 'upload could not be decoded')
      return refuse(UPLOAD_MSG.notImage)
    }
    if (awaited.aborted) return refuse(UPLOAD_MSG.failed)
    try {
      // In order: the last file kept is the one that says the picture is whole.
      for (const [file, encoded] of files) await pictures.put(file, encoded)
      return { ret: 0, msg: uploadAddress(name) }
    } catch (error) {
      request.log.error({ err: error }, 'upload could not be stored')
      return refuse(UPLOAD_MSG.failed)
    }
  })

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROOT}/:name`, async (request, reply) => {
    const { name } = request.params
    if (!name.includes('.')) {
      const complete = UPLOAD_NAME.test(name.replace(/-\d{1,4}w$/, ''))
      const forGood = `public, max-age=${ONE_YEAR_SECONDS}, immutable`
      return sendPicture(request, reply, 'upload', complete ? name : '', (file) => pictures.get(file), forGood)
    }
    const match = OLDER_UPLOAD_NAME.exec(name)
    const picture = match ? await pictures.get(name) : undefined
    if (!match || picture === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type(CONTENT_TYPES[match[1] as ImageKind])
      .header('cache-control', `public, max-age=${ONE_YEAR_SECONDS}, immutable`)
      .header('x-content-type-options', 'nosniff')
      .send(picture)
  })
}

/**
 * Whether an address is one this upload issued and still holds: a generated name under /uploads that
 * the store has and the sweep will not take from under the saving call. Saving calls accept no other.
 */
export async function isIssuedUpload(
  pictures: PictureStore,
  references: PictureReferenceRepository,
  address: string,
): Promise<boolean> {
  const prefix = `${UPLOADS_ROOT}/`
  const name = address.slice(prefix.length)
  if (!address.startsWith(prefix)) return false
  if (UPLOAD_NAME.test(name)) return isClaimable(pictures, references, name, uploadCompleteFile(name))
  return OLDER_UPLOAD_NAME.test(name) && isClaimable(pictures, references, name)
}
