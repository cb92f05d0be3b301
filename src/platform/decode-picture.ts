/** What an <img> needs to pick the same file the screen will. */
export interface PictureSource {
  src: string
  srcset?: string
  sizes?: string
}

/** Decoded pictures are kept this long, so that the screen about to show them finds them ready. */
export const DECODED_KEEP_MS = 30_000

/** Decoded pictures not yet shown: a decoded picture nobody holds may be thrown away again. */
const held = new Set<HTMLImageElement>()

/**
 * Loads and decodes a picture off screen, the same file (width, format) an <img> with the same
 * attributes would take, so that showing it costs no decoding on the frame that shows it.
 */
export async function decodePicture(picture: PictureSource): Promise<void> {
  const image = new Image()
  if (picture.sizes) image.sizes = picture.sizes
  if (picture.srcset) image.srcset = picture.srcset
  image.src = picture.src
  await image.decode()
  held.add(image)
  setTimeout(() => held.delete(image), DECODED_KEEP_MS)
}
