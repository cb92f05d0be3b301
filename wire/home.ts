import type { ServiceReply, ListReply } from './envelope'

/** One slide of the home carousel; `id` is the article it opens. */
export interface Slide {
  id: number
  title: string
  photourl: string
}

/** A row of a home top list: a brand (brand id) or a model (model id). */
export interface TopRow {
  id: number
  title: string
  photourl: string
  /** attention figure */
  totalhits: number
  /** search heat figure */
  totalss: number
}

/** One vehicle class with its monthly top models. */
export interface ClassBlock {
  chexing: string
  cxlist: TopRow[]
}

export type SlideReply = ListReply<Slide>

/** A top list with the text naming the period its figures cover. */
export interface TopListReply<Row> extends ServiceReply {
  list: Row[]
  timestr: string
}

export type BrandTopReply = TopListReply<TopRow>
export type ClassTopReply = TopListReply<ClassBlock>
