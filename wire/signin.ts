import type { ServiceReply } from './envelope'
import type { UserInfo } from './user'

/** The sign-in record a successful sign-in or binding answers with, beside `ret` 0. */
export interface SignInReply extends ServiceReply {
  userinfo?: UserInfo
}

/** What the development WeChat provider answers when the user allowed the sign-in. */
export interface WechatGrantReply extends ServiceReply {
  /** A one-time grant standing for the browser's union id; it travels as the `openid` query value. */
  unionid?: string
}

/** The first element of the personal-centre `userinfo`. */
export interface ProfileSummary {
  realname: string
  userface: string
  rzcarstr: string
  rzstatus: string
  isread: number
  score: number
  userid: number
}

export interface PersonalCentreReply extends ServiceReply {
  userinfo?: ProfileSummary[]
}

/** One of the user's certified vehicles, as the profile tab's picker lists it. */
export interface CertifiedVehicle {
  id: number
  title: string
}

export interface VehicleListReply extends ServiceReply {
  list?: CertifiedVehicle[]
}
