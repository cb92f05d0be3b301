import type { ServiceReply } from './envelope'

/** The categories a gallery picture is filed under, in the order the console offers them. */
export const GALLERY_CATEGORIES = ['外观', '细节', '骑行'] as const
export type GalleryCategory = (typeof GALLERY_CATEGORIES)[number]

/** Pictures one model's gallery holds at most, its own picture not counted. */
export const MAX_GALLERY_PICTURES = 12
/** The longest caption a gallery picture takes, in characters. */
export const MAX_GALLERY_CAPTION = 40

/** A gallery picture's source that is a view of its model's class drawing: "drawing:front-detail". */
export const DRAWN_GALLERY_SOURCE = 'drawing:'

/**
 * The name under /media/gallery/ of a model's picture made from a source (an upload's address or a
 * drawn view): by model and source, so reordering or recaptioning keeps what was drawn, and one upload
 * in two galleries is two pictures.
 */
export function galleryPictureName(modelId: number, source: string): string {
  const own = source.startsWith(DRAWN_GALLERY_SOURCE)
    ? source.slice(DRAWN_GALLERY_SOURCE.length)
    : source.slice(source.lastIndexOf('/') + 1)
  return `${modelId}-${own}`
}

/** One picture of a model's gallery (`motorindex.shtml?method=tuku`). */
export interface GalleryPicture {
  /** The picture's address, `/media/gallery/<name>`; its widths as every service picture's. */
  photourl: string
  /** The caption; '' when it has none. */
  title: string
  /** What it shows: the outside, a detail, or the model on the road. */
  fenlei: GalleryCategory
  /** The pixel size of the largest width served, for the viewer's layout before it arrives. */
  width: number
  height: number
}

/**
 * A model's gallery in the operator's order. The model's own picture is not in it: the viewer opens
 * on that one and goes on with these. A withdrawn model's gallery is empty.
 */
export interface GalleryReply extends ServiceReply {
  list: GalleryPicture[]
}
