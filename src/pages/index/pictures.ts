import { MODEL_TAB, BRAND_TAB } from '@/service/ranking-tabs'

/** The home tab's remote pictures live on the picture host, beside the catalogue's own pictures. */
const PICTURE_HOST = '/media/home'

/** The two banners under "摩托车关注榜"; each opens the ranking tab on its tab. */
export const HOME_BANNERS = [
  { picture: `${PICTURE_HOST}/banner-models.svg`, label: '车型榜', index: MODEL_TAB },
  { picture: `${PICTURE_HOST}/banner-brands.svg`, label: '品牌榜', index: BRAND_TAB },
] as const

export const GUIDE_PICTURES = {
  welcome: `${PICTURE_HOST}/guide-welcome.svg`,
  pointer: `${PICTURE_HOST}/guide-pointer.svg`,
  tabs: `${PICTURE_HOST}/guide-tabs.svg`,
} as const
