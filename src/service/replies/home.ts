import type { BrandTopReply, ClassBlock, ClassTopReply, Slide, SlideReply, TopRow } from '@wire/home'
import { topEntryOf, type RankedEntry } from './rankings'
import { rowsOf } from './rows'

/** A slide of the home carousel: the article it opens, its caption and picture. */
export interface HomeSlide {
  articleId: number
  title: string
  picture: string
}

/** One vehicle type with its month's top models. */
export interface VehicleTypeTop {
  vehicleType: string
  models: RankedEntry[]
}

export const homeSlidesOf = (reply: SlideReply): HomeSlide[] =>
  rowsOf<Slide>(reply).map((row) => ({ articleId: row.id, title: row.title, picture: row.photourl }))

export const brandTopOf = (reply: BrandTopReply): RankedEntry[] => rowsOf<TopRow>(reply).map(topEntryOf)

export const vehicleTypeTopsOf = (reply: ClassTopReply): VehicleTypeTop[] =>
  rowsOf<ClassBlock>(reply).map((block) => ({
    vehicleType: block.chexing,
    models: rowsOf<TopRow>({ list: block.cxlist }).map(topEntryOf),
  }))
