import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'

/** A refusal stays up longer than a confirmation: the operator has to read it. */
const FAILURE_SHOWN_MS = 5000

import type { Notify } from './notice'

export type { Notify }

export const elementNotify: Notify = {
  done: (message) => void ElMessage({ type: 'success', message }),
  failed: (message) => void ElMessage({ type: 'error', message, duration: FAILURE_SHOWN_MS }),
}
