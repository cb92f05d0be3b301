/**
 * A refusal the service answers as `{ ret, msg }` (HTTP 200): the request was understood and turned
 * down. Anything thrown that is not a Refusal is an internal fault and is answered with a generic text.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly ret: number = REFUSED,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** A query value that is missing or malformed. */
export class BadInput extends Refusal {
  constructor(message: string) {
    super(message)
    this.name = 'BadInput'
  }
}

/** The call needs a signed-in user and the credentials did not match one. */
export class NotSignedIn extends Refusal {
  constructor() {
    super(MSG_SIGN_IN_FIRST)
    this.name = 'NotSignedIn'
  }
}

export const REFUSED = 1
export const MSG_SIGN_IN_FIRST = '请先登录'
export const MSG_UNKNOWN_REQUEST = '未知的请求'
export const MSG_BUSY = '服务繁忙，请稍后再试'
export const MSG_TIMEOUT = '网络不稳定，请求超时，请重试'
