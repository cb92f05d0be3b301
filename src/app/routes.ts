import type { Component } from 'vue'
import { Route, type RoutePath } from '@/navigation/routes'
import type { ScreenAhead } from '@/service/ahead'

export type PackageName = 'main' | 'myPackageA' | 'guidePackage'

/**
 * How the title bar is drawn: by the shell, by the screen itself, the home screen's search bar, or,
 * for a screen that never has a title, only the shell's back arrow over its content.
 */
export type TitleBar = 'system' | 'own' | 'search' | 'back'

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

type Row = [path: RoutePath, title: string, bar: TitleBar, extra?: Partial<RouteDef>]

const ROWS: Row[] = [
  [Route.home, 'Corvana', 'search', { tab: 1 }],
  [Route.profile, '', 'system', { tab: 3, barBackground: 'var(--screen-background)' }],
  [Route.ranking, 'Corvana', 'system', { tab: 2 }],
  [Route.points, '我的积分', 'system', { barBackground: 'var(--surface)' }],
  [Route.evaluatedVehicles, '我评价过的车辆', 'system'],
  [Route.search, '搜索', 'system', { barBackground: 'var(--screen-background)' }],
  [Route.feedback, '意见反馈', 'system'],
  [Route.personalData, '个人资料', 'system'],
  [Route.settings, '设置', 'system'],
  [Route.userAgreement, '', 'back'],
  [Route.login, '', 'back'],
  [Route.brandDetails, '', 'system'],
  [Route.brandIntroduction, '', 'system'],
  [Route.configuration, '', 'system'],
  [Route.carArchive, '爱车档案', 'own'],
  [Route.modelDetails, '', 'system'],
  [Route.review, '', 'system'],
  [Route.brandPicker, '品牌', 'own'],
  [Route.aboutUs, '关于我们', 'system'],
  [Route.modelPicker, '车型', 'own'],
  [Route.vehicleCertification, '车辆认证', 'system'],
  [Route.resetName, '', 'back'],
  [Route.phoneSignIn, '', 'back'],
  [Route.searchResults, '', 'system'],
  [Route.webView, '', 'system'],
  [Route.modifyPhone, '', 'back'],
  [Route.cancellationReason, '注销账户', 'system'],
  [Route.cancellationConfirm, '', 'back'],
  [Route.userPrivacy, '', 'back'],
  [Route.article, '', 'system', { shareButton: true }],
  [Route.messages, '消息', 'system'],
  [Route.likes, '点赞', 'system'],
  [Route.notices, '通知消息', 'system'],
  [Route.ownerCertification, '', 'system'],
  [Route.rulesPage, '', 'system'],
  [Route.phoneBinding, '绑定手机号', 'system'],
  [Route.ownerCertificationApp, '', 'system'],
  [Route.guide, '', 'system'],
  [Route.help, '帮助', 'system'],
  // Beyond the screens above: models side by side.
  [Route.compare, '车型对比', 'system'],
  // Choosing models by price, class, seat height and the rider's height.
  [Route.condition, '条件选车', 'system', { barBackground: 'var(--screen-background)' }],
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

const screenTable = () => import('./screen-modules')

/** Screens that ship inside the first chunk instead of loading on demand (start-up adds the entry screen). */
export const bundledScreens = new Map<string, Component>()

/** Screens whose code has arrived, so that opening one again (or after a fetch ahead) waits for nothing. */
const loadedScreens = new Map<string, Component>()

export function screenLoader(path: string): ScreenLoader {
  const bundled = bundledScreens.get(path)
  // The view is handed over as itself: an async component takes a plain { default } record for the view.
  if (bundled) return async () => bundled
  return async () => {
    const { screenModules, screenModuleKey } = await screenTable()
    const key = screenModuleKey(path)
    const loader = key === undefined ? undefined : screenModules[key]
    if (!loader) throw new Error(`no screen is written for ${path}`)
    const module = await loader()
    loadedScreens.set(path, module.default)
    return module
  }
}

/** What a screen asks for as it opens, for fetching before it is opened; undefined where it does not say. */
export async function screenAhead(path: string): Promise<ScreenAhead | undefined> {
  const { screenAheads, screenAheadKey } = await screenTable()
  const key = screenAheadKey(path)
  return key === undefined ? undefined : (await screenAheads[key]?.())?.default
}

/** A screen's view when its code is already here: it is then mounted in the same task as the tap. */
export function loadedScreen(path: string): Component | undefined {
  return bundledScreens.get(path) ?? loadedScreens.get(path)
}
