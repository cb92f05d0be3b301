import type { ListReply } from './envelope'
import type { SpecRecord } from './catalogue'

/** Models compared at once: the basket holds no more and the service answers no more. */
export const COMPARE_LIMIT = 4

/** One column of the comparison: a model's sheet with the name and picture that head it. */
export interface CompareSheet extends SpecRecord {
  /** Brand name. */
  ppname: string
  /** Sub-brand name; empty when there is none. */
  fupinpai: string
  /** Model name. */
  title: string
  /** The model's picture. */
  photourl: string
}

/** `motorindex.shtml?method=csdbs&ids=`: the sheets in the order the ids were asked. */
export type CompareReply = ListReply<CompareSheet>
