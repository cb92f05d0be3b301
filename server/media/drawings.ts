import type { PictureKindName } from '../../wire'
import type { MediaRepository } from '../repository/media'
import { appPicture } from './app-pictures'
import { homePicture } from './home-pictures'
import {
  articlePicture,
  avatar,
  banner,
  brandLogo,
  GALLERY_VIEWS,
  galleryPicture,
  hueOf,
  modelPicture,
  slidePicture,
  type BannerShape,
  type GalleryView,
} from './svg'
import { VEHICLE_CLASSES, vehicleClassOf } from './vehicles'

/** A drawing and its width in user units, from which the raster widths are rendered. */
export interface Drawing {
  svg: string
  width: number
}

/** The pictures of an article's body and list entries: a few per article, numbered from 1. */
export const PICTURES_PER_ARTICLE = 3

/** A gallery picture drawn from its model's class drawing names the view: "drawing:front-detail". */
export const DRAWN_SOURCE_PREFIX = 'drawing:'

export function drawnGallerySource(view: GalleryView): string {
  return `${DRAWN_SOURCE_PREFIX}${view}`
}

/** The view a gallery source names, or undefined for a source that is no drawing of ours. */
export function galleryViewOf(source: string): GalleryView | undefined {
  const view = source.slice(DRAWN_SOURCE_PREFIX.length)
  return source.startsWith(DRAWN_SOURCE_PREFIX) ? GALLERY_VIEWS.find((known) => known === view) : undefined
}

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

const DRAWINGS: Readonly<Record<Exclude<PictureKindName, 'upload'>, Draw>> = {
  brand: byId(async (id, media) => {
    const brand = await media.brand(id)
    return brand && brandLogo(brand.latin, hueOf(id))
  }),
  model: byId(async (id, media) => {
    const model = await media.model(id)
    return model && modelPicture(vehicleClassOf(model.type), hueOf(id, 90))
  }),
  gallery: async (name, media) => {
    const picture = await media.galleryPicture(name)
    const view = picture && galleryViewOf(picture.source)
    return view && galleryPicture(vehicleClassOf(picture.type), hueOf(picture.modelId, 90), view)
  },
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

/** The drawing of one picture of the catalogue, or undefined when no record has that picture. */
export async function drawPicture(
  media: MediaRepository,
  kind: Exclude<PictureKindName, 'upload'>,
  name: string,
): Promise<Drawing | undefined> {
  return drawing(await DRAWINGS[kind](name, media))
}
