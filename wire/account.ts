import type { ServiceReply } from './envelope'

/** Sex as the service keeps and takes it. */
export const SEX_MALE = 0
export const SEX_FEMALE = 1

/** The personal data screen's read: the fields stand beside `ret`. */
export interface PersonalDataReply extends ServiceReply {
  /** The rider's display name. */
  realname: string
  /** 0 for "男", 1 for "女"; the client reads it loosely. */
  sex: number | string
  /** The bound phone number. */
  mobile: string
  /** The avatar's address. */
  userface: string
}
