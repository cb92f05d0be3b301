import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MEDIA_ROOT, parsePictureFile, PICTURE_KINDS, type PictureFormat, type PictureKindName } from '../../wire'
import { pictureFileName } from './raster'
import type { PictureFiles } from './drawn-pictures'
import type { PictureDrawer } from './produce'

const ONE_DAY_SECONDS = 86_400
const CONTENT_TYPE: Readonly<Record<PictureFormat, string>> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  png: 'image/png',
}

/** WebP where the browser says it takes it, the kind's fallback everywhere else. */
export function formatFor(request: FastifyRequest, kind: PictureKindName): PictureFormat {
  return (request.headers.accept ?? '').includes(CONTENT_TYPE.webp) ? 'webp' : PICTURE_KINDS[kind].fallback
}

/**
 * Answers one width of a stored picture (the largest when none is named) in the format the browser
 * takes, from the files it was produced into.
 */
export async function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: PictureKindName,
  file: string,
  files: PictureFiles,
  cacheControl: string,
): Promise<FastifyReply> {
  const parsed = parsePictureFile(file)
  const { widths } = PICTURE_KINDS[kind]
  const width = parsed?.width ?? widths.at(-1)!
  if (!parsed || !(widths as readonly number[]).includes(width)) return notFound(reply)
  const format = formatFor(request, kind)
  const picture = await files(pictureFileName(parsed.name, width, format))
  if (picture === undefined) return notFound(reply)
  return reply
    .type(CONTENT_TYPE[format])
    .header('vary', 'Accept')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(picture)
}

/**
 * Serves the catalogue's pictures under /media/<kind>/<name>[-<width>w] from where they were produced.
 * A picture asked for before the background has drawn it is drawn for the request (once, however many
 * ask at the same time), so a first start answers every picture its records name.
 */
export function registerMedia(app: FastifyInstance, drawer: PictureDrawer): void {
  app.get<{ Params: { kind: string; file: string } }>(`${MEDIA_ROOT}/:kind/:file`, async (request, reply) => {
    const { kind, file } = request.params
    if (kind === 'upload' || !Object.hasOwn(PICTURE_KINDS, kind)) return notFound(reply)
    const known = kind as Exclude<PictureKindName, 'upload'>
    const name = parsePictureFile(file)?.name
    const stored = drawer.kept.files(known)
    const files: PictureFiles = async (wanted) => {
      const found = await stored(wanted)
      if (found !== undefined || name === undefined) return found
      return (await drawer.drawNow(known, name)) === 'none' ? undefined : stored(wanted)
    }
    return sendPicture(request, reply, known, file, files, `public, max-age=${ONE_DAY_SECONDS}`)
  })
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}
