import { computed, reactive, ref } from 'vue'
import { messageOf } from '../components/notice'
import type { ConsoleSessionStore } from '../shell/session'

/** The sign-in form: two fields, one button, the service's refusal shown as it said it. */
export function createSignInForm(session: ConsoleSessionStore, done: () => void) {
  const form = reactive({ name: '', password: '' })
  const submitting = ref(false)
  const problem = ref('')
  const canSubmit = computed(() => form.name.trim() !== '' && form.password !== '' && !submitting.value)

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    problem.value = ''
    try {
      await session.signIn({ name: form.name.trim(), password: form.password })
      form.password = ''
      done()
    } catch (error) {
      problem.value = messageOf(error)
    } finally {
      submitting.value = false
    }
  }

  return { form, submitting, problem, canSubmit, submit }
}
