import type { BrandModel, BrandRecord, BrandRecordReply, HotModel, HotModelReply } from '@wire/catalogue'
import { rowsOf } from './rows'

/** A brand as its pages head it; the texts as the service sends them (the screens decode them). */
export interface BrandProfile {
  id: number
  logo: string
  name: string
  /** May hold HTML character entities. */
  introduction: string
}

/** A model of a brand, as its strip and its list show it. */
export interface BrandModelCard {
  id: number
  brandName: string
  name: string
  picture: string
}

/** A model of a brand's screened list, with its guide price. */
export interface PricedModelCard extends BrandModelCard {
  /** Maker's guide price in yuan, as text. */
  guidePrice: string
}

const profileOf = (row: BrandRecord): BrandProfile => ({
  id: row.id,
  logo: row.photourl,
  name: row.title,
  introduction: row.content,
})

export const brandProfilesOf = (reply: BrandRecordReply): BrandProfile[] => rowsOf<BrandRecord>(reply).map(profileOf)

const cardOf = (row: HotModel): BrandModelCard => ({
  id: row.id,
  brandName: row.ppname,
  name: row.title,
  picture: row.photourl,
})

export const hotModelsOf = (reply: HotModelReply): BrandModelCard[] => rowsOf<HotModel>(reply).map(cardOf)

export const pricedModelOf = (row: BrandModel): PricedModelCard => ({ ...cardOf(row), guidePrice: row.price })
