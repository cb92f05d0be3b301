import type { ConsoleSession } from '@wire/console'
import { TOTP_DIGITS, type SecondFactorSetup } from '@wire/console-access'
import { computed, ref } from 'vue'
import type { SessionApi } from '../api/session-api'
import { messageOf } from '../components/notice'
import type { ConsoleSessionStore } from '../shell/session'

const KEY_GROUP = 4
const codePattern = new RegExp(`^\\d{${TOTP_DIGITS}}$`)

/**
 * Turning the second factor on: the service draws a QR code of a fresh key, the operator's
 * authenticator app reads it, one of its codes confirms it, and the recovery codes are shown once.
 */
export function createSecondFactorSetup(api: SessionApi, session: ConsoleSessionStore, done: () => void) {
  const offered = ref<SecondFactorSetup | null>(null)
  const code = ref('')
  const recoveryCodes = ref<string[]>([])
  const submitting = ref(false)
  const problem = ref('')
  let enabled: ConsoleSession | null = null

  const qrSource = computed(() =>
    offered.value ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(offered.value.qrSvg)}` : '',
  )
  /** The key in groups of four, for typing it in by hand. */
  const keyShown = computed(() => offered.value?.key.match(new RegExp(`.{1,${KEY_GROUP}}`, 'g'))?.join(' ') ?? '')
  const canConfirm = computed(() => offered.value !== null && codePattern.test(code.value.trim()) && !submitting.value)

  async function offer(): Promise<void> {
    problem.value = ''
    try {
      offered.value = await api.offerSecondFactor()
    } catch (error) {
      problem.value = messageOf(error)
    }
  }

  async function confirm(): Promise<void> {
    if (!canConfirm.value) return
    submitting.value = true
    problem.value = ''
    try {
      const answer = await api.confirmSecondFactor({ code: code.value.trim() })
      recoveryCodes.value = answer.recoveryCodes
      enabled = answer.session
      // The key is on the phone now; the page forgets it.
      offered.value = null
      code.value = ''
    } catch (error) {
      problem.value = messageOf(error)
    } finally {
      submitting.value = false
    }
  }

  /** The recovery codes are written down: the console opens. */
  function finish(): void {
    if (enabled) session.adopt(enabled)
    recoveryCodes.value = []
    done()
  }

  return { offered, code, recoveryCodes, submitting, problem, qrSource, keyShown, canConfirm, offer, confirm, finish }
}
