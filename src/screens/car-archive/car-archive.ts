import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { vehicleArchiveOf, type ArchiveBrand, type ArchivedVehicleRecord } from '@/service/replies/garage'
import { isSuccess, isTransportFailure } from '@/service/request'
import { readSignInRecord, type Credentials } from '@/service/session'
import { Route } from '@/navigation/routes'

/** After a refused list the profile tab takes over this long after the message. */
export const LEAVE_DELAY_MS = 500
export const DELETE_QUESTION = '删除后不可恢复，是否要删除？'
const NO_BUBBLE = -1

/** The red line under a rejected vehicle, or nothing. */
export function rejectionText(vehicle: ArchivedVehicleRecord): string {
  return vehicle.rejected ? `因${vehicle.rejectionReason}认证失败，请删除后重新上传认证` : ''
}

export interface CarArchiveState {
  /** The archive: vehicles grouped by brand, in reply order. */
  archive: ArchiveBrand[]
  /** Id of the vehicle whose delete bubble is open (-1 for none). */
  bubbleId: number
  /** The next tap on a "..." control opens its bubble (false while one is open). */
  bubbleHidden: boolean
  /** The list never arrived because the network failed: the screen offers to load it again. */
  networkFailed: boolean
}

export function createCarArchiveScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<CarArchiveState>({
    archive: [],
    bubbleId: NO_BUBBLE,
    bubbleHidden: true,
    networkFailed: false,
  })
  const credentials: Credentials = { username: '', password: '' }

  const toastIfAny = (message: unknown) => {
    if (typeof message === 'string' && message !== '') feedback.toast(message)
  }

  async function getList() {
    const { data } = await call(endpoints.vehicleArchive, credentials)
    state.networkFailed = isTransportFailure(data) && state.archive.length === 0
    if (isSuccess(data)) {
      state.archive = vehicleArchiveOf(data)
      return toastIfAny(data.msg)
    }
    // A lost connection was reported by the request itself; the screen keeps what it shows.
    if (isTransportFailure(data)) return
    toastIfAny(data.msg)
    clock.setTimeout(() => nav.switchTab(Route.profile), LEAVE_DELAY_MS)
  }

  async function show() {
    const record = await readSignInRecord(storage)
    if (!record) return
    credentials.username = String(record.username ?? '')
    credentials.password = String(record.password ?? '')
    await getList()
  }

  function closeBubble() {
    state.bubbleHidden = true
    state.bubbleId = NO_BUBBLE
  }

  /** While a bubble is open, any row's "..." closes it rather than opening another. */
  function toggleBubble(vehicle: ArchivedVehicleRecord) {
    if (state.bubbleHidden) {
      state.bubbleHidden = false
      state.bubbleId = vehicle.id
    } else {
      closeBubble()
    }
  }

  async function deleteVehicle(vehicle: ArchivedVehicleRecord) {
    if (!(await feedback.confirm(DELETE_QUESTION, { asTitle: true }))) return closeBubble()
    state.bubbleHidden = true
    state.bubbleId = vehicle.id
    const { data } = await call(endpoints.removeVehicle, { ...credentials, id: vehicle.id })
    if (isTransportFailure(data)) return
    toastIfAny(data.msg)
    if (isSuccess(data)) await getList()
  }

  return {
    state,
    show,
    getList,
    closeBubble,
    toggleBubble,
    deleteVehicle,
    rejectionText,
    back: () => nav.relaunch(Route.profile),
    addCar: () => nav.replace(Route.vehicleCertification),
  }
}
