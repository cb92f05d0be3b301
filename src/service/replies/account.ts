import type { PersonalDataReply } from '@wire/account'
import type { CertifiedVehicle, PersonalCentreReply, VehicleListReply } from '@wire/signin'
import { rowsOf } from './rows'

/** The rider as the profile tab heads it. */
export interface RiderSummary {
  name: string
  avatar: string
  /** A line about the certified vehicle, for when there is no vehicle list. */
  vehicleLine: string
  /** How the owner certification stands, in the service's words. */
  certificationStatus: string
  unread: boolean
}

/** One of the rider's certified vehicles. */
export interface OwnVehicle {
  id: number
  name: string
}

export type Sex = 'male' | 'female'

/** What the personal data screen shows and changes. */
export interface PersonalData {
  name: string
  /** The bound phone number as the service gives it. */
  phone: string
  avatar: string
  sex: Sex
}

const UNREAD = 1
const MALE = 0

/** The first summary the personal centre gives; undefined when it gives none. */
export function riderSummaryOf(reply: PersonalCentreReply): RiderSummary | undefined {
  const summary = Array.isArray(reply.userinfo) ? reply.userinfo[0] : undefined
  if (summary === undefined) return undefined
  return {
    name: summary.realname,
    avatar: summary.userface,
    vehicleLine: summary.rzcarstr,
    certificationStatus: summary.rzstatus,
    unread: Number(summary.isread) === UNREAD,
  }
}

export const ownVehiclesOf = (reply: VehicleListReply): OwnVehicle[] =>
  rowsOf<CertifiedVehicle>(reply).map((vehicle) => ({ id: vehicle.id, name: vehicle.title }))

/** 0, "0" and an empty text all mean male; anything else, a missing value too, means female. */
export function sexOf(sex: unknown): Sex {
  if (sex === undefined || sex === null || typeof sex === 'object') return 'female'
  return Number(sex) === MALE ? 'male' : 'female'
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const personalDataOf = (reply: PersonalDataReply): PersonalData => ({
  name: textOf(reply.realname),
  phone: textOf(reply.mobile),
  avatar: textOf(reply.userface),
  sex: sexOf(reply.sex),
})
