import { onBeforeUnmount, onMounted } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

/**
 * While `unsaved()` holds, going to another section asks `mayLeave()` first, and closing or reloading the
 * tab has the browser ask (it shows its own sentence; the draft is kept in the browser meanwhile).
 */
export function useLeaveGuard(unsaved: () => boolean, mayLeave: () => Promise<boolean>): void {
  onBeforeRouteLeave(() => (unsaved() ? mayLeave() : true))
  const beforeUnload = (event: BeforeUnloadEvent) => {
    if (!unsaved()) return
    event.preventDefault()
    // Older browsers ask only when this is set.
    event.returnValue = ''
  }
  onMounted(() => window.addEventListener('beforeunload', beforeUnload))
  onBeforeUnmount(() => window.removeEventListener('beforeunload', beforeUnload))
}
