import type { ScreenDeps } from '@/app/lifecycle'
import { APP_NAME, APP_VERSION } from '@/service/config'
import { StorageKeys } from '@/service/keys'
import {
  isSignedIn,
  LOGIN_ROUTE,
  PROFILE_ROUTE,
  readCredentials,
  SIGNED_OUT,
  type Credentials,
} from '@/service/session'
import shareIcon from '@/static/launch.svg'

export const RULES_ROUTE = 'myPackageA/disanfSdk/disanfSdk'
/** The page the share link opens: the permissions page of the rules site. */
export const SHARE_PAGE = '/apprules/zelindex.html'
export const SHARE_SUMMARY = '描述信息'

/** The rows that only open another screen, in the order the list shows them. */
export const LINK_ROWS: ReadonlyArray<{ text: string; route: string; query?: Record<string, string> }> = [
  { text: '用户服务协议', route: 'pages/profile_list_details/user_agreement/user_agreement' },
  { text: '隐私协议', route: 'pages/profile_list_details/user_privacy/user_privacy' },
  { text: '应用权限申请与使用场景', route: RULES_ROUTE, query: { type: '0' } },
  { text: '第三方SDK清单', route: RULES_ROUTE, query: { type: '1' } },
]
export const ABOUT_ROUTE = 'pages/profile_list_details/about_us/about_us'
export const CANCELLATION_ROUTE = 'pages/profile_list_details/cancellation_one/cancellation_one'

export function createInstallScreen({ storage, config, share, nav }: ScreenDeps) {
  const credentials: Credentials = { ...SIGNED_OUT }

  async function load() {
    await readCredentials(storage, credentials)
    if (!isSignedIn(credentials)) nav.push(LOGIN_ROUTE)
  }

  /** The panel closes itself when the share has a result; nothing goes to the service. */
  function shareApp() {
    void share.share({
      href: config.rulesSiteRoot + SHARE_PAGE,
      title: APP_NAME,
      summary: SHARE_SUMMARY,
      imageUrl: shareIcon,
    })
  }

  /** Only the sign-in record goes; the search history and every other key stay. */
  async function logout() {
    await storage.remove(StorageKeys.userInfo)
    nav.relaunch(PROFILE_ROUTE)
  }

  return {
    version: APP_VERSION,
    load: () => void load(),
    open: (row: (typeof LINK_ROWS)[number]) => nav.push(row.route, row.query),
    shareApp,
    toAbout: () => nav.push(ABOUT_ROUTE),
    toCancellation: () => nav.push(CANCELLATION_ROUTE),
    logout,
  }
}
