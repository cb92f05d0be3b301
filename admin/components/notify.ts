import { ElButton, ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { h } from 'vue'

/** A refusal stays up longer than a confirmation: the operator has to read it. */
const FAILURE_SHOWN_MS = 5000
/** Long enough to notice a mistake and reach 撤销. */
const UNDO_SHOWN_MS = 8000

import type { Confirm, Notify } from './notice'

export type { Notify }

export const elementNotify: Notify = {
  done: (message) => void ElMessage({ type: 'success', message }),
  failed: (message) => void ElMessage({ type: 'error', message, duration: FAILURE_SHOWN_MS }),
  doneUndoable(message, undo) {
    const shown = ElMessage({
      type: 'success',
      duration: UNDO_SHOWN_MS,
      message: h('span', { class: 'notify-undoable' }, [
        message,
        h(
          ElButton,
          {
            link: true,
            type: 'primary',
            onClick: () => {
              shown.close()
              undo()
            },
          },
          () => '撤销',
        ),
      ]),
    })
  },
}

export const elementConfirm: Confirm = ({ title, text, confirmText }) =>
  ElMessageBox.confirm(text, title, {
    type: 'warning',
    confirmButtonText: confirmText,
    cancelButtonText: '取消',
    confirmButtonClass: 'el-button--danger',
  }).then(
    () => true,
    () => false,
  )
