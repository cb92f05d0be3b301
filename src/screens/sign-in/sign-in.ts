import { reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import { RET_GRANT_REJECTED, RET_PHONE_REGISTERED, type SignInReply } from '@wire/signin'
import type { ScreenDeps } from '@/app/lifecycle'
import { WEIXIN } from '@wire/oauth'
import { serviceCalls } from '@/service/calls'
import { retValue, TRANSPORT_FAILURE_RET } from '@/service/request'
import { writeSignInRecord } from '@/service/session'
import { Route } from '@/navigation/routes'

export const AGREEMENT_TEXT = '请阅读协议！'
export const REGISTERED_PHONE_TEXT = '该手机号已经注册，是否使用该手机号登录？'
const RET_SIGNED_IN = 0

export interface SignInState {
  /** The agreement box is ticked; sign-in stays locked until it is. */
  agreementTicked: boolean
}

/** The login screen: WeChat quick sign-in or the way to phone sign-in, both behind the agreement box. */
export function createSignInScreen(deps: ScreenDeps) {
  const { oauth, storage, feedback, nav } = deps
  const { fetch } = serviceCalls(deps)
  const state = reactive<SignInState>({ agreementTicked: false })

  const toggleAgreement = () => void (state.agreementTicked = !state.agreementTicked)

  async function handleReply(reply: SignInReply, unionid: string) {
    const ret = retValue(reply)
    if (ret === TRANSPORT_FAILURE_RET) return
    if (ret === RET_SIGNED_IN && reply.userinfo) {
      // The screen returned to reads the record when it is shown, so it must be stored first.
      await writeSignInRecord(storage, reply.userinfo)
      nav.back(1)
    } else if (ret === RET_PHONE_REGISTERED) {
      if (await feedback.confirm(REGISTERED_PHONE_TEXT)) nav.push(Route.phoneSignIn)
    } else if (ret === RET_GRANT_REJECTED) {
      feedback.toast(reply.msg)
    } else if (ret !== RET_SIGNED_IN) {
      nav.push(Route.phoneBinding, { openid: unionid })
    }
  }

  /** Provider missing, the user declining, the provider failing or a lost answer: nothing is shown. */
  async function getUserInfo() {
    try {
      if (!(await oauth.getProviders()).includes(WEIXIN)) return
      const { unionid } = await oauth.login(WEIXIN)
      const { data } = await fetch(endpoints.wechatSignIn, { grant: unionid })
      await handleReply(data, unionid)
    } catch (error) {
      console.warn('WeChat sign-in did not complete', error instanceof Error ? error.name : error)
    }
  }

  function wechatLogin() {
    if (!state.agreementTicked) return feedback.toast(AGREEMENT_TEXT)
    void getUserInfo()
  }

  function phoneLogin() {
    if (!state.agreementTicked) return feedback.toast(AGREEMENT_TEXT)
    nav.push(Route.phoneSignIn)
  }

  return {
    state,
    toggleAgreement,
    wechatLogin,
    phoneLogin,
    openAgreement: () => nav.push(Route.userAgreement),
    openPrivacy: () => nav.push(Route.userPrivacy),
  }
}
