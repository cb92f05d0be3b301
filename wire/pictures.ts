/**
 * The service's raster pictures. Each is produced once, when its record is made (seed, import,
 * upload), in a few widths; an address names the picture and `-<width>w` after it names one width.
 * Every width exists in WebP and in a fallback (JPEG, or PNG where the picture has clear parts), and
 * the service answers the one the browser's Accept header takes, so a plain <img> gets both.
 */

export type PictureFormat = 'webp' | 'jpg' | 'png'

export interface PictureKind {
  /** Pixel widths produced, smallest first: the widths the screens draw at 1×, 2× and 3×. */
  widths: readonly number[]
  fallback: 'jpg' | 'png'
}

/** A picture family whose files sit under /media/<kind>/ (or /uploads/ for riders' pictures). */
export const PICTURE_KINDS = {
  model: { widths: [96, 192, 288, 430, 860, 1290], fallback: 'jpg' },
  gallery: { widths: [192, 430, 860, 1290], fallback: 'jpg' },
  brand: { widths: [48, 96, 144, 216], fallback: 'png' },
  slide: { widths: [430, 860, 1290], fallback: 'jpg' },
  promo: { widths: [300, 600, 900], fallback: 'jpg' },
  avatar: { widths: [48, 96, 144], fallback: 'png' },
  article: { widths: [120, 240, 360, 640, 1280], fallback: 'jpg' },
  home: { widths: [200, 430, 860, 1290], fallback: 'png' },
  app: { widths: [200, 430, 860, 1290], fallback: 'png' },
  upload: { widths: [96, 192, 384, 768, 1280], fallback: 'jpg' },
} as const satisfies Record<string, PictureKind>

export type PictureKindName = keyof typeof PICTURE_KINDS

export const MEDIA_ROOT = '/media'
export const UPLOADS_ROOT = '/uploads'

/** A picture's name within its kind: lower-case words joined by "-" (a record id, "banner-models"). */
export const PICTURE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/
const WIDTH_SUFFIX = /-(\d{1,4})w$/

export function pictureAddress(kind: Exclude<PictureKindName, 'upload'>, name: string): string {
  return `${MEDIA_ROOT}/${kind}/${name}`
}

export function uploadAddress(name: string): string {
  return `${UPLOADS_ROOT}/${name}`
}

/** The address of one width of a picture. */
export function pictureWidth(address: string, width: number): string {
  return `${address}-${width}w`
}

const MEDIA_ADDRESS = /^\/media\/([a-z]+)\/([a-z0-9-]+)$/
const UPLOAD_ADDRESS = /^\/uploads\/([a-z0-9-]+)$/

const isPictureName = (name: string) => PICTURE_NAME.test(name) && !WIDTH_SUFFIX.test(name)

/** The kind of a picture address of this service, or undefined for any other address. */
export function pictureKindOf(address: string): PictureKindName | undefined {
  const media = MEDIA_ADDRESS.exec(address)
  if (media) {
    const [, kind, name] = media
    if (kind === 'upload' || !Object.hasOwn(PICTURE_KINDS, kind) || !isPictureName(name)) return undefined
    return kind as PictureKindName
  }
  const upload = UPLOAD_ADDRESS.exec(address)
  return upload && isPictureName(upload[1]) ? 'upload' : undefined
}

/** Splits a requested file name into the picture's name and the width asked for (undefined: the largest). */
export function parsePictureFile(file: string): { name: string; width: number | undefined } | undefined {
  if (!PICTURE_NAME.test(file)) return undefined
  const width = WIDTH_SUFFIX.exec(file)
  if (!width) return { name: file, width: undefined }
  return { name: file.slice(0, width.index), width: Number(width[1]) }
}

/** The width the layout is drawn for; every CSS length scales with the screen from it. */
const DESIGN_WIDTH = 375
const FULL_WIDTH = 100

/** The attributes of an <img> showing a picture drawn `width` × `height` design pixels. */
export interface PictureAttrs {
  src: string
  srcset?: string
  sizes?: string
  width: number
  height: number
}

/**
 * The attributes that let the browser pick the width of a service picture its screen needs (1×, 2×,
 * 3×, at any phone width), sized so that nothing moves when it arrives. Any other address is shown
 * as it is.
 */
export function pictureAttrs(address: string, width: number, height: number): PictureAttrs {
  const kind = pictureKindOf(address)
  if (kind === undefined) return { src: address, width, height }
  const { widths } = PICTURE_KINDS[kind]
  const onePixel = widths.find((w) => w >= width) ?? widths.at(-1)!
  return {
    src: pictureWidth(address, onePixel),
    srcset: widths.map((w) => `${pictureWidth(address, w)} ${w}w`).join(', '),
    sizes: `${Math.min(FULL_WIDTH, Number(((width / DESIGN_WIDTH) * FULL_WIDTH).toFixed(2)))}vw`,
    width,
    height,
  }
}
