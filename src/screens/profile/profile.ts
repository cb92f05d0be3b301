import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import type { ScreenDeps } from '@/app/lifecycle'
import { serviceCalls } from '@/service/calls'
import { ownVehiclesOf, riderSummaryOf, type OwnVehicle } from '@/service/replies/account'
import { isSuccess } from '@/service/request'
import { hideLoadingSoon } from '@/service/loading'
import { credentialsOf, isSignedIn, readCredentials } from '@/service/session'
import { Route } from '@/navigation/routes'
import { createFollowedModels } from '@/components/followed-models/followed-models'

export const NO_VEHICLE_TITLE = '没有认证车辆'

/** The menu under the header, in its order; "车主认证" picks its target from the archive count. */
export const MENU = [
  { key: 'message', text: '消息', route: Route.messages },
  { key: 'review', text: '我评价过的车辆', route: Route.evaluatedVehicles },
  { key: 'certification', text: '车主认证', route: Route.vehicleCertification },
  { key: 'feedback', text: '用户反馈', route: Route.feedback },
  { key: 'settings', text: '设置', route: Route.settings },
] as const

export type MenuRow = (typeof MENU)[number]

const placeholder = (): OwnVehicle[] => [{ id: 0, name: NO_VEHICLE_TITLE }]

export interface ProfileState {
  /** Which header is shown: false the signed-out one, true the user's. */
  signedIn: boolean
  /** From the sign-in record. */
  username: string
  /** From the sign-in record. */
  password: string
  /** The user's display name. */
  displayName: string
  /** Address of the user's avatar. */
  avatar: string
  /** A line about the certified vehicle, shown when there is no vehicle list. */
  vehicleLine: string
  /** The owner-certification status text of the "车主认证" row. */
  certificationStatus: string
  /** The user has unread messages. */
  unread: boolean
  /** Number of entries in the user's car archive. */
  archivedVehicleCount: number
  /** The user's certified vehicles. */
  vehicles: OwnVehicle[]
  /** The name of each of `vehicles`, same order: the picker's choices. */
  vehicleNames: string[]
  /** Index of the vehicle shown in the picker. */
  vehicleIndex: number
  /** true: the vehicle picker shows under the name; false: `vehicleLine` does. */
  vehiclePickerShown: boolean
}

/** The profile tab: signed-out invitation, or the user's header with vehicles; the menu either way. */
export function createProfileScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<ProfileState>({
    signedIn: false,
    username: '',
    password: '',
    displayName: '',
    avatar: '',
    vehicleLine: '',
    certificationStatus: '',
    unread: false,
    archivedVehicleCount: 0,
    vehicles: [],
    vehicleNames: [],
    vehicleIndex: 0,
    vehiclePickerShown: false,
  })
  const following = createFollowedModels(deps)

  async function getArchiveCount() {
    const { data } = await call(endpoints.vehicleArchive, credentialsOf(state))
    state.archivedVehicleCount = isSuccess(data) && Array.isArray(data.list) ? data.list.length : 0
  }

  async function getUserInfo() {
    feedback.showLoading()
    const { data } = await call(endpoints.personalCentre, credentialsOf(state))
    const summary = riderSummaryOf(data)
    if (isSuccess(data) && summary) {
      hideLoadingSoon(feedback, clock)
      state.displayName = summary.name
      state.avatar = summary.avatar
      state.vehicleLine = summary.vehicleLine
      state.certificationStatus = summary.certificationStatus
      state.unread = summary.unread
    } else {
      feedback.hideLoading()
    }
    await getArchiveCount()
  }

  function applyVehicles(list: OwnVehicle[], shown: boolean) {
    state.vehicles = list
    state.vehicleNames = list.map((vehicle) => vehicle.name)
    state.vehicleIndex = 0
    state.vehiclePickerShown = shown
  }

  /** An empty list is shown like a refusal: there is no vehicle to put in the picker. */
  async function getVehicles() {
    const { data } = await call(endpoints.certifiedVehicles, credentialsOf(state))
    const vehicles = isSuccess(data) ? ownVehiclesOf(data) : []
    if (vehicles.length > 0) applyVehicles(vehicles, true)
    else applyVehicles(placeholder(), false)
  }

  async function show() {
    await readCredentials(storage, state)
    if (!isSignedIn(state)) {
      state.signedIn = false
      following.forgetFollowed()
      return
    }
    state.signedIn = true
    const described = Promise.all([getUserInfo(), getVehicles()])
    // The followed models come after what the tab always showed, which keeps its order.
    void described.then(() => following.refreshFollowed(credentialsOf(state)))
  }

  async function chooseVehicle(index: number) {
    const vehicle = state.vehicles[index]
    if (!vehicle) return
    state.vehicleIndex = index
    const { data } = await call(endpoints.setDefaultVehicle, { ...credentialsOf(state), id: vehicle.id })
    feedback.toast(String(data.msg ?? ''))
  }

  function openMenu(row: MenuRow) {
    if (!isSignedIn(state)) return nav.push(Route.login)
    if (row.key === 'certification') {
      return nav.push(state.archivedVehicleCount !== 0 ? Route.carArchive : Route.vehicleCertification)
    }
    nav.push(row.route)
  }

  return {
    state,
    ...following,
    menu: MENU,
    hasUnread: () => state.unread,
    show,
    chooseVehicle,
    openMenu,
    toLogin: () => nav.push(Route.login),
    toPersonalData: () => nav.push(Route.personalData),
  }
}
