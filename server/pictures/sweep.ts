import type { PictureReferenceRepository } from '../repository/picture-references'
import type { PictureStore } from './store'
import { uploadOfFile } from '../media/raster'

const HOUR_MS = 60 * 60 * 1000
/** A picture no record names this long after its upload is taken for one its rider gave up on. */
export const UNNAMED_PICTURE_GRACE_MS = 12 * HOUR_MS
/**
 * Saving calls take a picture nothing names yet only this long after its upload: an hour before the
 * sweep may take it, so a save and a sweep never meet over the same picture.
 */
export const PICTURE_CLAIM_WINDOW_MS = UNNAMED_PICTURE_GRACE_MS - HOUR_MS

/**
 * Removes the uploaded pictures that no saved record names once their grace is over, on whichever store
 * keeps them. A picture a record names is never removed; several instances sweeping at once remove
 * each picture at most once between them. Answers how many pictures went.
 */
export async function sweepUnnamedPictures(
  pictures: PictureStore,
  references: PictureReferenceRepository,
  now: number = Date.now(),
): Promise<number> {
  const old = (await pictures.list()).filter(({ storedAt }) => now - storedAt >= UNNAMED_PICTURE_GRACE_MS)
  if (old.length === 0) return 0
  const named = await references.namedPictures()
  const removed = new Set<string>()
  for (const { name } of old) {
    // A picture is kept as several files (its widths and formats); the records name the picture.
    const picture = uploadOfFile(name)
    if (named.has(picture)) continue
    await pictures.remove(name)
    removed.add(picture)
  }
  return removed.size
}

/**
 * Whether a saving call may name a stored picture: one uploaded a short while ago, or one a record
 * names already (a rider saving the avatar they have).
 */
export async function isClaimable(
  pictures: PictureStore,
  references: PictureReferenceRepository,
  name: string,
  /** The stored file that says the picture is there (a re-encoded picture is several). */
  file: string = name,
  now: number = Date.now(),
): Promise<boolean> {
  const storedAt = await pictures.storedAt(file)
  if (storedAt === undefined) return false
  return now - storedAt < PICTURE_CLAIM_WINDOW_MS || references.isNamed(name)
}
