import { computed, reactive, shallowRef } from 'vue'
import {
  CATALOGUE_LIST_NAMES,
  CONFIRMATION_QUERY,
  type CatalogueImported,
  type CatalogueImportPreview,
} from '@wire/catalogue-changes'
import { CONSOLE_API } from '@wire/console'
import type { ConsoleHttp } from '../../api/http'
import { messageOf, type Notify } from '../../components/notice'

/** Where the browser downloads the catalogue file from: the service names the file and the day. */
export const CATALOGUE_FILE_ADDRESS = `${CONSOLE_API}/catalogue/file`

export function createCatalogueFileApi(http: ConsoleHttp) {
  return {
    preview: (file: Blob) => http.postFile<CatalogueImportPreview>('/catalogue/file/preview', file),
    importFile: (file: Blob, confirmation: string) =>
      http.postFile<CatalogueImported>('/catalogue/file/import', file, { [CONFIRMATION_QUERY]: confirmation }),
  }
}

export type CatalogueFileApi = ReturnType<typeof createCatalogueFileApi>

/** One line of the preview's table: a record the file adds, changes or cannot be imported with. */
export interface PreviewRow {
  key: string
  list: string
  id: number | null
  name: string
  outcome: '新增' | '修改' | '有问题'
  /** The changed fields as "指导价：12800 → 13800", or the record's problems. */
  details: string[]
}

function rowsOf(preview: CatalogueImportPreview): PreviewRow[] {
  const refused = preview.refused.map((record, index): PreviewRow => ({
    key: `refused-${index}`,
    list: record.list === null ? '文件' : `${CATALOGUE_LIST_NAMES[record.list]}第 ${record.position} 条`,
    id: record.id,
    name: record.name,
    outcome: '有问题',
    details: record.problems,
  }))
  const changes = preview.changes.flatMap(({ list, added, changed }) => {
    const rowOf = (
      record: { id: number; name: string },
      outcome: PreviewRow['outcome'],
      details: string[],
    ): PreviewRow => ({
      key: `${list}-${record.id}`,
      list: CATALOGUE_LIST_NAMES[list],
      id: record.id,
      name: record.name,
      outcome,
      details,
    })
    return [
      ...changed.map((record) =>
        rowOf(
          record,
          '修改',
          record.fields.map((field) => `${field.label}：${field.before} → ${field.after}`),
        ),
      ),
      ...added.map((record) => rowOf(record, '新增', [])),
    ]
  })
  return [...refused, ...changes]
}

/**
 * Taking a catalogue file in: the operator picks it, the service answers what it would change and what
 * it refuses, and only 导入 writes — that same file, all or nothing. `imported` refreshes the lists.
 */
export function createCatalogueFileImport(api: CatalogueFileApi, notify: Notify, imported: () => Promise<void>) {
  const state = reactive({ open: false, fileName: '', reading: false, importing: false })
  const preview = shallowRef<CatalogueImportPreview | null>(null)
  let chosen: Blob | null = null

  const rows = computed(() => (preview.value ? rowsOf(preview.value) : []))
  /** Why 导入 cannot be pressed, said above the table; empty when it can. */
  const blocked = computed(() => {
    if (!preview.value || preview.value.importable) return ''
    const refused = preview.value.refused.reduce((sum, record) => sum + record.problems.length, 0)
    return refused > 0
      ? `文件中有 ${refused} 处问题，改正后重新选择文件；什么都不会写入`
      : '文件与当前车型库相同，没有需要导入的改动'
  })

  async function choose(file: File): Promise<void> {
    chosen = file
    preview.value = null
    Object.assign(state, { open: true, fileName: file.name, reading: true })
    try {
      preview.value = await api.preview(file)
    } catch (error) {
      notify.failed(messageOf(error))
      close()
    } finally {
      state.reading = false
    }
  }

  async function confirm(): Promise<void> {
    if (!chosen || !preview.value?.importable || state.importing) return
    state.importing = true
    try {
      const { summary: written } = await api.importFile(chosen, preview.value.confirmation)
      notify.done(`已导入：${written}`)
      close()
      await imported()
    } catch (error) {
      notify.failed(messageOf(error))
    } finally {
      state.importing = false
    }
  }

  function close(): void {
    chosen = null
    preview.value = null
    state.open = false
  }

  return { state, preview, rows, blocked, choose, confirm, close }
}

export type CatalogueFileImport = ReturnType<typeof createCatalogueFileImport>
