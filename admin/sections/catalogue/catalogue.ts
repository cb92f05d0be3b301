import { pinyin } from 'pinyin-pro'
import { ref, shallowRef } from 'vue'
import {
  headlineValues,
  isHeadlineKey,
  type CatalogueBrand,
  type CatalogueModel,
  type HeadlineKey,
  type SheetFigure,
} from '@wire/catalogue-file'
import type { BrandRow, CatalogueOptions, ModelRow, RetirementState } from '@wire/console-catalogue'
import { messageOf, type Confirm, type Notify } from '../../components/notice'
import type { ListAddress } from '../../components/list-address'
import { impactSentence } from '../../components/withdrawal'
import { createPagedList } from '../../components/paged-list'
import { createRecordEditor, filled } from '../../components/record-editor'
import { createRowAction } from '../../components/row-action'
import type { CatalogueApi } from './api'
import type { Editing } from '../../components/editing'
import { chinaDayOf } from '../../components/format'

export const RETIREMENT_FILTERS: ReadonlyArray<{ value: RetirementState; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'active', label: '在售' },
  { value: 'retired', label: '已停用' },
]

const EMPTY_OPTIONS: CatalogueOptions = { vehicleTypes: [], brands: [], sheetFields: [] }

/**
 * The figures a model's sheet asks for, every field the sheet screen shows in its order with the values the
 * model has; not 车型, 能源 and 排量, which are the model's own fields at the top of the form.
 */
export function fullSheet(fields: CatalogueOptions['sheetFields'], sheet: readonly SheetFigure[]): SheetFigure[] {
  const known = new Map(sheet.map((row) => [row.key, row.value]))
  const extra = sheet.filter((row) => !isHeadlineKey(row.key) && !fields.some((field) => field.key === row.key))
  const asked = fields.filter((field) => !isHeadlineKey(field.key))
  return [...asked.map((field) => ({ ...field, value: known.get(field.key) ?? '' })), ...extra]
}

/** The form's field each headline figure of the sheet shows. */
export const HEADLINE_SOURCES: Record<HeadlineKey, string> = { chexing: '类别', nylx: '能源', pailiang: '排量 (cc)' }

/** One line of the sheet in the editor: a figure typed there, or one the top of the form says (`from`). */
export interface SheetLine {
  figure: SheetFigure
  from?: string
}

/** The sheet's lines in the sheet screen's groups and order, the headline figures read from the top fields. */
export function sheetGroups(
  fields: CatalogueOptions['sheetFields'],
  model: Pick<CatalogueModel, 'energy' | 'displacementCc' | 'sheet'>,
  typeName: string,
): Array<[group: string, lines: SheetLine[]]> {
  const headline = headlineValues(model, typeName)
  const typed = new Map(model.sheet.map((figure) => [figure.key, figure]))
  const lines: SheetLine[] = fields.flatMap((field) => {
    if (isHeadlineKey(field.key)) {
      return [{ figure: { ...field, value: headline[field.key] }, from: HEADLINE_SOURCES[field.key] }]
    }
    const figure = typed.get(field.key)
    return figure ? [{ figure }] : []
  })
  lines.push(...model.sheet.filter((figure) => !fields.some((f) => f.key === figure.key)).map((figure) => ({ figure })))
  const byGroup = new Map<string, SheetLine[]>()
  for (const line of lines) byGroup.set(line.figure.group, [...(byGroup.get(line.figure.group) ?? []), line])
  return [...byGroup.entries()]
}

/** The index letter a brand's name suggests: its first letter, or its first character's in pinyin. */
export function letterOf(name: string): string {
  const first = name.trim().charAt(0)
  const letter = first && pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : ''
}

/** A new model holding everything another has but its identity; it is on sale until retired itself. */
export function copyOfModel(
  source: CatalogueModel,
  fields: CatalogueOptions['sheetFields'],
): Omit<CatalogueModel, 'id'> {
  const { id: _id, ...copied } = source
  return {
    ...copied,
    retired: false,
    sheet: fullSheet(fields, source.sheet).map((figure) => ({ ...figure })),
    gallery: (source.gallery ?? []).map((picture) => ({ ...picture })),
  }
}

/** The brands table's names in the address, apart from the models table's. */
export const BRANDS_PREFIX = 'brands.'

