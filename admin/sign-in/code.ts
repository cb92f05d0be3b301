import { computed, ref } from 'vue'
import { messageOf } from '../components/notice'
import type { ConsoleSessionStore } from '../shell/session'

/** The second step of signing in: the authenticator's code, or one of the recovery codes. */
export function createCodeForm(session: ConsoleSessionStore, done: () => void) {
  const code = ref('')
  const submitting = ref(false)
  const problem = ref('')
  const canSubmit = computed(() => code.value.trim() !== '' && !submitting.value)

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    problem.value = ''
    try {
      await session.giveCode(code.value.trim())
      done()
    } catch (error) {
      problem.value = messageOf(error)
      code.value = ''
    } finally {
      submitting.value = false
    }
  }

  return { code, submitting, problem, canSubmit, submit }
}
