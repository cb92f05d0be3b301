import type { Db } from '../db/database'
import { exportCatalogue } from '../repository/catalogue-records'
import type { CatalogueListName, RefusedRecord } from '../../wire/catalogue-changes'
import { LIST_NAMES } from './preview'
import type { Refusal } from './validate'

/** A catalogue file as bytes: what the command line writes to disk and the console downloads. */
export async function catalogueFileText(db: Db): Promise<string> {
  return JSON.stringify(await exportCatalogue(db), null, 2) + '\n'
}

export type ParsedFile = { ok: true; input: unknown } | { ok: false; problem: string }

const BYTE_ORDER_MARK = '\uFEFF'

/**
 * The bytes of a file as the JSON they hold. Decoding refuses bytes that are not UTF-8 rather than
 * guessing; JSON.parse builds plain data only (a "__proto__" key is a field like any other, and the
 * catalogue's strict schemas refuse it as one they do not know).
 */
export function parseCatalogueFile(bytes: Uint8Array): ParsedFile {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { ok: false, problem: '文件不是 UTF-8 编码的文本' }
  }
  try {
    return { ok: true, input: JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text) }
  } catch (error) {
    return { ok: false, problem: `文件不是可读的 JSON：${(error as Error).message}` }
  }
}

const PLACE = /^(\w+)\[(\d+)\]$/

function nameIn(input: unknown, list: string, index: number): string {
  const record = (input as Record<string, unknown[] | undefined> | null)?.[list]?.[index]
  if (typeof record !== 'object' || record === null) return ''
  const { name, title } = record as { name?: unknown; title?: unknown }
  return typeof name === 'string' ? name : typeof title === 'string' ? title : ''
}

/** The refusals of a file gathered record by record, in the file's order, each record named as the file names it. */
export function refusedRecords(refusals: readonly Refusal[], input: unknown): RefusedRecord[] {
  const byPlace = new Map<string, RefusedRecord>()
  for (const { record, id, reason } of refusals) {
    let entry = byPlace.get(record)
    if (!entry) {
      const place = PLACE.exec(record)
      const list = place && Object.hasOwn(LIST_NAMES, place[1]) ? (place[1] as CatalogueListName) : null
      const index = list === null ? null : Number(place![2])
      entry = {
        list,
        position: index === null ? null : index + 1,
        id: id ?? null,
        name: list === null || index === null ? '' : nameIn(input, list, index),
        problems: [],
      }
      byPlace.set(record, entry)
    }
    if (!entry.problems.includes(reason)) entry.problems.push(reason)
  }
  return [...byPlace.values()]
}
