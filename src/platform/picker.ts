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

/** The longest side of a compressed picture: plenty for a screenshot or an avatar on a phone. */
export const COMPRESSED_MAX_SIDE_PX = 1280
export const COMPRESSED_QUALITY = 0.8
const COMPRESSED_TYPE = 'image/jpeg'

/** The size a picture is drawn at so that its longer side fits `maxSide`; small pictures keep theirs. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Redraws a picture on a canvas at most `COMPRESSED_MAX_SIDE_PX` wide or high, as a JPEG. */
export async function compressPicture(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const size = fitWithin(bitmap.width, bitmap.height, COMPRESSED_MAX_SIDE_PX)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return file
  // JPEG has no transparency; a white ground keeps transparent screenshots readable.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, COMPRESSED_TYPE, COMPRESSED_QUALITY))
  return blob ?? file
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
      const keepOriginal = (options.sizes ?? ['original', 'compressed']).includes('original')
      const pictures: PickedPicture[] = []
      for (const file of files) {
        let picked: Blob = file
        let name = file.name
        if (!keepOriginal) {
          try {
            picked = await compressPicture(file)
            if (picked !== file) name = jpegName(file.name)
          } catch (error) {
            // A picture the browser cannot decode goes as it is; the service decides whether it is one.
            console.warn('picture not compressed', error instanceof Error ? error.message : error)
          }
        }
        pictures.push({ file: picked, name, path: URL.createObjectURL(picked) })
      }
      return pictures
    },
  }
}
