import { reactive } from 'vue'
import { createLoadable } from '../../components/loadable'
import type { CataloguePromotion, PromotionSlot } from '@wire/catalogue-file'
import { PROMOTION_SLOT_NAMES, type PromotionRow } from '@wire/console-catalogue'
import { messageOf, type Confirm, type Notify } from '../../components/notice'
import { createRecordEditor, filled } from '../../components/record-editor'
import { createRowAction } from '../../components/row-action'
import type { PromotionsApi } from './api'
import type { Editing } from '../../components/editing'

/** The slots in the order the console's tabs show them. */
export const SLOTS: readonly PromotionSlot[] = ['slide', 'popup', 'strip', 'keyword', 'search', 'model']

/** A slot whose promotion is a picture; keywords are text alone. */
export const HAS_PICTURE: Readonly<Record<PromotionSlot, boolean>> = {
  slide: true,
  popup: true,
  strip: false,
  keyword: false,
  search: true,
  model: true,
}

/**
 * Why a slot shows no tap count: the app sends the hit counter nothing when one of these is tapped, so
 * any figure would be a zero that means "not measured". A slide opens its article, whose reads count.
 */
export const TAPS_NOT_COUNTED: Readonly<Partial<Record<PromotionSlot, string>>> = {
  slide: 'App 中点按幻灯片不发送点击计数，这里不统计幻灯片的点击；它带来的阅读计入对应文章的「阅读」。',
  keyword: 'App 中点按推荐词只打开搜索，不发送点击计数，这里不统计推荐词的点击。',
}

export const TARGET_NAMES = { article: '文章', model: '车型', brand: '品牌', none: '无（推荐车型条）' } as const

/** The promotions of one slot at a time: their order, hits and dates, each editable. */
export function createPromotions(api: PromotionsApi, notify: Notify, confirm: Confirm, editing?: Editing) {
  const state = reactive({ slot: 'slide' as PromotionSlot })
  const list = createLoadable<readonly PromotionRow[]>(() => api.list(state.slot), [])
  const rows = list.value
  const reload = list.reload

  // A move reorders the whole slot, so while one row's action runs every row's buttons wait.
  const action = createRowAction(notify, reload)

  const editor = createRecordEditor<CataloguePromotion>({
    blank: () => ({
      slot: state.slot,
      title: '',
      photo: '',
      target: state.slot === 'strip' ? 'none' : 'model',
      targetId: 0,
      from: null,
      until: null,
      active: true,
      modelIds: [],
    }),
    load: api.one,
    create: api.create,
    save: api.save,
    notify,
    saved: reload,
    keep: editing && { editing, kind: 'promotion' },
    complete: (promotion) =>
      filled(promotion.title) &&
      (!HAS_PICTURE[promotion.slot] || filled(promotion.photo)) &&
      (promotion.slot === 'strip'
        ? promotion.modelIds.length > 0
        : promotion.target === 'none' || promotion.targetId > 0),
  })

  return {
    rows,
    state,
    list: list.state,
    editor,
    busy: action.busy,
    reload,
    async show(slot: PromotionSlot): Promise<void> {
      state.slot = slot
      rows.value = []
      list.state.loaded = false
      await reload()
    },
    /** Moves a promotion one place up (-1) or down (+1) in its slot. */
    async move(row: PromotionRow, step: -1 | 1): Promise<void> {
      const ids = rows.value.map((r) => r.id)
      const from = ids.indexOf(row.id)
      const to = from + step
      if (from < 0 || to < 0 || to >= ids.length) return
      ;[ids[from], ids[to]] = [ids[to], ids[from]]
      await action.run(row.id, () => api.order(state.slot, ids), '顺序已调整')
    },
    /** Asks first, as every action that takes something from riders does; a deletion cannot be undone. */
    async remove(row: PromotionRow): Promise<void> {
      const question = {
        title: `删除推广「${row.title}」？`,
        text: `删除后${PROMOTION_SLOT_NAMES[row.slot]}将不再展示它，删除无法撤销。`,
        confirmText: '删除',
      }
      if (await confirm(question)) await action.run(row.id, () => api.remove(row.id), '已删除')
    },
  }
}

/** The recommended searches of the search screen, edited as one list. */
export function createSuggestions(api: PromotionsApi, notify: Notify) {
  const state = reactive({ titles: [] as string[], typed: '', loading: false, saving: false, problem: '' })
  return {
    state,
    async load(): Promise<void> {
      state.loading = true
      state.problem = ''
      try {
        state.titles = (await api.suggestions()).titles
      } catch (error) {
        state.problem = messageOf(error)
      } finally {
        state.loading = false
      }
    },
    add(): void {
      const title = state.typed.trim()
      if (title !== '' && !state.titles.includes(title)) state.titles.push(title)
      state.typed = ''
    },
    remove(title: string): void {
      state.titles = state.titles.filter((t) => t !== title)
    },
    async save(): Promise<void> {
      state.saving = true
      try {
        await api.saveSuggestions(state.titles)
        notify.done('推荐搜索已保存')
      } catch (error) {
        notify.failed(messageOf(error))
      } finally {
        state.saving = false
      }
    },
  }
}
