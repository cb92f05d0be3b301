import { pictureAttrs, type PictureAttrs } from '@wire/pictures'

export type RankShape = 'model' | 'brand'

/** A row's picture: a model in 3:2, a brand logo square. */
const PICTURE_SIZE: Readonly<Record<RankShape, readonly [width: number, height: number]>> = {
  model: [84, 56],
  brand: [48, 48],
}

export function rankPicture(address: string, shape: RankShape): PictureAttrs {
  const [width, height] = PICTURE_SIZE[shape]
  return pictureAttrs(address, width, height)
}
