import type { ScreenDeps } from '@/app/lifecycle'
import { isSignedIn, readCredentials, SIGNED_OUT } from '@/service/session'
import { Route } from '@/navigation/routes'

/** The figures are fixed in the screen: every user sees the same ones. */
export const POINTS_BALANCE = '238465'
export const POINTS_RECORDS = [
  { label: '签到', value: '+20' },
  { label: '评价车辆', value: '+20' },
  { label: '认证车主', value: '+20' },
] as const

/** My points: fixed figures behind a sign-in guard. */
export function createPointsScreen({ storage, nav }: ScreenDeps) {
  async function load() {
    const credentials = await readCredentials(storage, { ...SIGNED_OUT })
    if (!isSignedIn(credentials)) nav.push(Route.login)
  }
  return { balance: POINTS_BALANCE, records: POINTS_RECORDS, load }
}
