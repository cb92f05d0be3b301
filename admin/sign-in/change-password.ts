import { OPERATOR_PASSWORD_MIN_LENGTH } from '@wire/console'
import { computed, reactive, ref } from 'vue'
import { messageOf } from '../components/notice'
import type { ConsoleSessionStore } from '../shell/session'

/** Choosing a password of one's own: the current one, the new one twice. */
export function createPasswordChange(session: ConsoleSessionStore, done: () => void) {
  const form = reactive({ current: '', next: '', again: '' })
  const submitting = ref(false)
  const problem = ref('')
  const hint = computed(() => {
    if (form.next !== '' && form.next.length < OPERATOR_PASSWORD_MIN_LENGTH) {
      return `新密码至少 ${OPERATOR_PASSWORD_MIN_LENGTH} 个字符`
    }
    if (form.again !== '' && form.again !== form.next) return '两次输入的新密码不一致'
    return ''
  })
  const canSubmit = computed(
    () => form.current !== '' && form.next !== '' && form.again === form.next && hint.value === '' && !submitting.value,
  )

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    problem.value = ''
    try {
      await session.changePassword({ current: form.current, next: form.next })
      Object.assign(form, { current: '', next: '', again: '' })
      done()
    } catch (error) {
      problem.value = messageOf(error)
    } finally {
      submitting.value = false
    }
  }

  return { form, hint, problem, submitting, canSubmit, submit }
}
