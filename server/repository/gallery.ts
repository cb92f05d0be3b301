import type { GalleryCategory } from '../../wire'
import type { Db } from '../db/database'
import type { Keeper } from './keeper'

/** One picture of a model's gallery as it is kept. */
export interface GalleryPictureRecord {
  /** Its name under /media/gallery/. */
  name: string
  caption: string
  category: GalleryCategory
  /** "drawing:<view>" for a class drawing, or the address of the upload it is drawn from. */
  source: string
  /** The pixel size of the largest width served. */
  width: number
  height: number
}

export interface GalleryRepository {
  /** A model's pictures in the operator's order; none for a model that has none. */
  ofModel(modelId: number): Promise<GalleryPictureRecord[]>
}

/** More than the catalogue's models, so every gallery opened can be kept. */
const MAX_KEPT_GALLERIES = 4096

/** Puts a model's gallery in place of what it had, in the order given; inside the caller's transaction. */
export async function replaceGallery(
  db: Db,
  modelId: number,
  pictures: readonly GalleryPictureRecord[],
): Promise<void> {
  await db.deleteFrom('model_gallery').where('model_id', '=', modelId).execute()
  if (pictures.length === 0) return
  await db
    .insertInto('model_gallery')
    .values(pictures.map((picture, index) => ({ model_id: modelId, position: index + 1, ...picture })))
    .execute()
}

export function createGalleryRepository(db: Db, keeper: Keeper): GalleryRepository {
  // Every viewer opening reads it; a console save announces 'catalogue', here and on every instance.
  const galleries = keeper.byKey(
    ['catalogue'],
    async (key): Promise<GalleryPictureRecord[]> => {
      const rows = await db
        .selectFrom('model_gallery')
        .select(['name', 'caption', 'category', 'source', 'width', 'height'])
        .where('model_id', '=', Number(key))
        .orderBy('position')
        .execute()
      return rows.map((row) => ({ ...row, category: row.category as GalleryCategory }))
    },
    MAX_KEPT_GALLERIES,
  )
  return {
    ofModel: (modelId) => galleries(String(modelId)),
  }
}
