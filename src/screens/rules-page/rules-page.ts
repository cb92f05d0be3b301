import { reactive } from 'vue'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'

export const SDK_LIST = { path: '/apprules/zeldisanf.html', title: '第三方SDK清单' } as const
export const PERMISSIONS = { path: '/apprules/zelindex.html', title: '应用权限申请与使用场景' } as const
const SDK_TYPE = '1'

export interface RulesPageState {
  /** The rules-site page shown. */
  url: string
  /** Its title. */
  title: string
}

/** A rules-site page in a web view: the SDK list for `type` "1", the permissions page for anything else. */
export function createRulesPageScreen({ config, nav }: ScreenDeps) {
  const state = reactive<RulesPageState>({ url: '', title: '' })

  function load(query: ScreenQuery<typeof Route.rulesPage>) {
    const page = query.type === SDK_TYPE ? SDK_LIST : PERMISSIONS
    state.url = config.rulesSiteRoot + page.path
    state.title = page.title
    nav.setTitle(page.title)
  }

  return { state, load }
}
