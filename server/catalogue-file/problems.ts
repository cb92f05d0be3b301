import type { z } from 'zod'

/**
 * The words an operator knows each field of a catalogue record by, list by list: a refusal names the
 * field as the console's form labels it, never by its key in the file.
 */
export const FIELD_NAMES = {
  vehicleTypes: { id: '编号', name: '类别名称' },
  displacementClasses: { id: '编号', name: '排量区间名称', min: '下限', max: '上限' },
  priceClasses: { id: '编号', name: '价格区间名称', min: '下限', max: '上限' },
  brands: {
    id: '编号',
    name: '品牌名称',
    latinName: '英文名',
    letter: '索引字母',
    logo: '标志',
    introduction: '介绍',
    country: '国家',
    parentId: '上级品牌',
    foundedYear: '创立年份',
    retired: '停用',
  },
  models: {
    id: '编号',
    brandId: '品牌',
    subBrandId: '子品牌',
    name: '车型名称',
    typeId: '类别',
    displacementCc: '排量',
    energy: '能源',
    guidePrice: '指导价',
    photo: '图片',
    onSaleSince: '上市日期',
    retired: '停用',
    sheet: '参数表',
    gallery: '图库',
  },
  articles: {
    id: '编号',
    kind: '类型',
    title: '标题',
    authorName: '作者',
    authorFace: '作者头像',
    authorTitle: '作者头衔',
    publishedAt: '发布时间',
    bodyHtml: '正文',
    editor: '编辑',
    cover: '封面',
    pictures: '图片',
    modelIds: '关联车型',
    published: '发布',
  },
  promotions: {
    id: '编号',
    slot: '推广位',
    title: '标题',
    photo: '图片',
    target: '目标类型',
    targetId: '目标',
    from: '开始时间',
    until: '结束时间',
    active: '启用',
    modelIds: '车型',
  },
  hotSearches: { modelId: '车型', plzt: '标记' },
  searchSuggestions: {},
} as const satisfies Record<string, Record<string, string>>

export type RecordListName = keyof typeof FIELD_NAMES

/** What a field written in a fixed form must look like, said as an example rather than a pattern. */
const FORMATS: Record<string, string> = {
  letter: '应为 A–Z 的一个大写字母',
  onSaleSince: '应为“2025-06-01”这样的日期',
  publishedAt: '应为“2025-06-01 08:00:00”这样的时间',
  from: '应为“2025-06-01 08:00:00”这样的时间',
  until: '应为“2025-06-01 08:00:00”这样的时间',
  key: '应以英文字母开头，只含英文字母、数字和下划线',
}

/** One thing wrong with a record: the field it belongs to (none for the record as a whole) and the sentence. */
export interface FieldProblem {
  field?: string
  message: string
}

type Issue = z.core.$ZodIssue

/** The parts of a row of a record's list (a sheet's figure, a gallery's picture). */
const SHEET_PARTS: Record<string, string> = {
  group: '分组',
  key: '字段名',
  label: '名称',
  value: '数值',
  position: '位置',
  source: '图片',
  caption: '说明',
  category: '分类',
  width: '宽度',
  height: '高度',
}

/** A field's name as the operator reads it: "品牌名称", or "参数表第 3 行的数值" inside a list. */
function nameOf(names: Readonly<Record<string, string>>, path: readonly PropertyKey[]): string {
  const [field, row, part] = path
  const named = names[String(field)] ?? String(field)
  if (typeof row !== 'number') return named
  const inner = part === undefined ? '' : `的${SHEET_PARTS[String(part)] ?? String(part)}`
  return `${named}第 ${row + 1} 项${inner}`
}

const KINDS: Record<string, string> = {
  number: '数字',
  string: '文字',
  boolean: '是或否',
  array: '列表',
  object: '记录',
}

function sentenceOf(issue: Issue, label: string, lastKey: string): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `请填写${label}`
      if (issue.expected === 'int') return `${label}应为整数`
      return `${label}应为${KINDS[issue.expected] ?? '正确的值'}`
    case 'too_small':
      if (issue.origin === 'string')
        return Number(issue.minimum) <= 1 ? `请填写${label}` : `${label}至少 ${issue.minimum} 个字`
      if (issue.origin === 'array') return `${label}至少要有 ${issue.minimum} 项`
      return `${label}不能小于 ${issue.minimum}`
    case 'too_big':
      if (issue.origin === 'string') return `${label}最多 ${issue.maximum} 个字`
      if (issue.origin === 'array') return `${label}最多 ${issue.maximum} 项`
      return `${label}不能大于 ${issue.maximum}`
    case 'invalid_format':
      return `${label}${FORMATS[lastKey] ?? '的格式不正确'}`
    case 'invalid_value':
      return `${label}不是可选的值`
    case 'not_multiple_of':
      return `${label}应为整数`
    case 'unrecognized_keys':
      return `不认识的字段：${issue.keys.join('、')}`
    case 'invalid_union': {
      // "Our own picture, or none": the branch that says what is wrong is the one with a sentence of ours.
      const own = issue.errors.flat().find((inner) => inner.code === 'custom')
      return own ? own.message : `${label}填写不正确`
    }
    case 'custom':
      return issue.message
    default:
      return `${label}填写不正确`
  }
}

/** Every issue zod found in one record, as the sentences an operator reads beside each field. */
export function problemsOf(list: RecordListName, error: z.ZodError): FieldProblem[] {
  return problemsNamed(FIELD_NAMES[list], error)
}

/** The same for any form whose fields `names` calls by the operator's words. */
export function problemsNamed(names: Readonly<Record<string, string>>, error: z.ZodError): FieldProblem[] {
  return error.issues.map((issue) => {
    const { path } = issue
    const label = path.length > 0 ? nameOf(names, path) : '记录'
    const message = sentenceOf(issue, label, String(path.at(-1) ?? ''))
    return path.length > 0 ? { field: String(path[0]), message } : { message }
  })
}

/** What is wrong with the file as a whole (not one record): its kind, its version, a list missing. */
export function fileProblemsOf(error: z.ZodError): string[] {
  return error.issues.map((issue) => {
    const part = String(issue.path[0] ?? '')
    if (part === 'format' || part === 'version') return '这不是本系统导出的车型库文件（format 或 version 不对）'
    if (issue.code === 'unrecognized_keys') return `文件中有不认识的部分：${issue.keys.join('、')}`
    if (issue.code === 'invalid_type' && issue.input === undefined) return `文件中缺少 ${part} 列表`
    return part === '' ? '文件应为一个 JSON 对象' : `文件中的 ${part} 应为列表`
  })
}
