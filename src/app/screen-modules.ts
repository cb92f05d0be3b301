import type { Component } from 'vue'
import { Route, type RoutePath } from '@/navigation/routes'
import type { ScreenAhead } from '@/service/ahead'

/**
 * The folder under src/screens/ that holds each route's screen: `<name>/<name>.vue`, its model beside it,
 * and, where it says what it opens with, `<name>.ahead.ts`. Folders are named for what the screen is; the
 * route paths riders' addresses carry are the route table's business only.
 */
const SCREEN_FOLDERS: Record<RoutePath, string> = {
  [Route.home]: 'home',
  [Route.profile]: 'profile',
  [Route.ranking]: 'ranking',
  [Route.points]: 'points',
  [Route.evaluatedVehicles]: 'evaluated-vehicles',
  [Route.search]: 'search',
  [Route.feedback]: 'feedback',
  [Route.personalData]: 'personal-data',
  [Route.settings]: 'settings',
  [Route.userAgreement]: 'user-agreement',
  [Route.login]: 'sign-in',
  [Route.brandDetails]: 'brand-details',
  [Route.brandIntroduction]: 'brand-introduction',
  [Route.configuration]: 'spec-sheet',
  [Route.carArchive]: 'car-archive',
  [Route.modelDetails]: 'model-details',
  [Route.review]: 'review',
  [Route.brandPicker]: 'brand-picker',
  [Route.aboutUs]: 'about-us',
  [Route.modelPicker]: 'model-picker',
  [Route.vehicleCertification]: 'vehicle-certification',
  [Route.resetName]: 'nickname',
  [Route.phoneSignIn]: 'phone-sign-in',
  [Route.searchResults]: 'search-results',
  [Route.webView]: 'web-view',
  [Route.modifyPhone]: 'change-phone',
  [Route.cancellationReason]: 'cancellation-reason',
  [Route.cancellationConfirm]: 'cancellation-confirm',
  [Route.userPrivacy]: 'privacy-policy',
  [Route.article]: 'article',
  [Route.messages]: 'messages',
  [Route.likes]: 'likes',
  [Route.notices]: 'notices',
  [Route.ownerCertification]: 'owner-certification',
  [Route.rulesPage]: 'rules-page',
  [Route.phoneBinding]: 'phone-binding',
  [Route.ownerCertificationApp]: 'owner-certification-direct',
  [Route.guide]: 'guide',
  [Route.help]: 'help',
  [Route.compare]: 'compare',
  [Route.condition]: 'model-finder',
}

/**
 * Each screen loads on first use, as a chunk of its own; the entry screen ships with start-up instead.
 * This table is itself loaded after the first render: the entry screen needs none of it.
 */
export const screenModules = import.meta.glob<{ default: Component }>([
  '/src/screens/*/*.vue',
  '!/src/screens/home/home.vue',
])

const screenFile = (path: string, suffix: string) => {
  const folder = SCREEN_FOLDERS[path as RoutePath]
  return folder && `/src/screens/${folder}/${folder}${suffix}`
}

/** The key of a route's view in `screenModules`; undefined for a path the route table does not hold. */
export const screenModuleKey = (path: string): string | undefined => screenFile(path, '.vue')

/** What a screen asks for as it opens, where it says so in a `<name>.ahead.ts` beside it. */
export const screenAheads = import.meta.glob<{ default: ScreenAhead }>(['/src/screens/*/*.ahead.ts'])

export const screenAheadKey = (path: string): string | undefined => screenFile(path, '.ahead.ts')
