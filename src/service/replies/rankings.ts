import type { RankRow } from '@wire/ranking'
import type { TopRow } from '@wire/home'

/** A place in an attention ranking: a model or a brand, with the two figures it is ranked by. */
export interface RankedEntry {
  /** The model's or the brand's id. */
  id: number
  name: string
  picture: string
  attention: number
  searchHeat: number
}

/** A row of the ranking tab's lists. */
export const rankedEntryOf = (row: RankRow): RankedEntry => ({
  id: row.id,
  name: row.Title,
  picture: row.PhotoUrl,
  attention: row.totalhits,
  searchHeat: row.totalss,
})

/** A row of the home tab's top lists, which the service writes in lower case. */
export const topEntryOf = (row: TopRow): RankedEntry => ({
  id: row.id,
  name: row.title,
  picture: row.photourl,
  attention: row.totalhits,
  searchHeat: row.totalss,
})
