import { ARTICLE_READER_ROUTE } from '@wire/article-preview'

/**
 * Every screen's route path under a name that says what the screen is. This table is the one place a
 * path is written: navigation takes only these values, so a mistyped route fails the type check.
 */
export const Route = {
  home: 'pages/index/index',
  /** The profile tab, where every sign-in, binding and sign-out ends. */
  profile: 'pages/profile/profile',
  ranking: 'pages/ranking/ranking',
  points: 'pages/profile_list_details/integral/integral',
  evaluatedVehicles: 'pages/profile_list_details/evaluation_vehicle/evaluation_vehicle',
  search: 'pages/search/search',
  feedback: 'pages/profile_list_details/feedback/feedback',
  personalData: 'pages/profile_list_details/personal_data/personal_data',
  settings: 'pages/profile_list_details/install/install',
  userAgreement: 'pages/profile_list_details/user_agreement/user_agreement',
  login: 'pages/login/login',
  brandDetails: 'pages/brand/details/details',
  brandIntroduction: 'pages/brand/introduce/introduce',
  configuration: 'pages/models/configuration/configuration',
  carArchive: 'pages/profile_list_details/car_archives/car_archives',
  modelDetails: 'pages/car/details/details',
  review: 'pages/review/review',
  brandPicker: 'pages/brand/list/list',
  aboutUs: 'pages/profile_list_details/about_us/about_us',
  modelPicker: 'pages/brand/models/models',
  vehicleCertification: 'pages/profile_list_details/vehicle_certification/vehicle_certification',
  resetName: 'pages/profile_list_details/reset_name/reset_name',
  phoneSignIn: 'pages/profile_list_details/baindingPhone/baindingPhone',
  searchResults: 'pages/search_results/search_results',
  webView: 'pages/webview/webview',
  modifyPhone: 'pages/profile_list_details/modifyPhone/modifyPhone',
  cancellationReason: 'pages/profile_list_details/cancellation_one/cancellation_one',
  cancellationConfirm: 'pages/profile_list_details/cancellation_two/cancellation_two',
  userPrivacy: 'pages/profile_list_details/user_privacy/user_privacy',
  // The console frames the reader for its previews, so this path is part of the contract both share.
  article: ARTICLE_READER_ROUTE,
  messages: 'myPackageA/pages/message/message',
  likes: 'myPackageA/pages/message/give_like/give_like',
  notices: 'myPackageA/pages/message/notice_message/notice_message',
  ownerCertification: 'myPackageA/pages/czrz/czrz',
  rulesPage: 'myPackageA/disanfSdk/disanfSdk',
  phoneBinding: 'myPackageA/bandingPhoe/bandingPhoe',
  ownerCertificationApp: 'myPackageA/czrzapp/czrzapp',
  guide: 'guidePackage/guide/guide',
  help: 'guidePackage/myHelp/myHelp',
  compare: 'pages/models/compare/compare',
  /** Choosing models by conditions, opened from the ranking's screening and the home ranking block. */
  condition: 'pages/models/condition/condition',
} as const

export type RouteName = keyof typeof Route
export type RoutePath = (typeof Route)[RouteName]

/** The three tab screens: the roots of the stack, reached by relaunch or switch tab, never pushed. */
export type TabPath = typeof Route.home | typeof Route.ranking | typeof Route.profile

/**
 * The query names each screen reads from its route, with the few its callers have always sent beside
 * them (`imgUrl`, `ppname`, a search's `id`). A screen that reads none is opened without a query.
 */
export interface RouteQueries {
  [Route.ranking]: 'index' | 'barListIndex' | 'models'
  [Route.search]: 'title' | 'id'
  [Route.brandDetails]: 'id' | 'name' | 'imgUrl'
  [Route.brandIntroduction]: 'id' | 'brandName'
  [Route.configuration]: 'id' | 'ppname' | 'fupinpai' | 'title'
  [Route.modelDetails]: 'id' | 'title' | 'ppname'
  [Route.review]: 'id' | 'ppname' | 'fupinpai' | 'title' | 'photourl' | 'price'
  [Route.modelPicker]: 'data'
  [Route.vehicleCertification]: 'id' | 'ppid' | 'title'
  [Route.searchResults]: 'searchResults'
  [Route.webView]: 'url' | 'nav'
  [Route.cancellationConfirm]: 'zzyy'
  [Route.article]: 'id' | 'title' | 'preview'
  [Route.rulesPage]: 'type'
  [Route.phoneBinding]: 'openid'
}

type QueryName<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : never

/** What a screen finds in its route: the names it reads, each a text or absent. */
export type ScreenQuery<P extends RoutePath> = { [K in QueryName<P>]?: string }

/** What a caller hands a route: its names only, joined as texts; absent values are left out. */
export type RouteValues<P extends RoutePath> = { [K in QueryName<P>]?: string | number | boolean | null }
