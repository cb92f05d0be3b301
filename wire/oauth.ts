/** The provider name of WeChat sign-in, as the platform's OAuth service and the login screen use it. */
export const WEIXIN = 'weixin'
