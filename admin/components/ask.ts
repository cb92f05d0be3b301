import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'

export interface Question {
  title: string
  message: string
  confirmText: string
}

/** Asks the operator to confirm: true when they do, false when they cancel or close the question. */
export type Ask = (question: Question) => Promise<boolean>

export const elementAsk: Ask = ({ title, message, confirmText }) =>
  ElMessageBox.confirm(message, title, { confirmButtonText: confirmText, cancelButtonText: '取消', type: 'warning' })
    .then(() => true)
    .catch(() => false)
