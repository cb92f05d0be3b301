import { createHash } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { pictureKindOf, type PictureKindName } from '../../wire'
import type { MediaRepository } from '../repository/media'
import { APP_PICTURE_NAMES } from './app-pictures'
import { drawPicture } from './drawings'
import { HOME_PICTURE_NAMES } from './home-pictures'
import { isProduced, markProduced, produceDrawing } from './raster'
import { mediaUrl } from './urls'

type DrawnKind = Exclude<PictureKindName, 'upload'>

/** The pictures of an article's body and list entries: a few per article, numbered from 1. */
const PICTURES_PER_ARTICLE = 3

export function pictureDir(root: string, kind: PictureKindName): string {
  return join(root, kind)
}

type Wanted = Map<string, [DrawnKind, string]>

/** Adds a picture we draw (not an upload, not another site's) to what is wanted. */
function addDrawn(pictures: Wanted, address: string): void {
  const kind = pictureKindOf(address)
  if (kind === undefined || kind === 'upload') return
  pictures.set(address, [kind, address.slice(address.lastIndexOf('/') + 1)])
}

/** Every catalogue picture the records name, plus the app's and the home tab's own pictures. */
async function wanted(media: MediaRepository): Promise<Wanted> {
  const pictures: Wanted = new Map()
  const add = (address: string) => addDrawn(pictures, address)
  for (const address of await media.addresses()) add(address)
  for (const id of await media.articleIds())
    for (let n = 1; n <= PICTURES_PER_ARTICLE; n++) add(mediaUrl.article(id, n))
  for (const name of HOME_PICTURE_NAMES) pictures.set(`home/${name}`, ['home', name])
  for (const name of APP_PICTURE_NAMES) pictures.set(`app/${name}`, ['app', name])
  return pictures
}

/**
 * Renders every catalogue picture that is not on disk yet into `root`. Run once the records exist
 * (after the seed, after an import); a later start finds them there and renders nothing.
 */
export async function produceCataloguePictures(
  media: MediaRepository,
  root: string,
  /** Only these addresses (the pictures one saved record names); every wanted picture when absent. */
  only?: readonly string[],
): Promise<number> {
  const chosen: Wanted = new Map()
  if (only) for (const address of only) addDrawn(chosen, address)
  const queue = [...(only ? chosen : await wanted(media)).values()]
  let produced = 0
  const worker = async () => {
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      const [kind, name] = next
      const dir = pictureDir(root, kind)
      const drawing = await drawPicture(media, kind, name)
      if (drawing === undefined) continue
      const stamp = createHash('sha1').update(drawing.svg).digest('base64url')
      if (await isProduced(dir, name, stamp)) continue
      await produceDrawing(drawing.svg, drawing.width, kind, dir, name)
      await markProduced(dir, name, stamp)
      produced++
    }
  }
  await Promise.all(Array.from({ length: availableParallelism() }, worker))
  return produced
}
