import type { ServiceReply, ListReply } from './envelope'
import { endpoints, fixedPath } from './endpoints'

/** One slide of the home carousel; `id` is the article it opens. */
export interface Slide {
  id: number
  title: string
  /** The slide's picture. */
  photourl: string
}

/** A row of a home top list: a brand (brand id) or a model (model id). */
export interface TopRow {
  id: number
  /** Brand or model name. */
  title: string
  /** Logo or model picture. */
  photourl: string
  /** attention figure */
  totalhits: number
  /** search heat figure */
  totalss: number
}

/** One vehicle class with its monthly top models. */
export interface ClassBlock {
  /** The vehicle type. */
  chexing: string
  /** Its top models. */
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

/** Which configured root a home read goes to. */
export type HomeReadRoot = 'mainServiceRoot' | 'auxServiceRoot'

/**
 * The catalogue reads the home tab sends as it opens, in its order: its three lists, the search
 * box's keywords, the pop-up and the promoted strip. None names a rider, so the page that starts the
 * app may ask the browser to fetch them while the script is still on its way.
 */
export const HOME_OPENING_READS = {
  slides: endpoints.homeSlides,
  brands: endpoints.homeBrandTop,
  classes: endpoints.homeClassTops,
  keywords: endpoints.searchKeywords,
  popup: endpoints.homePopup,
  strip: endpoints.promotedStrip,
} as const

export type HomeRead = keyof typeof HOME_OPENING_READS

const ROOT_OF: Record<(typeof HOME_OPENING_READS)[HomeRead]['root'], HomeReadRoot> = {
  main: 'mainServiceRoot',
  aux: 'auxServiceRoot',
}

/** A home read's address under the configured roots. */
export function homeReadAddress(roots: Readonly<Record<HomeReadRoot, string>>, read: HomeRead): string {
  const endpoint = HOME_OPENING_READS[read]
  return roots[ROOT_OF[endpoint.root]] + fixedPath(endpoint)
}
