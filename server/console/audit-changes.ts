import type { FieldChange } from '../../wire/console'
import {
  galleryPlaceChanges,
  type Catalogue,
  type CatalogueGalleryPicture,
  type SheetFigure,
} from '../../wire/catalogue-file'

/** The kinds of record the console edits, each a list of the catalogue file. */
export type RecordList = 'brands' | 'models' | 'articles' | 'promotions'
export type RecordOf<L extends RecordList> = Catalogue[L][number]

/** Each field as its editor labels it; a field missing here is not shown as a change (the id). */
const FIELD_LABELS: { [L in RecordList]: Partial<Record<keyof RecordOf<L>, string>> } = {
  brands: {
    name: '名称',
    latinName: '英文名',
    letter: '索引字母',
    parentId: '上级品牌',
    logo: '标志',
    country: '国家',
    foundedYear: '创立年份',
    introduction: '介绍',
    retired: '停用',
  },
  models: {
    brandId: '品牌',
    subBrandId: '子品牌',
    name: '名称',
    typeId: '类别',
    displacementCc: '排量 (cc)',
    guidePrice: '指导价 (元)',
    energy: '能源',
    onSaleSince: '上市日期',
    photo: '图片',
    retired: '停用',
  },
  articles: {
    title: '标题',
    kind: '类型',
    authorName: '作者',
    authorFace: '作者头像',
    authorTitle: '作者头衔',
    editor: '编辑',
    publishedAt: '发布时间',
    cover: '封面',
    pictures: '图片',
    modelIds: '关联车型',
    bodyHtml: '正文',
    published: '发布',
  },
  promotions: {
    title: '标题',
    photo: '图片',
    modelIds: '车型',
    target: '目标类型',
    targetId: '目标',
    from: '开始时间',
    until: '结束时间',
    active: '启用',
    slot: '位置',
  },
}

/** Longest value kept in a change; an article body is summed up by its start. */
export const CHANGE_VALUE_MAX_LENGTH = 200

/** A value as an operator reads it in the log. */
export function shownValue(value: unknown): string {
  let text: string
  if (value === null || value === undefined) text = ''
  else if (typeof value === 'boolean') text = value ? '是' : '否'
  else if (Array.isArray(value)) text = value.map(shownValue).join('、')
  else if (typeof value === 'object') text = JSON.stringify(value)
  else text = String(value)
  return text.length > CHANGE_VALUE_MAX_LENGTH ? `${text.slice(0, CHANGE_VALUE_MAX_LENGTH)}…` : text
}

function sheetChanges(before: readonly SheetFigure[], after: readonly SheetFigure[]): FieldChange[] {
  const was = new Map(before.map((figure) => [figure.key, figure]))
  const is = new Map(after.map((figure) => [figure.key, figure]))
  const keys = [...new Set([...was.keys(), ...is.keys()])]
  return keys.flatMap((key) => {
    const [old, now] = [was.get(key)?.value ?? '', is.get(key)?.value ?? '']
    if (old === now) return []
    const label = is.get(key)?.label ?? was.get(key)?.label ?? key
    return [{ field: `sheet.${key}`, label: `参数 · ${label}`, before: shownValue(old), after: shownValue(now) }]
  })
}

/**
 * The fields a save changed, in the editor's order; for a new record every field it was given. Nothing
 * is compared by how it is stored, only by what the record says.
 */
export function recordChanges<L extends RecordList>(
  list: L,
  before: RecordOf<L> | undefined,
  after: RecordOf<L>,
): FieldChange[] {
  const labels = FIELD_LABELS[list] as Record<string, string>
  const was: Record<string, unknown> = { ...before }
  const is: Record<string, unknown> = { ...after }
  // Compared whole: two bodies alike in their first lines still differ.
  const fields = Object.entries(labels).flatMap(([field, label]) =>
    JSON.stringify(was[field] ?? null) === JSON.stringify(is[field] ?? null)
      ? []
      : [{ field, label, before: shownValue(was[field]), after: shownValue(is[field]) }],
  )
  const sheets = 'sheet' in after ? sheetChanges((was.sheet as SheetFigure[] | undefined) ?? [], after.sheet) : []
  const gallery =
    'sheet' in after && after.gallery !== undefined
      ? galleryPlaceChanges(was.gallery as CatalogueGalleryPicture[] | undefined, after.gallery).map((place) => ({
          field: `gallery.${place.position}`,
          label: `图库 · 第 ${place.position} 张`,
          before: shownValue(place.before),
          after: shownValue(place.after),
        }))
      : []
  return [...fields, ...sheets, ...gallery]
}
