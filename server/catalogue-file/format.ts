import { z } from 'zod'
import {
  CATALOGUE_FORMAT,
  CATALOGUE_VERSION,
  PROMOTION_SLOTS,
  PROMOTION_TARGETS,
  type CatalogueArticle,
  type CatalogueBrand,
  type CatalogueGalleryPicture,
  type CatalogueHotSearch,
  type CatalogueModel,
  type CataloguePromotion,
  type CatalogueRange,
  type SheetFigure,
  type CatalogueVehicleType,
} from '../../wire/catalogue-file'
import { GALLERY_CATEGORIES, MAX_GALLERY_CAPTION, MAX_GALLERY_PICTURES } from '../../wire/gallery'
import { isOwnPictureAddress } from '../pictures/addresses'
import { isGallerySource } from '../media/gallery-sources'

export * from '../../wire/catalogue-file'

/** The checks of every record of a catalogue file; the shapes themselves are in wire/, for the console too. */

const id = z.number().int().positive()
const text = z.string()
const name = z.string().trim().min(1).max(60)
/** A calendar day, as the catalogue keeps days. */
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/)
/** A moment as the catalogue keeps it: day and time of day, China time. */
const moment = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
export const MSG_NOT_OWN_PICTURE = '图片须为本站上传或生成的图片'
/** A picture the service serves itself: one it draws, or one its upload issued. */
const picture = z.string().refine(isOwnPictureAddress, { error: MSG_NOT_OWN_PICTURE })
const amount = z.number().int().min(0)

export const vehicleTypeRecord: z.ZodType<CatalogueVehicleType> = z.strictObject({ id, name })
/** A displacement (cc) or price (yuan) class: the models whose figure is at least `min` and below `max`. */
export const rangeClassRecord: z.ZodType<CatalogueRange> = z.strictObject({
  id,
  name,
  min: amount,
  max: amount.nullable(),
})

export const brandRecord: z.ZodType<CatalogueBrand> = z.strictObject({
  id,
  name,
  latinName: z.string().trim().min(1).max(60),
  /** The brand list's index letter. */
  letter: z.string().regex(/^[A-Z]$/),
  logo: picture,
  introduction: text.max(20_000),
  country: text.max(30),
  /** Set for a sub-brand: the brand it belongs to. */
  parentId: id.nullable(),
  foundedYear: z.number().int().min(1800).max(2100).nullable(),
  retired: z.boolean(),
})

export const sheetRow: z.ZodType<SheetFigure> = z.strictObject({
  group: name,
  /** The field name the sheet screen reads the figure by. */
  key: z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,40}$/),
  label: name,
  value: text.max(200),
})

export const MSG_NOT_GALLERY_SOURCE = '图库图片须为本站上传的图片或车型绘图'
/** The largest side a gallery picture's size may give, in pixels. */
const MAX_GALLERY_SIDE = 10_000
const gallerySide = z.number().int().min(1).max(MAX_GALLERY_SIDE)

export const galleryPictureRecord: z.ZodType<CatalogueGalleryPicture> = z.strictObject({
  position: z.number().int().min(1).max(MAX_GALLERY_PICTURES),
  source: z.string().min(1).refine(isGallerySource, { error: MSG_NOT_GALLERY_SOURCE }),
  caption: text.trim().max(MAX_GALLERY_CAPTION),
  category: z.enum(GALLERY_CATEGORIES),
  width: gallerySide,
  height: gallerySide,
})

/**
 * Run even when a picture's own fields are wrong, so one run names a gallery's every problem: the
 * pictures may then be of any shape.
 */
function distinctPlaces(gallery: readonly unknown[], context: z.RefinementCtx): void {
  const positions = new Set<unknown>()
  const sources = new Set<unknown>()
  for (const picture of gallery) {
    const { position, source } = (typeof picture === 'object' && picture !== null ? picture : {}) as Record<
      string,
      unknown
    >
    if (typeof position === 'number' && positions.has(position)) context.addIssue(`图库位置 ${position} 重复`)
    if (typeof source === 'string' && sources.has(source)) context.addIssue(`图库中的图片 ${source} 重复`)
    positions.add(position)
    sources.add(source)
  }
}

const ALWAYS = { when: () => true }

export const modelRecord: z.ZodType<CatalogueModel> = z.strictObject({
  id,
  brandId: id,
  subBrandId: id.nullable(),
  name,
  typeId: id,
  displacementCc: z.number().int().min(0).max(5000),
  energy: name,
  /** Yuan. */
  guidePrice: amount,
  photo: picture,
  onSaleSince: day,
  retired: z.boolean(),
  sheet: z.array(sheetRow),
  gallery: z.array(galleryPictureRecord).max(MAX_GALLERY_PICTURES).superRefine(distinctPlaces, ALWAYS).optional(),
})

export const articleRecord: z.ZodType<CatalogueArticle> = z.strictObject({
  id,
  /** "test" is an evaluation (相关测评), "news" everything else. */
  kind: z.enum(['news', 'test']),
  title: z.string().trim().min(1).max(120),
  authorName: text.max(40),
  authorFace: picture.or(z.literal('')),
  authorTitle: text.max(40),
  publishedAt: moment,
  bodyHtml: text.max(500_000),
  editor: text.max(40),
  cover: picture.or(z.literal('')),
  pictures: z.array(picture),
  modelIds: z.array(id),
  published: z.boolean(),
})

export const promotionRecord: z.ZodType<CataloguePromotion> = z.strictObject({
  id,
  slot: z.enum(PROMOTION_SLOTS),
  title: z.string().trim().min(1).max(60),
  photo: picture.or(z.literal('')),
  target: z.enum(PROMOTION_TARGETS),
  targetId: z.number().int().min(0),
  /** Shown from and until these moments; null is open-ended. */
  from: moment.nullable(),
  until: moment.nullable(),
  active: z.boolean(),
  /** The models a promoted strip shows, in order. */
  modelIds: z.array(id),
})

export const hotSearchRecord: z.ZodType<CatalogueHotSearch> = z.strictObject({
  modelId: id,
  /** 1 or 2 draws a marker beside the row. */
  plzt: z.number().int().min(0).max(2),
})

export const catalogueFile = z.strictObject({
  format: z.literal(CATALOGUE_FORMAT),
  version: z.literal(CATALOGUE_VERSION),
  vehicleTypes: z.array(z.unknown()),
  displacementClasses: z.array(z.unknown()),
  priceClasses: z.array(z.unknown()),
  brands: z.array(z.unknown()),
  models: z.array(z.unknown()),
  articles: z.array(z.unknown()),
  promotions: z.array(z.unknown()),
  hotSearches: z.array(z.unknown()),
  searchSuggestions: z.array(z.unknown()),
})
