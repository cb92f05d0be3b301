import type { Component } from 'vue'

export type PackageName = 'main' | 'myPackageA' | 'guidePackage'

/** How the title bar is drawn: by the shell, by the screen itself, or the home screen's search bar. */
export type TitleBar = 'system' | 'own' | 'search'

export interface RouteDef {
  path: string
  package: PackageName
  /** Registry title; empty for screens that show an empty bar or set their title at load. */
  title: string
  bar: TitleBar
  /** Title-bar background where it differs from white. */
  barBackground?: string
  /** 1-based tab position for the three tab screens. */
  tab?: 1 | 2 | 3
  /** The reader's bar carries a "分享" button and its body does not bounce. */
  shareButton?: boolean
}

type Row = [path: string, title: string, bar: TitleBar, extra?: Partial<RouteDef>]

const ROWS: Row[] = [
  ['pages/index/index', 'Corvana', 'search', { tab: 1 }],
  ['pages/profile/profile', '', 'system', { tab: 3, barBackground: 'var(--screen-background)' }],
  ['pages/ranking/ranking', 'Corvana', 'system', { tab: 2 }],
  ['pages/profile_list_details/integral/integral', '我的积分', 'system', { barBackground: 'var(--surface)' }],
  ['pages/profile_list_details/evaluation_vehicle/evaluation_vehicle', '我评价过的车辆', 'system'],
  ['pages/search/search', '搜索', 'system', { barBackground: 'var(--screen-background)' }],
  ['pages/profile_list_details/feedback/feedback', '意见反馈', 'system'],
  ['pages/profile_list_details/personal_data/personal_data', '个人资料', 'system'],
  ['pages/profile_list_details/install/install', '设置', 'system'],
  ['pages/profile_list_details/user_agreement/user_agreement', '', 'system'],
  ['pages/login/login', '', 'system'],
  ['pages/brand/details/details', '', 'system'],
  ['pages/brand/introduce/introduce', '', 'system'],
  ['pages/models/configuration/configuration', '', 'system'],
  ['pages/profile_list_details/car_archives/car_archives', '爱车档案', 'own'],
  ['pages/car/details/details', '', 'system'],
  ['pages/review/review', '', 'system'],
  ['pages/brand/list/list', '品牌', 'own'],
  ['pages/profile_list_details/about_us/about_us', '关于我们', 'system'],
  ['pages/brand/models/models', '车型', 'own'],
  ['pages/profile_list_details/vehicle_certification/vehicle_certification', '车辆认证', 'system'],
  ['pages/profile_list_details/reset_name/reset_name', '', 'system'],
  ['pages/profile_list_details/baindingPhone/baindingPhone', '', 'system'],
  ['pages/search_results/search_results', '', 'system'],
  ['pages/webview/webview', '', 'system'],
  ['pages/profile_list_details/modifyPhone/modifyPhone', '', 'system'],
  ['pages/profile_list_details/cancellation_one/cancellation_one', '注销账户', 'system'],
  ['pages/profile_list_details/cancellation_two/cancellation_two', '', 'system'],
  ['pages/profile_list_details/user_privacy/user_privacy', '', 'system'],
  ['myPackageA/pages/rich-text/rich-text', '', 'system', { shareButton: true }],
  ['myPackageA/pages/message/message', '消息', 'system'],
  ['myPackageA/pages/message/give_like/give_like', '点赞', 'system'],
  ['myPackageA/pages/message/notice_message/notice_message', '通知消息', 'system'],
  ['myPackageA/pages/czrz/czrz', '', 'system'],
  ['myPackageA/disanfSdk/disanfSdk', '', 'system'],
  ['myPackageA/bandingPhoe/bandingPhoe', '绑定手机号', 'system'],
  ['myPackageA/czrzapp/czrzapp', '', 'system'],
  ['guidePackage/guide/guide', '', 'system'],
  ['guidePackage/myHelp/myHelp', '帮助', 'system'],
  // Beyond the screens above: models side by side.
  ['pages/models/compare/compare', '车型对比', 'system'],
  // Choosing models by price, class, seat height and the rider's height.
  ['pages/models/condition/condition', '条件选车', 'system', { barBackground: 'var(--screen-background)' }],
]

function packageOf(path: string): PackageName {
  if (path.startsWith('myPackageA/')) return 'myPackageA'
  if (path.startsWith('guidePackage/')) return 'guidePackage'
  return 'main'
}

/** The registry: every screen of the app by its route path. */
export const ROUTES: ReadonlyMap<string, RouteDef> = new Map(
  ROWS.map(([path, title, bar, extra]) => [path, { path, title, bar, package: packageOf(path), ...extra }]),
)

export const ENTRY_ROUTE = 'pages/index/index'

export const TAB_ROUTES = ROWS.filter(([, , , extra]) => extra?.tab !== undefined)
  .map(([path]) => ROUTES.get(path)!)
  .sort((a, b) => a.tab! - b.tab!)

export function findRoute(path: string): RouteDef | undefined {
  return ROUTES.get(path.replace(/^\//, ''))
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab !== undefined
}

export type ScreenLoader = () => Promise<Component | { default: Component }>

// Each screen lives at src/<route>.vue and loads on first use; the entry screen ships with start-up instead.
const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/index/index.vue',
  '/src/myPackageA/**/*.vue',
  '/src/guidePackage/**/*.vue',
])

/** Screens that ship inside the first chunk instead of loading on demand (start-up adds the entry screen). */
export const bundledScreens = new Map<string, Component>()

export function screenLoader(path: string): ScreenLoader {
  const bundled = bundledScreens.get(path)
  // The view is handed over as itself: an async component takes a plain { default } record for the view.
  if (bundled) return async () => bundled
  const loader = screenModules[`/src/${path}.vue`]
  if (!loader) throw new Error(`no screen is written for ${path}`)
  return loader
}
