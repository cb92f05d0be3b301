import sharp from 'sharp'

/** A photo as a phone camera writes it: a JPEG of the camera's full size, with what a scene has in it. */
export interface CameraPhoto {
  name: string
  mimeType: 'image/jpeg'
  buffer: Buffer
}

/** EXIF orientation 6: the sensor's rows are stored turned; a viewer turns them a quarter clockwise. */
const TURNED_A_QUARTER_CLOCKWISE = 6

/**
 * An upright scene: sky, ground, a sun in the upper left and a plate-like block in the middle, so a
 * picture drawn sideways, cut off or at the wrong scale is plain to see.
 */
function scene(width: number, height: number): Buffer {
  const unit = Math.min(width, height) / 10
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2d5d8a"/><stop offset="1" stop-color="#9cc3e0"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height * 0.6}" fill="url(#sky)"/>
    <rect y="${height * 0.6}" width="${width}" height="${height * 0.4}" fill="#4f6b3a"/>
    <circle cx="${unit * 2}" cy="${unit * 2}" r="${unit}" fill="#f3d36b"/>
    <rect x="${width / 2 - unit * 2}" y="${height / 2 - unit}" width="${unit * 4}" height="${unit * 2}"
      rx="${unit / 4}" fill="#fff" stroke="#222" stroke-width="${unit / 10}"/>
  </svg>`
  return Buffer.from(svg)
}

/** A camera-sized JPEG of the scene, `width` × `height` as seen upright. */
export async function cameraPhoto(width: number, height: number): Promise<CameraPhoto> {
  const buffer = await sharp(scene(width, height)).jpeg({ quality: 85 }).toBuffer()
  return { name: `photo-${width}x${height}.jpg`, mimeType: 'image/jpeg', buffer }
}

/**
 * A portrait photo `width` × `height` as seen upright, stored the way a phone held upright stores it:
 * the rows turned a quarter anticlockwise, and an orientation tag that tells viewers to turn them back.
 */
export async function sidewaysStoredPhoto(width: number, height: number): Promise<CameraPhoto> {
  const stored = await sharp(scene(width, height)).rotate(-90).toBuffer()
  const buffer = await sharp(stored)
    .withMetadata({ orientation: TURNED_A_QUARTER_CLOCKWISE })
    .jpeg({ quality: 85 })
    .toBuffer()
  return { name: `photo-${width}x${height}-tagged.jpg`, mimeType: 'image/jpeg', buffer }
}
