import { describe, expect, it } from 'vitest'
import { ROUTES, TAB_ROUTES, findRoute, isTabRoute } from './routes'
import { screenAheadKey, screenAheads, screenModuleKey, screenModules } from './screen-modules'
import { Route } from '@/navigation/routes'

describe('screen registry', () => {
  it.each([...ROUTES.keys()].filter((path) => path !== Route.home))('has a screen written for %s', (path) => {
    expect(Object.keys(screenModules)).toContain(screenModuleKey(path))
  })

  it('holds no screen folder that no route opens', () => {
    const views = [...ROUTES.keys()].map(screenModuleKey)
    for (const file of Object.keys(screenModules)) expect(views).toContain(file)
  })

  it('registers every route of the table, each once', () => {
    expect([...ROUTES.keys()].sort()).toEqual(Object.values(Route).sort())
  })

  it('finds what the ranking tab and the model screen open with, and no such file without its screen', () => {
    const aheads = Object.keys(screenAheads)
    expect(aheads).toEqual(expect.arrayContaining([screenAheadKey(Route.ranking), screenAheadKey(Route.modelDetails)]))
    for (const file of aheads) expect([...ROUTES.keys()].map(screenAheadKey)).toContain(file)
  })

  it('lists the three tabs in their bar order', () => {
    expect(TAB_ROUTES.map((route) => route.path)).toEqual([
      'pages/index/index',
      'pages/ranking/ranking',
      'pages/profile/profile',
    ])
  })

  it.each([
    ['pages/profile_list_details/car_archives/car_archives', 'own', '爱车档案'],
    ['pages/brand/list/list', 'own', '品牌'],
    ['pages/brand/models/models', 'own', '车型'],
    ['pages/login/login', 'back', ''],
    ['myPackageA/bandingPhoe/bandingPhoe', 'system', '绑定手机号'],
    ['pages/ranking/ranking', 'system', 'Corvana'],
  ])('draws %s with a %s bar titled %j', (path, bar, title) => {
    expect(findRoute(path)).toMatchObject({ bar, title })
  })

  it.each([
    ['myPackageA/pages/rich-text/rich-text', 'myPackageA'],
    ['guidePackage/myHelp/myHelp', 'guidePackage'],
    ['pages/search/search', 'main'],
  ])('puts %s in the %s package', (path, name) => {
    expect(findRoute(path)?.package).toBe(name)
  })

  it('finds a route with or without its leading slash, and tells tab screens apart', () => {
    expect(findRoute('/pages/ranking/ranking')?.tab).toBe(2)
    expect(isTabRoute('pages/car/details/details')).toBe(false)
  })
})
