import { DRAWN_GALLERY_SOURCE, galleryPictureName as nameOf, PICTURE_KINDS, UPLOADS_ROOT } from '../../wire'
import { UPLOAD_NAME } from '../pictures/addresses'
import { GALLERY_VIEWS, galleryViewSize, type GalleryView } from './svg'

/**
 * What a model's gallery picture is made from: a view of the model's own class drawing, written
 * "drawing:<view>", or a picture the console uploaded, by its address ("/uploads/<name>"). Either is
 * drawn into the gallery's widths under a name of its own (media/drawings.ts).
 */
export type GallerySource = { view: GalleryView } | { upload: string }

const UPLOAD_PREFIX = `${UPLOADS_ROOT}/`

export function drawnGallerySource(view: GalleryView): string {
  return `${DRAWN_GALLERY_SOURCE}${view}`
}

export function gallerySourceOf(source: string): GallerySource | undefined {
  if (source.startsWith(DRAWN_GALLERY_SOURCE)) {
    const view = GALLERY_VIEWS.find((known) => known === source.slice(DRAWN_GALLERY_SOURCE.length))
    return view && { view }
  }
  // Only a re-encoded upload: its largest width is what the gallery's widths are cut from.
  const name = source.slice(UPLOAD_PREFIX.length)
  return source.startsWith(UPLOAD_PREFIX) && UPLOAD_NAME.test(name) ? { upload: name } : undefined
}

export const isGallerySource = (source: string): boolean => gallerySourceOf(source) !== undefined

/** A checked source's picture name under /media/gallery/ (wire/gallery.ts says how it is made). */
export function galleryPictureName(modelId: number, source: string): string {
  if (!isGallerySource(source)) throw new Error(`not a gallery source: ${source}`)
  return nameOf(modelId, source)
}

/** The size of a drawn view's largest width, in pixels. */
export function drawnGallerySize(view: GalleryView): { width: number; height: number } {
  const largest = PICTURE_KINDS.gallery.widths.at(-1)!
  const [width, height] = galleryViewSize(view)
  return { width: largest, height: Math.round((largest * height) / width) }
}
