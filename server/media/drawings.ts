import type { PictureKindName } from '../../wire'
import type { MediaRepository } from '../repository/media'
import { appPicture } from './app-pictures'
import { homePicture } from './home-pictures'
import {
  articlePicture,
  avatar,
  banner,
  brandLogo,
  galleryPicture,
  hueOf,
  modelPicture,
  slidePicture,
  type BannerShape,
} from './svg'
import { gallerySourceOf } from './gallery-sources'
import { VEHICLE_CLASSES, vehicleClassOf } from './vehicles'

/**
 * What a picture's widths are made from: a drawing and its width in user units, or a photo (a gallery
 * picture the console uploaded).
 */
export type Drawing = { svg: string; width: number } | { photo: Buffer }

/** The largest width of an upload by its name, or undefined when there is none. */
export type UploadedPhotos = (name: string) => Promise<Buffer | undefined>

/** The pictures of an article's body and list entries: a few per article, numbered from 1. */
export const PICTURES_PER_ARTICLE = 3

const ID_NAME = /^\d{1,9}$/
const ARTICLE_NAME = /^(\d{1,9})-(\d{1,2})$/
const SHAPE_OF_SLOT: Readonly<Record<string, BannerShape>> = { popup: 'portrait', slide: 'slide' }

const widthOf = (svg: string) => Number(/ width="(\d+)"/.exec(svg)?.[1])
const drawing = (svg: string | undefined): Drawing | undefined =>
  svg === undefined ? undefined : { svg, width: widthOf(svg) }

type Draw = (name: string, media: MediaRepository) => Promise<string | undefined>

const byId =
  (draw: (id: number, media: MediaRepository) => Promise<string | undefined>): Draw =>
  async (name, media) =>
    ID_NAME.test(name) ? draw(Number(name), media) : undefined

type DrawnKind = Exclude<PictureKindName, 'upload'>

const DRAWINGS: Readonly<Record<Exclude<DrawnKind, 'gallery'>, Draw>> = {
  brand: byId(async (id, media) => {
    const brand = await media.brand(id)
    return brand && brandLogo(brand.latin, hueOf(id))
  }),
  model: byId(async (id, media) => {
    const model = await media.model(id)
    return model && modelPicture(vehicleClassOf(model.type), hueOf(id, 90))
  }),
  slide: byId(async (id, media) => {
    const promotion = await media.promotion(id)
    return promotion && slidePicture(VEHICLE_CLASSES[id % VEHICLE_CLASSES.length], hueOf(id, 180))
  }),
  promo: byId(async (id, media) => {
    const promotion = await media.promotion(id)
    return promotion && banner(promotion.title, hueOf(id, 200), SHAPE_OF_SLOT[promotion.slot] ?? 'strip')
  }),
  avatar: byId(async (id, media) => {
    const user = await media.user(id)
    return user && avatar(user.realname, hueOf(id, 45))
  }),
  article: async (name, media) => {
    const match = ARTICLE_NAME.exec(name)
    if (!match) return undefined
    const [id, n] = [Number(match[1]), Number(match[2])]
    // Only an article's own few: a request may ask for any number, and each drawn one stays on disk.
    if (n < 1 || n > PICTURES_PER_ARTICLE || !(await media.articleExists(id))) return undefined
    return articlePicture(hueOf(id * 7 + n, 15))
  },
  home: async (name) => homePicture(name),
  app: async (name) => appPicture(name),
}

/** A gallery picture: a view of its model's class drawing, or the upload it was made from. */
async function galleryDrawing(
  media: MediaRepository,
  name: string,
  uploads: UploadedPhotos | undefined,
): Promise<Drawing | undefined> {
  const picture = await media.galleryPicture(name)
  const source = picture && gallerySourceOf(picture.source)
  if (source === undefined) return undefined
  if ('view' in source)
    return drawing(galleryPicture(vehicleClassOf(picture!.type), hueOf(picture!.modelId, 90), source.view))
  const photo = await uploads?.(source.upload)
  return photo && { photo }
}

/**
 * What one picture of the catalogue is made from, or undefined when no record has that picture (or
 * its upload is not to be had: `uploads` reads them).
 */
export async function drawPicture(
  media: MediaRepository,
  kind: DrawnKind,
  name: string,
  uploads?: UploadedPhotos,
): Promise<Drawing | undefined> {
  if (kind === 'gallery') return galleryDrawing(media, name, uploads)
  return drawing(await DRAWINGS[kind](name, media))
}
