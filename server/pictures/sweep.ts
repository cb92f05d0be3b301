import type { PictureReferenceRepository } from '../repository/picture-references'
import type { PictureStore } from './store'
import { UNNAMED_PICTURES } from '../limits/rules'
import { uploadOfFile } from '../media/raster'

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
  const old = (await pictures.list()).filter(({ storedAt }) => now - storedAt >= UNNAMED_PICTURES.graceMs)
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
  return now - storedAt < UNNAMED_PICTURES.claimWindowMs || references.isNamed(name)
}
