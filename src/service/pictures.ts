import { PICTURE_KINDS, pictureKindOf, pictureWidth } from '@wire/pictures'

/** The width the layout is drawn for; every CSS length scales with the screen from it. */
const DESIGN_WIDTH = 375
const FULL_WIDTH = 100

/** The attributes of an <img> showing a picture drawn `width` × `height` design pixels. */
export interface PictureAttrs {
  src: string
  srcset?: string
  sizes?: string
  width: number
  height: number
}

/**
 * The attributes that let the browser pick the width of a service picture its screen needs (1×, 2×,
 * 3×, at any phone width), sized so that nothing moves when it arrives. Any other address is shown
 * as it is.
 */
export function pictureAttrs(address: string, width: number, height: number): PictureAttrs {
  const kind = pictureKindOf(address)
  if (kind === undefined) return { src: address, width, height }
  const { widths } = PICTURE_KINDS[kind]
  const onePixel = widths.find((w) => w >= width) ?? widths.at(-1)!
  return {
    src: pictureWidth(address, onePixel),
    srcset: widths.map((w) => `${pictureWidth(address, w)} ${w}w`).join(', '),
    sizes: `${Math.min(FULL_WIDTH, Number(((width / DESIGN_WIDTH) * FULL_WIDTH).toFixed(2)))}vw`,
    width,
    height,
  }
}
