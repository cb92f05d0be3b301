import { createHash } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { pictureKindOf, type PictureKindName } from '../../wire'
import { PICTURE_DRAWING } from '../limits/rules'
import type { MediaRepository } from '../repository/media'
import { APP_PICTURE_NAMES } from './app-pictures'
import { drawPicture, PICTURES_PER_ARTICLE, type Drawing, type UploadedPhotos } from './drawings'
import { HOME_PICTURE_NAMES } from './home-pictures'
import { drawnPicturesInFolder, type DrawnPictures } from './drawn-pictures'
import { produceDrawing, producePhoto } from './raster'
import { mediaUrl } from './urls'

type DrawnKind = Exclude<PictureKindName, 'upload'>

interface Picture {
  kind: DrawnKind
  name: string
}

/** What drawing one picture came to: its files made now, its files already there, or no record with it. */
export type DrawOutcome = 'drawn' | 'kept' | 'none'

/**
 * The order the background takes the kinds in: what the first screens show (the home tab's own
 * pictures, its slides and banners, the app's), then the lists (models, brands), the riders' faces, the
 * articles' pictures (three in four of all), and last the models' galleries.
 */
const ORDER_OF_NEED: readonly DrawnKind[] = [
  'home',
  'app',
  'slide',
  'promo',
  'model',
  'brand',
  'avatar',
  'article',
  // Seen only once a rider opens a model's viewer, which draws its own on request.
  'gallery',
]

/** Adds a picture we draw (not an upload, not another site's) to what is wanted. */
function addDrawn(pictures: Map<string, Picture>, address: string): void {
  const kind = pictureKindOf(address)
  if (kind === undefined || kind === 'upload') return
  pictures.set(address, { kind, name: address.slice(address.lastIndexOf('/') + 1) })
}

const byNeed = (a: Picture, b: Picture) =>
  ORDER_OF_NEED.indexOf(a.kind) - ORDER_OF_NEED.indexOf(b.kind) || a.name.localeCompare(b.name, 'en', { numeric: true })

/** Every catalogue picture the records name, with the app's and the home tab's own, in order of need. */
async function wanted(media: MediaRepository): Promise<Picture[]> {
  const pictures = new Map<string, Picture>()
  const add = (address: string) => addDrawn(pictures, address)
  for (const address of await media.addresses()) add(address)
  for (const id of await media.articleIds())
    for (let n = 1; n <= PICTURES_PER_ARTICLE; n++) add(mediaUrl.article(id, n))
  for (const name of await media.galleryNames()) add(mediaUrl.gallery(name))
  for (const name of HOME_PICTURE_NAMES) pictures.set(`home/${name}`, { kind: 'home', name })
  for (const name of APP_PICTURE_NAMES) pictures.set(`app/${name}`, { kind: 'app', name })
  return [...pictures.values()].sort(byNeed)
}

/** Runs work a few at a time; the rest wait in line. */
class Turns {
  private running = 0
  private readonly line: Array<() => void> = []

  constructor(private readonly size: number) {}

  get waiting(): number {
    return this.line.length
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.line.push(resolve))
    this.running++
    try {
      return await work()
    } finally {
      this.running--
      this.line.shift()?.()
    }
  }
}

type Pace = <T>(work: () => Promise<T>) => Promise<T>
const atOnce: Pace = (work) => work()

export interface DrawerOptions {
  /** Pictures the background draws side by side. */
  background?: number
  /** Pictures drawn side by side for requests (and console saves) that found theirs missing. */
  onRequest?: number
  /** Makes one drawing's files; a test counts or holds the calls. */
  render?: typeof produceDrawing
  /** Where uploads are read from, for the gallery pictures made from them; without it those are not drawn. */
  uploads?: UploadedPhotos
}

/**
 * Draws the catalogue's pictures into where they are kept, each from its record, once: a picture whose files are
 * there from this very drawing (its stamp) is not drawn again, and callers asking for a picture being
 * drawn share that drawing. The background goes through every picture in order of need, a few at a
 * time; a request that finds its picture missing has it drawn at once, ahead of the background.
 */
export class PictureDrawer {
  private readonly drawing = new Map<string, Promise<DrawOutcome>>()
  private readonly requested: Turns
  private backlog = 0
  private stopped = false
  private readonly runs = new Set<Promise<number>>()

