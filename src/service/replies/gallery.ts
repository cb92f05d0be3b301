import type { GalleryPicture as GalleryPictureRow, GalleryReply } from '@wire/gallery'
import { rowsOf } from './rows'

/** One picture a model's viewer shows. */
export interface GalleryPicture {
  address: string
  /** Empty when it has none. */
  caption: string
  /** 外观, 细节, 骑行; empty for the model's own picture. */
  category: string
  /** The source's pixel size, for its proportions; 0 × 0 when unknown. */
  size: { width: number; height: number }
}

const pixels = (value: unknown) => {
  const figure = Number(value)
  return Number.isFinite(figure) && figure > 0 ? figure : 0
}

/** The gallery in the service's order; a row without an address has nothing to show and is left out. */
export const galleryPicturesOf = (reply: GalleryReply): GalleryPicture[] =>
  rowsOf<GalleryPictureRow>(reply)
    .filter((row) => typeof row.photourl === 'string' && row.photourl !== '')
    .map((row) => ({
      address: row.photourl,
      caption: typeof row.title === 'string' ? row.title : '',
      category: typeof row.fenlei === 'string' ? row.fenlei : '',
      size: { width: pixels(row.width), height: pixels(row.height) },
    }))
