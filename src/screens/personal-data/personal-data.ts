import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import type { PickedPicture } from '@/platform/picker'
import { serviceCalls } from '@/service/calls'
import { personalDataOf } from '@/service/replies/account'
import { isSuccess } from '@/service/request'
import { isSignedIn, readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

export const SEX_LIST = ['男', '女'] as const
export const UNBOUND_PHONE = '未绑定'
const MALE = 0
const FEMALE = 1

export interface PersonalDataState {
  /** Address of the avatar picture. */
  avatar: string
  /** Display name. */
  name: string
  /** The two choices of the sex picker, in this order. */
  sexList: ('男' | '女')[]
  /** Position in `sexList` of the user's sex: 0 "男", 1 "女". */
  sexIndex: number
  /** The bound phone number as the service gives it. */
  phone: string
  /** The picture being cropped; the crop overlay is open while it is set. */
  cropPath: string
  /** An avatar change is on its way; another avatar waits for its answer. */
  savingAvatar: boolean
  /** A sex change is on its way; another sex waits for its answer. The two saves may overlap. */
  savingSex: boolean
}

export function createPersonalDataScreen(deps: ScreenDeps) {
  const { storage, upload, picker, feedback, nav } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const state = reactive<PersonalDataState>({
    avatar: '',
    name: '',
    sexList: [...SEX_LIST],
    sexIndex: MALE,
    phone: UNBOUND_PHONE,
    cropPath: '',
    savingAvatar: false,
    savingSex: false,
  })

  async function getUserInfo() {
    const { data } = await call(endpoints.personalData, credentials)
    if (!isSuccess(data)) {
      feedback.toast(data.msg)
      return
    }
    const personal = personalDataOf(data)
    state.name = personal.name
    state.phone = personal.phone
    state.avatar = personal.avatar
    state.sexIndex = personal.sex === 'male' ? MALE : FEMALE
  }

  async function load() {
    await readCredentials(storage, credentials)
    if (isSignedIn(credentials)) await getUserInfo()
  }

  async function chooseImage() {
    if (state.savingAvatar) return
    const [first] = await picker.pick({
      count: 1,
      sources: ['camera', 'album'],
      sizes: ['original', 'compressed'],
      forCropping: true,
    })
    if (!first) return
    state.cropPath = first.path
  }

  function cancelCrop() {
    state.cropPath = ''
  }

  async function confirmCrop(cropped: PickedPicture) {
    state.cropPath = ''
    await saveAvatar(cropped)
  }

  async function saveAvatar(picture: PickedPicture) {
    if (state.savingAvatar) return
    state.savingAvatar = true
    try {
      const outcome = await upload(picture.file, picture.name)
      if (!outcome.ok) {
        if (outcome.message !== '') feedback.toast(outcome.message)
        return
      }
      // The new picture shows at once; the service keeps the old one if it refuses the save.
      state.avatar = outcome.address
      const { data } = await call(endpoints.saveFace, { ...credentials, avatar: outcome.address })
      feedback.toast(data.msg)
    } finally {
      state.savingAvatar = false
    }
  }

  async function changeSex(index: number) {
    if (state.savingSex || (index !== MALE && index !== FEMALE)) return
    state.savingSex = true
    state.sexIndex = index
    try {
      const { data } = await call(endpoints.saveSex, { ...credentials, sex: index })
      feedback.toast(data.msg)
      await getUserInfo()
    } finally {
      state.savingSex = false
    }
  }

  return {
    state,
    load: () => void load(),
    getUserInfo,
    chooseImage,
    cancelCrop,
    confirmCrop,
    changeSex,
    toName: () => nav.push(Route.resetName),
    toPhone: () => nav.push(Route.modifyPhone),
  }
}
