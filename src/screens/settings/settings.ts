import type { ScreenDeps } from '@/app/lifecycle'
import { APP_NAME, APP_VERSION } from '@/service/config'
import { StorageKeys } from '@/service/keys'
import { isSignedIn, readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'
import shareIcon from '@/static/launch.svg'
import { Route, type RoutePath, type RouteValues } from '@/navigation/routes'

/** The page the share link opens: the permissions page of the rules site. */
export const SHARE_PAGE = '/apprules/zelindex.html'
export const SHARE_SUMMARY = '描述信息'

/** The rows that only open another screen, in the order the list shows them. */
export const LINK_ROWS: ReadonlyArray<{ text: string; route: RoutePath; query?: RouteValues<RoutePath> }> = [
  { text: '用户服务协议', route: Route.userAgreement },
  { text: '隐私协议', route: Route.userPrivacy },
  { text: '应用权限申请与使用场景', route: Route.rulesPage, query: { type: '0' } },
  { text: '第三方SDK清单', route: Route.rulesPage, query: { type: '1' } },
]

export function createSettingsScreen({ storage, config, share, nav }: ScreenDeps) {
  const credentials: Credentials = { ...SIGNED_OUT }

  async function load() {
    await readCredentials(storage, credentials)
    if (!isSignedIn(credentials)) nav.push(Route.login)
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
    nav.relaunch(Route.profile)
  }

  return {
    version: APP_VERSION,
    load: () => void load(),
    open: (row: (typeof LINK_ROWS)[number]) => nav.push(row.route, row.query),
    shareApp,
    toAbout: () => nav.push(Route.aboutUs),
    toCancellation: () => nav.push(Route.cancellationReason),
    logout,
  }
}