/** Brands and models: their tables, their editors, and retiring and restoring them. */
export function createCatalogue(
  api: CatalogueApi,
  notify: Notify,
  now: () => Date = () => new Date(),
  addresses: { brands?: ListAddress; models?: ListAddress } = {},
  editing?: Editing,
  confirm: Confirm = async () => true,
) {
  const options = shallowRef<CatalogueOptions>(EMPTY_OPTIONS)
  const brands = createPagedList(
    api.brands,
    { text: '', state: 'all' as RetirementState },
    { address: addresses.brands },
  )
  const models = createPagedList(
    api.models,
    { text: '', state: 'all' as RetirementState, brandId: 0 },
    { address: addresses.models },
  )

  async function loadOptions(): Promise<void> {
    try {
      options.value = await api.options()
    } catch (error) {
      notify.failed(messageOf(error))
    }
  }
  const refresh = async () => {
    await Promise.all([brands.reload(), models.reload(), loadOptions()])
  }

  const brandEditor = createRecordEditor<CatalogueBrand>({
    blank: () => ({
      name: '',
      latinName: '',
      letter: '',
      logo: '',
      introduction: '',
      country: '',
      parentId: null,
      foundedYear: null,
      retired: false,
    }),
    load: api.brand,
    create: api.createBrand,
    save: api.saveBrand,
    notify,
    saved: refresh,
    keep: editing && { editing, kind: 'brand' },
    complete: (brand) => filled(brand.name, brand.latinName, brand.letter, brand.logo),
  })

  /** A brand's name as typed: the index letter follows it until the operator writes another. */
  function nameBrand(name: string): void {
    const { draft } = brandEditor.state
    if (draft.letter === '' || draft.letter === letterOf(draft.name)) draft.letter = letterOf(name)
    draft.name = name
  }

  const modelEditor = createRecordEditor<CatalogueModel>({
    // 0 is no choice yet: the selects show their placeholders.
    blank: () => ({
      brandId: 0,
      subBrandId: null,
      name: '',
      typeId: 0,
      displacementCc: 0,
      energy: '汽油',
      guidePrice: 0,
      photo: '',
      onSaleSince: chinaDayOf(now()),
      retired: false,
      sheet: fullSheet(options.value.sheetFields, []),
      gallery: [],
    }),
    load: async (id) => {
      const model = await api.model(id)
      // A model without pictures comes without the list; saved, an empty one clears what it had.
      return { ...model, sheet: fullSheet(options.value.sheetFields, model.sheet), gallery: model.gallery ?? [] }
    },
    create: api.createModel,
    save: api.saveModel,
    notify,
    saved: refresh,
    keep: editing && { editing, kind: 'model' },
    complete: (model) => model.brandId > 0 && model.typeId > 0 && filled(model.name, model.photo, model.onSaleSince),
  })

  /** The model a new one was copied from, while that copy is in the editor. */
  const copiedFrom = ref<{ name: string; photo: string } | null>(null)

  async function copyModel(id: number): Promise<void> {
    let source: CatalogueModel
    try {
      source = await api.model(id)
    } catch (error) {
      notify.failed(messageOf(error))
      return
    }
    modelEditor.openNew(copyOfModel(source, options.value.sheetFields))
    copiedFrom.value = { name: source.name, photo: source.photo }
  }

  const action = createRowAction(notify, refresh)
  const retirement = (list: 'brands' | 'models') => {
    const restore = (row: BrandRow | ModelRow) => () => api.restore(list, row.id)
    return {
      /** Asks first, saying which models and promotions riders stop seeing with it; 撤销 restores it. */
      async retire(row: BrandRow | ModelRow): Promise<void> {
        let impact
        try {
          impact = await api.impact(list, row.id)
        } catch (error) {
          notify.failed(messageOf(error))
          return
        }
        const noun = list === 'brands' ? '品牌' : '车型'
        const follows = impactSentence('停用', impact) || `停用后这个${noun}将不再出现在 App 的列表和搜索中。`
        const question = {
          title: `停用${noun}「${row.name}」？`,
          text: `${follows}可以随时恢复。`,
          confirmText: '停用',
        }
        if (!(await confirm(question))) return
        await action.run(row.id, () => api.retire(list, row.id), '已停用', { action: restore(row), doneText: '已恢复' })
      },
      restore: (row: BrandRow | ModelRow) => action.run(row.id, restore(row), '已恢复'),
    }
  }

  return {
    options,
    brands,
    models,
    refresh,
    brandEditor,
    nameBrand,
    modelEditor,
    newModel(): void {
      copiedFrom.value = null
      modelEditor.openNew()
    },
    copyModel,
    copiedFrom,
    /** A copy keeps the picture of the model it came from, or starts without one. */
    keepCopiedPhoto(keep: boolean): void {
      modelEditor.state.draft.photo = keep ? (copiedFrom.value?.photo ?? '') : ''
    },
    typeName: (typeId: number) => options.value.vehicleTypes.find((type) => type.id === typeId)?.name ?? '',
    busy: action.busy,
    brandActions: retirement('brands'),
    modelActions: retirement('models'),
    /** Main brands only: a sub-brand cannot hold another. */
    parentChoices: () => options.value.brands.filter((b) => b.parentId === null),
    subBrandChoices: (brandId: number) => options.value.brands.filter((b) => b.parentId === brandId),
    async start(): Promise<void> {
      await refresh()
      // What was being written before a reload opens again, offering its draft.
      await Promise.all([brandEditor.resume(), modelEditor.resume()])
    },
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>
