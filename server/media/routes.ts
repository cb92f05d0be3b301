import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { MediaRepository } from '../repository/media'
import { MEDIA_ROOT } from './urls'
import { homePicture } from './home-pictures'
import { appPicture } from './app-pictures'
import { articlePicture, avatar, banner, brandLogo, hueOf, modelPicture, type BannerShape } from './svg'

const ONE_DAY_SECONDS = 86_400
const ID_FILE = /^(\d{1,9})\.svg$/
const ARTICLE_FILE = /^(\d{1,9})-(\d{1,2})\.svg$/
const SHAPE_OF_SLOT: Readonly<Record<string, BannerShape>> = { popup: 'portrait', slide: 'slide' }

type Draw = (file: string) => Promise<string | undefined> | string | undefined

/** Serves the generated pictures under /media/<kind>/<file>.svg; unknown records answer 404. */
export function registerMedia(app: FastifyInstance, media: MediaRepository): void {
  const byId =
    (draw: (id: number) => Promise<string | undefined>): Draw =>
    (file) => {
      const match = ID_FILE.exec(file)
      return match ? draw(Number(match[1])) : undefined
    }
  const kinds: Readonly<Record<string, Draw>> = {
    brand: byId(async (id) => {
      const brand = await media.brand(id)
      return brand && brandLogo(brand.latin, hueOf(id))
    }),
    model: byId(async (id) => {
      const model = await media.model(id)
      return model && modelPicture(`${model.brand} ${model.name}`, hueOf(id, 90))
    }),
    slide: byId(async (id) => {
      const promotion = await media.promotion(id)
      return promotion && banner(promotion.title, hueOf(id, 180), 'slide')
    }),
    promo: byId(async (id) => {
      const promotion = await media.promotion(id)
      return promotion && banner(promotion.title, hueOf(id, 200), SHAPE_OF_SLOT[promotion.slot] ?? 'strip')
    }),
    avatar: byId(async (id) => {
      const user = await media.user(id)
      return user && avatar(user.realname, hueOf(id, 45))
    }),
    home: homePicture,
    app: (file) => appPicture(`${MEDIA_ROOT}/app/${file}`),
    article: (file) => {
      const match = ARTICLE_FILE.exec(file)
      return match ? articlePicture(hueOf(Number(match[1]) * 7 + Number(match[2]), 15)) : undefined
    },
  }

  app.get<{ Params: { kind: string; file: string } }>(`${MEDIA_ROOT}/:kind/:file`, async (request, reply) => {
    const draw = Object.hasOwn(kinds, request.params.kind) ? kinds[request.params.kind] : undefined
    const picture = await draw?.(request.params.file)
    if (picture === undefined) return notFound(reply)
    const etag = `"${createHash('sha1').update(picture).digest('base64url')}"`
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', `public, max-age=${ONE_DAY_SECONDS}`)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.send(picture)
  })
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}
