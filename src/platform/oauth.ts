import { WEIXIN } from '@wire/oauth'
import type { Http } from './http'

/**
 * A successful sign-in with a provider. `unionid` stands for the WeChat union id in a form only the
 * service can open (the development provider hands out a one-time grant); the client passes it on
 * unchanged and never treats it as an identity of its own.
 */
export interface OAuthResult {
  unionid: string
}

/** The platform's OAuth service, as the login screen uses it. */
export interface OAuthService {
  getProviders(): Promise<string[]>
  /** Rejects when the user declines or the provider fails. */
  login(provider: string): Promise<OAuthResult>
}

export class OAuthDeclined extends Error {
  override name = 'OAuthDeclined'
}

/** Where the development provider of the embedded service hands out grants. */
export const DEV_WECHAT_AUTHORIZE_URL = '/oauth/weixin/authorize'

/**
 * WeChat sign-in for a browser, which has no WeChat app to ask: an authorisation sheet the user
 * confirms, then a grant from the embedded service's development provider, which keeps one stable
 * WeChat account per browser.
 */
export function createDevWechatOAuth(http: Http, askAuthorisation: () => Promise<boolean>): OAuthService {
  return {
    getProviders: async () => [WEIXIN],
    async login(provider) {
      if (provider !== WEIXIN) throw new OAuthDeclined(`no provider ${provider}`)
      if (!(await askAuthorisation())) throw new OAuthDeclined('the user declined')
      const reply = (await http.postForJson(DEV_WECHAT_AUTHORIZE_URL, '')) as { ret?: unknown; unionid?: unknown }
      if (Number(reply.ret) !== 0 || typeof reply.unionid !== 'string' || reply.unionid === '') {
        throw new OAuthDeclined('the provider gave no grant')
      }
      return { unionid: reply.unionid }
    },
  }
}
