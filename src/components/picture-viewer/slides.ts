import { pictureAttrs, type PictureAttrs } from '@wire/pictures'
import type { Size } from './geometry'

/** "3 / 6": the picture shown among them all. */
export const counterText = (index: number, count: number) => `${index + 1} / ${count}`

/** The width a slide is laid out at: the whole screen. */
const SLIDE_WIDTH = 375
/** The proportions assumed for a picture whose size is not known yet (the catalogue's are 3 : 2). */
const ASSUMED_HEIGHT = 250
/** Past this a deeper zoom asks for no larger file: the largest width is made for 3× screens. */
const DEEPEST_SHARPENING = 3

/**
 * A slide's picture at the width the screen needs, zoom included: a zoomed picture is drawn wider than
 * the screen, so it asks for the larger files its width then calls for.
 */
export function slidePicture(address: string, size: Size, zoom: number): PictureAttrs {
  const height = size.width > 0 ? Math.round((SLIDE_WIDTH * size.height) / size.width) : ASSUMED_HEIGHT
  const attrs = pictureAttrs(address, SLIDE_WIDTH, height)
  if (zoom <= 1 || attrs.sizes === undefined) return attrs
  return { ...attrs, sizes: `${Math.round(Math.min(zoom, DEEPEST_SHARPENING) * 100)}vw` }
}
