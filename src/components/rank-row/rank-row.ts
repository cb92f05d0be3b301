import { pictureAttrs, type PictureAttrs } from '@/service/pictures'
import rank1 from '@/static/carImg/rank1.svg?raw'
import rank2 from '@/static/carImg/rank2.svg?raw'
import rank3 from '@/static/carImg/rank3.svg?raw'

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

/** The badges of the first three places. */
export const RANK_BADGES: Readonly<Record<number, string>> = { 1: rank1, 2: rank2, 3: rank3 }
