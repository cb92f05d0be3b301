import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import sharp, { type Sharp } from 'sharp'
import { PICTURE_KINDS, type PictureFormat, type PictureKindName } from '../../wire'
import { MAX_UPLOAD_PIXELS } from '../limits/rules'

/**
 * Turns one picture (a drawing or a rider's upload) into the files the service answers with: every
 * width of its kind in WebP and in the kind's fallback format. Encoding re-draws the pixels, so
 * nothing of an upload's own metadata (camera, place, time) survives; its orientation is applied.
 */

const QUALITY = { webp: 80, jpg: 82 } as const
/** Encoder effort: the larger widths of a whole catalogue are made at every fresh start of a data folder. */
const WEBP_EFFORT = 2
const PNG_EFFORT = 4
/** Where a JPEG fallback cannot keep clear parts, they sit on white, as they appear on the screens. */
const MATTE = '#ffffff'
const TEMP_TAG_BYTES = 6

// Every picture is decoded once and its files written: libvips' cache of operations would only hold on
// to the memory of pictures already done.
sharp.cache(false)

export function pictureFileName(name: string, width: number, format: PictureFormat): string {
  return `${name}-${width}w.${format}`
}

export function pictureFile(dir: string, name: string, width: number, format: PictureFormat): string {
  return join(dir, pictureFileName(name, width, format))
}

function encode(image: Sharp, format: PictureFormat): Sharp {
  if (format === 'webp') return image.webp({ quality: QUALITY.webp, effort: WEBP_EFFORT })
  if (format === 'jpg') return image.flatten({ background: MATTE }).jpeg({ quality: QUALITY.jpg, progressive: true })
  return image.png({ palette: true, effort: PNG_EFFORT })
}

/**
 * Writes beside the target and renames into place, so a half-written file is never served; the
 * temporary name is its own, so two services producing into one folder never take each other's.
 */
async function writeAtomically(path: string, bytes: Buffer): Promise<void> {
  const temp = `${path}.${randomBytes(TEMP_TAG_BYTES).toString('hex')}.tmp`
  try {
    await writeFile(temp, bytes)
    await rename(temp, path)
  } catch (error) {
    await unlink(temp).catch(() => undefined)
    throw error
  }
}

type EncodedFile = [file: string, bytes: Buffer]
/** How the files of one picture are encoded: all at once, or one after the other. */
type Encoding = (steps: Array<() => Promise<EncodedFile>>) => Promise<EncodedFile[]>

const allAtOnce: Encoding = (steps) => Promise.all(steps.map((step) => step()))

/**
 * One file at a time, leaving the few worker threads (shared with the service's file and crypto work) for
 * the rest; stops before the next file once nobody waits for the picture any more.
 */
function oneAfterAnother(signal: AbortSignal): Encoding {
  return async (steps) => {
    const files: EncodedFile[] = []
    for (const step of steps) {
      signal.throwIfAborted()
      files.push(await step())
    }
    return files
  }
}

/** Every width of a picture in WebP and in its kind's fallback, by file name. */
async function encodeAll(
  source: Sharp,
  kind: PictureKindName,
  name: string,
  encoding: Encoding,
  /** A drawing is sharp at any width; a photo is never blown up past its own pixels. */
  grow: boolean,
): Promise<EncodedFile[]> {
  const { widths, fallback } = PICTURE_KINDS[kind]
  const formats: PictureFormat[] = ['webp', fallback]
  // Decoded (or rendered) once; every width is cut from the same pixels.
  const { data, info } = await source.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const pixels = { raw: { width: info.width, height: info.height, channels: info.channels } }
  return encoding(
    widths.flatMap((width) =>
      formats.map((format) => async (): Promise<EncodedFile> => {
        const resized = sharp(data, pixels).resize({ width, withoutEnlargement: !grow })
        return [pictureFileName(name, width, format), await encode(resized, format).toBuffer()]
      }),
    ),
  )
}

/** A drawing of `drawnWidth` user units, rendered sharp at the kind's largest width, as fast as it goes. */
export async function produceDrawing(
  svg: string,
  drawnWidth: number,
  kind: PictureKindName,
  dir: string,
  name: string,
): Promise<void> {
  const largest = PICTURE_KINDS[kind].widths.at(-1)!
  const POINTS_PER_INCH = 72
  const density = Math.max(1, (POINTS_PER_INCH * largest) / drawnWidth)
  await mkdir(dir, { recursive: true })
  const files = await encodeAll(sharp(Buffer.from(svg), { density }), kind, name, allAtOnce, true)
  await Promise.all(files.map(([file, bytes]) => writeAtomically(join(dir, file), bytes)))
}

/**
 * A photo (the largest width of an upload, already upright and stripped of its metadata) cut into the
 * widths of another kind, none wider than the photo itself.
 */
export async function producePhoto(photo: Buffer, kind: PictureKindName, dir: string, name: string): Promise<void> {
  await mkdir(dir, { recursive: true })
  const source = sharp(photo, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' })
  const files = await encodeAll(source, kind, name, allAtOnce, false)
  await Promise.all(files.map(([file, bytes]) => writeAtomically(join(dir, file), bytes)))
}

const WIDTH_FILE = /-\d{1,4}w\.(webp|jpg|png)$/

/** The picture a stored file belongs to: one width of a re-encoded upload, or an older upload itself. */
export function uploadOfFile(file: string): string {
  return file.replace(WIDTH_FILE, '')
}

/** The file of an upload that is kept last: once it is there, every width of the picture is. */
export function uploadCompleteFile(name: string): string {
  const { widths, fallback } = PICTURE_KINDS.upload
  return pictureFileName(name, widths.at(-1)!, fallback)
}

/**
 * How many pixels a picture has, read from its header alone (nothing is decoded); undefined when the
 * header is not one the decoder reads.
 */
export async function pixelsOf(bytes: Buffer): Promise<number | undefined> {
  try {
    const { width, height } = await sharp(bytes).metadata()
    return width * height
  } catch {
    return undefined
  }
}

/**
 * A rider's picture, decoded from its bytes (it has passed the upload's content and header checks) and
 * turned upright, as the files to keep, in the order to keep them: `uploadCompleteFile` comes last. It is
 * cut down to the largest width kept as it is decoded, so a camera photo's full-size pixels are never
 * in memory at once. `signal` stops it between two files.
 */
export async function encodeUpload(bytes: Buffer, name: string, signal: AbortSignal): Promise<EncodedFile[]> {
  const largest = PICTURE_KINDS.upload.widths.at(-1)!
  const source = sharp(bytes, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: largest, withoutEnlargement: true })
  const files = await encodeAll(source, 'upload', name, oneAfterAnother(signal), false)
  const last = uploadCompleteFile(name)
  return [...files.filter(([file]) => file !== last), ...files.filter(([file]) => file === last)]
}

function stampName(name: string): string {
  return `${name}.stamp`
}

function stampFile(dir: string, name: string): string {
  return join(dir, stampName(name))
}

/**
 * Whether a picture's files were produced from this very drawing: a stamp of the drawing is written
 * once its every file is in place, so a restart renders nothing again and a changed record or
 * drawing renders anew.
 */
export async function isProduced(dir: string, name: string, stamp: string): Promise<boolean> {
  try {
    return (await readFile(stampFile(dir, name), 'utf8')) === stamp
  } catch {
    return false
  }
}

export async function markProduced(dir: string, name: string, stamp: string): Promise<void> {
  await writeAtomically(stampFile(dir, name), Buffer.from(stamp))
}
