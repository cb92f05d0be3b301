import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import { serviceCalls } from '@/service/calls'
import type { ScreenDeps } from '@/service/deps'
import type { CroppedPicture } from '@/components/square-crop/square-crop'
import { isSuccess, retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { readCredentials, type Credentials } from '@/service/session'
import { clearVehicleForm, restoreVehicleForm, type VehicleForm } from '@/forms/vehicle-form'
import { Route } from '@/navigation/routes'

/** After the certification was accepted its message shows this long before the archive opens. */
export const ARCHIVE_DELAY_MS = 800

/** With cropping, a picked picture opens in the cropper first; without, it is uploaded at once. */
export type CertificationVariant = 'cropping' | 'direct'

/** One of the two pictures: the vehicle with its plate, and the stamped page of the driving licence. */
export interface PictureSlot {
  title: string
  hint: string
  /** The address the upload gave, sent with the certification. */
  address: string
  uploaded: boolean
  /** The picture in the cropper; empty while none is being cropped. */
  tempFilePath: string
}

const SLOTS = [
  { title: '第一步：请上传带牌车辆照片', hint: '保持号码清晰可见' },
  { title: '第二步：请上传红章页行驶证', hint: '保持照片清晰，不要打遮挡码' },
] as const

export interface OwnerCertificationState {
  /** The certification is on its way: a second tap sends nothing. */
  sending: boolean
}

export function createOwnerCertificationScreen(deps: ScreenDeps, variant: CertificationVariant) {
  const { upload, picker, storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const form = reactive<VehicleForm>({
    brandId: '',
    modelId: '',
    modelName: '',
    plateNumber: '',
    plateProvince: '',
    registrationDate: '',
    engineNumber: '',
    frameNumber: '',
  })
  const credentials = reactive<Credentials>({ username: '', password: '' })
  const slots = reactive<PictureSlot[]>(
    SLOTS.map((slot) => ({ ...slot, address: '', uploaded: false, tempFilePath: '' })),
  )
  const state = reactive<OwnerCertificationState>({ sending: false })

  const disabled = computed(() => !slots.every((slot) => slot.uploaded) || state.sending)

  async function load() {
    await Promise.all([restoreVehicleForm(storage, form), readCredentials(storage, credentials)])
  }

  /** Uploads a picture for a slot; only an accepted upload changes the slot. */
  async function sendPicture(slot: PictureSlot, file: Blob, name: string) {
    feedback.showLoading()
    const outcome = await upload(file, name)
    feedback.hideLoading()
    if (outcome.ok) {
      slot.address = outcome.address
      slot.uploaded = true
    } else if (outcome.message !== '') {
      feedback.toast(outcome.message)
    }
  }

  async function pick(position: number) {
    const slot = slots[position]
    const [picture] = await picker.pick({
      count: 1,
      sources: ['camera', 'album'],
      sizes: ['original', 'compressed'],
      forCropping: variant === 'cropping',
    })
    if (!picture) return
    if (variant === 'cropping') slot.tempFilePath = picture.path
    else await sendPicture(slot, picture.file, picture.name)
  }

  async function confirmCrop(position: number, picture: CroppedPicture) {
    const slot = slots[position]
    slot.tempFilePath = ''
    await sendPicture(slot, picture.file, picture.name)
  }

  const cancelCrop = (position: number) => (slots[position].tempFilePath = '')

  async function submit() {
    if (disabled.value) return
    state.sending = true
    const [plate, licence] = slots
    const { data } = await call(endpoints.certifyVehicle, {
      ...credentials,
      brandId: form.brandId,
      modelId: form.modelId,
      registrationDate: form.registrationDate,
      plateProvince: form.plateProvince,
      plateNumber: form.plateNumber,
      engineNumber: form.engineNumber,
      frameNumber: form.frameNumber,
      platePicture: plate.address,
      licencePicture: licence.address,
    })
    if (isSuccess(data)) {
      // The button stays inactive while the archive is on its way.
      feedback.toast(data.msg)
      void clearVehicleForm(storage)
      clock.setTimeout(() => nav.replace(Route.carArchive), ARCHIVE_DELAY_MS)
      return
    }
    state.sending = false
    if (retValue(data) !== TRANSPORT_FAILURE_RET) feedback.toast(data.msg)
  }

  return {
    variant,
    form,
    slots,
    state,
    disabled,
    load,
    pick,
    confirmCrop,
    cancelCrop,
    submit,
    openPrivacy: () => nav.push(Route.userPrivacy),
  }
}

export type OwnerCertificationScreen = ReturnType<typeof createOwnerCertificationScreen>
