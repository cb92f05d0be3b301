/**
 * What importing a catalogue file would change, record by record, and what it refuses: the command
 * line's dry run prints it, the console shows it before an operator confirms.
 */

/** The lists of a catalogue file, by the names an operator knows them by, in the order they are read. */
export const CATALOGUE_LIST_NAMES = {
  brands: '品牌',
  models: '车型',
  articles: '文章',
  promotions: '推广',
  vehicleTypes: '车型类别',
  displacementClasses: '排量区间',
  priceClasses: '价格区间',
  hotSearches: '热门搜索',
  searchSuggestions: '推荐搜索',
} as const

export type CatalogueListName = keyof typeof CATALOGUE_LIST_NAMES

export interface FieldChange {
  /** The field as the operator knows it: "指导价", or "参数 座高(mm)" for one figure of the sheet. */
  label: string
  before: string
  after: string
}

export interface RecordChange {
  id: number
  /** The record's name or title, as the lists show it. */
  name: string
  /** Empty for a new record. */
  fields: FieldChange[]
}

export interface ListChanges {
  list: CatalogueListName
  added: RecordChange[]
  changed: RecordChange[]
  unchanged: number
  /** For a list replaced as a whole: how many entries it will hold, when that changes it. */
  replacedWith?: number
}

/** A record the file cannot be imported with, and every problem found in it. */
export interface RefusedRecord {
  /** Null for the file as a whole: not JSON, or not a catalogue file. */
  list: CatalogueListName | null
  /** Its place in its list, counted from 1. */
  position: number | null
  id: number | null
  /** Its name or title where the file gives one. */
  name: string
  problems: string[]
}

/** The console's preview of an uploaded file: nothing is written until it is confirmed. */
export interface CatalogueImportPreview {
  /** Sent back with the same file to import it; it fits that file and no other. */
  confirmation: string
  changes: ListChanges[]
  /** One line a list: "车型：修改 1 条，没有变化 40 条". */
  summary: string[]
  refused: RefusedRecord[]
  /** Nothing refused, and something to write. */
  importable: boolean
}

export interface CatalogueImported {
  /** What was written, the lists it changed only (the audit log keeps every list's counts). */
  summary: string
}

/** The query of the import call: the confirmation its preview answered. */
export const CONFIRMATION_QUERY = 'confirmation'
