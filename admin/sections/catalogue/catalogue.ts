import { shallowRef } from 'vue'
import type { CatalogueBrand, CatalogueModel, SheetFigure } from '@wire/catalogue-file'
import type { BrandRow, CatalogueOptions, ModelRow, RetirementState } from '@wire/console-catalogue'
import { messageOf, type Confirm, type Notify } from '../../components/notice'
import type { ListAddress } from '../../components/list-address'
import { impactSentence } from '../../components/withdrawal'
import { createPagedList } from '../../components/paged-list'
import { createRecordEditor, filled } from '../../components/record-editor'
import { createRowAction } from '../../components/row-action'
import type { CatalogueApi } from './api'
import type { Editing } from '../../components/editing'

export const RETIREMENT_FILTERS: ReadonlyArray<{ value: RetirementState; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'active', label: '在售' },
  { value: 'retired', label: '已停用' },
]

const EMPTY_OPTIONS: CatalogueOptions = { vehicleTypes: [], brands: [], sheetFields: [] }

/** Today as a day of the form the catalogue keeps, for a new model's on-sale date. */
function todayText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** A sheet with every field the sheet screen shows, in its order, keeping the values a model has. */
export function fullSheet(fields: CatalogueOptions['sheetFields'], sheet: readonly SheetFigure[]): SheetFigure[] {
  const known = new Map(sheet.map((row) => [row.key, row.value]))
  const extra = sheet.filter((row) => !fields.some((field) => field.key === row.key))
  return [...fields.map((field) => ({ ...field, value: known.get(field.key) ?? '' })), ...extra]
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

  const modelEditor = createRecordEditor<CatalogueModel>({
    blank: () => ({
      brandId: 0,
      subBrandId: null,
      name: '',
      typeId: options.value.vehicleTypes[0]?.id ?? 0,
      displacementCc: 0,
      energy: '汽油',
      guidePrice: 0,
      photo: '',
      onSaleSince: todayText(now()),
      retired: false,
      sheet: fullSheet(options.value.sheetFields, []),
    }),
    load: async (id) => {
      const model = await api.model(id)
      return { ...model, sheet: fullSheet(options.value.sheetFields, model.sheet) }
    },
    create: api.createModel,
    save: api.saveModel,
    notify,
    saved: refresh,
    keep: editing && { editing, kind: 'model' },
    complete: (model) => model.brandId > 0 && model.typeId > 0 && filled(model.name, model.photo, model.onSaleSince),
  })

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
    modelEditor,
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
