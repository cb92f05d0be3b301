/**
 * The sign-in record, stored whole under "userinfo". `password` is the session secret the service issued
 * at sign-in; it is sent raw with every call made for the user and never shown, logged or routed.
 */
export interface UserInfo {
  username: string
  password: string
  mobile: string
  [other: string]: unknown
}
