import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'
import type { Editing } from './editing'

/**
 * Drafts in this browser's local storage, and Element's question before unsaved changes are dropped. Going
 * on editing is the highlighted answer (Enter, Esc and ✕ all keep the work); dropping it takes a click.
 */
export const browserEditing: Editing = {
  storage: window.localStorage,
  confirmDiscard: () =>
    ElMessageBox.confirm('修改的内容还没有保存，放弃后无法找回。', '放弃修改？', {
      type: 'warning',
      confirmButtonText: '继续编辑',
      cancelButtonText: '放弃修改',
      cancelButtonClass: 'el-button--danger is-plain',
      distinguishCancelAndClose: true,
    }).then(
      () => false,
      (action: unknown) => action === 'cancel',
    ),
  now: () => Date.now(),
}
