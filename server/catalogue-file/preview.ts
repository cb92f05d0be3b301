import { galleryPlaceChanges, type Catalogue, type CatalogueGalleryPicture } from './format'
import { FIELD_NAMES } from './problems'
import {
  CATALOGUE_LIST_NAMES,
  type CatalogueListName,
  type FieldChange,
  type ListChanges,
  type RecordChange,
} from '../../wire/catalogue-changes'

/**
 * What an import would change, record by record, against the catalogue as it stands: the records it adds,
 * those it changes with each field before and after, and how many it leaves as they are. The command line's
 * dry run prints it; the console can show the same before an operator imports.
 */

/** The lists whose records carry ids, in the order an operator reads them. */
const RECORD_LISTS = [
  'brands',
  'models',
  'articles',
  'promotions',
  'vehicleTypes',
  'displacementClasses',
  'priceClasses',
] as const satisfies readonly CatalogueListName[]
type RecordList = (typeof RECORD_LISTS)[number]
/** The lists an import replaces as a whole when the file carries any. */
const WHOLE_LISTS = ['hotSearches', 'searchSuggestions'] as const satisfies readonly CatalogueListName[]

export const LIST_NAMES = CATALOGUE_LIST_NAMES
export type { FieldChange, ListChanges, RecordChange }

/** A long text is shown by its beginning: enough to tell which, short enough for a line. */
const SHOWN_CHARACTERS = 40

function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '（空）'
  if (typeof value === 'boolean') return value ? '是' : '否'
  const text = Array.isArray(value) ? value.map(shown).join('、') : String(value)
  return text.length > SHOWN_CHARACTERS ? `${text.slice(0, SHOWN_CHARACTERS)}…` : text
}

type AnyRecord = { id: number } & Record<string, unknown>
type Sheet = Array<{ key: string; label: string; value: string }>

/** The sheet compared figure by figure, so a changed seat height reads as that and not as the whole sheet. */
function sheetChanges(before: Sheet, after: Sheet): FieldChange[] {
  const old = new Map(before.map((row) => [row.key, row]))
  const changes: FieldChange[] = []
  for (const row of after) {
    const was = old.get(row.key)
    old.delete(row.key)
    if (was?.value !== row.value)
      changes.push({ label: `参数 ${row.label}`, before: shown(was?.value), after: shown(row.value) })
  }
  for (const gone of old.values())
    changes.push({ label: `参数 ${gone.label}`, before: shown(gone.value), after: shown('') })
  return changes
}

type Gallery = CatalogueGalleryPicture[]

/** The gallery compared place by place: a new caption or a swap reads as the places it touches. */
function galleryChanges(before: Gallery | undefined, after: Gallery): FieldChange[] {
  return galleryPlaceChanges(before, after).map((place) => ({
    label: `图库第 ${place.position} 张`,
    before: shown(place.before),
    after: shown(place.after),
  }))
}

function fieldChanges(list: RecordList, before: AnyRecord, after: AnyRecord): FieldChange[] {
  const names: Record<string, string> = FIELD_NAMES[list]
  const changes: FieldChange[] = []
  for (const [field, value] of Object.entries(after)) {
    if (JSON.stringify(before[field]) === JSON.stringify(value)) continue
    if (field === 'sheet') changes.push(...sheetChanges(before.sheet as Sheet, value as Sheet))
    else if (field === 'gallery') changes.push(...galleryChanges(before.gallery as Gallery, value as Gallery))
    else changes.push({ label: names[field] ?? field, before: shown(before[field]), after: shown(value) })
  }
  return changes
}

const nameOf = (record: AnyRecord) => String(record.name ?? record.title ?? record.id)

/** Every change `file` would make to `current`; lists the file leaves empty are left out. */
export function previewChanges(file: Catalogue, current: Catalogue): ListChanges[] {
  const previews: ListChanges[] = []
  for (const list of RECORD_LISTS) {
    const records = file[list] as unknown as AnyRecord[]
    if (records.length === 0) continue
    const stored = new Map((current[list] as unknown as AnyRecord[]).map((record) => [record.id, record]))
    const preview: ListChanges = { list, added: [], changed: [], unchanged: 0 }
    for (const record of records) {
      const was = stored.get(record.id)
      if (!was) preview.added.push({ id: record.id, name: nameOf(record), fields: [] })
      else {
        const fields = fieldChanges(list, was, record)
        if (fields.length) preview.changed.push({ id: record.id, name: nameOf(record), fields })
        else preview.unchanged++
      }
    }
    previews.push(preview)
  }
  for (const list of WHOLE_LISTS) {
    const entries: unknown[] = file[list]
    if (entries.length === 0) continue
    const same = JSON.stringify(entries) === JSON.stringify(current[list])
    previews.push({
      list,
      added: [],
      changed: [],
      unchanged: same ? entries.length : 0,
      ...(same ? {} : { replacedWith: entries.length }),
    })
  }
  return previews
}

/** One list's change in a few words: "新增 2 条，修改 1 条，没有变化 40 条", or its replacement. */
function listSummary({ added, changed, unchanged, replacedWith }: ListChanges): string {
  if (replacedWith !== undefined) return `整体替换为 ${replacedWith} 条`
  return [
    added.length && `新增 ${added.length} 条`,
    changed.length && `修改 ${changed.length} 条`,
    unchanged && `没有变化 ${unchanged} 条`,
  ]
    .filter(Boolean)
    .join('，')
}

/** What an import changes, one line a list: "车型：修改 1 条，没有变化 40 条". */
export function summaryLines(previews: readonly ListChanges[]): string[] {
  return previews.map((change) => `${LIST_NAMES[change.list]}：${listSummary(change)}`)
}

/** The preview as lines an operator reads: per list what it adds, what it changes (before → after), how many stay. */
export function describeChanges(previews: readonly ListChanges[]): string[] {
  const lines: string[] = []
  for (const change of previews) {
    const noun = LIST_NAMES[change.list]
    lines.push(`${noun}：${listSummary(change)}`)
    for (const record of change.added) lines.push(`  新增 ${noun} ${record.id}「${record.name}」`)
    for (const record of change.changed) {
      const fields = record.fields.map((f) => `${f.label} ${f.before} → ${f.after}`).join('；')
      lines.push(`  修改 ${noun} ${record.id}「${record.name}」：${fields}`)
    }
  }
  return lines.length ? lines : ['文件中没有任何记录']
}
