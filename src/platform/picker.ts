/** Where a picture may come from; with both, the phone offers its camera and its album together. */
export type PictureSource = 'camera' | 'album'
/** A picture as taken, or made smaller before it leaves the phone. */
export type PictureSize = 'original' | 'compressed'

export interface PickOptions {
  /** How many pictures one pick may return. */
  count?: number
  sources?: readonly PictureSource[]
  /** With 'original' allowed the pictures go as taken; otherwise they are compressed. */
  sizes?: readonly PictureSize[]
  /**
   * The picture opens in the cropper, whose result is small whatever it is given: a camera-sized photo
   * is drawn smaller first, and upright, so the cropper stays quick and sees it the way it was taken.
   */
  forCropping?: boolean
}

export interface PickedPicture {
  file: Blob
  name: string
  /** A local address that shows the picture before it is uploaded. */
  path: string
}

/** The image picker; resolves with no pictures when the user cancels. */
export interface Picker {
  pick(options?: PickOptions): Promise<PickedPicture[]>
}

/** How a picture is redrawn before it is handed over: its longest side at most, and the JPEG quality. */
export interface Redraw {
  maxSide: number
  quality: number
}

/** The longest side of a compressed picture: plenty for a screenshot or an avatar on a phone. */
export const COMPRESSED_MAX_SIDE_PX = 1280
export const COMPRESSED_QUALITY = 0.8
const COMPRESSED: Redraw = { maxSide: COMPRESSED_MAX_SIDE_PX, quality: COMPRESSED_QUALITY }
/**
 * The longest side of a picture handed to the cropper: finer than any phone screen draws it and than
 * the square cut from it, yet a tenth of a camera photo's pixels to decode, move and zoom.
 */
export const CROP_SOURCE_MAX_SIDE_PX = 2048
const CROP_SOURCE: Redraw = { maxSide: CROP_SOURCE_MAX_SIDE_PX, quality: 0.92 }
const REDRAWN_TYPE = 'image/jpeg'
/** JPEG has no transparency: what shows through a transparent picture once redrawn. */
const REDRAWN_BACKGROUND = '#fff'

/** The size a picture is drawn at so that its longer side fits `maxSide`; small pictures keep theirs. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Redraws a picture upright (turned by its orientation tag, which the JPEG written here no longer
 * carries) on a canvas no larger than `redraw.maxSide` on its longest side.
 */
async function redrawPicture(file: Blob, redraw: Redraw): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  const size = fitWithin(bitmap.width, bitmap.height, redraw.maxSide)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return file
  }
  context.fillStyle = REDRAWN_BACKGROUND
  context.fillRect(0, 0, size.width, size.height)
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, REDRAWN_TYPE, redraw.quality))
  return blob ?? file
}

/** How a pick's pictures are redrawn before they are handed over, if at all. */
export function redrawFor(options: PickOptions): Redraw | undefined {
  if (options.forCropping) return CROP_SOURCE
  const keepOriginal = (options.sizes ?? ['original', 'compressed']).includes('original')
  return keepOriginal ? undefined : COMPRESSED
}

function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

/** Opens the browser's file chooser for pictures and waits for a choice or a cancel. */
function chooseFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    const sources = options.sources ?? ['camera', 'album']
    // Only a camera-only pick asks for the camera directly; otherwise the phone lets the user choose.
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.append(input)
    input.click()
  })
}

export function createFilePicker(): Picker {
  return {
    async pick(options = {}) {
      const files = (await chooseFiles(options))
        .filter((file) => file.type.startsWith('image/'))
        .slice(0, options.count ?? 1)
      const redraw = redrawFor(options)
      const pictures: PickedPicture[] = []
      for (const file of files) {
        let picked: Blob = file
        let name = file.name
        if (redraw) {
          try {
            picked = await redrawPicture(file, redraw)
            if (picked !== file) name = jpegName(file.name)
          } catch (error) {
            // A picture the browser cannot decode goes as it is; the service decides whether it is one.
            console.warn('picture not redrawn', error instanceof Error ? error.message : error)
          }
        }
        pictures.push({ file: picked, name, path: URL.createObjectURL(picked) })
      }
      return pictures
    },
  }
}
