import {
  OPERATOR_NAME_PATTERN,
  OPERATOR_ROLES,
  ROLE_NAMES,
  type OperatorRole,
  type OperatorRow,
} from '@wire/console-access'
import { computed, reactive, ref } from 'vue'
import { messageOf, type Notify } from '../../components/notice'
import { createRowAction } from '../../components/row-action'
import type { OperatorsApi } from './api'

export const ROLE_CHOICES = OPERATOR_ROLES.map((value) => ({ value, label: ROLE_NAMES[value] }))

/** What each role may do, said beside the choice so a 管理员 picks knowingly. */
export const ROLE_HINTS: Readonly<Record<OperatorRole, string>> = {
  reviewer: '认证审核、用户反馈、评价管理',
  editor: '车型库、文章、推广位、数据看板',
  admin: '全部功能，以及运营账号和操作记录；须开启两步验证',
}

/**
 * Operator accounts for a 管理员: the list, adding one (its one-time password shown once), resetting,
 * disabling or enabling, and changing a role. The 管理员's own row offers none of these but reset.
 */
export function createOperatorDesk(api: OperatorsApi, notify: Notify, self: () => string) {
  const rows = ref<OperatorRow[]>([])
  const loading = ref(false)
  const adding = reactive({ open: false, name: '', role: 'reviewer' as OperatorRole, submitting: false, problem: '' })
  /** A one-time password to hand over, shown until the 管理员 closes it; then gone for good. */
  const issued = ref<{ name: string; password: string } | null>(null)
  const canAdd = computed(() => OPERATOR_NAME_PATTERN.test(adding.name.trim()) && !adding.submitting)

  async function load(): Promise<void> {
    loading.value = true
    try {
      rows.value = await api.list()
    } catch (error) {
      notify.failed(messageOf(error))
    } finally {
      loading.value = false
    }
  }
  const action = createRowAction(notify, load)

  function startAdding(): void {
    Object.assign(adding, { open: true, name: '', role: 'reviewer', problem: '' })
  }

  async function add(): Promise<void> {
    if (!canAdd.value) return
    adding.submitting = true
    adding.problem = ''
    const name = adding.name.trim()
    try {
      const { password } = await api.add({ name, role: adding.role })
      adding.open = false
      issued.value = { name, password }
      await load()
    } catch (error) {
      adding.problem = messageOf(error)
    } finally {
      adding.submitting = false
    }
  }

  return {
    rows,
    loading,
    adding,
    issued,
    canAdd,
    busy: action.busy,
    load,
    startAdding,
    add,
    isSelf: (row: OperatorRow) => row.name === self(),
    reset: (row: OperatorRow) =>
      action.run(
        row.id,
        async () => {
          issued.value = { name: row.name, password: (await api.reset(row.id)).password }
        },
        `已重置 ${row.name} 的密码`,
      ),
    toggleDisabled: (row: OperatorRow) =>
      action.run(
        row.id,
        () => api.setDisabled(row.id, !row.disabled),
        row.disabled ? `已启用 ${row.name}` : `已停用 ${row.name}`,
      ),
    changeRole: (row: OperatorRow, role: OperatorRole) =>
      action.run(row.id, () => api.setRole(row.id, role), `${row.name} 现在是${ROLE_NAMES[role]}`),
    closeIssued: () => void (issued.value = null),
  }
}
