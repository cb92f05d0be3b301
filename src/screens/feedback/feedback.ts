import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import type { PickedPicture } from '@/platform/picker'
import { serviceCalls } from '@/service/calls'
import { isSuccess } from '@/service/request'
import { isSignedIn, readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export const FEEDBACK_MAX_LENGTH = 300
const PICTURE_SEPARATOR = '|'
/** A signed-out tap waits this long before the login screen opens. */
export const LOGIN_DELAY_MS = 800
/** The service's answer stays this long before the screen closes. */
export const SENT_BACK_DELAY_MS = 1000

export interface FeedbackState {
  /** The description, at most 300 characters. */
  description: string
  /** The contact the user typed (free text). */
  contact: string
  /** Addresses of the uploaded pictures, in upload order. */
  pictures: string[]
  /** The feedback is on its way (or sent and about to close): the button stays inactive. */
  sending: boolean
}

export function createFeedbackScreen(deps: ScreenDeps) {
  const { storage, upload, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<FeedbackState>({
    description: '',
    contact: '',
    pictures: [],
    sending: false,
  })
  const words = computed(() => [...state.description].length)
  const disabled = computed(() => words.value === 0)
  const pictureList = computed(() => state.pictures.join(PICTURE_SEPARATOR))

  async function load() {
    await readCredentials(storage, credentials)
    if (!isSignedIn(credentials)) nav.push(Route.login)
  }

  /** The field refuses a 301st character; a longer paste is cut at the limit. */
  function onInput(value: string) {
    state.description = [...value].slice(0, FEEDBACK_MAX_LENGTH).join('')
  }

  async function chooseFile(_imgList: string[], picked: PickedPicture[]) {
    const first = picked[0]
    if (!first) return
    const outcome = await upload(first.file, first.name)
    if (outcome.ok) state.pictures = [...state.pictures, outcome.address]
    else if (outcome.message !== '') feedback.toast(outcome.message)
  }

  function imgDelete(position: number) {
    state.pictures = state.pictures.filter((_, i) => i !== position)
  }

  async function submit() {
    if (disabled.value || state.sending) return
    if (!isSignedIn(credentials)) {
      clock.setTimeout(() => nav.push(Route.login), LOGIN_DELAY_MS)
      return
    }
    state.sending = true
    const { data } = await call(endpoints.sendFeedback, {
      ...credentials,
      description: state.description,
      contact: state.contact,
      pictures: pictureList.value,
    })
    feedback.toast(data.msg)
    if (isSuccess(data)) clock.setTimeout(() => nav.back(1), SENT_BACK_DELAY_MS)
    else state.sending = false
  }

  return { state, words, disabled, pictureList, load: () => void load(), onInput, chooseFile, imgDelete, submit }
}