  constructor(
    private readonly media: MediaRepository,
    /** Where the pictures are kept and served from: this machine's folder, or the shared database. */
    readonly kept: DrawnPictures,
    private readonly options: DrawerOptions = {},
  ) {
    this.requested = new Turns(options.onRequest ?? PICTURE_DRAWING.onRequest)
  }

  /** Pictures waiting to be looked at: the background's still to come and the requests' in line. */
  get waiting(): number {
    return this.backlog + this.requested.waiting
  }

  /** Draws one picture now, ahead of the background, unless it is there already. */
  drawNow(kind: DrawnKind, name: string): Promise<DrawOutcome> {
    return this.draw({ kind, name }, (work) => this.requested.run(work))
  }

  /** Draws the pictures of these addresses now (the ones a saved record names); answers how many were drawn. */
  async drawAddresses(addresses: readonly string[]): Promise<number> {
    const chosen = new Map<string, Picture>()
    for (const address of addresses) addDrawn(chosen, address)
    const outcomes = await Promise.all([...chosen.values()].map(({ kind, name }) => this.drawNow(kind, name)))
    return outcomes.filter((outcome) => outcome === 'drawn').length
  }

  /**
   * Draws every picture the records name that is not drawn yet, in order of need; answers how many were
   * drawn. A picture that fails is left for its first request (or the next start) and the rest are
   * drawn; the run then fails saying how many were left.
   */
  drawAll(): Promise<number> {
    const run = this.drawInOrder().finally(() => this.runs.delete(run))
    this.runs.add(run)
    return run
  }

  private async drawInOrder(): Promise<number> {
    // While the records are read the run counts as one waiting, so nobody takes it for done.
    this.backlog++
    const queue = await wanted(this.media).finally(() => this.backlog--)
    this.backlog += queue.length
    let drawn = 0
    const failed: unknown[] = []
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        this.backlog--
        if (this.stopped) continue
        try {
          if ((await this.draw(next, atOnce)) === 'drawn') drawn++
        } catch (error) {
          failed.push(error)
        }
      }
    }
    await Promise.all(Array.from({ length: this.options.background ?? PICTURE_DRAWING.background }, worker))
    if (failed.length > 0)
      throw new AggregateError(failed, `catalogue pictures that could not be drawn: ${failed.length} (${drawn} drawn)`)
    return drawn
  }

  /** Takes no more of the background's pictures and waits for the drawings under way. */
  async stop(): Promise<void> {
    this.stopped = true
    await Promise.allSettled([...this.runs, ...this.drawing.values()])
  }

  private draw(picture: Picture, pace: Pace): Promise<DrawOutcome> {
    const key = `${picture.kind}/${picture.name}`
    let pending = this.drawing.get(key)
    if (pending === undefined) {
      pending = this.drawOnce(picture, pace).finally(() => this.drawing.delete(key))
      this.drawing.set(key, pending)
    }
    return pending
  }

  private async drawOnce({ kind, name }: Picture, pace: Pace): Promise<DrawOutcome> {
    const drawing = await drawPicture(this.media, kind, name, this.options.uploads)
    if (drawing === undefined) return 'none'
    const stamp = createHash('sha1')
      .update('svg' in drawing ? drawing.svg : drawing.photo)
      .digest('base64url')
    if (await this.kept.isProduced(kind, name, stamp)) return 'kept'
    await pace(() => this.kept.keep(kind, name, stamp, (dir) => this.render(drawing, kind, dir, name)))
    return 'drawn'
  }

  private render(drawing: Drawing, kind: DrawnKind, dir: string, name: string): Promise<void> {
    if ('photo' in drawing) return producePhoto(drawing.photo, kind, dir, name)
    return (this.options.render ?? produceDrawing)(drawing.svg, drawing.width, kind, dir, name)
  }
}

/**
 * Draws every catalogue picture not on disk yet into `root` with every core, for the tools that fill
 * a folder before any service starts; answers how many were drawn.
 */
export function produceCataloguePictures(media: MediaRepository, root: string): Promise<number> {
  return new PictureDrawer(media, drawnPicturesInFolder(root), { background: availableParallelism() }).drawAll()
}
