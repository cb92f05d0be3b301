import { MODEL_TAB, BRAND_TAB } from '@/service/ranking-tabs'
import { pictureAddress } from '@wire/pictures'

/** The home tab's remote pictures live on the picture host, beside the catalogue's own pictures. */
const homePicture = (name: string) => pictureAddress('home', name)

/** The two banners under "摩托车关注榜"; each opens the ranking tab on its tab. */
export const HOME_BANNERS = [
  { picture: homePicture('banner-models'), label: '车型榜', index: MODEL_TAB },
  { picture: homePicture('banner-brands'), label: '品牌榜', index: BRAND_TAB },
] as const

export const GUIDE_PICTURES = {
  welcome: homePicture('guide-welcome'),
  pointer: homePicture('guide-pointer'),
  tabs: homePicture('guide-tabs'),
} as const
