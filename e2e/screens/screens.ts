import { Route, type RouteName } from '../../src/navigation/routes'

export interface PicturedScreen {
  /** The query the screen is opened with, as its callers send it. */
  query?: Record<string, string>
  /** One of the screens riders spend their time on: pictured at every width and at DPR 3 too. */
  main?: boolean
}

const MODEL = { id: '1', title: 'x' }

/**
 * Every route of the app with the query it is pictured with. Keyed by the route table's names, so a
 * screen added there without a picture here fails the type check.
 */
export const PICTURED_SCREENS: Record<RouteName, PicturedScreen> = {
  home: { main: true },
  profile: { main: true },
  ranking: { main: true },
  points: {},
  evaluatedVehicles: {},
  search: { main: true },
  feedback: {},
  personalData: {},
  settings: {},
  userAgreement: {},
  login: { main: true },
  brandDetails: { query: { id: '1' }, main: true },
  brandIntroduction: { query: { id: '1', brandName: 'x' } },
  configuration: { query: MODEL },
  carArchive: { main: true },
  modelDetails: { query: MODEL, main: true },
  review: { query: { id: '1', ppname: '', fupinpai: '', title: 'x', photourl: '', price: '' } },
  brandPicker: {},
  aboutUs: {},
  modelPicker: { query: { data: JSON.stringify({ id: 1, name: 'x' }) } },
  vehicleCertification: { main: true },
  resetName: {},
  phoneSignIn: {},
  searchResults: { query: { searchResults: '踏板车' }, main: true },
  webView: { query: { url: '/rules/apprules/zelindex.html', nav: '应用权限申请与使用场景' } },
  modifyPhone: {},
  cancellationReason: {},
  cancellationConfirm: { query: { zzyy: '其他原因' } },
  userPrivacy: {},
  article: { query: { id: '1', title: '' } },
  messages: {},
  likes: {},
  notices: {},
  ownerCertification: { main: true },
  rulesPage: { query: { type: '0' } },
  phoneBinding: { query: { openid: 'x' } },
  ownerCertificationApp: {},
  guide: {},
  help: {},
  compare: { main: true },
  condition: { main: true },
}

/** The address that opens a screen directly, as a shared link or a reload would. */
export function screenHash(name: RouteName): string {
  const { query } = PICTURED_SCREENS[name]
  const search = query ? '?' + new URLSearchParams(query).toString() : ''
  return `#/${Route[name]}${search}`
}
