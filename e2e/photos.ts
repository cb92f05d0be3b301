import sharp from 'sharp'

/**
 * A photo as a phone camera takes it: full size, JPEG, a scene with a horizon and a sun so that a
 * crop shows which part of it was taken. `orientation` writes an EXIF orientation tag, as a phone held
 * upright does.
 */
export async function cameraPhoto(width: number, height: number, orientation?: number): Promise<Buffer> {
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a90c8"/><stop offset="1" stop-color="#f2c38b"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <rect y="${height * 0.62}" width="100%" height="${height * 0.38}" fill="#4b6b3c"/>
    <circle cx="${width * 0.72}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.12}" fill="#fff4c2"/>
    <rect x="${width * 0.2}" y="${height * 0.5}" width="${width * 0.3}" height="${height * 0.16}" rx="${height * 0.03}" fill="#c0392b"/>
  </svg>`
  const photo = sharp(Buffer.from(scene)).jpeg({ quality: 85 })
  return (orientation ? photo.withMetadata({ orientation }) : photo).toBuffer()
}
