import type { ServiceReply } from './envelope'
import type { UserInfo } from './user'

/** The sign-in record a successful sign-in or binding answers with, beside `ret` 0. */
export interface SignInReply extends ServiceReply {
  userinfo?: UserInfo
}

/** WeChat sign-in: a phone of this account is registered already; the user is asked to sign in with it. */
export const RET_PHONE_REGISTERED = 1
/** WeChat sign-in: no phone is bound to this WeChat account yet; the binding screen follows. */
export const RET_UNBOUND = 2
/** WeChat sign-in: the grant was made up, used up or expired; `msg` tells the user to authorise again. */
export const RET_GRANT_REJECTED = 3

/** What the development WeChat provider answers when the user allowed the sign-in. */
export interface WechatGrantReply extends ServiceReply {
  /** A one-time grant standing for the browser's union id; it travels as the `openid` query value. */
  unionid?: string
}

/** The first element of the personal-centre `userinfo`. */
export interface ProfileSummary {
  /** The rider's display name. */
  realname: string
  /** The avatar's address. */
  userface: string
  /** A line about the certified vehicle. */
  rzcarstr: string
  /** How the owner certification stands, in words. */
  rzstatus: string
  /** 1: there are unread messages. */
  isread: number
  /** Points. */
  score: number
  userid: number
}

export interface PersonalCentreReply extends ServiceReply {
  userinfo?: ProfileSummary[]
}

/** One of the user's certified vehicles, as the profile tab's picker lists it. */
export interface CertifiedVehicle {
  id: number
  /** The vehicle's model name. */
  title: string
}

export interface VehicleListReply extends ServiceReply {
  list?: CertifiedVehicle[]
}
